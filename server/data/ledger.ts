// The gemstone ledger: every change of a user's gemstones (gifts, mine openings, mining
// output, prizes) moves the balance and writes its entry in the caller's transaction.
import type { DB } from '../database'
import { writeTransaction } from '../transaction'
import { findUser, mayTransfer, microToText, transferFee } from '../users'
import { type Checked, accept, reject } from '../validate'

/** Gemstones are kept in millionths (six decimals), as whole numbers. */
export const MICRO = 1_000_000

export type LedgerEvent = 'income' | 'expend' | 'transfer'

export const LEDGER_SCHEMA = `
  CREATE TABLE rock_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    event TEXT NOT NULL CHECK (event IN ('income', 'expend', 'transfer')),
    remarks TEXT NOT NULL DEFAULT '',
    -- The signed change of this user's balance.
    amount_micro INTEGER NOT NULL,
    -- Transfers only: who sent, the other party, the gift and the fee burnt on top of it.
    sender_id INTEGER,
    other_id INTEGER,
    num_micro INTEGER,
    fee_micro INTEGER,
    createtime INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX rock_ledger_user ON rock_ledger(user_id, event, id);
`

/**
 * One migration: each entry's place in its user's list of that event (1 = the oldest), so that
 * any page of the list is a seek on the index however long the list is. The existing entries are
 * numbered in the order the list showed them.
 */
export const LEDGER_PAGES_SCHEMA = `
  ALTER TABLE rock_ledger ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  UPDATE rock_ledger SET seq = numbered.n
    FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY user_id, event ORDER BY createtime, id) AS n FROM rock_ledger) AS numbered
    WHERE rock_ledger.id = numbered.id;
  DROP INDEX rock_ledger_user;
  CREATE UNIQUE INDEX rock_ledger_seq ON rock_ledger(user_id, event, seq);
`

/**
 * One migration: the database numbers each entry itself, so that no writer can leave one at the
 * column's default (the second such entry of a list would break the unique index).
 */
export const LEDGER_SEQ_SCHEMA = `
  CREATE TRIGGER rock_ledger_numbered AFTER INSERT ON rock_ledger WHEN NEW.seq = 0 BEGIN
    UPDATE rock_ledger SET seq = (SELECT MAX(seq) FROM rock_ledger WHERE user_id = NEW.user_id AND event = NEW.event) + 1
    WHERE id = NEW.id;
  END;
`

export interface RockChange {
  userId: number
  /** Signed change in millionths. */
  deltaMicro: number
  event: LedgerEvent
  remarks: string
  /** Milliseconds since the epoch; the entry keeps Unix seconds. */
  now: number
  transfer?: { senderId: number; otherId: number; numMicro: number; feeMicro: number }
}

/**
 * Moves one user's balance and writes the entry. Returns false, changing nothing, when
 * the balance would go below zero. Run it inside the transaction of the whole change.
 */
export function changeRock(db: DB, change: RockChange): boolean {
  const moved = db
    .prepare('UPDATE users SET rock_micro = rock_micro + ? WHERE id = ? AND rock_micro + ? >= 0')
    .run(change.deltaMicro, change.userId, change.deltaMicro).changes
  if (moved !== 1) return false
  db.prepare(
    // Its place in the list is the database's to give (LEDGER_SEQ_SCHEMA).
    `INSERT INTO rock_ledger (user_id, event, remarks, amount_micro, sender_id, other_id, num_micro, fee_micro, createtime)
     VALUES (@userId, @event, @remarks, @amount, @senderId, @otherId, @num, @fee, @createtime)`,
  ).run({
    userId: change.userId,
    event: change.event,
    remarks: change.remarks,
    amount: change.deltaMicro,
    senderId: change.transfer?.senderId ?? null,
    otherId: change.transfer?.otherId ?? null,
    num: change.transfer?.numMicro ?? null,
    fee: change.transfer?.feeMicro ?? null,
    createtime: Math.floor(change.now / 1000),
  })
  return true
}

export interface Gift {
  recipientName: string
  feeMicro: number
}

/**
 * Gives `num` whole gemstones in one transaction: the sender pays `num` × (1 + rate), the
 * recipient gets `num`, the fee is burnt; each side gets its ledger entry.
 */
export function giveGemstones(db: DB, senderId: number, toId: number, num: number, now: number): Checked<Gift> {
  return writeTransaction(db, (): Checked<Gift> => {
    // Read inside the transaction: the balance and the rate are those the move is made against.
    const sender = findUser(db, senderId)
    if (!sender) return reject('用户不存在')
    if (!mayTransfer(sender)) return reject('未实名认证，禁止转赠')
    const recipient = findUser(db, toId)
    if (!recipient) return reject('接收人不存在')
    const numMicro = num * MICRO
    // The fee in whole millionths, rounded half up: the rate is a fraction with few decimals.
    const feeMicro = Math.round(numMicro * transferFee(db, sender))
    const debit = numMicro + feeMicro
    if (sender.rock_micro < debit) return reject(`宝石不足，本次赠送需要${microToText(debit)}颗（含手续费${microToText(feeMicro)}颗）`)
    const details = { senderId, numMicro, feeMicro }
    const sent = changeRock(db, {
      userId: senderId,
      deltaMicro: -debit,
      event: 'transfer',
      remarks: '赠送宝石',
      now,
      transfer: { ...details, otherId: toId },
    })
    if (!sent) return reject('宝石不足')
    changeRock(db, { userId: toId, deltaMicro: numMicro, event: 'transfer', remarks: '收到赠送', now, transfer: { ...details, otherId: senderId } })
    return accept({ recipientName: recipient.nickname || String(toId), feeMicro })
  })
}
