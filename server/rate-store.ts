// The request-rate counts of @fastify/rate-limit kept in the database (see replay.ts for the
// table), so that every server process on it counts the same calls and a restart resets none.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { DB } from './database'
import type { GuardWriter } from './replay'

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void

/** Keys over their limit that a process remembers at most (one a flooding address and group). */
const OVER_LIMIT_KEYS = 10_000

/** A store class for the plugin's `store` option: fixed windows from a key's first call, on `now`'s clock. */
export function databaseRateStore(guard: DB, writer: GuardWriter, now: () => number): FastifyRateLimitStoreCtor {
  // A window that has ended starts again at this call. Read with .all(): stepped to its end, so
  // that the statement ends its write at once.
  const count = guard.prepare(`
    INSERT INTO rate_counts (key, count, window_end) VALUES (@key, 1, @now + @window)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN window_end <= @now THEN 1 ELSE count + 1 END,
      window_end = CASE WHEN window_end <= @now THEN @now + @window ELSE window_end END
    RETURNING count, window_end`)
  // Keys past their limit, with the end of their window: until then a call is refused from here,
  // with no write, so that a flood of refused calls costs next to nothing.
  const over = new Map<string, number>()
  class DatabaseRateStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow?: number, max?: number): void {
      const at = now()
      const until = over.get(key)
      if (until !== undefined) {
        if (until > at) return done(null, { current: (max ?? 0) + 1, ttl: until - at })
        over.delete(key)
      }
      type Row = { count: number; window_end: number }
      writer.write(() => (count.all({ key, now: at, window: timeWindow ?? 60_000 }) as Row[])[0] as Row).then(
        (row) => {
          if (max !== undefined && row.count > max) {
            if (over.size >= OVER_LIMIT_KEYS) over.clear()
            over.set(key, row.window_end)
          }
          done(null, { current: row.count, ttl: row.window_end - at })
        },
        (error: Error) => done(error),
      )
    }

    // Each rate group names its keys itself (app.ts), so one store serves them all.
    child(): FastifyRateLimitStore {
      return this
    }
  }
  return DatabaseRateStore
}
