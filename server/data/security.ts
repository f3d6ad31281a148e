// Schema and data of what the server keeps to protect its users: the keyed identity hash,
// SMS caps, the upload quota and the version of the configuration record.
import { createHmac } from 'node:crypto'
import type { DB, SeedOptions } from '../database'
import { writeTransaction } from '../transaction'
import { sha256 } from '../sessions'

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedSecurity(_db: DB, _options: SeedOptions): void {}

/**
 * The stored hash of an identity card number: HMAC-SHA256 under the server secret of the
 * number's SHA-256. Without the secret the twelve hidden digits cannot be tried against it;
 * the inner SHA-256 lets rows kept before the secret existed be re-keyed without the number.
 */
export function identityHash(secret: Buffer, card: string): string {
  return keyed(secret, sha256(card))
}

function keyed(secret: Buffer, cardSha256: string): string {
  return createHmac('sha256', secret).update(cardSha256, 'utf8').digest('hex')
}

export const REKEY_FLAG = 'id_card_hash_hmac'

/**
 * Re-keys the identity hashes stored as a plain SHA-256 (before the server secret) into keyed
 * ones, once: a flag in the same transaction marks it done. Answers how many rows changed.
 */
export function rekeyIdentityHashes(db: DB, secret: Buffer, now: number): number {
  return writeTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM security_flags WHERE name = ?').get(REKEY_FLAG)) return 0
    const rows = db.prepare('SELECT id, id_card_hash FROM users WHERE id_card_hash IS NOT NULL').all() as {
      id: number
      id_card_hash: string
    }[]
    const update = db.prepare('UPDATE users SET id_card_hash = ? WHERE id = ?')
    for (const row of rows) update.run(keyed(secret, row.id_card_hash), row.id)
    db.prepare('INSERT INTO security_flags (name, done_at) VALUES (?, ?)').run(REKEY_FLAG, now)
    return rows.length
  })
}
