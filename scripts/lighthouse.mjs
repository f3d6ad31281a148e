// npm run lighthouse: the installable-app and best-practice checks of the built client,
// in the system Chromium against a demo server on a free loopback port.
//   - installability: Chromium's own verdict (Page.getInstallabilityErrors) once the
//     service worker controls the page, and the manifest's fields;
//   - Lighthouse 12.2 (the line that runs on Node 20): best practices and accessibility
//     of the first screen, every failed audit listed.
// Exits with 1 when anything fails.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildClient, clientEnv, ensureServerKey, findChromium, freePort, startServer } from './lib.mjs'

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install one (apt-get install chromium) or set CHROME_PATH.')
  process.exit(1)
}
const FLAGS = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium refuses to start as root without it; users' machines do not need it.
if (process.getuid?.() === 0) FLAGS.push('--no-sandbox')

const work = mkdtempSync(join(tmpdir(), 'velorin-lighthouse-'))
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const keyFile = join(work, 'key.pem')
buildClient(join(work, 'dist'), clientEnv(origin, ensureServerKey(keyFile)))
const server = await startServer(
  { PORT: String(port), VELORIN_DB: join(work, 'db.sqlite'), VELORIN_RSA_PRIVATE_KEY_FILE: keyFile, VELORIN_CLIENT_DIR: join(work, 'dist'), VELORIN_UPLOADS_DIR: join(work, 'uploads') },
  { quiet: true },
)

let failed = false
const fail = (text) => {
  failed = true
  console.log(`  FAIL ${text}`)
}

try {
  console.log(`Installability (${origin})`)
  // A profile of its own: Chromium never offers to install from an incognito window.
  const browser = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath,
    args: FLAGS.filter((f) => f !== '--headless=new'),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = browser.pages()[0] ?? (await browser.newPage())
  await page.goto(origin)
  await page.getByText('潮玩玩家聚集地').waitFor()
  await page.evaluate(() => navigator.serviceWorker.ready)
  const cdp = await browser.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  if (installabilityErrors.length === 0) console.log('  ok   Chromium finds the app installable')
  for (const e of installabilityErrors) fail(`installability: ${e.errorId} ${JSON.stringify(e.errorArguments)}`)
  const manifest = await (await fetch(`${origin}/manifest.webmanifest`)).json()
  const sizes = new Set(manifest.icons.map((i) => `${i.sizes}/${i.purpose ?? 'any'}`))
  for (const need of ['192x192/any', '512x512/any', '512x512/maskable']) {
    if (sizes.has(need)) console.log(`  ok   icon ${need}`)
    else fail(`manifest has no ${need} icon`)
  }
  for (const [field, want] of [['display', 'standalone'], ['orientation', 'portrait']]) {
    if (manifest[field] === want) console.log(`  ok   ${field}: ${want}`)
    else fail(`manifest ${field} is ${manifest[field]}, not ${want}`)
  }
  await browser.close()

  console.log('\nLighthouse (first screen, mobile)')
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: FLAGS })
  try {
    const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['best-practices', 'accessibility'] })
    const lhr = result.lhr
    for (const category of Object.values(lhr.categories)) {
      console.log(`  ${category.title}: ${Math.round((category.score ?? 0) * 100)}`)
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id]
        if (ref.weight > 0 && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') fail(`${ref.id}: ${audit.title}`)
      }
    }
  } finally {
    await chrome.kill()
  }
} finally {
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
console.log(failed ? '\nSome checks failed.' : '\nAll checks passed.')
process.exit(failed ? 1 : 0)
