// npm run measure: the figures of the first screens, measured in the system Chromium
// against a demo server on a free loopback port.
//   - gzipped JavaScript that each first screen has loaded, by file;
//   - the median time of the payload encryption (scripts/bench/rsa.ts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildClient, clientEnv, ensureServerKey, findChromium, freePort, run, startServer } from '../lib.mjs'

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install one (apt-get install chromium) or set CHROME_PATH.')
  process.exit(1)
}

const work = mkdtempSync(join(tmpdir(), 'velorin-measure-'))
const dist = join(work, 'dist')
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const keyFile = join(work, 'key.pem')
buildClient(dist, clientEnv(origin, ensureServerKey(keyFile)))
const server = await startServer(
  { PORT: String(port), VELORIN_DB: join(work, 'db.sqlite'), VELORIN_RSA_PRIVATE_KEY_FILE: keyFile, VELORIN_CLIENT_DIR: dist, VELORIN_UPLOADS_DIR: join(work, 'uploads') },
  { quiet: true },
)

const kb = (bytes) => (bytes / 1024).toFixed(1)
const gzipped = (file) => gzipSync(readFileSync(join(dist, 'assets', file)), { level: 9 }).length

try {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const loaded = new Set()
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('.js')) loaded.add(basename(new URL(r.url()).pathname))
  })
  const report = (label, files) => {
    const rows = [...files].map((f) => [f, gzipped(f)])
    const total = rows.reduce((sum, [, size]) => sum + size, 0)
    console.log(`\n${label}: ${kb(total)} KB of gzipped JavaScript in ${rows.length} files`)
    for (const [f, size] of rows.sort((a, b) => b[1] - a[1])) console.log(`  ${kb(size).padStart(6)} KB  ${f}`)
  }

  // The entry page and the login page it relaunches to come in one chunk (see vite.config.ts).
  await page.goto(origin)
  await page.getByText('潮玩玩家聚集地').last().waitFor()
  await page.waitForTimeout(300)
  report('Entry page and the login page it relaunches to', loaded)

  loaded.clear()
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '同意授权' }).click()
  await page.waitForURL(/#\/pages\/home\/home$/)
  await page.waitForTimeout(500)
  report('Then up to the mall home after signing in', loaded)
  await browser.close()
} finally {
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}

console.log('')
run('npx', ['tsx', 'scripts/bench/rsa.ts'])
