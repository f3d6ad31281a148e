// Sign-in sessions. The token is handed out once; the database keeps only its SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { DB } from './database'
import type { UserRow } from './users'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

export function sha256(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex')
}

/** Starts a session and answers its token. */
export function createSession(db: DB, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + SESSION_LIFETIME_MS,
  )
  return token
}

// Asked on every signed-in call: prepared once per database.
const sessionUser = new WeakMap<DB, Statement<[string, number], UserRow>>()

/** The user of a live session, or undefined for a missing, unknown, expired or ended one. */
export function userOfToken(db: DB, token: unknown, now: number): UserRow | undefined {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return undefined
  let statement = sessionUser.get(db)
  if (!statement) {
    statement = db.prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?`,
    )
    sessionUser.set(db, statement)
  }
  return statement.get(sha256(token), now)
}

export function endSession(db: DB, token: string, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, sha256(token))
}
