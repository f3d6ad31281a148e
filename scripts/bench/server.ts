// Figures of the demo server under load: `npx tsx scripts/bench/server.ts`.
//
// 1. Throughput: requests/s of the encrypted GET /apis/common/config against an empty Fastify
//    route, 32 connections each, in interleaved rounds of the same run (medians).
// 2. Latency of a normal configuration call (one client, one call at a time), quiet and while
//    32 connections send over-long garbage (32 blocks, or BENCH_GARBAGE_BLOCKS), and while they
//    send garbage of an allowed length (which does reach RSA, on the pool).
//
// The server runs as `npm start` runs it (its own process, decryption threads by default), on
// a free loopback port with a throw-away database and key, with the request rates per client
// address off: every client here shares 127.0.0.1, and the figures are about the cost of a call.
// The load comes from worker threads of this process, so that the client is not the limit.
// BENCH_SERVER_ROOT=<another checkout> measures that tree's server with the same load;
// BENCH_CLIENT_THREADS=1 loads from one thread, as scripts/bench/config.ts does.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_ROOT } from '../../server/config'
import { HOST, freePort, load as loadFrom, percentile, median, startServer, waitUntilUp } from './lib/load'

/** The tree whose server is measured (another worktree, for a figure before a change). */
const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? REPO_ROOT
const CONNECTIONS = 32
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 3000)
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 4000)
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4)
const GARBAGE_BLOCKS = Number(process.env.BENCH_GARBAGE_BLOCKS || 32)

const EMPTY_SERVER = `
import Fastify from 'fastify'
const app = Fastify()
app.get('/empty', async () => ({}))
await app.listen({ host: '${HOST}', port: Number(process.env.PORT) })
`

const load = (base: string, kind: string, connections: number, ms: number, publicPem: string, threads = CLIENT_THREADS) =>
  loadFrom(base, kind, connections, ms, publicPem, threads)

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-bench-'))
  const emptyPort = await freePort()
  const emptyBase = `http://${HOST}:${emptyPort}`
  const server = await startServer(SERVER_ROOT, dir)
  const { base, publicPem } = server
  const empty: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', EMPTY_SERVER], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(emptyPort) },
  })
  try {
    await waitUntilUp(`${emptyBase}/empty`, empty)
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
      const label = kind === 'garbage-long' ? `while 32 send ${GARBAGE_BLOCKS}-block garbage:` : 'while 32 send 2-block garbage: '
      console.log(
        `  ${label}     p50 ${p50.toFixed(2)} ms, p99 ${percentile(measured.latencies, 0.99).toFixed(2)} ms ` +
          `(${(p50 / quietP50).toFixed(2)} x quiet p50; ${(attack.other / (LATENCY_MS / 1000)).toFixed(0)} garbage calls/s refused)`,
      )
    }
  } finally {
    await server.stop()
    empty.kill('SIGTERM')
    if (empty.exitCode === null) await new Promise((resolve) => empty.once('exit', resolve))
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
