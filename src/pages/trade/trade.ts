// Fixed sample content of the trade market: it has no data source yet.

/** The offer list shows this many sample rows. */
export const OFFER_ROWS = 9

/** The medal record tabs, in order, with the event text of their sample rows. */
export const RECORD_TABS = [
  { label: '挖金沙记录', event: '挖金沙获得勋章' },
  { label: '使用记录', event: '发布求购使用勋章' },
  { label: '出售记录', event: '出售获得勋章' },
] as const

/** Each record list shows this many identical sample rows. */
export const RECORD_ROWS = 12

export const RECORD_TIME = '2023.09.25 08:51:36'

/** A medal amount as the records write it: seven decimals. */
export function medalAmount(value: number): string {
  return value.toFixed(7)
}
