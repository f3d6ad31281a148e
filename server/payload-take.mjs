// Taking a payload: the one decision of whether an opened cipher text is served. It runs where
// the cipher text was opened (a decryption thread, or the event loop when there are none), so
// that recording it costs the event loop nothing; plain JavaScript for the threads' sake.
// A payload is taken once across every process on the database: the unique record decides, and
// it is committed before anyone learns the payload was taken.
import Database from 'better-sqlite3'
import { writeTransactionOf } from './write-transaction.mjs'

export const TAKEN = 0
/** Not a JSON object with a numeric `time`, or a cipher text that did not open. */
export const INVALID = 1
/** `time` too far from the server's clock. */
export const STALE = 2
export const REPLAYED = 3

/** What the log is cut back to once a checkpoint has emptied it. */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024

/**
 * A connection to the database for the writes of every call (payload records, rate counts),
 * which need not wait for the disk: in WAL mode a commit is kept through a crash of the process,
 * and only an outage of the machine may lose the last ones.
 */
export function openGuardConnection(file) {
  const guard = new Database(file)
  guard.pragma('busy_timeout = 5000')
  guard.pragma('synchronous = NORMAL')
  guard.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`)
  return guard
}

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Takes opened cipher texts (null: did not open), each at its call's `now`, in one commit: for
 * each, its status and, when taken, its payload. Only fresh payloads are recorded, so that no
 * record outlives the housekeeping.
 */
export function payloadTaker(guard, windowMs) {
  const insert = guard.prepare('INSERT OR IGNORE INTO seen_ciphers (time, digest) VALUES (?, ?)')
  const record = writeTransactionOf(guard, (fresh) => fresh.map((item) => insert.run(Math.trunc(item.payload.time), item.digest).changes === 1))
  return (openedAll, nows) => {
    const taken = []
    const fresh = []
    for (let i = 0; i < openedAll.length; i++) {
      const opened = openedAll[i]
      let payload
      try {
        payload = opened === null ? null : JSON.parse(opened.text)
      } catch {
        payload = null
      }
      if (!isRecord(payload) || typeof payload.time !== 'number' || !Number.isFinite(payload.time)) taken.push({ status: INVALID, payload: null })
      else if (Math.abs(payload.time - nows[i]) > windowMs) taken.push({ status: STALE, payload: null })
      else {
        const item = { status: TAKEN, payload, digest: Buffer.from(opened.key.buffer, opened.key.byteOffset, opened.key.byteLength) }
        taken.push(item)
        fresh.push(item)
      }
    }
    if (fresh.length > 0) {
      record(fresh).forEach((first, i) => {
        if (!first) {
          fresh[i].status = REPLAYED
          fresh[i].payload = null
        }
      })
    }
    return taken.map(({ status, payload }) => ({ status, payload }))
  }
}
