// Cipher texts seen within the freshness window. Random padding makes every honest
// encryption different, so a cipher text that comes a second time is a replay. They are kept
// in the database, so that every server process on it sees them, and a restart forgets none.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { DB } from './db'

/** One migration: the tables every server process on the database shares to hold callers to their limits. */
export const GUARD_SCHEMA = `
  -- First 16 bytes of the SHA-256 of each cipher text used, and when.
  CREATE TABLE seen_ciphers (
    digest BLOB PRIMARY KEY,
    seen_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX seen_ciphers_at ON seen_ciphers(seen_at);
  -- Calls counted per rate group and client address in the current window.
  CREATE TABLE rate_counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_end INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
`

/**
 * A second connection to the database for the writes of every call (cipher texts, rate counts),
 * which need not wait for the disk: in WAL mode a commit is kept through a crash of the process,
 * and only an outage of the machine may lose the last ones. The money moves keep their own
 * connection, which waits for the disk. An in-memory database is its own guard.
 */
export function openGuard(file: string, db: DB): DB {
  if (file === ':memory:') return db
  const guard = new Database(file)
  guard.pragma('busy_timeout = 5000')
  guard.pragma('synchronous = NORMAL')
  return guard
}

/** How often the rows past their time are dropped: often enough that each drop is short. */
const PRUNE_EVERY_MS = 1000

export class SeenCipherTexts {
  private readonly insert: Database.Statement
  private readonly forget: Database.Statement
  private readonly forgetCounts: Database.Statement
  private prunedAt = Number.NEGATIVE_INFINITY

  /**
   * @param keepMs how long a cipher text is remembered: twice the window, the longest time its `time` stays acceptable.
   */
  constructor(
    guard: DB,
    private readonly keepMs: number,
  ) {
    this.insert = guard.prepare('INSERT OR IGNORE INTO seen_ciphers (digest, seen_at) VALUES (?, ?)')
    this.forget = guard.prepare('DELETE FROM seen_ciphers WHERE seen_at <= ?')
    this.forgetCounts = guard.prepare('DELETE FROM rate_counts WHERE window_end <= ?')
  }

  /** Records the cipher bytes; false when they were seen already within keepMs. */
  firstUse(bytes: Uint8Array, now: number): boolean {
    if (now - this.prunedAt >= PRUNE_EVERY_MS || now < this.prunedAt) {
      this.prunedAt = now
      this.forget.run(now - this.keepMs)
      this.forgetCounts.run(now)
    }
    const digest = createHash('sha256').update(bytes).digest().subarray(0, 16)
    return this.insert.run(digest, now).changes === 1
  }
}
