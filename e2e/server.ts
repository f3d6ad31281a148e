// A demo server for one journey: its own port, database (a fresh copy of the seed), uploads and
// copy of the client, built once by scripts/e2e.mjs for a placeholder origin.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

export interface DemoServer {
  origin: string
  stop(): Promise<void>
}

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** Writes a file of a worker's client copy, and its precompressed copies, which must say the same. */
export function writeClientFile(path: string, text: string): void {
  const changed = Buffer.from(text)
  writeFileSync(path, changed)
  if (existsSync(`${path}.gz`)) writeFileSync(`${path}.gz`, gzipSync(changed))
  if (existsSync(`${path}.br`)) writeFileSync(`${path}.br`, brotliCompressSync(changed))
}

/** Copies the built client, pointing every text file at `origin`. */
function copyClient(from: string, to: string, placeholder: string, origin: string): void {
  cpSync(from, to, { recursive: true })
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(js|html|css|json|webmanifest)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8')
        if (!text.includes(placeholder)) continue
        writeClientFile(path, text.split(placeholder).join(origin))
      }
    }
  }
  walk(to)
}

/**
 * `env`: settings of this server beside the journeys' own (a fixed clock, review flags);
 * `prepareClient`: changes to the worker's copy of the client (its folder) before it is served.
 */
export async function startDemoServer(name: string, env: Record<string, string> = {}, prepareClient?: (dir: string) => void): Promise<DemoServer> {
  const work = process.env.E2E_WORK
  const keyFile = process.env.E2E_KEY_FILE
  const placeholder = process.env.E2E_PLACEHOLDER_ORIGIN
  if (!work || !keyFile || !placeholder) throw new Error('run the journeys with `npm run test:e2e`, which builds the client and sets E2E_WORK')
  const dir = join(work, `server-${name}`)
  mkdirSync(dir, { recursive: true })
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  copyClient(join(work, 'dist'), join(dir, 'dist'), placeholder, origin)
  prepareClient?.(join(dir, 'dist'))

  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELORIN_PUBLIC_ORIGIN: origin,
      VELORIN_DB: join(dir, 'e2e.db'),
      VELORIN_RSA_PRIVATE_KEY_FILE: keyFile,
      // Its own secret: the workers start together, and a shared one would be made by all of them at once.
      VELORIN_SECRET_FILE: join(dir, 'server-secret.key'),
      VELORIN_CLIENT_DIR: join(dir, 'dist'),
      VELORIN_UPLOADS_DIR: join(dir, 'uploads'),
      // A worker's journeys all call from 127.0.0.1: limits per client address would count them as one user.
      VELORIN_RATE_LIMITS: 'off',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`demo server exited (${child.exitCode})`)
    try {
      const r = await fetch(`${origin}/apis/index/indexGoods`)
      if (r.status > 0) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }).then(() => rmSync(dir, { recursive: true, force: true })),
  }
}
