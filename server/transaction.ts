// The one way the server writes several statements together. Several processes share the
// database file: a transaction that starts deferred reads under a snapshot and, when another
// process commits first, cannot take the write lock later (SQLITE_BUSY_SNAPSHOT, which no busy
// timeout helps). Taking the lock at BEGIN makes a writer wait its turn instead. Lint forbids
// `.transaction` and BEGIN statements everywhere else.
import type { DB } from './database'

/** Runs `work` in one transaction begun with the write lock (BEGIN IMMEDIATE); nested calls become savepoints. */
export function writeTransaction<T>(db: DB, work: () => T): T {
  return writeTransactionOf(db, work)()
}

/** `work` as a function that runs in such a transaction each time it is called: made once, for a writer that commits often. */
export function writeTransactionOf<A extends unknown[], T>(db: DB, work: (...args: A) => T): (...args: A) => T {
  return db.transaction(work).immediate
}
