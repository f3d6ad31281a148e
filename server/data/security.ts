// Schema and data of what the server keeps to protect its users: the keyed identity hash,
// SMS caps, the upload quota and the version of the configuration record.
import { createHmac } from 'node:crypto'
import type { DB, SeedOptions } from '../database'
import { writeTransaction } from '../transaction'
import { sha256 } from '../sessions'

/** One migration: the tables and columns this area adds. */
export const SECURITY_SCHEMA = `
  -- One-time data changes done in code at start (they need the server secret), by name.
  CREATE TABLE security_flags (
    name TEXT PRIMARY KEY,
    done_at INTEGER NOT NULL
  ) STRICT;

  -- Who asked for a code, for the caps per account and per client address.
  ALTER TABLE sms_codes ADD COLUMN user_id INTEGER;
  ALTER TABLE sms_codes ADD COLUMN client_address TEXT;
  CREATE INDEX sms_codes_user ON sms_codes(user_id, sent_at);
  CREATE INDEX sms_codes_address ON sms_codes(client_address, sent_at);

  -- Uploaded files, for the daily quota of an account and the removal of files nothing names.
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bytes INTEGER NOT NULL CHECK (bytes >= 0),
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX uploads_user ON uploads(user_id, created_at);

  -- Counts every change of the configuration record, so that a cached copy knows when to read it again.
  CREATE TABLE config_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    n INTEGER NOT NULL
  ) STRICT;
  INSERT INTO config_version (id, n) VALUES (1, 0);
  CREATE TRIGGER config_inserted AFTER INSERT ON config BEGIN UPDATE config_version SET n = n + 1; END;
  CREATE TRIGGER config_updated AFTER UPDATE ON config BEGIN UPDATE config_version SET n = n + 1; END;
  CREATE TRIGGER config_deleted AFTER DELETE ON config BEGIN UPDATE config_version SET n = n + 1; END;
`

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
