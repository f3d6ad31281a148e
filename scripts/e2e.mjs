// Browser journeys: build the client for a demo server on a free loopback port with a
// temporary database, start that server, run Playwright in the system Chromium, stop it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildClient, clientEnv, ensureServerKey, findChromium, freePort, run, startServer } from './lib.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  )
  process.exit(1)
}

const work = mkdtempSync(join(tmpdir(), 'velorin-e2e-'))
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const keyFile = join(work, 'server-private.pem')
const smsCode = '246810'
let server
let status = 1
try {
  buildClient(join(work, 'dist'), clientEnv(origin, ensureServerKey(keyFile)))
  server = await startServer(
    {
      PORT: String(port),
      VELORIN_DB: join(work, 'e2e.db'),
      VELORIN_RSA_PRIVATE_KEY_FILE: keyFile,
      VELORIN_CLIENT_DIR: join(work, 'dist'),
      VELORIN_UPLOADS_DIR: join(work, 'uploads'),
      DEMO_SMS_CODE: smsCode,
      VELORIN_PUBLIC_ORIGIN: origin,
      // Every journey calls from 127.0.0.1: limits per client address would count them all as one user.
      VELORIN_RATE_LIMITS: 'off',
    },
    { quiet: true },
  )
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_BASE_URL: origin, CHROME_PATH: chromium, DEMO_SMS_CODE: smsCode })
  status = 0
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
} finally {
  server?.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
process.exit(status)
