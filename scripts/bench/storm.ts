// 5xx under several processes: `npx tsx scripts/bench/storm.ts`.
//
// Starts the demo server with VELORIN_PROCESSES (default 4) on a throw-away database, sends
// the storm of scripts/bench/lib/storm.ts (gifts both ways, sign-ups by every path, repeated payment
// confirmations, mine purchases, draws, hand-outs and mine reads, all at once), and prints the
// answers of 500 or above (or none) and whether every acknowledged move is in the database
// once. BENCH_RUNS servers in turn (default 3); BENCH_SERVER_ROOT=<another checkout> measures
// that tree's server.
import { join } from 'node:path'
import { REPO_ROOT } from '../../server/config'
import { median, run, withServer } from './lib/load'
import { runStorm } from './lib/storm'

const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? REPO_ROOT
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PROCESSES = process.env.VELORIN_PROCESSES ?? '4'
const SMS_CODE = '135790'
const SIZE = { gifts: 60, signUps: 30, orders: 8, confirmations: 6, others: 30 }

run(async () => {
  const shares: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await withServer(SERVER_ROOT, { VELORIN_PROCESSES: PROCESSES, DEMO_SMS_CODE: SMS_CODE }, async (server) => {
      const dir = server.dir
      const result = await runStorm(server.base, server.publicPem, join(dir, 'velorin.db'), SMS_CODE, SIZE)
      shares.push(result.failures / result.calls)
      console.log(
        `run ${i + 1}: ${result.calls} calls, ${result.failures} answered 5xx or not at all (${((100 * result.failures) / result.calls).toFixed(1)}%); ` +
          (result.mismatches.length === 0 ? 'every acknowledged move once' : result.mismatches.join('; ')) +
          ` (${Object.entries(result.acknowledged).map(([kind, n]) => `${kind} ${n}`).join(', ')})`,
      )
    })
  }
  console.log(`${PROCESSES} processes: median share of 5xx ${(100 * median(shares)).toFixed(1)}%`)
})
