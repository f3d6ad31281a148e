// The one way the server writes several statements together (see transaction.ts), in plain
// JavaScript so that worker threads, which load no TypeScript, write the same way.

/** `work` as a function that runs in a transaction begun with the write lock each time it is called. */
export function writeTransactionOf(db, work) {
  return db.transaction(work).immediate
}
