// Payloads taken within the freshness window. Random padding makes every honest encryption
// different, so the blocks that carry a payload's text, seen a second time, are a replay: the
// key leaves out blocks of blank text (rsa-blocks.mjs), so that none added around or between
// them passes. They are kept in the database, so that every server process on it sees them,
// and a restart forgets none.
import Database from 'better-sqlite3'
import type { DB } from './database'
import { writeTransactionOf } from './transaction'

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
  guard.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`)
  return guard
}

/** What the write-ahead log is cut back to once a checkpoint has emptied it. */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024

/** How often the housekeeping runs: often enough that each drop is short and the log stays small. */
export const HOUSEKEEPING_EVERY_MS = 1000

/**
 * Drops the remembered payloads and the rate counts past their time, and moves the log into the
 * database. It runs on a timer, not on some kind of call, so that no flood of any kind grows the
 * tables or the log: SQLite checkpoints by itself only at the end of a statement stepped to its
 * end, which a statement read with `.get()` never is.
 */
export function guardHousekeeping(guard: DB, keepMs: number, now: () => number): () => void {
  const forget = guard.prepare('DELETE FROM seen_ciphers WHERE time < ?')
  const forgetCounts = guard.prepare('DELETE FROM rate_counts WHERE window_end <= ?')
  return () => {
    const at = now()
    forget.run(at - keepMs)
    forgetCounts.run(at)
    // PASSIVE: takes no lock and waits for no one; what a reader still needs is moved next time.
    guard.pragma('wal_checkpoint(PASSIVE)')
  }
}

interface QueuedWrite {
  write: () => unknown
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

/**
 * The guard's writes of one turn of the event loop, committed together: every call records its
 * payload and counts its rate, and one commit (one wait for the write lock, one log append) for
 * the calls of a turn costs far less than one each, above all with several processes on the file.
 */
export class GuardWriter {
  private queue: QueuedWrite[] = []
  private readonly commit: (batch: QueuedWrite[]) => unknown[]

  constructor(guard: DB) {
    this.commit = writeTransactionOf(guard, (batch: QueuedWrite[]) => batch.map((item) => item.write()))
  }

  /** Runs `write` in the next commit of the guard's writes; its answer once that is made. */
  write<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush())
      this.queue.push({ write, resolve: resolve as (value: unknown) => void, reject })
    })
  }

  private flush(): void {
    const batch = this.queue
    this.queue = []
    let answers: unknown[]
    try {
      answers = this.commit(batch)
    } catch (error) {
      for (const item of batch) item.reject(error as Error)
      return
    }
    batch.forEach((item, i) => item.resolve(answers[i]))
  }
}

export class SeenCipherTexts {
  private readonly insert: Database.Statement

  constructor(
    guard: DB,
    private readonly writer: GuardWriter,
  ) {
    this.insert = guard.prepare('INSERT OR IGNORE INTO seen_ciphers (time, digest) VALUES (?, ?)')
  }

  /** Records a payload whose `time` is fresh, by its key; false when it was taken already. */
  firstUse(key: Uint8Array, time: number): Promise<boolean> {
    // From a decryption thread the key comes as a plain Uint8Array, which SQLite binds only as a Buffer.
    const digest = Buffer.from(key.buffer, key.byteOffset, key.byteLength)
    return this.writer.write(() => this.insert.run(Math.trunc(time), digest).changes === 1)
  }
}
