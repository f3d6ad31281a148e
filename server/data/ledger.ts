// The gemstone ledger: every change of a user's gemstones (gifts, mine openings, mining
// output, prizes) moves the balance and writes its entry in the caller's transaction.
import type { DB } from '../database'
import { writeTransaction } from '../transaction'
import { findUser, mayTransfer, microToText, transferFee } from '../users'
import { type Checked, accept, reject } from '../validate'

/** Gemstones are kept in millionths (six decimals), as whole numbers. */
export const MICRO = 1_000_000

export type LedgerEvent = 'income' | 'expend' | 'transfer'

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
