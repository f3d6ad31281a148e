// The kind of a trade posting: 1 is a buy posting (求购), anything else a sell posting (出售).

export type TradeKindText = '求购' | '出售'

/** The kind's text; the value is compared as a number, so the query text "1" counts as 1. */
export function tradeKind(transaction: unknown): TradeKindText {
  return Number(transaction) === 1 ? '求购' : '出售'
}

/** Whether a typed field holds anything: the buttons of the trade forms look active then. */
export function filled(...fields: readonly string[]): boolean {
  return fields.every((field) => field !== '')
}
