// npm run measure:speed — how fast the app arrives, in the system Chromium at 390 x 844
// against a demo server on a free loopback port. Medians over interleaved runs (RUNS,
// default 11), each first visit in a fresh browser context:
//   - bytes on the wire for the first screen (JS + CSS + HTML, as sent);
//   - time until the login page's button shows, first visit, against a blank page from
//     the same server, at 4x CPU throttling and without;
//   - the same on a second visit (service worker), 4x CPU, against the blank page;
//   - getRsaCode in Chromium for a one-block and a three-block payload;
//   - JS heap after sign-in, home, personal centre and settings, against a Vue + Vant page
//     with three components (scripts/bench/baseline).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { ROOT, buildClient, clientEnv, ensureServerKey, findChromium, freePort, startServer } from './lib.mjs'

const RUNS = Number(process.env.RUNS ?? 11)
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
buildClient(dist, clientEnv(origin, publicKey))
// The yardsticks, served by the same server from the same folder.
writeFileSync(join(dist, 'blank.html'), '<!doctype html><meta charset="utf-8"><title>blank</title><p id="blank">blank</p>')
await build({ root: join(ROOT, 'scripts/bench/baseline'), base: './', logLevel: 'warn', configFile: false, build: { outDir: join(dist, 'baseline'), emptyOutDir: true } })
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

/** Milliseconds from asking for `url` until `ready` shows. */
async function timeTo(page, url, ready) {
  const start = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(ready).first().waitFor({ state: 'visible' })
  return Date.now() - start
}

const APP_READY = 'button:has-text("微信登录")'
const BLANK_READY = '#blank'

async function firstVisit(url, ready, rate) {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  await throttle(page, rate)
  const t = await timeTo(page, url, ready)
  await context.close()
  return t
}

async function secondVisit(url, ready, rate, serviceWorker) {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  await page.goto(url)
  await page.locator(ready).first().waitFor({ state: 'visible' })
  if (serviceWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
  await page.goto('about:blank')
  await throttle(page, rate)
  const t = await timeTo(page, url, ready)
  const controlled = serviceWorker ? await page.evaluate(() => navigator.serviceWorker.controller !== null) : false
  await context.close()
  return { t, controlled }
}

try {
  // Bytes on the wire of the first screen: what the page itself asked for (the service
  // worker's precache downloads run beside it and are not the first screen).
  {
    const context = await browser.newContext(CONTEXT)
    const page = await context.newPage()
    const responses = []
    page.on('requestfinished', (request) => responses.push(request))
    await page.goto(origin)
    await page.locator(APP_READY).waitFor()
    let bytes = 0
    let count = 0
    for (const request of responses) {
      if (!['document', 'script', 'stylesheet'].includes(request.resourceType())) continue
      const sizes = await request.sizes()
      bytes += sizes.responseBodySize + sizes.responseHeadersSize
      count++
    }
    console.log(`First screen on the wire (JS + CSS + HTML, headers included): ${(bytes / 1024).toFixed(1)} KB in ${count} responses`)
    await context.close()
  }

  for (const rate of [4, 1]) {
    const app = []
    const blank = []
    for (let i = 0; i < RUNS; i++) {
      blank.push(await firstVisit(`${origin}/blank.html`, BLANK_READY, rate))
      app.push(await firstVisit(`${origin}/`, APP_READY, rate))
    }
    console.log(`Login button, first visit, ${rate}x CPU: ${ms(median(app))} against a blank page's ${ms(median(blank))}: ${(median(app) / median(blank)).toFixed(2)} x`)
  }

  {
    const app = []
    const blank = []
    let controlled = 0
    for (let i = 0; i < RUNS; i++) {
      blank.push((await secondVisit(`${origin}/blank.html`, BLANK_READY, 4, false)).t)
      const visit = await secondVisit(`${origin}/`, APP_READY, 4, true)
      app.push(visit.t)
      if (visit.controlled) controlled++
    }
    console.log(`Login button, second visit (service worker controlled ${controlled} of ${RUNS}), 4x CPU: ${ms(median(app))} against a blank page's ${ms(median(blank))}: ${(median(app) / median(blank)).toFixed(2)} x`)
  }

  {
    const page = await browser.newPage()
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

  {
    const heapOf = async (page) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize
    }
    const app = []
    const base = []
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      const b = await (await browser.newContext(CONTEXT)).newPage()
      await b.goto(`${origin}/baseline/index.html`)
      await b.getByText('基准页面').waitFor()
      base.push(await heapOf(b))
      await b.context().close()

      const context = await browser.newContext(CONTEXT)
      const page = await context.newPage()
      await page.goto(origin)
      await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
      await page.getByRole('button', { name: '微信登录' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '同意授权' }).click()
      await page.waitForURL(/#\/pages\/home\/home$/)
      await page.getByRole('tab', { name: '我的', exact: true }).click()
      await page.getByRole('button', { name: '设置' }).click()
      await page.waitForURL(/setUp\/setUp$/)
      await page.getByText('退出登录').waitFor()
      app.push(await heapOf(page))
      await context.close()
    }
    const mb = (x) => `${(x / 1048576).toFixed(2)} MB`
    console.log(`JS heap after sign-in, home, personal centre, settings: ${mb(median(app))} against the Vue + Vant page's ${mb(median(base))}: ${(median(app) / median(base)).toFixed(2)} x`)
  }
} finally {
  await browser.close()
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
