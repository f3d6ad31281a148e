// The one way the server writes several statements together. Several processes share the
// database file: a transaction that starts deferred reads under a snapshot and, when another
// process commits first, cannot take the write lock later (SQLITE_BUSY_SNAPSHOT, which no busy
// timeout helps). Taking the lock at BEGIN makes a writer wait its turn instead. Lint forbids
// `.transaction` and BEGIN statements everywhere else.
import type { DB } from './database'
import { writeTransactionOf } from './write-transaction.mjs'

export { writeTransactionOf }

/** Runs `work` in one transaction begun with the write lock (BEGIN IMMEDIATE); nested calls become savepoints. */
export function writeTransaction<T>(db: DB, work: () => T): T {
  return writeTransactionOf(db, work)()
}
