// SMS codes: six digits, five minutes, single use, one send a minute per number,
// stored as hashes. A few wrong guesses use a code up.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { AppContext, SmsEvent } from './context'
import { sha256 } from './sessions'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_ATTEMPTS = 5

export const SMS_EVENTS: readonly SmsEvent[] = ['login_code', 'bind_code', 'unbind_code']

export function isSmsEvent(value: string): value is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(value)
}

function codeHash(mobile: string, event: SmsEvent, code: string): string {
  return sha256(`${mobile}:${event}:${code}`)
}

/** True when a code went to this number less than a minute ago (for any purpose). */
export function sentRecently(ctx: AppContext, mobile: string): boolean {
  const last = ctx.db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as { at: number | null }
  return last.at !== null && ctx.now() - last.at < RESEND_INTERVAL_MS
}

/** Makes a new code for the number and purpose, replacing an earlier one, and sends it. */
export function issueCode(ctx: AppContext, mobile: string, event: SmsEvent): void {
  const now = ctx.now()
  const code = ctx.demoSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND event = ? AND used_at IS NULL')
      .run(now, mobile, event)
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, event, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, event, codeHash(mobile, event, code), now, now + CODE_LIFETIME_MS)
  })()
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
  return ctx.db.transaction(() => {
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
  })()
}
