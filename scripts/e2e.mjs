// Browser journeys: build the client once, then run them: Playwright's in the system Chromium
// (the default; its arguments go to Playwright), the engine journeys in WebKit and Gecko
// (`--engines`; its arguments go to Vitest, ENGINES=webkit or gecko picks one), or both (`--all`,
// where `--workers=N` bounds each runner).
// Every worker starts a demo server of its own, on a free loopback port with a database of its
// own (e2e/server.ts), so journeys in parallel never share data.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildClient, clientEnv, ensureServerKey, findChromium, findOnPath, run } from './lib.mjs'

const [mode, ...rest] = process.argv[2] === '--engines' || process.argv[2] === '--all' ? process.argv.slice(2) : ['--chromium', ...process.argv.slice(2)]
const chromiumToo = mode !== '--engines'
// With both runners, a worker count (--workers=N) bounds each of them; other arguments need one runner.
const workers = mode === '--all' ? rest.find((arg) => /^--workers=\d+$/.test(arg)) : undefined
if (mode === '--all' && rest.some((arg) => arg !== workers)) {
  console.error(`--all takes --workers=N only; run --chromium or --engines for other arguments (${rest.join(' ')})`)
  process.exit(1)
}
const enginesToo = mode !== '--chromium'
const engines = (process.env.ENGINES ?? 'webkit,gecko').split(',').map((name) => name.trim())

function missing() {
  const lacking = []
  if (chromiumToo && !findChromium()) lacking.push('a Chromium (Debian: chromium, or set CHROME_PATH)')
  if (enginesToo && engines.includes('webkit')) {
    if (!findOnPath('WebKitWebDriver')) lacking.push('WebKitWebDriver (Debian: webkit2gtk-driver)')
    if (!process.env.DISPLAY && !findOnPath('Xvfb')) lacking.push('a display for WebKit, or Xvfb (Debian: xvfb)')
  }
  if (enginesToo && engines.includes('gecko') && !findOnPath('firefox-esr', 'firefox')) lacking.push('Firefox (Debian: firefox-esr)')
  return lacking
}

/** A virtual display of its own for WebKit (it has no headless mode); its number. */
function startDisplay() {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'inherit', 'pipe'] })
    xvfb.on('error', reject)
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited (${code})`)))
    xvfb.stdio[3].once('data', (data) => resolve({ display: `:${String(data).trim()}`, stop: () => xvfb.kill('SIGTERM') }))
  })
}

const lacking = missing()
if (lacking.length > 0) {
  console.error(`The browser journeys need ${lacking.join('; ')}.`)
  process.exit(1)
}

// The origin the client is built for; each worker's copy names its own server instead. A name
// that cannot resolve, so a missed replacement fails loudly rather than reaching another server.
const E2E_PLACEHOLDER_ORIGIN = 'http://velorin-e2e-origin.invalid:1'
const work = mkdtempSync(join(tmpdir(), 'velorin-e2e-'))
const keyFile = join(work, 'server-private.pem')
const env = { E2E_WORK: work, E2E_PLACEHOLDER_ORIGIN, E2E_KEY_FILE: keyFile, DEMO_SMS_CODE: '246810' }
let display
const failed = []
try {
  // One build for every worker and both runners: each worker copies it with its own server's origin.
  buildClient(join(work, 'dist'), clientEnv(E2E_PLACEHOLDER_ORIGIN, ensureServerKey(keyFile)))
  const attempt = (name, fn) => {
    try {
      fn()
    } catch (err) {
      console.error(err instanceof Error ? err.message : err)
      failed.push(name)
    }
  }
  if (chromiumToo) attempt('Chromium', () => run('npx', ['playwright', 'test', ...(mode === '--chromium' ? rest : workers ? [workers] : [])], { ...env, CHROME_PATH: findChromium() }))
  if (enginesToo) {
    if (engines.includes('webkit') && !process.env.DISPLAY) display = await startDisplay()
    attempt('WebKit and Gecko', () =>
      run('npx', ['vitest', 'run', '--config', 'vitest.engines.config.ts', ...(mode === '--engines' ? rest : workers ? [workers.replace('--workers', '--maxWorkers')] : [])], { ...env, ...(display ? { DISPLAY: display.display } : {}) }),
    )
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  failed.push('the build')
} finally {
  display?.stop()
  rmSync(work, { recursive: true, force: true })
}
if (failed.length > 0) console.error(`Browser journeys failed: ${failed.join(', ')}`)
process.exit(failed.length > 0 ? 1 : 0)
