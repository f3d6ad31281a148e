// Load test of the encrypted configuration call: `npx tsx scripts/bench-config.ts`.
// (scripts/bench-server.ts gives the figures against an empty route and under garbage load.)
// Starts the demo server on a free loopback port with a throw-away database and key,
// keeps CONCURRENCY calls in flight for DURATION_MS, and prints calls per second.
import { type ChildProcess, spawn } from 'node:child_process'
import { constants, publicEncrypt } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_ROOT } from '../server/config'

const DURATION_MS = 10_000
const CONCURRENCY = 32
const HOST = '127.0.0.1'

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

async function waitUntilUp(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${base}/apis/index/indexGoods`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('server did not start within 30 s')
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number)
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-bench-'))
  const port = await freePort()
  const base = `http://${HOST}:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      VELORIN_DB: join(dir, 'velorin.db'),
      VELORIN_RSA_PRIVATE_KEY_FILE: join(dir, 'server-private.pem'),
      VELORIN_UPLOADS_DIR: join(dir, 'uploads'),
      // All calls come from one address: the per-address request rates would count them as one user.
      VELORIN_RATE_LIMITS: 'off',
    },
  })
  try {
    await waitUntilUp(base, child)
    const publicPem = readFileSync(join(dir, 'server-public.pem'), 'utf8')
    // The server takes each cipher text once, so every call gets its own (Node's RSA: a few µs).
    const freshData = () =>
      encodeURIComponent(
        publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify({ time: Date.now() }))).toString('base64'),
      )

    // Open the connections on a cheap call first: a server busy with RSA accepts new ones late.
    await Promise.all(Array.from({ length: CONCURRENCY }, () => fetch(`${base}/apis/index/indexGoods`).then((r) => r.arrayBuffer())))

    let ok = 0
    let refused = 0
    let failed = 0
    const latencies: number[] = []
    const started = performance.now()
    const end = started + DURATION_MS
    const worker = async () => {
      while (performance.now() < end) {
        const at = performance.now()
        try {
          const response = await fetch(`${base}/apis/common/config?data=${freshData()}`, { headers: { token: '' } })
          const body = (await response.json()) as { code?: number }
          if (response.ok && body.code === 1) ok++
          else refused++
        } catch {
          failed++
        }
        latencies.push(performance.now() - at)
      }
    }
    await Promise.all(Array.from({ length: CONCURRENCY }, () => worker()))
    const seconds = (performance.now() - started) / 1000
    latencies.sort((a, b) => a - b)
    console.log(`GET /apis/common/config (encrypted), ${CONCURRENCY} in flight, ${seconds.toFixed(1)} s`)
    console.log(`  ${(ok / seconds).toFixed(0)} requests/s answered with code 1 (${ok} in all)`)
    console.log(`  latency p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms`)
    if (refused || failed) console.log(`  refused ${refused}, without answer ${failed}`)
  } finally {
    child.kill('SIGTERM')
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve))
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
