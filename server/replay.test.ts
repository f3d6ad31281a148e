// @vitest-environment node
// The tables every call writes stay bounded, and so does the log, whatever writes them.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import type { DB } from './database'
import { databaseRateStore } from './rate-store'
import { GuardWriter, SeenCipherTexts, WAL_SIZE_LIMIT, guardHousekeeping, openGuard } from './replay'

/**
 * Each test gets its own folder and database file, opened through two handles: db, then guard,
 * which is opened with db.
 */
let dir: string
let db: DB
let guard: DB
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velorin-guard-'))
  const file = join(dir, 'velorin.db')
  db = openDatabase(file)
  guard = openGuard(file, db)
})
// Both handles are closed before the folder that holds their file is removed.
afterEach(() => {
  guard.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass only fixed names.
 */
const rows = (table: string) => (guard.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const walBytes = () => statSync(join(dir, 'velorin.db-wal')).size

describe('guard housekeeping', () => {
  it('keeps the log within its limit under a flood of writes, even of statements SQLite never checkpoints after', () => {
    // An INSERT … RETURNING read with .get() is left before its end: SQLite's own checkpoint never runs after it.
    const unfinished = guard.prepare('INSERT INTO rate_counts (key, count, window_end) VALUES (?, 1, 0) RETURNING count')
    let clock = 0
    // The test calls the returned function itself and moves the clock by hand, so each sweep
    // happens at a known point.
    const tick = guardHousekeeping(guard, 1000, () => clock)
    let largest = 0
    for (let i = 1; i <= 20_000; i++) {
      unfinished.get(`read:10.0.${i}`)
      if (i % 500 === 0) {
        // Measured before the tick, so the figure includes the growth of the last 500 writes, at
        // its highest.
        largest = Math.max(largest, walBytes())
        tick()
      }
    }
    expect(largest).toBeLessThanOrEqual(WAL_SIZE_LIMIT)
    // The rows end their window at 0, so at time 1 all of them are past it and the sweep must
    // empty the table.
    clock = 1
    tick()
    expect(rows('rate_counts')).toBe(0)
  })

  it('drops the payloads and counts past their time on its own, whatever calls arrive', async () => {
    const seen = new SeenCipherTexts(guard, new GuardWriter(guard))
    const [a, b] = [Buffer.alloc(16, 1), Buffer.alloc(16, 2)]
    // The calls are made without waiting in between: the second use of a is refused although the
    // first has not been awaited.
    expect(await Promise.all([seen.firstUse(a, 100), seen.firstUse(a, 100), seen.firstUse(b, 5000)])).toEqual([true, false, true])
    guard.prepare('INSERT INTO rate_counts (key, count, window_end) VALUES (?, 1, ?)').run('read:old', 4000)
    guard.prepare('INSERT INTO rate_counts (key, count, window_end) VALUES (?, 1, ?)').run('read:live', 9000)
    // One sweep at 5000: the count that ended at 4000 goes and the one ending at 9000 stays, as
    // does b, seen at 5000, but not a, seen at 100.
    guardHousekeeping(guard, 1000, () => 5000)()
    expect(guard.prepare('SELECT time FROM seen_ciphers').all()).toEqual([{ time: 5000 }])
    expect(guard.prepare('SELECT key FROM rate_counts').all()).toEqual([{ key: 'read:live' }])
  })
})

describe('database rate store', () => {
  it('counts to the limit in the database, then refuses until the window ends without a write', async () => {
    let clock = 1000
    // The plugin passes the window and the limit beyond the declared two arguments.
    const store = new (databaseRateStore(guard, new GuardWriter(guard), () => clock))({}) as unknown as {
      incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, window: number, max: number): void
    }
    const incr = () => new Promise<{ current: number; ttl: number }>((resolve) => store.incr('read:1.2.3.4', (_e, r) => resolve(r!), 60_000, 2))
    // total_changes() counts the rows changed through this connection, so an equal figure before
    // and after means that no row was written.
    const writes = () => guard.prepare('SELECT total_changes() AS n').get() as { n: number }
    // With a limit of 2 the third call is still counted in the database; its 3 puts the key among
    // those refused from memory until 61,000.
    expect([(await incr()).current, (await incr()).current, (await incr()).current]).toEqual([1, 2, 3])
    const before = writes().n
    clock += 30_000
    // At 31,000 the answer comes from memory: the limit plus one, and 61,000 - 31,000 = 30,000
    // left.
    expect(await incr()).toEqual({ current: 3, ttl: 30_000 })
    expect(writes().n).toBe(before)
    // At exactly 61,000 the window has ended, so the key is forgotten and the statement starts
    // again at 1.
    clock += 30_000
    expect((await incr()).current).toBe(1)
  })
})
