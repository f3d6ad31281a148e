// Figures of the demo server under load: `npx tsx scripts/bench-server.ts`.
//
// 1. Throughput: requests/s of the encrypted GET /apis/common/config against an empty Fastify
//    route, 32 connections each, in interleaved rounds of the same run (medians).
// 2. Latency of a normal configuration call (one client, one call at a time), quiet and while
//    32 connections send over-long garbage, and while they send garbage of an allowed length
//    (which does reach RSA, on the pool).
//
// The server runs as `npm start` runs it (its own process, decryption threads by default), on
// a free loopback port with a throw-away database and key, with the request rates per client
// address off: every client here shares 127.0.0.1, and the figures are about the cost of a call.
// The load comes from worker threads of this process, so that the client is not the limit.
// BENCH_SERVER_ROOT=<another checkout> measures that tree's server with the same load;
// BENCH_CLIENT_THREADS=1 loads from one thread, as scripts/bench-config.ts does.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { REPO_ROOT } from '../server/config'

const HOST = '127.0.0.1'
/** The tree whose server is measured (another worktree, for a figure before a change). */
const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? REPO_ROOT
const CONNECTIONS = 32
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 3000)
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 4000)
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4)

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: process exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).status > 0) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${url} did not answer within 30 s`)
}

const EMPTY_SERVER = `
import Fastify from 'fastify'
const app = Fastify()
app.get('/empty', async () => ({}))
await app.listen({ host: '${HOST}', port: Number(process.env.PORT) })
`

// A load thread: keeps `connections` calls in flight for `ms` and reports what came back.
// kind 'config': a fresh cipher text for every call (cipher texts are used once);
// 'garbage-long': 32 blocks of random base64; 'garbage-short': 2 blocks of random bytes.
const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { constants, publicEncrypt, randomBytes } = require('node:crypto')
const { base, kind, connections, ms, publicPem } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
function path() {
  if (kind === 'empty') return '/empty'
  let data
  if (kind === 'config') {
    const text = Buffer.from(JSON.stringify({ time: Date.now() }))
    data = publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, text).toString('base64')
  } else {
    data = randomBytes(kind === 'garbage-long' ? 32 * 256 : 2 * 256).toString('base64')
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
    }
  }))
  agent.destroy()
  parentPort.postMessage({ ok, other, latencies })
}
run()
`

interface Load {
  ok: number
  other: number
  latencies: number[]
}

function load(base: string, kind: string, connections: number, ms: number, publicPem: string, threads = CLIENT_THREADS): Promise<Load> {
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-bench-'))
  const [port, emptyPort] = [await freePort(), await freePort()]
  const base = `http://${HOST}:${port}`
  const emptyBase = `http://${HOST}:${emptyPort}`
  const server = spawn(process.execPath, [...(process.env.BENCH_NODE_ARGS ? process.env.BENCH_NODE_ARGS.split(' ') : []), '--import', 'tsx', join(SERVER_ROOT, 'server', 'main.ts')], {
    cwd: SERVER_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      VELORIN_DB: join(dir, 'velorin.db'),
      VELORIN_RSA_PRIVATE_KEY_FILE: join(dir, 'server-private.pem'),
      VELORIN_UPLOADS_DIR: join(dir, 'uploads'),
      VELORIN_RATE_LIMITS: 'off',
    },
  })
  const empty = spawn(process.execPath, ['--input-type=module', '-e', EMPTY_SERVER], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(emptyPort) },
  })
  try {
    await waitUntilUp(`${base}/apis/index/indexGoods`, server)
    await waitUntilUp(`${emptyBase}/empty`, empty)
    const publicPem = readFileSync(join(dir, 'server-public.pem'), 'utf8')
    const threads = process.env.VELORIN_DECRYPT_THREADS ?? String(Math.max(1, availableParallelism() - 1))
    console.log(`${availableParallelism()} cores; server with ${threads} decryption threads; ${CONNECTIONS} connections from ${CLIENT_THREADS} client threads`)

    // Warm both up (JIT, the pool's threads, connections).
    await load(base, 'config', CONNECTIONS, 1000, publicPem)
    await load(emptyBase, 'empty', CONNECTIONS, 1000, publicPem)

    const configRates: number[] = []
    const emptyRates: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? ['config', 'empty'] : ['empty', 'config']
      for (const kind of order) {
        const result = kind === 'config' ? await load(base, 'config', CONNECTIONS, ROUND_MS, publicPem) : await load(emptyBase, 'empty', CONNECTIONS, ROUND_MS, publicPem)
        const rate = result.ok / (ROUND_MS / 1000)
        ;(kind === 'config' ? configRates : emptyRates).push(rate)
        if (result.other) console.log(`  round ${round + 1} ${kind}: ${result.other} calls not answered with success`)
      }
    }
    const configRate = median(configRates)
    const emptyRate = median(emptyRates)
    console.log(`\nThroughput, ${CONNECTIONS} connections, medians of ${ROUNDS} interleaved rounds of ${ROUND_MS / 1000} s`)
    console.log(`  encrypted GET /apis/common/config: ${configRate.toFixed(0)} requests/s (rounds: ${configRates.map((r) => r.toFixed(0)).join(', ')})`)
    console.log(`  empty Fastify route:               ${emptyRate.toFixed(0)} requests/s (rounds: ${emptyRates.map((r) => r.toFixed(0)).join(', ')})`)
    console.log(`  ratio: ${(configRate / emptyRate).toFixed(3)}`)

    console.log('\nLatency of one configuration call at a time')
    const probe = () => load(base, 'config', 1, LATENCY_MS, publicPem, 1)
    const quiet = await probe()
    const quietP50 = percentile(quiet.latencies, 0.5)
    console.log(`  quiet:                              p50 ${quietP50.toFixed(2)} ms, p99 ${percentile(quiet.latencies, 0.99).toFixed(2)} ms (${quiet.latencies.length} calls)`)
    for (const kind of ['garbage-long', 'garbage-short']) {
      const [measured, attack] = await Promise.all([probe(), load(base, kind, CONNECTIONS, LATENCY_MS, publicPem)])
      const p50 = percentile(measured.latencies, 0.5)
      const label = kind === 'garbage-long' ? 'while 32 send 32-block garbage:' : 'while 32 send 2-block garbage: '
      console.log(
        `  ${label}     p50 ${p50.toFixed(2)} ms, p99 ${percentile(measured.latencies, 0.99).toFixed(2)} ms ` +
          `(${(p50 / quietP50).toFixed(2)} x quiet p50; ${(attack.other / (LATENCY_MS / 1000)).toFixed(0)} garbage calls/s refused)`,
      )
    }
  } finally {
    for (const child of [server, empty]) {
      child.kill('SIGTERM')
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve))
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
