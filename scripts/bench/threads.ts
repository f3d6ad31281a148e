// Where the cores go under load: `npx tsx scripts/bench/threads.ts [kind] [calls in flight]`.
//
// Runs the demo server as `npm start` runs it and loads it (kind 'config' by default, or
// 'garbage-long', 'garbage-short', 'clear-read'; 64 calls in flight) for BENCH_ROUND_MS, then prints
// each thread of the server's processes: its share of a core, and how long it waited in the run
// queue for one (Linux: /proc/<pid>/task/<tid>/stat and schedstat). Beside them the load threads'
// share (this process) and the machine's load average: a server whose threads wait for a core as
// long as they run is bounded by the machine, not by its own work. VELORIN_PROCESSES and
// VELORIN_DECRYPT_THREADS set the layout.
import { readFileSync, readdirSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { REPO_ROOT } from '../../server/config'
import { load, run, withServer } from './lib/load'

const KIND = process.argv[2] ?? 'config'
const IN_FLIGHT = Number(process.argv[3] ?? 64)
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 5000)
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4)
/** Clock ticks of /proc/<pid>/stat (USER_HZ), 100 on every Linux Node runs on. */
const TICKS = 100

interface ThreadTimes {
  cpu: number
  wait: number
}

const children = (pid: number): number[] => {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(' ').filter(Boolean).map(Number)
  } catch {
    return []
  }
}

const tasks = (pid: number): string[] => {
  try {
    return readdirSync(`/proc/${pid}/task`)
  } catch {
    return [] // ended
  }
}

/** Seconds on a core and waiting for one, of every thread of `pid` and the processes below it. */
function threadTimes(pid: number): Map<string, ThreadTimes> {
  const times = new Map<string, ThreadTimes>()
  for (const proc of [pid, ...children(pid).flatMap((child) => [child, ...children(child)])]) {
    for (const tid of tasks(proc)) {
      try {
        const stat = readFileSync(`/proc/${proc}/task/${tid}/stat`, 'utf8')
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
        const wait = Number(readFileSync(`/proc/${proc}/task/${tid}/schedstat`, 'utf8').split(' ')[1]) / 1e9
        const name = Number(tid) === proc ? `process ${proc} event loop` : `process ${proc} thread ${tid}`
        times.set(name, { cpu: (Number(fields[11]) + Number(fields[12])) / TICKS, wait })
      } catch {
        // a thread that ended
      }
    }
  }
  return times
}

run(() =>
  withServer(process.env.BENCH_SERVER_ROOT ?? REPO_ROOT, {}, async (server) => {
    await load(server.base, KIND, IN_FLIGHT, 1000, server.publicPem, CLIENT_THREADS)
    const before = threadTimes(server.pid)
    const ownBefore = process.cpuUsage()
    const at = performance.now()
    const answered = await load(server.base, KIND, IN_FLIGHT, ROUND_MS, server.publicPem, CLIENT_THREADS)
    const seconds = (performance.now() - at) / 1000
    const own = process.cpuUsage(ownBefore)
    const rows = [...threadTimes(server.pid)]
      .map(([name, t]) => ({ name, cpu: (t.cpu - (before.get(name)?.cpu ?? 0)) / seconds, wait: (t.wait - (before.get(name)?.wait ?? 0)) / seconds }))
      .filter((row) => row.cpu >= 0.02)
      .sort((a, b) => b.cpu - a.cpu)
    console.log(`${availableParallelism()} cores; '${KIND}', ${IN_FLIGHT} in flight from ${CLIENT_THREADS} load threads: ${((answered.ok + answered.other) / seconds).toFixed(0)} answers/s`)
    for (const row of rows) console.log(`  ${row.name}: ${(row.cpu * 100).toFixed(0)}% of a core, waited ${(row.wait * 100).toFixed(0)}% of the time for one`)
    const sum = (key: 'cpu' | 'wait') => rows.reduce((n, row) => n + row[key], 0).toFixed(2)
    console.log(`server: ${sum('cpu')} cores running, ${sum('wait')} threads waiting for a core on average`)
    console.log(`load threads (this process): ${((own.user + own.system) / 1e6 / seconds).toFixed(2)} cores; load average ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`)
  }),
)
