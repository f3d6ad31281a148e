// SMS codes: six digits, five minutes, single use, one send a minute per number,
// stored as hashes. A few wrong guesses use a code up. Daily caps per number, per account
// and per client address, and a number whose codes keep being used up by wrong guesses
// gets no code for a day.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { AppContext, SmsEvent } from './context'
import { writeTransaction } from './transaction'
import { DAY } from './limits'
import { sha256 } from './sessions'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_ATTEMPTS = 5

function codeHash(mobile: string, event: SmsEvent, code: string): string {
  return sha256(`${mobile}:${event}:${code}`)
}

/** Who asks for a code: the signed-in account, if any, and the client address. */
export interface Requester {
  userId: number | null
  address: string
}

export const SMS_REFUSALS = {
  tooSoon: '发送过于频繁，请稍后再试',
  numberDaily: '该手机号今日验证码发送次数已达上限，请明天再试',
  requesterDaily: '今日获取验证码次数已达上限，请明天再试',
  locked: '该手机号验证失败次数过多，请24小时后再试',
} as const

/** Why no code may go to this number for this requester now, or null when one may. */
export function sendRefusal(ctx: AppContext, mobile: string, requester: Requester): string | null {
  const now = ctx.now()
  const since = now - DAY
  const caps = ctx.limits.sms
  const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n
  const number = ctx.db
    .prepare('SELECT MAX(sent_at) AS last, COUNT(*) AS n, SUM(attempts >= ?) AS usedUp FROM sms_codes WHERE mobile = ? AND sent_at > ?')
    .get(MAX_ATTEMPTS, mobile, since) as { last: number | null; n: number; usedUp: number | null }
  if ((number.usedUp ?? 0) >= caps.usedUpBeforeLockout) return SMS_REFUSALS.locked
  if (number.last !== null && now - number.last < RESEND_INTERVAL_MS) return SMS_REFUSALS.tooSoon
  if (number.n >= caps.perNumberPerDay) return SMS_REFUSALS.numberDaily
  if (requester.userId !== null) {
    if (count('SELECT COUNT(*) AS n FROM sms_codes WHERE user_id = ? AND sent_at > ?', requester.userId, since) >= caps.perAccountPerDay) {
      return SMS_REFUSALS.requesterDaily
    }
  }
  if (caps.perAddressPerDay !== null) {
    if (count('SELECT COUNT(*) AS n FROM sms_codes WHERE client_address = ? AND sent_at > ?', requester.address, since) >= caps.perAddressPerDay) {
      return SMS_REFUSALS.requesterDaily
    }
  }
  return null
}

/** Makes a new code for the number and purpose, replacing an earlier one, and sends it. */
export function issueCode(ctx: AppContext, mobile: string, event: SmsEvent, requester: Requester): void {
  const now = ctx.now()
  const code = ctx.demoSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  writeTransaction(ctx.db, () => {
    ctx.db
      .prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND event = ? AND used_at IS NULL')
      .run(now, mobile, event)
    ctx.db
      .prepare(
        `INSERT INTO sms_codes (mobile, event, code_hash, sent_at, expires_at, user_id, client_address)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(mobile, event, codeHash(mobile, event, code), now, now + CODE_LIFETIME_MS, requester.userId, requester.address)
  })
  ctx.sendSms(mobile, event, code)
}

interface CodeRow {
  id: number
  code_hash: string
  attempts: number
}

/** Uses up the number's live code for the purpose when `code` matches it; answers whether it did. */
export function consumeCode(ctx: AppContext, mobile: string, event: SmsEvent, code: string): boolean {
  const now = ctx.now()
  return writeTransaction(ctx.db, () => {
    const row = ctx.db
      .prepare(
        `SELECT id, code_hash, attempts FROM sms_codes
         WHERE mobile = ? AND event = ? AND used_at IS NULL AND expires_at > ?
         ORDER BY sent_at DESC LIMIT 1`,
      )
      .get(mobile, event, now) as CodeRow | undefined
    if (!row) return false
    const given = Buffer.from(codeHash(mobile, event, code), 'hex')
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
      return true
    }
    const attempts = row.attempts + 1
    ctx.db
      .prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?')
      .run(attempts, attempts >= MAX_ATTEMPTS ? now : null, row.id)
    return false
  })
}
