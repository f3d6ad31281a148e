// The server against its RSA limit: `npx tsx scripts/bench-rsa-limit.ts`.
//
// 1. The RSA private-key operations/s that Node reaches on as many threads as the server
//    decrypts on (one 256-byte PKCS#1 v1.5 block each, as the configuration call sends).
// 2. The encrypted configuration calls/s the server answers (its own process, as `npm start`
//    runs it), 64 calls in flight from load threads of this process.
// Rounds of the two alternate in one run; the figure is the ratio of the medians: 1 would be a
// server that costs nothing but its RSA. BENCH_SERVER_ROOT=<another checkout> measures that
// tree's server; VELORIN_PROCESSES and VELORIN_DECRYPT_THREADS set the server's processes and the
// threads of both sides (processes x threads, or the processes when they decrypt on their event
// loops); BENCH_ROUNDS,
// BENCH_ROUND_MS, BENCH_CLIENT_THREADS, BENCH_CONNECTIONS change the load.
import { constants, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_ROOT, loadSettings } from '../server/config'
import { openDatabase } from '../server/db'
import { databaseRateStore } from '../server/rate-store'
import { SeenCipherTexts, openGuard } from '../server/replay'
import { load, median, run, withServer } from './bench/load'

const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? REPO_ROOT
// The server's own defaults: processes (VELORIN_PROCESSES) with their decryption threads, or
// their event loops when they have none.
const { processes: PROCESSES, decryptThreads } = loadSettings()
const THREADS = PROCESSES * Math.max(1, decryptThreads)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 3000)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64)
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4)

// A thread that runs the raw private-key operation on one block over and over for `ms` and counts
// (the server unpads the block itself, which costs next to nothing).
const RSA_THREAD = `
const { workerData, parentPort } = require('node:worker_threads')
const { constants, createPrivateKey, privateDecrypt } = require('node:crypto')
const key = createPrivateKey(workerData.privatePem)
const block = Buffer.from(workerData.block, 'base64')
let n = 0
const end = performance.now() + workerData.ms
while (performance.now() < end) {
  privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block)
  n++
}
parentPort.postMessage(n)
`

function rsaRate(privatePem: string, block: string, threads: number, ms: number): Promise<number> {
  return Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(RSA_THREAD, { eval: true, workerData: { privatePem, block, ms } })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  ).then((counts) => counts.reduce((a, b) => a + b, 0) / (ms / 1000))
}

/** The shared memory's cost on the event loop: µs of one cipher-text record and one rate count, on a file database. */
function guardWrites(n: number): { seen: number; count: number } {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-guard-'))
  try {
    const file = join(dir, 'velorin.db')
    const db = openDatabase(file)
    const guard = openGuard(file, db)
    const seen = new SeenCipherTexts(guard, 20 * 60_000)
    const Store = databaseRateStore(guard, () => Date.now())
    const store = new Store({})
    const ciphers = Array.from({ length: n }, () => randomBytes(256))
    let at = performance.now()
    for (const bytes of ciphers) seen.firstUse(bytes, Date.now(), Date.now())
    const seenUs = ((performance.now() - at) / n) * 1000
    at = performance.now()
    for (let i = 0; i < n; i++) store.incr(`read:10.0.${i % 250}.${i % 7}`, () => {})
    const countUs = ((performance.now() - at) / n) * 1000
    guard.close()
    db.close()
    return { seen: seenUs, count: countUs }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

run(() =>
  withServer(SERVER_ROOT, { VELORIN_PROCESSES: String(PROCESSES), VELORIN_DECRYPT_THREADS: String(decryptThreads) }, async (server) => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    const block = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify({ time: Date.now() }))).toString('base64')
    const layout = decryptThreads === 0 ? `${PROCESSES} processes decrypting on their event loops` : `${PROCESSES} process(es) x ${decryptThreads} decryption threads`
    console.log(`${availableParallelism()} cores; ${layout}; ${CONNECTIONS} calls in flight from ${CLIENT_THREADS} load threads`)

    // Warm up: JIT, the server's threads, the connections.
    await load(server.base, 'config', CONNECTIONS, 1000, server.publicPem, CLIENT_THREADS)
    await rsaRate(privatePem, block, THREADS, 500)

    const rsa: number[] = []
    const calls: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      rsa.push(await rsaRate(privatePem, block, THREADS, ROUND_MS))
      const answered = await load(server.base, 'config', CONNECTIONS, ROUND_MS, server.publicPem, CLIENT_THREADS)
      calls.push(answered.ok / (ROUND_MS / 1000))
      if (answered.other) console.log(`  round ${round + 1}: ${answered.other} calls not answered with success`)
    }
    const [rsaMedian, callMedian] = [median(rsa), median(calls)]
    console.log(`RSA private-key operations/s on ${THREADS} threads: ${rsaMedian.toFixed(0)} (rounds: ${rsa.map((r) => r.toFixed(0)).join(', ')})`)
    console.log(`encrypted GET /apis/common/config calls/s:      ${callMedian.toFixed(0)} (rounds: ${calls.map((r) => r.toFixed(0)).join(', ')})`)
    console.log(`ratio: ${(callMedian / rsaMedian).toFixed(2)}`)
    const writes = guardWrites(20_000)
    console.log(`event-loop cost of the shared memory per call: ${writes.seen.toFixed(1)} µs to record the cipher text, ${writes.count.toFixed(1)} µs to count the rate`)
  }),
)
