// The server against its RSA limit: `npx tsx scripts/bench/rsa-limit.ts`.
//
// 1. The RSA private-key operations/s that Node reaches on as many threads as the server
//    decrypts on (one 256-byte PKCS#1 v1.5 block each, as the configuration call sends).
// 2. The encrypted configuration calls/s the server answers (its own process, as `npm start`
//    runs it), 64 calls in flight from load threads of this process.
// Rounds of the two alternate in one run; the figure is the ratio of the medians: 1 would be a
// server that costs nothing but its RSA. BENCH_SERVER_ROOT=<another checkout> measures that
// tree's server; VELORIN_PROCESSES and VELORIN_DECRYPT_THREADS set the server's processes and the
// threads of both sides (processes x threads, or the processes when they decrypt on their event
// loops); BENCH_ROUNDS, BENCH_ROUND_MS, BENCH_CLIENT_THREADS, BENCH_CONNECTIONS change the load.
// 3. The event-loop time one configuration call costs: the server built in this process (one
//    process, its default threads) under the same load, busy time of its loop over calls answered,
//    and (on Linux) the CPU time of its thread over calls answered: less swayed by other work on
//    the machine than the rates, and the CPU time not by the thread waiting for a core.
// 4. The decryption pool alone: event-loop time per cipher text handed to it and opened, 64 at a
//    time, and cipher texts opened per second.
// 5. The event-loop cost of recording a cipher text and counting a rate in the database.
import { constants, createPrivateKey, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { REPO_ROOT, loadSettings } from '../../server/config'
import { openDatabase } from '../../server/db'
import { databaseRateStore } from '../../server/rate-store'
import { GuardWriter, SeenCipherTexts, openGuard } from '../../server/replay'
import { load, median, run, withServer } from './lib/load'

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
async function guardWrites(n: number): Promise<{ seen: number; count: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-guard-'))
  try {
    const file = join(dir, 'velorin.db')
    const db = openDatabase(file)
    const guard = openGuard(file, db)
    // As the calls of a busy server come: many in one turn of the event loop, written together.
    const writer = new GuardWriter(guard)
    const seen = new SeenCipherTexts(guard, writer)
    const Store = databaseRateStore(guard, writer, () => Date.now())
    const store = new Store({})
    const payloads = Array.from({ length: n }, () => randomBytes(16))
    let at = performance.now()
    await Promise.all(payloads.map((payload) => seen.firstUse(payload, Date.now())))
    const seenUs = ((performance.now() - at) / n) * 1000
    at = performance.now()
    await Promise.all(Array.from({ length: n }, (_, i) => new Promise((resolve) => store.incr(`read:10.0.${i % 250}.${i % 7}`, resolve))))
    const countUs = ((performance.now() - at) / n) * 1000
    guard.close()
    db.close()
    return { seen: seenUs, count: countUs }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The pool of `root` on THREADS threads: µs of event loop per cipher text, and cipher texts/s, 64 in flight. */
async function poolCost(root: string, privatePem: string, blocks: Buffer[]): Promise<{ us: number; rate: number }> {
  const { createDecryptor } = (await import(pathToFileURL(join(root, 'server', 'decryptor.ts')).href)) as typeof import('../../server/decryptor')
  const decryptor = createDecryptor(createPrivateKey(privatePem), privatePem, THREADS)
  const openSome = async (n: number) => {
    let started = 0
    await Promise.all(
      blocks.map(async (block) => {
        while (started++ < n) await decryptor.open(block)
      }),
    )
  }
  try {
    await openSome(3000)
    const n = 20_000
    const before = performance.eventLoopUtilization()
    const at = performance.now()
    await openSome(n)
    const busyMs = performance.eventLoopUtilization(before).active
    return { us: (busyMs * 1000) / n, rate: n / ((performance.now() - at) / 1000) }
  } finally {
    await decryptor.close()
  }
}

/** CPU ms this process's main thread has run (Linux), or NaN where the kernel does not say. */
function mainThreadCpuMs(): number {
  try {
    // Fields after the command's closing parenthesis: utime and stime are the 12th and 13th, in ticks of 10 ms.
    const fields = (readFileSync(`/proc/${process.pid}/task/${process.pid}/stat`, 'utf8').split(') ')[1] ?? '').split(' ')
    return (Number(fields[11]) + Number(fields[12])) * 10
  } catch {
    return Number.NaN
  }
}

/** µs of this process's event loop, busy and on a core, per configuration call answered, with the server of `root` built here. */
async function loopTimePerCall(root: string, privatePem: string, publicPem: string): Promise<{ busy: number; cpu: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-loop-'))
  const { buildServer } = (await import(pathToFileURL(join(root, 'server', 'app.ts')).href)) as typeof import('../../server/app')
  const app = await buildServer({
    db: join(dir, 'velorin.db'),
    privateKeyPem: privatePem,
    hashSecret: randomBytes(32),
    uploadsDir: join(dir, 'uploads'),
    limits: { rates: null, sms: { perAddressPerDay: null } },
  })
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    await load(base, 'config', CONNECTIONS, 1000, publicPem, CLIENT_THREADS)
    const before = performance.eventLoopUtilization()
    const cpuBefore = mainThreadCpuMs()
    const answered = await load(base, 'config', CONNECTIONS, ROUND_MS, publicPem, CLIENT_THREADS)
    const busyMs = performance.eventLoopUtilization(before).active
    const cpuMs = mainThreadCpuMs() - cpuBefore
    const calls = Math.max(1, answered.ok)
    return { busy: (busyMs * 1000) / calls, cpu: (cpuMs * 1000) / calls }
  } finally {
    await app.close()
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
    const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
    const blocks = Array.from({ length: 64 }, () => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify({ time: Date.now() }))))
    const pool = await poolCost(SERVER_ROOT, privatePem, blocks)
    console.log(`decryption pool alone on ${THREADS} threads: ${pool.us.toFixed(1)} µs of event loop per cipher text, ${pool.rate.toFixed(0)} opened/s`)
    const perCall = await loopTimePerCall(SERVER_ROOT, privatePem, publicPem)
    console.log(`event-loop time per configuration call (one process, built here): ${perCall.busy.toFixed(0)} µs busy, ${perCall.cpu.toFixed(0)} µs on a core`)
    const writes = await guardWrites(20_000)
    console.log(`event-loop cost of the shared memory per call: ${writes.seen.toFixed(1)} µs to record the cipher text, ${writes.count.toFixed(1)} µs to count the rate`)
  }),
)
