// Rules of the gemstone record: the ledger kind of each tab and the gift rows.
import type { LedgerEntry, LedgerEvent } from '@/models/GemstoneModel'

/** Tab 1 gained, 2 spent, 3 gifts; `headerType` − 1 indexes this list. */
export const TAB_EVENTS: readonly LedgerEvent[] = ['income', 'expend', 'transfer']

const DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/

/**
 * The sum of two non-negative decimals, added digit by digit: "0.1" and "0.2" give "0.3",
 * "10" and "1" give "11". Trailing zeros of the fraction are dropped. A value that is not
 * a decimal counts as 0.
 */
export function addDecimal(a: unknown, b: unknown): string {
  const parts = [a, b].map((value) => {
    const match = DECIMAL.exec(typeof value === 'number' && Number.isFinite(value) ? String(value) : String(value ?? ''))
    return match && (match[1] !== '' || (match[2] ?? '') !== '') ? { whole: match[1] || '0', fraction: match[2] ?? '' } : { whole: '0', fraction: '' }
  })
  const places = Math.max(...parts.map((p) => p.fraction.length))
  const sum = parts.reduce((total, p) => total + BigInt(p.whole + p.fraction.padEnd(places, '0')), 0n)
  const digits = sum.toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const fraction = digits.slice(digits.length - places).replace(/0+$/, '')
  return fraction === '' ? whole : `${whole}.${fraction}`
}

export interface GiftRow {
  sent: boolean
  label: '赠送给他' | '收到赠送'
  /** Sent: "-" and gift plus fee; received: the gift as a number. */
  amount: string
}

/** A gift entry: sent when its `uid` is the user's own id, compared by value. */
export function giftRow(entry: LedgerEntry, ownId: unknown): GiftRow {
  const sent = entry.uid !== undefined && entry.uid !== null && ownId !== undefined && ownId !== null && String(entry.uid) === String(ownId)
  if (sent) return { sent, label: '赠送给他', amount: `-${addDecimal(entry.num, entry.fee)}` }
  const num = Number(entry.num)
  return { sent, label: '收到赠送', amount: Number.isFinite(num) ? String(num) : '' }
}
