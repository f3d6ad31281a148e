// Load test of the encrypted configuration call: `npx tsx scripts/bench/config.ts`.
// (scripts/bench/server.ts gives the figures against an empty route and under garbage load.)
// Starts the demo server on a free loopback port with a throw-away database and key,
// keeps CONCURRENCY calls in flight for DURATION_MS, and prints calls per second.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { REPO_ROOT } from '../../server/config'
import { run, withServer } from './lib/load'

const DURATION_MS = 10_000
const CONCURRENCY = 32

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number)
}

run(() =>
  withServer(REPO_ROOT, {}, async (server) => {
    const base = server.base
    const publicKey = createPublicKey(server.publicPem)
    // The server takes each cipher text once, so every call gets its own (Node's RSA: a few µs).
    const freshData = () =>
      encodeURIComponent(
        publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify({ time: Date.now() }))).toString('base64'),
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
  }),
)
