// What the server measuring scripts share: a free port, the demo server started as `npm start`
// starts it (its own process, a throw-away key), and load from worker threads of this process.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'

export const HOST = '127.0.0.1'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: process exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).status > 0) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${url} did not answer within 60 s`)
}

export interface DemoServer {
  base: string
  /** The folder of its database (velorin.db) and key. */
  dir: string
  publicPem: string
  /** The server's process (with several processes, the first, which starts the others). */
  pid: number
  stop(): Promise<void>
}

/**
 * The demo server of `root` on a free loopback port, on the database `dir`/velorin.db with a key in
 * `dir`, with the request rates per client address off: every caller here shares 127.0.0.1.
 */
export async function startServer(root: string, dir: string, env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort()
  const base = `http://${HOST}:${port}`
  const nodeArgs = process.env.BENCH_NODE_ARGS ? process.env.BENCH_NODE_ARGS.split(' ') : []
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      VELORIN_DB: join(dir, 'velorin.db'),
      VELORIN_RSA_PRIVATE_KEY_FILE: join(dir, 'server-private.pem'),
      VELORIN_UPLOADS_DIR: join(dir, 'uploads'),
      VELORIN_RATE_LIMITS: 'off',
      ...env,
    },
  })
  await waitUntilUp(`${base}/apis/index/indexGoods`, child)
  return {
    base,
    dir,
    publicPem: readFileSync(join(dir, 'server-public.pem'), 'utf8'),
    pid: child.pid as number,
    async stop() {
      child.kill('SIGTERM')
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve))
    },
  }
}

// A load thread: keeps `connections` calls in flight for `ms` and reports what came back.
// kind 'config': a fresh cipher text for every call (cipher texts are used once);
// 'garbage-long': 32 blocks of random base64 (BENCH_GARBAGE_BLOCKS blocks when set: 28 stays under
// the longest request head the server reads); 'garbage-short': 2 blocks of random bytes;
// 'clear-read': the clear goods list; 'config-slow': 'config' with a second's pause after each call.
const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { constants, createPublicKey, publicEncrypt, randomBytes } = require('node:crypto')
const { base, kind, connections, ms, publicPem } = workerData
// The key parsed once: parsing the PEM on every call would make the load threads the limit.
const publicKey = createPublicKey(publicPem)
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const LONG_BLOCKS = Number(process.env.BENCH_GARBAGE_BLOCKS || 32)
function path() {
  if (kind === 'empty') return '/empty'
  if (kind === 'clear-read') return '/apis/index/indexGoods'
  let data
  if (kind === 'config' || kind === 'config-slow') {
    const text = Buffer.from(JSON.stringify({ time: Date.now() }))
    data = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, text).toString('base64')
  } else {
    data = randomBytes(kind === 'garbage-long' ? LONG_BLOCKS * 256 : 2 * 256).toString('base64')
  }
  return '/apis/common/config?data=' + encodeURIComponent(data)
}
function get(url) {
  return new Promise((resolve) => {
    const req = http.get(base + url, { agent }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', () => resolve({ status: 0, body: '' }))
  })
}
async function run() {
  let ok = 0, other = 0
  const latencies = []
  const end = performance.now() + ms
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < end) {
      const at = performance.now()
      const { status, body } = await get(path())
      latencies.push(performance.now() - at)
      if (status === 200 && (kind === 'empty' || body.startsWith('{"code":1'))) ok++
      else other++
      if (kind === 'config-slow') await new Promise((resolve) => setTimeout(resolve, 1000))
    }
  }))
  agent.destroy()
  parentPort.postMessage({ ok, other, latencies })
}
run()
`

export interface Load {
  ok: number
  other: number
  latencies: number[]
}

/** `connections` calls in flight for `ms`, shared out over `threads` load threads. */
export function load(base: string, kind: string, connections: number, ms: number, publicPem: string, threads: number): Promise<Load> {
  const shares = Array.from({ length: threads }, (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0)).filter((n) => n > 0)
  return Promise.all(
    shares.map(
      (share) =>
        new Promise<Load>((resolve, reject) => {
          const worker = new Worker(CLIENT, { eval: true, workerData: { base, kind, connections: share, ms, publicPem } })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  ).then((parts) => ({
    ok: parts.reduce((n, p) => n + p.ok, 0),
    other: parts.reduce((n, p) => n + p.other, 0),
    latencies: parts.flatMap((p) => p.latencies),
  }))
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number
}

/** Runs `body` against a demo server of `root` on a throw-away folder, and cleans up after it. */
export async function withServer(root: string, env: Record<string, string>, body: (server: DemoServer) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-bench-'))
  try {
    const server = await startServer(root, dir, env)
    try {
      await body(server)
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** A script's main: its error is printed and ends the run with a failure. */
export function run(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
