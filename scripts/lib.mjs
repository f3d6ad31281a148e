// Helpers shared by the start and browser-test scripts.
import { spawn, spawnSync } from 'node:child_process'
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync, statSync, readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { createServer } from 'node:net'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Runs a command in the project folder, streaming its output; throws on a non-zero exit. */
export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`)
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json')
  const lock = join(ROOT, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return false
  console.log('Installing dependencies (npm ci)...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
  return true
}

/** The server's private key file, made (mode 600) when missing; returns the public key PEM. */
export function ensureServerKey(file) {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
    chmodSync(file, 0o600)
  }
  const privateKey = createPrivateKey(readFileSync(file, 'utf8'))
  return createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString()
}

/** Client build settings for a server at `origin`. */
export function clientEnv(origin, publicKey) {
  return {
    VITE_API_URL: `${origin}/apis`,
    VITE_IMG_URL: origin,
    VITE_RICH_IMG_HOST: origin,
    VITE_LEGAL_URL: origin,
    VITE_RSA_PUBLIC_KEY: publicKey,
  }
}

function filesUnder(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    if (entry.isDirectory()) filesUnder(p, out)
    else out.push(p)
  }
  return out
}

/** Builds the client into `outDir` unless the last build there had the same sources and settings (`args`: more of vite's options). */
export function buildClient(outDir, env, args = []) {
  const hash = createHash('sha256')
  hash.update(JSON.stringify(env)).update(JSON.stringify(args))
  const inputs = [...filesUnder(join(ROOT, 'src')), ...filesUnder(join(ROOT, 'public')), join(ROOT, 'index.html'), join(ROOT, 'vite.config.ts'), join(ROOT, 'package-lock.json')]
  for (const f of inputs.sort()) hash.update(f).update(readFileSync(f))
  const digest = hash.digest('hex')
  const stamp = join(outDir, '.build-stamp')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return false
  console.log('Building the client...')
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...args], env)
  writeFileSync(stamp, digest)
  return true
}

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolvePort(port))
    })
  })
}

/** Starts the demo server; resolves once it answers, with the child process. */
export async function startServer(env, { quiet = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  })
  const origin = `http://127.0.0.1:${env.PORT}`
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`demo server exited (${child.exitCode})`)
    try {
      const r = await fetch(`${origin}/apis/index/indexGoods`)
      if (r.status > 0) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGTERM')
  throw new Error('demo server did not start within 20 s')
}

/** The first of `names` found on PATH, as a full path. */
export function findOnPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return undefined
}

/** The system Chromium: CHROME_PATH, or chromium / chromium-browser / google-chrome on PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined
  return findOnPath('chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable')
}
