// The write-ahead log under a flood: `npx tsx scripts/bench/wal.ts`.
//
// Starts the demo server with its request rates on (VELORIN_PROCESSES, default 1) on a
// throw-away database, sends clear reads from one address on 32 connections for BENCH_FLOOD_MS
// (default 20 s; almost all are refused with 429), with one honest encrypted call a second
// beside them, and prints the size of velorin.db-wal every two seconds and at the end, and the
// largest it reached. BENCH_SERVER_ROOT=<another checkout> measures that tree's server.
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { REPO_ROOT } from '../../server/config'
import { load, run, withServer } from './lib/load'

const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? REPO_ROOT
const FLOOD_MS = Number(process.env.BENCH_FLOOD_MS ?? 20_000)
const MB = 1024 * 1024

run(async () => {
  await withServer(SERVER_ROOT, { VELORIN_RATE_LIMITS: 'on', VELORIN_PROCESSES: process.env.VELORIN_PROCESSES ?? '1' }, async (server) => {
    const wal = join(server.dir, 'velorin.db-wal')
    const size = () => (existsSync(wal) ? statSync(wal).size / MB : 0)
    let largest = size()
    console.log(`before the flood: ${size().toFixed(1)} MB`)
    const started = performance.now()
    const watch = setInterval(() => {
      largest = Math.max(largest, size())
      console.log(`${((performance.now() - started) / 1000).toFixed(0)} s: ${size().toFixed(1)} MB`)
    }, 2000)
    const [flood, honest] = await Promise.all([
      load(server.base, 'clear-read', 32, FLOOD_MS, server.publicPem, 4),
      load(server.base, 'config-slow', 1, FLOOD_MS, server.publicPem, 1),
    ])
    clearInterval(watch)
    largest = Math.max(largest, size())
    console.log(`flood: ${flood.ok + flood.other} calls (${flood.ok} answered 200); honest: ${honest.ok} of ${honest.ok + honest.other} answered`)
    console.log(`write-ahead log after the flood: ${size().toFixed(1)} MB, at most ${largest.toFixed(1)} MB`)
  })
})
