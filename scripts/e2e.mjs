// Browser journeys: build the client once, then run Playwright in the system Chromium.
// Every Playwright worker starts a demo server of its own, on a free loopback port with
// a database of its own (e2e/server.ts), so journeys in parallel never share data.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildClient, clientEnv, ensureServerKey, findChromium, run } from './lib.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  )
  process.exit(1)
}

// The origin the client is built for; each worker's copy names its own server instead. A name
// that cannot resolve, so a missed replacement fails loudly rather than reaching another server.
const E2E_PLACEHOLDER_ORIGIN = 'http://velorin-e2e-origin.invalid:1'
const work = mkdtempSync(join(tmpdir(), 'velorin-e2e-'))
const keyFile = join(work, 'server-private.pem')
const smsCode = '246810'
let status = 1
try {
  // One build for every worker: each worker copies it with its own server's origin.
  buildClient(join(work, 'dist'), clientEnv(E2E_PLACEHOLDER_ORIGIN, ensureServerKey(keyFile)))
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    E2E_WORK: work,
    E2E_PLACEHOLDER_ORIGIN,
    E2E_KEY_FILE: keyFile,
    CHROME_PATH: chromium,
    DEMO_SMS_CODE: smsCode,
  })
  status = 0
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
} finally {
  rmSync(work, { recursive: true, force: true })
}
process.exit(status)
