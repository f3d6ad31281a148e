// What a journey does on a page of any engine, found as a user finds it: by what it says.
import type { EnginePage, Point } from './driver'

/**
 * An element: the first shown one matching `css` (default: any) whose text or aria-label has
 * `text` in it, equals it with `exact`, or matches it as a RegExp. Without `css`, the innermost
 * such element.
 */
export interface Target {
  css?: string
  text?: string | RegExp
  exact?: boolean
  /** The field a <label> with this text names. */
  label?: string
}

interface SentTarget {
  css: string
  text?: string
  pattern?: [string, string]
  exact: boolean
  innermost: boolean
  label?: string
}

function send(target: Target | string): SentTarget {
  const t = typeof target === 'string' ? { text: target } : target
  return {
    css: t.css ?? '*',
    text: typeof t.text === 'string' ? t.text : undefined,
    pattern: t.text instanceof RegExp ? [t.text.source, t.text.flags] : undefined,
    exact: t.exact ?? false,
    innermost: !t.css && !t.label,
    label: t.label,
  }
}

function describe(target: Target | string): string {
  return typeof target === 'string' ? `"${target}"` : [target.css, target.label && `the field "${target.label}"`, target.text === undefined ? '' : String(target.text)].filter(Boolean).join(' ')
}

/** Where the element is (its centre), its text and its name (aria-label, else its text). */
type Found = { x: number; y: number; moving: boolean; text: string; name: string; value: string | null }

/** In the page: the element `t` names, scrolled into view for 'reveal'; its centre and text. For 'absent': true when none shows. */
function locate(t: SentTarget, mode: 'find' | 'reveal' | 'absent'): Found | boolean | null {
  const shown = (el: Element): boolean => {
    const box = el.getBoundingClientRect()
    // An inert copy (the first view drawn under the splash) is not there for the user.
    if (box.width === 0 || box.height === 0 || el.closest('[inert]')) return false
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) : true
  }
  const squeeze = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim()
  // innerText as drawn; WebKit gives '' for some elements a transition is still bringing in.
  const textOf = (el: Element): string => squeeze((el as HTMLElement).innerText) || squeeze(el.textContent)
  const label = (el: Element): string => squeeze(el.getAttribute('aria-label')) || textOf(el)
  const pattern = t.pattern ? new RegExp(t.pattern[0], t.pattern[1]) : undefined
  const fits = (el: Element): boolean => {
    if (t.text === undefined && !pattern) return true
    return [textOf(el), squeeze(el.getAttribute('aria-label'))].some((text) => (pattern ? pattern.test(text) : t.exact ? text === t.text : text !== '' && text.includes(t.text as string)))
  }
  const among = t.label
    ? [...document.querySelectorAll('label')].filter((l) => label(l).includes(t.label as string)).flatMap((l) => (l.control && l.control.matches(t.css) ? [l.control] : []))
    : [...document.querySelectorAll(t.css)]
  const found = among.filter((el) => fits(el) && shown(el))
  const el = t.innermost ? found.find((candidate) => !found.some((other) => other !== candidate && candidate.contains(other))) : found[0]
  if (mode === 'absent') return !el
  if (!el) return null
  if (mode === 'reveal') el.scrollIntoView({ block: 'center', inline: 'center' })
  const box = el.getBoundingClientRect()
  // A transition or a finite animation still running on it or around it (a sheet sliding in).
  const moving = document.getAnimations().some((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target
    return a.playState === 'running' && target instanceof Element && target.contains(el) && Number.isFinite(a.effect?.getComputedTiming().endTime)
  })
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, moving, text: textOf(el), name: label(el), value: 'value' in el ? String((el as HTMLInputElement).value) : null }
}

const POLL_MS = 100

/** Waits for `check` in the page to answer something other than null, false or undefined. */
export async function until<A extends unknown[], R>(page: EnginePage, what: string, fn: (...args: A) => R, ...args: A): Promise<NonNullable<Awaited<R>>> {
  const deadline = Date.now() + 15_000
  let last: unknown
  for (;;) {
    try {
      const answer = await page.run(fn, ...args)
      if (answer !== null && answer !== undefined && answer !== false) return answer as NonNullable<Awaited<R>>
    } catch (error) {
      // A page between two documents has nothing to run the check in: look again.
      last = error
    }
    if (Date.now() > deadline) throw new Error(`${page.engine}: waited 15 s for ${what}${last ? ` (${String(last)})` : ''}`)
    await new Promise((r) => setTimeout(r, POLL_MS))
  }
}

/** Waits for the element to show; its centre, text and value. */
export function shows(page: EnginePage, target: Target | string): Promise<Found> {
  return until(page, `${describe(target)} to show`, locate, send(target), 'find') as Promise<Found>
}

/** Waits for the element to show the same text twice in a row (a count-up at its end); that text. */
export async function settled(page: EnginePage, target: Target | string): Promise<string> {
  let last: string | undefined
  for (let tries = 0; ; tries++) {
    const now = (await shows(page, target)).text
    if (now === last) return now
    if (tries > 150) throw new Error(`${page.engine}: ${describe(target)} did not settle (last "${now}")`)
    last = now
    await new Promise((r) => setTimeout(r, 2 * POLL_MS))
  }
}

/** Waits until no shown element matches. */
export async function gone(page: EnginePage, target: Target | string): Promise<void> {
  await until(page, `${describe(target)} to go`, locate, send(target), 'absent')
}

/**
 * Waits for the element to show, scrolls it into view and waits for it to stand still (a sheet
 * slides in, a page slides over): its centre, where a user's pointer lands.
 */
async function reveal(page: EnginePage, target: Target | string): Promise<Found> {
  let last: Found | undefined
  for (let tries = 0; ; tries++) {
    const now = (await until(page, `${describe(target)} to show`, locate, send(target), 'reveal')) as Found
    const inView = await page.run((x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight, now.x, now.y)
    if (inView && !now.moving && last && last.x === now.x && last.y === now.y) return now
    if (tries > 100) throw new Error(`${page.engine}: ${describe(target)} did not stand still in view`)
    last = now
    await new Promise((r) => setTimeout(r, POLL_MS / 2))
  }
}

/** A click where a user's would land: on the element's centre, once it shows. */
export async function click(page: EnginePage, target: Target | string): Promise<void> {
  await page.mouse([await reveal(page, target)])
}

/** Clicks the field and types `text` in place of what it held. */
export async function fill(page: EnginePage, target: Target | string, text: string): Promise<void> {
  await click(page, target)
  await page.run(() => (document.activeElement as HTMLInputElement | null)?.select?.())
  await page.type(text)
}

/** A mouse drag by `dx`, `dy` across the element's centre, through a few points as a hand moves. */
export async function drag(page: EnginePage, target: Target | string, dx: number, dy: number): Promise<void> {
  const centre = await reveal(page, target)
  const steps = 6
  const path: Point[] = Array.from({ length: steps + 1 }, (_, i) => ({ x: centre.x + dx * (i / steps - 0.5), y: centre.y + dy * (i / steps - 0.5) }))
  // A short rest at the end, so that the release carries no fling.
  await page.mouse([...path, path[steps]!])
}

/** Waits for the address to match. */
export function at(page: EnginePage, pattern: RegExp): Promise<string> {
  return until(page, `the address to match ${pattern}`, (source: string, flags: string) => (new RegExp(source, flags).test(location.href) ? location.href : null), pattern.source, pattern.flags)
}

/** Opens a screen by its address, as a fresh start does (`origin` is the demo server's). */
export async function open(page: EnginePage, origin: string, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${origin}/#/${route}`)
  await at(page, new RegExp(`#/${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
}
