// npm run measure:speed — how fast the app arrives, in the system Chromium at 390 x 844
// against a demo server on a free loopback port. Medians over interleaved runs (RUNS,
// default 11), each first visit in a fresh browser context:
//   - bytes on the wire for the first screen (JS + CSS + HTML, as sent);
//   - time until the login page shows, first visit, against a blank page from the same
//     server, at 4x CPU throttling and without: outside (Playwright sees the WeChat button)
//     and, in visits of its own, inside the page (an animation-frame probe read over the DevTools
//     protocol, no script of the test tool in the page; ms since navigation start: the first
//     sign-in control, the first view's, and the WeChat button the configuration brings);
//     and the first view's own floor: index.html as a static page, without its scripts;
//   - the same on a second visit (service worker), 4x CPU, against the blank page;
//   - getRsaCode in Chromium for a one-block and a three-block payload;
//   - the longest task of appending 20 rows to a gemstone record of 2,000 rows, 4x CPU;
//   - pages left covered in the stack: a page's relayout alone and over four covered pages,
//     and the DOM nodes and heap each covered page keeps;
//   - JS heap after sign-in, home, personal centre and settings, against a Vue + Vant page
//     with three components (scripts/bench/lib/baseline).
// ONLY=wire,first,second,append,stack,rsa,heap runs the parts named.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { ROOT, buildClient, clientEnv, ensureServerKey, findChromium, freePort, startServer } from '../lib.mjs'

const RUNS = Number(process.env.RUNS ?? 11)
const ONLY = process.env.ONLY ? new Set(process.env.ONLY.split(',')) : null
const want = (part) => !ONLY || ONLY.has(part)
const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install one (apt-get install chromium) or set CHROME_PATH.')
  process.exit(1)
}

const work = mkdtempSync(join(tmpdir(), 'velorin-speed-'))
const dist = join(work, 'dist')
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const keyFile = join(work, 'key.pem')
const publicKey = ensureServerKey(keyFile)
// A snapshot is read against the source maps (scripts/bench/heap.mjs), kept out of the served files.
const SNAPSHOTS = process.env.HEAP_SNAPSHOT
buildClient(dist, clientEnv(origin, publicKey), SNAPSHOTS ? ['--sourcemap', 'hidden'] : [])
// The yardsticks, served by the same server from the same folder.
writeFileSync(join(dist, 'blank.html'), '<!doctype html><meta charset="utf-8"><title>blank</title><p id="blank">blank</p>')
// The first view's own floor: the built document with no script (its inline style is the same,
// so the server's policy allows it) and the buttons the configuration's answer brings.
writeFileSync(
  join(dist, 'first-view.html'),
  readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('<html lang="zh-CN">', '<html lang="zh-CN" data-first-view="wechat">'),
)
await build({ root: join(ROOT, 'scripts/bench/lib/baseline'), base: './', logLevel: 'warn', configFile: false, build: { outDir: join(dist, 'baseline'), emptyOutDir: true, sourcemap: SNAPSHOTS ? 'hidden' : false } })
const rsaBundle = join(work, 'rsa')
await build({
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: { '@': join(ROOT, 'src') } },
  define: { 'import.meta.env.VITE_RSA_PUBLIC_KEY': JSON.stringify(publicKey) },
  build: { outDir: rsaBundle, emptyOutDir: true, lib: { entry: join(ROOT, 'src/static/util/rsa.ts'), formats: ['iife'], name: 'velorinRsa', fileName: () => 'rsa.js' } },
})

const server = await startServer(
  { PORT: String(port), VELORIN_DB: join(work, 'db.sqlite'), VELORIN_RSA_PRIVATE_KEY_FILE: keyFile, VELORIN_CLIENT_DIR: dist, VELORIN_UPLOADS_DIR: join(work, 'uploads') },
  { quiet: true },
)

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x) => `${x.toFixed(0)} ms`
const CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Watches, from inside the page, for the first animation frame in which each named element
 * shows (in the topmost layer: inside the splash while it is there), and keeps its time in
 * ms since navigation start: the figure without the tool's own latency, which the outside
 * figure carries on both sides.
 */
function probe(selectors) {
  const found = {}
  let done
  window.__velorinProbe = new Promise((resolve) => (done = resolve))
  const shows = (el) => el.getClientRects().length > 0 && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
  const tick = () => {
    const layer = document.getElementById('splash') ?? document
    for (const [name, selector] of Object.entries(selectors)) {
      if (name in found) continue
      for (const el of layer.querySelectorAll(selector)) {
        if (shows(el)) {
          found[name] = performance.now()
          break
        }
      }
    }
    if (Object.keys(found).length < Object.keys(selectors).length) requestAnimationFrame(tick)
    else done(found)
  }
  requestAnimationFrame(tick)
}

/**
 * Outside: milliseconds from asking for `url` until Playwright sees `ready`. Inside, in a visit
 * of its own: the probe's times, read over the DevTools protocol once it has them all. The tool's
 * locator loads its injected script (about 25 ms at 4x CPU) into a page that is still being
 * parsed; a blank page has painted by then, so in the same visit that cost would fall on the
 * app's side of the in-page ratio alone.
 */
async function timeTo(page, url, ready) {
  const start = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(ready).first().waitFor({ state: 'visible' })
  return Date.now() - start
}

async function probeTimes(page, cdp, url, inside) {
  await page.addInitScript(probe, inside)
  await page.goto(url, { waitUntil: 'commit' })
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__velorinProbe', awaitPromise: true, returnByValue: true })
  return result.value
}

const APP_READY = 'button:has-text("微信登录")'
const BLANK_READY = '#blank'
// In-page marks: the first sign-in control (the first view's), and the WeChat button that the configuration brings.
const APP_PROBE = { signIn: '.login__btn, .login__phone', wechat: '.login__btn--wechat' }
const BLANK_PROBE = { signIn: '#blank' }

/** A visit in a fresh browser context: `visit(page, cdp)` once the page is throttled to `rate`, after `before(page)`. */
async function inFreshContext(rate, visit, before) {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  try {
    if (before) await before(page)
    return await visit(page, await throttle(page, rate))
  } finally {
    await context.close()
  }
}

async function firstVisit(url, ready, rate, inside) {
  const outside = await inFreshContext(rate, (page) => timeTo(page, url, ready))
  return { outside, ...(await inFreshContext(rate, (page, cdp) => probeTimes(page, cdp, url, inside))) }
}

async function secondVisit(url, ready, rate, serviceWorker, inside) {
  let controlled = false
  const before = async (page) => {
    await page.goto(url)
    await page.locator(ready).first().waitFor({ state: 'visible' })
    if (serviceWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    await page.goto('about:blank')
  }
  const outside = await inFreshContext(rate, async (page) => {
    const t = await timeTo(page, url, ready)
    controlled = serviceWorker ? await page.evaluate(() => navigator.serviceWorker.controller !== null) : false
    return t
  }, before)
  return { outside, controlled, ...(await inFreshContext(rate, (page, cdp) => probeTimes(page, cdp, url, inside), before)) }
}

/** One line of figures: the app's against the blank page's, outside and in the page. */
function report(label, app, blank) {
  const m = (list, key) => median(list.map((x) => x[key]))
  const ratio = (a, b) => `${(a / b).toFixed(2)} x`
  console.log(`${label}:`)
  console.log(`  outside (Playwright, WeChat button): ${ms(m(app, 'outside'))} against a blank page's ${ms(m(blank, 'outside'))}: ${ratio(m(app, 'outside'), m(blank, 'outside'))}`)
  console.log(`  in the page (animation frame, since navigation start): first sign-in control ${ms(m(app, 'signIn'))}, WeChat button ${ms(m(app, 'wechat'))}, against a blank page's ${ms(m(blank, 'signIn'))}: ${ratio(m(app, 'signIn'), m(blank, 'signIn'))} and ${ratio(m(app, 'wechat'), m(blank, 'signIn'))}`)
}

try {
  // Bytes on the wire of the first screen: what the page itself asked for (the service
  // worker's precache downloads run beside it and are not the first screen).
  if (want('wire')) {
    const context = await browser.newContext(CONTEXT)
    const page = await context.newPage()
    const responses = []
    page.on('requestfinished', (request) => responses.push(request))
    await page.goto(origin)
    await page.locator(APP_READY).waitFor()
    let bytes = 0
    let bodies = 0
    let count = 0
    let small = 0
    for (const request of responses) {
      if (!['document', 'script', 'stylesheet'].includes(request.resourceType())) continue
      const sizes = await request.sizes()
      bytes += sizes.responseBodySize + sizes.responseHeadersSize
      bodies += sizes.responseBodySize
      count++
      if (sizes.responseBodySize < 512) small++
    }
    console.log(`First screen on the wire (JS + CSS + HTML, headers included): ${(bytes / 1024).toFixed(1)} KB in ${count} responses, ${small} of them under 512 B (bodies alone ${(bodies / 1024).toFixed(1)} KB)`)
    await context.close()
  }

  for (const rate of want('first') ? [4, 1] : []) {
    const app = []
    const blank = []
    const still = []
    for (let i = 0; i < RUNS; i++) {
      blank.push(await firstVisit(`${origin}/blank.html`, BLANK_READY, rate, BLANK_PROBE))
      app.push(await firstVisit(`${origin}/`, APP_READY, rate, APP_PROBE))
      still.push(await inFreshContext(rate, (page, cdp) => probeTimes(page, cdp, `${origin}/first-view.html`, APP_PROBE)))
    }
    report(`Login screen, first visit, ${rate}x CPU`, app, blank)
    const floor = median(still.map((x) => x.signIn))
    console.log(`  the first view alone, a static page with no script: ${ms(floor)}, ${(floor / median(blank.map((x) => x.signIn))).toFixed(2)} x the blank page`)
  }

  if (want('second')) {
    const app = []
    const blank = []
    let controlled = 0
    for (let i = 0; i < RUNS; i++) {
      blank.push(await secondVisit(`${origin}/blank.html`, BLANK_READY, 4, false, BLANK_PROBE))
      const visit = await secondVisit(`${origin}/`, APP_READY, 4, true, APP_PROBE)
      app.push(visit)
      if (visit.controlled) controlled++
    }
    report(`Login screen, second visit (service worker controlled ${controlled} of ${RUNS}), 4x CPU`, app, blank)
  }

  if (want('rsa')) {
    // The server's Content-Security-Policy allows no inline script: the bench code is the tool's, not the app's.
    const page = await browser.newPage({ bypassCSP: true })
    await page.goto(`${origin}/blank.html`)
    await page.addScriptTag({ content: readFileSync(join(rsaBundle, 'rsa.js'), 'utf8') })
    const times = await page.evaluate(() => {
      const one = JSON.stringify({ type: 'super', time: Date.now() })
      const three = JSON.stringify({ id: 99, num: 3, note: '文三路一百号创意大厦十八层一八零一室，工作日白天请放前台。'.repeat(6), time: Date.now() })
      // The page's clock is coarse (0.1 ms without cross-origin isolation): time batches of 50 calls.
      const run = (text) => {
        for (let i = 0; i < 20; i++) window.velorinRsa.getRsaCode(text)
        const t = []
        for (let batch = 0; batch < 11; batch++) {
          const s = performance.now()
          for (let i = 0; i < 50; i++) window.velorinRsa.getRsaCode(text)
          t.push((performance.now() - s) / 50)
        }
        t.sort((a, b) => a - b)
        return t[5]
      }
      return { one: run(one), three: run(three), blocks: [Math.ceil(new TextEncoder().encode(one).length / 245), Math.ceil(new TextEncoder().encode(three).length / 245)] }
    })
    console.log(`getRsaCode in Chromium: ${times.one.toFixed(3)} ms (${times.blocks[0]} block), ${times.three.toFixed(3)} ms (${times.blocks[1]} blocks)`)
    await page.close()
  }

  // The journey is driven through the DevTools protocol alone: the DOM is searched by XPath
  // (in the browser, no script in the page) and taps are input events. Playwright's
  // locators would load its selector engine (over 300 KB of source) into the page's heap and,
  // after the many accessible-name lookups of getByRole, its compiled code too; that is the
  // tool's memory, not the app's, and it weighed far more on the app's side than on the
  // yardstick's, which is only looked at once.
  const cdpOf = (page) => page.context().newCDPSession(page)
  const boxOf = async (cdp, xpath) => {
    await cdp.send('DOM.getDocument', { depth: 0 })
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: xpath })
    try {
      if (!resultCount) return null
      const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: resultCount })
      for (const nodeId of nodeIds) {
        // Pages under the top stay mounted but are not rendered: they have no box.
        const model = await cdp.send('DOM.getBoxModel', { nodeId }).then((r) => r.model, () => null)
        if (model && model.width > 0 && model.height > 0) return { x: (model.border[0] + model.border[4]) / 2, y: (model.border[1] + model.border[5]) / 2 }
      }
      return null
    } finally {
      await cdp.send('DOM.discardSearchResults', { searchId })
    }
  }
  /** Waits until the element shows and stands still (sheets and pages slide in). */
  const shown = async (cdp, xpath) => {
    let last = null
    for (let i = 0; i < 400; i++) {
      const box = await boxOf(cdp, xpath)
      if (box && last && box.x === last.x && box.y === last.y) return box
      last = box
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    throw new Error(`not shown: ${xpath}`)
  }
  const tap = async (cdp, xpath) => {
    const { x, y } = await shown(cdp, xpath)
    for (const type of ['mousePressed', 'mouseReleased']) await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 })
  }
  const heapOf = async (cdp) => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize
  }
  /**
   * With HEAP_SNAPSHOT=<folder>: the page's heap snapshot, taken after its figure, written there
   * as `name`.heapsnapshot with the scripts and their source maps beside it in `name`/
   * (scripts/bench/heap.mjs reads them). Numbers are kept: a function's start is one.
   */
  const snapshotOf = async (cdp, name, scripts) => {
    if (!SNAPSHOTS) return
    const chunks = []
    const collect = ({ chunk }) => chunks.push(chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: true })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
    mkdirSync(join(SNAPSHOTS, name), { recursive: true })
    writeFileSync(join(SNAPSHOTS, `${name}.heapsnapshot`), chunks.join(''))
    cpSync(scripts, join(SNAPSHOTS, name), { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) })
  }

  /** Signs in with the WeChat sandbox and opens the personal centre; `stage(name)` runs once each screen shows. */
  const signInToMy = async (page, cdp, stage) => {
    await page.goto(origin)
    if (stage) await stage('login', "//button[contains(., '微信登录')]")
    await tap(cdp, "//*[@role='checkbox' and @aria-label='同意用户协议及隐私政策']")
    await tap(cdp, "//button[contains(., '微信登录')]")
    await tap(cdp, "//*[@role='dialog']//button[contains(., '同意授权')]")
    await page.waitForURL(/#\/pages\/home\/home$/)
    if (stage) await stage('home', "//*[@role='tab' and contains(., '我的')]")
    await tap(cdp, "//*[@role='tab' and contains(., '我的')]")
  }

  /** Runs `act` under a DevTools trace; the longest main-thread task in it, with its style, layout and paint. */
  const traced = async (page, act) => {
    const cdp = await page.context().newCDPSession(page)
    const events = []
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    await act()
    await cdp.send('Tracing.end')
    await done
    await cdp.detach()
    // The page's main thread: its renderer's CrRendererMain.
    const pid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.find((f) => !f.parent)?.processId
    const tid = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid
    const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur)
    const longest = tasks.reduce((a, b) => (b.dur > (a?.dur ?? 0) ? b : a), null)
    // Over the whole trace, on the main thread.
    const total = (names) => events.filter((e) => names.includes(e.name) && e.ph === 'X' && e.pid === pid && e.tid === tid).reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
    // The layout tree's size, as the layouts saw it: what the renderer lays out at all.
    const layouts = events.filter((e) => e.name === 'Layout' && e.pid === pid && e.tid === tid && e.args?.beginData?.totalObjects)
    const all = { style: total(['UpdateLayoutTree']), layout: total(['Layout']), paint: total(['PrePaint', 'Paint', 'Layerize']), layoutObjects: Math.max(0, ...layouts.map((e) => e.args.beginData.totalObjects)) }
    if (!longest) return { task: 0, style: 0, layout: 0, paint: 0, all }
    const inside = (names) =>
      events
        .filter((e) => names.includes(e.name) && e.ph === 'X' && e.pid === longest.pid && e.tid === longest.tid && e.ts >= longest.ts && e.ts + (e.dur ?? 0) <= longest.ts + longest.dur)
        .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
    return { task: longest.dur / 1000, style: inside(['UpdateLayoutTree']), layout: inside(['Layout']), paint: inside(['PrePaint', 'Paint', 'Layerize']), all }
  }

  if (want('append')) {
    // The gemstone record with 2,000 rows, then the next page of 20 arriving at 4x CPU: the
    // longest task is the work of adding them (the answers come from a stand-in of the server).
    const ROWS = 2000
    const rows = (from, count) =>
      Array.from({ length: count }, (_, i) => ({ remarks: `挖矿产出 第${from + i + 1}笔`, createtime: 1766000000 - (from + i) * 600 }))
    const results = []
    for (let i = 0; i < Math.min(RUNS, 7); i++) {
      const context = await browser.newContext(CONTEXT)
      const page = await context.newPage()
      let release
      const held = new Promise((resolve) => (release = resolve))
      // Page 1: the whole record at once; page 2: the 20 rows to append, once let go.
      let asked = 0
      await page.route(/\/apis\/Coin\/log/, async (route) => {
        const next = asked++ > 0
        if (next) await held
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: next ? rows(ROWS, 20) : rows(0, ROWS) }) })
      })
      await page.goto(`${origin}/#/pages/info/amount/gemstoneRecord`)
      const list = page.locator('[data-test="list-0"]')
      await page.waitForFunction((n) => document.querySelectorAll('[data-test="list-0"] .record__row').length === n, ROWS)
      // To the end: the next page is asked for, and held back.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(() => true)
      for (let wait = 0; asked < 2 && wait < 100; wait++) await page.waitForTimeout(50)
      await page.waitForTimeout(500)
      const cdp = await throttle(page, 4)
      const figure = await traced(page, async () => {
        release()
        await page.waitForFunction((n) => document.querySelectorAll('[data-test="list-0"] .record__row').length === n, ROWS + 20)
        await page.waitForTimeout(300)
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      results.push(figure)
      await context.close()
    }
    const m = (key) => median(results.map((r) => r[key])).toFixed(1)
    console.log(`Appending 20 rows to a gemstone record of ${ROWS}, 4x CPU: longest task ${m('task')} ms (style ${m('style')}, layout ${m('layout')}, paint ${m('paint')})`)
  }

  if (want('stack')) {
    // Pages left covered in the stack: the social details page alone, against the same page on
    // top of the mall and personal-centre tabs, settings and privacy (four pages covered, kept
    // mounted by design). For each: the style, layout and paint of a full relayout at 4x CPU (the
    // window one pixel wider and back), to which covered pages must add nothing, and the DOM
    // nodes and JS heap that the covered pages keep.
    const TOP = '/pages/info/setUp/setSocialize'
    const chain = [
      ["//button[@aria-label='设置']", /setUp\/setUp$/],
      ["//button[contains(., '隐私设置')]", /setPrivacy$/],
      ["//button[contains(., '设置社交信息')]", /setSocialize$/],
    ]
    const measureTop = async (page, cdp) => {
      await shown(cdp, "//button[contains(., '保存')]")
      await new Promise((resolve) => setTimeout(resolve, 800))
      const heap = await heapOf(cdp)
      const { nodes } = await cdp.send('Memory.getDOMCounters')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const { all } = await traced(page, async () => {
        for (const width of [CONTEXT.viewport.width + 1, CONTEXT.viewport.width]) {
          await cdp.send('Emulation.setDeviceMetricsOverride', { width, height: CONTEXT.viewport.height, deviceScaleFactor: 1, mobile: true })
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
        }
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return { heap, nodes, ...all }
    }
    const alone = []
    const covered = []
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      const context = await browser.newContext(CONTEXT)
      const page = await context.newPage()
      const cdp = await cdpOf(page)
      await signInToMy(page, cdp)
      for (const [xpath, url] of chain) {
        await tap(cdp, xpath)
        await page.waitForURL(url)
      }
      covered.push(await measureTop(page, cdp))
      // The same page opened alone (the address names it), signed in all the same.
      await page.goto('about:blank')
      await page.goto(`${origin}/#${TOP}`)
      alone.push(await measureTop(page, cdp))
      await context.close()
    }
    const m = (list, key) => median(list.map((x) => x[key]))
    const line = (list) =>
      `relayout style ${m(list, 'style').toFixed(1)} ms, layout ${m(list, 'layout').toFixed(1)} ms, paint ${m(list, 'paint').toFixed(1)} ms of ${m(list, 'layoutObjects')} layout objects; ${m(list, 'nodes')} DOM nodes, ${(m(list, 'heap') / 1048576).toFixed(2)} MB heap`
    const COVERED = 4
    console.log('Pages left covered in the stack, 4x CPU:')
    console.log(`  the social details page alone: ${line(alone)}`)
    console.log(`  the same page over ${COVERED} covered pages: ${line(covered)}`)
    console.log(`  each covered page: ${((m(covered, 'nodes') - m(alone, 'nodes')) / COVERED).toFixed(0)} nodes, ${((m(covered, 'heap') - m(alone, 'heap')) / COVERED / 1024).toFixed(0)} KB of heap, relayout ${((m(covered, 'style') + m(covered, 'layout') + m(covered, 'paint') - m(alone, 'style') - m(alone, 'layout') - m(alone, 'paint')) / COVERED).toFixed(2)} ms`)
  }

  if (want('heap')) {
    const app = []
    const base = []
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      const b = await (await browser.newContext(CONTEXT)).newPage()
      const bCdp = await cdpOf(b)
      await b.goto(`${origin}/baseline/index.html`)
      await shown(bCdp, "//*[contains(text(), '基准页面')]")
      base.push(await heapOf(bCdp))
      if (i === 0) await snapshotOf(bCdp, 'baseline', join(dist, 'baseline', 'assets'))
      await b.context().close()

      const context = await browser.newContext(CONTEXT)
      const page = await context.newPage()
      const cdp = await cdpOf(page)
      // HEAP_STAGES=1 with HEAP_SNAPSHOT: the first run also writes app-login, app-home and app-my.
      const stage =
        i === 0 && SNAPSHOTS && process.env.HEAP_STAGES
          ? async (name, xpath) => {
              await shown(cdp, xpath)
              await snapshotOf(cdp, `app-${name}`, join(dist, 'assets'))
            }
          : undefined
      await signInToMy(page, cdp, stage)
      if (stage) await stage('my', "//button[@aria-label='设置']")
      await tap(cdp, "//button[@aria-label='设置']")
      await page.waitForURL(/setUp\/setUp$/)
      await shown(cdp, "//*[contains(text(), '退出登录')]")
      app.push(await heapOf(cdp))
      if (i === 0) await snapshotOf(cdp, 'app', join(dist, 'assets'))
      await context.close()
    }
    const mb = (x) => `${(x / 1048576).toFixed(2)} MB`
    console.log(`JS heap after sign-in, home, personal centre, settings: ${mb(median(app))} against the Vue + Vant page's ${mb(median(base))}: ${(median(app) / median(base)).toFixed(2)} x (${Math.round(median(app) / 1024)} / ${Math.round(median(base) / 1024)} KB)`)
  }
} finally {
  await browser.close()
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
