// Every check that reads colours or pixels runs here, on a still screen: the page's timers held
// (the winners' ticker, carousels, count-ups and countdowns do not move), every animation and
// transition at its end and none started until the check is done. A colour read mid-slide or a
// picture taken mid-fade depends on the machine's speed, so no journey takes a picture or runs
// the contrast rules another way (eslint.config.js refuses it outside this file).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page, PageScreenshotOptions } from '@playwright/test'

/**
 * In the page, in any engine (the WebDriver journeys run it too): motion held, or let go. Every
 * running animation and transition jumps to its end, and while it is held a style sheet of ours
 * keeps new ones from starting and a script's new animation ends as it starts. Self-contained, so
 * that a driver can send it as it is.
 */
export function holdMotion(hold: boolean): void {
  const key = '__velorinStill'
  const doc = document as Document & { [key]?: { sheet: CSSStyleSheet; animate: Element['animate'] } }
  const held = doc[key]
  if (hold) {
    if (!held) {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync('*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }')
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
      // A script's animation (a page slide) started while held is at its end at once, as a style's is.
      const animate = Element.prototype.animate
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>): Animation {
        const animation = animate.apply(this, args)
        try {
          animation.finish()
        } catch {
          animation.cancel()
        }
        return animation
      }
      doc[key] = { sheet, animate }
    }
    for (const animation of doc.getAnimations()) {
      try {
        animation.finish()
      } catch {
        // An endless one (a spinner) has no end to jump to.
        animation.cancel()
      }
    }
  } else if (held) {
    doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((sheet) => sheet !== held.sheet)
    Element.prototype.animate = held.animate
    delete doc[key]
  }
}

/** Pages whose clock the test itself holds and moves on (the screenshot sweep): left held. */
const heldByTest = new WeakSet<Page>()
/** Pages with a check under way: a nested one holds and lets go nothing. */
const checking = new WeakSet<Page>()

/** The page's clock stands still at `at` until the test moves it on (`page.clock.runFor`). */
export async function standStill(page: Page, at: number): Promise<void> {
  await page.clock.pauseAt(at)
  heldByTest.add(page)
}

/** Holds the page's timers where they are (every journey's page has the clock installed, e2e/support.ts). */
async function holdClock(page: Page): Promise<void> {
  // pauseAt takes a moment still to come: a little ahead of the page's own now, more if the
  // page's clock moved on past it meanwhile on a busy machine.
  for (let ahead = 100; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + ahead)
      return
    } catch (error) {
      if (ahead > 10_000 || !/past/i.test(String(error))) throw error
    }
  }
}

/**
 * Holds the screen's motion where it is, mid-way if it is moving: the page's clock stands still
 * and every animation, those that start meanwhile too, keeps its place until `at` moves them or
 * the returned function lets everything go on (Chromium: the DevTools animation domain).
 */
export async function holdMidway(page: Page): Promise<{ at(ms: number): Promise<void>; release(): Promise<void> }> {
  await holdClock(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
  return {
    at: (ms) =>
      page.evaluate((time) => {
        for (const animation of document.getAnimations()) animation.currentTime = time
      }, ms),
    async release() {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
      await cdp.detach()
      await page.clock.resume()
    },
  }
}

/** Runs `check` on a still screen, then lets the screen move again. */
export async function onStillScreen<T>(page: Page, check: () => Promise<T>): Promise<T> {
  // A check inside another runs on the screen the outer one holds.
  if (checking.has(page)) return check()
  const ours = !heldByTest.has(page)
  if (ours) await holdClock(page)
  checking.add(page)
  try {
    return await whileStill({ run: (fn, hold) => page.evaluate(fn, hold) }, check)
  } finally {
    checking.delete(page)
    if (ours) await page.clock.resume().catch(() => undefined)
  }
}

/** A page of any engine that runs a self-contained function (the WebDriver journeys' pages). */
export interface PageRunner {
  run(fn: typeof holdMotion, hold: boolean): Promise<unknown>
}

/**
 * `onStillScreen` for a WebDriver page: motion held while `check` runs. Those drivers have no
 * clock of the page's to hold, so what is timed by the page's own timers goes on.
 */
export async function whileStill<T>(page: PageRunner, check: () => Promise<T>): Promise<T> {
  await page.run(holdMotion, true)
  try {
    return await check()
  } finally {
    await page.run(holdMotion, false).catch(() => undefined)
  }
}

/** A picture of the page, taken still. */
export function stillScreenshot(page: Page, options?: PageScreenshotOptions): Promise<Buffer> {
  return onStillScreen(page, () => page.screenshot(options))
}

export interface AxeFinding {
  rule: string
  impact: string
  targets: string[]
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * axe in a world of its own beside the page's: it shares the page's document but not its globals,
 * so it runs on the browser's own timers while the page's stand still, and leaves nothing behind
 * in the page. Chromium (DevTools protocol), where the Playwright journeys run.
 */
async function runAxe(page: Page, colours: boolean): Promise<AxeFinding[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree')
    const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'velorin-axe' })
    await cdp.send('Runtime.evaluate', { expression: AXE_SOURCE, contextId })
    const options = { iframes: false, resultTypes: ['violations'], rules: colours ? {} : { 'color-contrast': { enabled: false } } }
    const expression = `axe.run(document.querySelector('#app') || document, ${JSON.stringify(options)}).then((r) =>
      r.violations.map((v) => ({ rule: v.id, impact: v.impact || '', targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) })))`
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, contextId, awaitPromise: true, returnByValue: true })
    if (exceptionDetails) throw new Error(`axe: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value as AxeFinding[]
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** The serious and critical axe findings on the screen that shows; the colour rules on a still screen only. */
export async function auditScreen(page: Page, { colours }: { colours: boolean }): Promise<AxeFinding[]> {
  const run = () => runAxe(page, colours)
  const found = colours ? await onStillScreen(page, run) : await run()
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical')
}
