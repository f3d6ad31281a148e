// Run before the body is parsed (a classic script in the head, see vite.config.ts): what the
// first view depends on, and the mark on the document that the style sheet reads.

/** The address the app was opened with, as the navigator reads it ('' for none). */
export function startAddress(): string {
  const hash = location.hash
  return hash === '#' ? '' : hash.replace(/^#/, '')
}

export function markFirstView(view: string): void {
  document.documentElement.dataset.firstView = view
}

/**
 * The decision of the first view's buttons that the configuration's early answer is still to
 * make, shared by the page's global: the head script and the app are bundled apart.
 */
const DECISION = '__velorinFirstViewDecision'
interface Decision {
  done: boolean
  made: Promise<void>
}
const page = (): Record<typeof DECISION, Decision | undefined> => window as unknown as Record<typeof DECISION, Decision | undefined>

/** Notes that `decision` is to set the first view's buttons (settled either way). */
export function awaitFirstViewDecision(decision: Promise<unknown>): void {
  const entry: Decision = { done: false, made: Promise.resolve() }
  const done = (): void => {
    entry.done = true
  }
  entry.made = decision.then(done, done)
  page()[DECISION] = entry
}

/** The first view's decision still to be made; none once made, or when there is none. */
function pendingFirstViewDecision(): Promise<void> | undefined {
  const entry = page()[DECISION]
  return entry && !entry.done ? entry.made : undefined
}

/**
 * Runs `start` (the app's code) after the next frame has been drawn and, when the
 * configuration's early answer is still to set the first view's buttons, after the frame that
 * draws them: the app's first chunk runs as one long task, which would hold that frame back.
 * A page opened in the background draws no frame, and a slow answer is not waited for long:
 * `start` runs after `longest` ms at the latest, once.
 */
export function startAfterFirstView(start: () => void, longest = 100): void {
  let started = false
  const once = (): void => {
    if (started) return
    started = true
    start()
  }
  const afterFrame = (): void => {
    requestAnimationFrame(() => {
      const pending = pendingFirstViewDecision()
      if (pending) void pending.then(afterFrame)
      else setTimeout(once, 0)
    })
  }
  afterFrame()
  setTimeout(once, longest)
}
