// The engines the Android and iOS shells' web views are made of, beside Chromium: WebKit
// (WebKitGTK's WebKitWebDriver, W3C WebDriver) and Gecko (Firefox ESR, WebDriver BiDi, which
// Firefox speaks itself: no geckodriver). Both come from the OS packages and are found on
// PATH; nothing here downloads a browser or a driver.
import { spawn, type ChildProcess } from 'node:child_process'
import WebDriver, { type Client } from 'webdriver'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { findOnPath } from '../../scripts/lib.mjs'
import { freePort } from '../server'

export type Engine = 'webkit' | 'gecko'

export interface Point {
  x: number
  y: number
}

/** One page in one engine, with the few things a journey asks of a browser. */
export interface EnginePage {
  readonly engine: Engine
  /** Runs `fn` in the page. It is sent as source, so it must be self-contained. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** A mouse press at the first point, moved through the others, released at the last. */
  mouse(points: Point[]): Promise<void>
  /** Types into the focused field, key by key, over what is selected. */
  type(text: string): Promise<void>
  /** The viewport as a PNG; take it through e2e/still.ts. */
  capture(): Promise<Buffer>
  close(): Promise<void>
}

/** A browser of one engine; `page()` opens a page with storage of its own. */
export interface EngineBrowser {
  page(): Promise<EnginePage>
  close(): Promise<void>
}

/** A phone's size, as the Chromium journeys use. */
export const VIEWPORT = { width: 390, height: 844 }

function findEngine(engine: Engine): string | undefined {
  return engine === 'webkit' ? findOnPath('WebKitWebDriver') : findOnPath('firefox-esr', 'firefox')
}

function source<A extends unknown[], R>(fn: (...args: A) => R): string {
  return `return (${fn.toString()}).apply(null, arguments)`
}

// ---- WebKit: a WebKitWebDriver of this worker's own, one session (one MiniBrowser) per page.

class WebKitPage implements EnginePage {
  readonly engine = 'webkit'
  constructor(private readonly session: Client) {}

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.session.executeScript(source(fn), args as unknown as never[]) as Promise<Awaited<R>>
  }
  goto(url: string): Promise<void> {
    return this.session.navigateTo(url)
  }
  reload(): Promise<void> {
    return this.session.refresh()
  }
  async mouse(points: Point[]): Promise<void> {
    const [first, ...rest] = points
    if (!first) return
    const at = (p: Point, duration: number) => ({ type: 'pointerMove', origin: 'viewport', x: Math.round(p.x), y: Math.round(p.y), duration })
    await this.session.performActions([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [at(first, 0), { type: 'pointerDown', button: 0 }, ...rest.map((p) => at(p, 60)), { type: 'pointerUp', button: 0 }],
      },
    ])
    await this.session.releaseActions()
  }
  async type(text: string): Promise<void> {
    // Key actions, not element send keys: those move the caret to the end of the field first.
    const keys = [...text].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ])
    await this.session.performActions([{ type: 'key', id: 'keyboard', actions: keys }])
    await this.session.releaseActions()
  }
  async capture(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64')
  }
  async close(): Promise<void> {
    await this.session.deleteSession().catch(() => undefined)
  }
}

async function startWebKit(): Promise<EngineBrowser> {
  const command = findEngine('webkit')
  if (!command) throw new Error('WebKitWebDriver is not on PATH (Debian: apt-get install webkit2gtk-driver)')
  const port = await freePort()
  const driver: ChildProcess = spawn(command, [`--port=${port}`], { stdio: ['ignore', 'ignore', 'inherit'] })
  const sessions = new Set<WebKitPage>()
  return {
    async page() {
      let session: Client | undefined
      // The driver takes a moment to listen.
      for (let tries = 0; !session; tries++) {
        try {
          session = await WebDriver.newSession({
            hostname: '127.0.0.1',
            port,
            logLevel: 'silent',
            connectionRetryCount: 0,
            // Classic WebDriver: WebKitGTK's driver has no BiDi to offer.
            capabilities: { 'wdio:enforceWebDriverClassic': true },
          })
        } catch (error) {
          if (driver.exitCode !== null || tries > 50) throw error
          await new Promise((r) => setTimeout(r, 100))
        }
      }
      // The window's frame takes a part of the window: size the window until the viewport is a phone's.
      let outer = { ...VIEWPORT }
      for (let tries = 0; tries < 4; tries++) {
        await session.setWindowRect(0, 0, outer.width, outer.height)
        const [width, height] = (await session.executeScript('return [innerWidth, innerHeight]', [])) as [number, number]
        if (width === VIEWPORT.width && height === VIEWPORT.height) break
        outer = { width: outer.width + VIEWPORT.width - width, height: outer.height + VIEWPORT.height - height }
      }
      const page = new WebKitPage(session)
      sessions.add(page)
      const close = page.close.bind(page)
      page.close = async () => {
        sessions.delete(page)
        await close()
      }
      return page
    },
    async close() {
      await Promise.all([...sessions].map((page) => page.close()))
      driver.kill('SIGTERM')
    },
  }
}

// ---- Gecko: one Firefox per worker over WebDriver BiDi, a user context (own storage) per page.

class GeckoPage implements EnginePage {
  readonly engine = 'gecko'
  constructor(
    private readonly page: Page,
    private readonly done: () => Promise<void>,
  ) {}

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // A string of source, as the WebKit side sends: the function is not bound to this process.
    return this.page.evaluate(`(${fn.toString()}).apply(null, ${JSON.stringify(args)})`) as Promise<Awaited<R>>
  }
  async goto(url: string): Promise<void> {
    await this.page.goto(url)
  }
  async reload(): Promise<void> {
    await this.page.reload()
  }
  async mouse(points: Point[]): Promise<void> {
    const [first, ...rest] = points
    if (!first) return
    await this.page.mouse.move(first.x, first.y)
    await this.page.mouse.down()
    for (const p of rest) await this.page.mouse.move(p.x, p.y, { steps: 4 })
    await this.page.mouse.up()
  }
  type(text: string): Promise<void> {
    return this.page.keyboard.type(text)
  }
  async capture(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }))
  }
  close(): Promise<void> {
    return this.done()
  }
}

async function startGecko(): Promise<EngineBrowser> {
  const executablePath = findEngine('gecko')
  if (!executablePath) throw new Error('Firefox is not on PATH (Debian: apt-get install firefox-esr)')
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // No update checks or other calls out: the machine's network reaches nothing else.
    extraPrefsFirefox: { 'app.update.enabled': false, 'browser.safebrowsing.malware.enabled': false, 'browser.safebrowsing.phishing.enabled': false, 'network.captive-portal-service.enabled': false },
  })
  return {
    async page() {
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2 })
      return new GeckoPage(page, () => context.close().catch(() => undefined))
    },
    close: () => browser.close(),
  }
}

export function startEngine(engine: Engine): Promise<EngineBrowser> {
  return engine === 'webkit' ? startWebKit() : startGecko()
}
