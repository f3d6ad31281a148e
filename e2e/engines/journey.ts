// The engine journeys' fixture: each test file has a demo server of its own (a database of its
// own, as each Playwright worker has) and a browser of the engine its project names; each
// journey a fresh page with storage of its own. A problem the page reports fails the journey,
// and every screen the journey names is kept as a picture under test-results/ (not compared:
// engines draw text differently).
import { randomUUID } from 'node:crypto'
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startDemoServer, writeClientFile, type DemoServer } from '../server'
import { whileStill } from '../still'
import { startEngine, type Engine, type EngineBrowser, type EnginePage } from './driver'

export const ENGINE = process.env.VELORIN_ENGINE as Engine
if (ENGINE !== 'webkit' && ENGINE !== 'gecko') throw new Error('run the engine journeys with `npm run test:engines`')

const HERE = dirname(fileURLToPath(import.meta.url))
const PROBE = 'engine-probe.js'
const ARTEFACTS = resolve(HERE, '../../test-results/engines', ENGINE)

/** The worker's client, with the probe loaded before anything else of the page. */
function withProbe(dir: string): void {
  copyFileSync(join(HERE, 'probe.js'), join(dir, PROBE))
  const index = join(dir, 'index.html')
  const html = readFileSync(index, 'utf8')
  if (!html.includes('<head>')) throw new Error('index.html has no <head> to load the probe from')
  writeClientFile(index, html.replace('<head>', `<head>\n    <script src="./${PROBE}"></script>`))
}

export interface Journey {
  /** The demo server's origin. */
  readonly origin: string
  /** This journey's page. */
  readonly page: EnginePage
  /** Keeps a picture of the screen as it shows, still. */
  picture(name: string): Promise<void>
  /** Stops the demo server: from then on the network answers nothing, as offline. */
  stopServer(): Promise<void>
}

function readProblems(): Promise<string[]> | string[] {
  return (window as unknown as { __velorinProblems?: () => Promise<string[]> }).__velorinProblems?.() ?? []
}

function slug(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80)
}


/** Call once at a test file's top; the journeys read `journey.page` and `journey.origin`. */
export function useJourneys(serverEnv: Record<string, string> = {}): Journey {
  let server: DemoServer | undefined
  let browser: EngineBrowser | undefined
  let page: EnginePage | undefined
  let pictures = 0
  let folder = ''
  const journey: Journey = {
    get origin() {
      if (!server) throw new Error('no demo server')
      return server.origin
    },
    get page() {
      if (!page) throw new Error('no page')
      return page
    },
    async picture(name) {
      const png = await whileStill(journey.page, () => journey.page.capture())
      mkdirSync(folder, { recursive: true })
      writeFileSync(join(folder, `${String(++pictures).padStart(2, '0')}-${slug(name)}.png`), png)
    },
    async stopServer() {
      await server?.stop()
    },
  }

  beforeAll(async () => {
    ;[server, browser] = await Promise.all([startDemoServer(`${ENGINE}-${process.pid}-${randomUUID().slice(0, 8)}`, serverEnv, withProbe), startEngine(ENGINE)])
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })
  // What each document of the journey reported, read before the page leaves it.
  let problems: string[] = []
  const collect = async (of: EnginePage): Promise<void> => {
    problems.push(...(await of.run(readProblems).catch(() => [])))
  }
  beforeEach(async () => {
    const raw = await browser!.page()
    problems = []
    // The engine's page, but reading what a document reported before the page leaves it.
    page = Object.assign(Object.create(raw) as EnginePage, {
      goto: async (url: string) => {
        await collect(raw)
        await raw.goto(url)
      },
      reload: async () => {
        await collect(raw)
        await raw.reload()
      },
    })
    pictures = 0
    folder = join(ARTEFACTS, slug(expect.getState().currentTestName ?? 'journey'))
    rmSync(folder, { recursive: true, force: true })
  })
  afterEach(async (context) => {
    if (context.task.result?.state === 'fail') await journey.picture('at the failure').catch(() => undefined)
    const seen = page
    page = undefined
    if (!seen) return
    try {
      // The page of a journey that failed may be gone: its failure says enough.
      await collect(seen)
      if (problems.length > 0) throw new Error(`${ENGINE}: errors in the page:\n${problems.join('\n')}`)
    } finally {
      await seen.close()
    }
  })
  return journey
}
