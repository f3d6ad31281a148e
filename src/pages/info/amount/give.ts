// Rules of the gemstone gift screen: the fee rate, the amount and the fee table.
import type { FeeRule } from '@/models/CommonModel'
import { ToConfig } from '@/static/common/ToConfig'
import { numberField, type UserInfo } from '@/static/util/store'

/** A rate from the server (a number or a decimal text) as a number; 0 when absent or unreadable. */
export function feeRateOf(value: unknown): number {
  const rate = numberField(value)
  return Number.isFinite(rate) && rate >= 0 ? rate : 0
}

/** The cached record's rate when it holds one that is not 0; otherwise the screen asks the server. */
export function cachedRate(info: UserInfo): number | null {
  const rate = feeRateOf(info.transfer_service_fee)
  return rate === 0 ? null : rate
}

/** 100 × rate rounded to two decimals, trailing zeros dropped: 0.1 → "10", 0.075 → "7.5". */
export function feePercent(rate: unknown): string {
  return String(Number((feeRateOf(rate) * 100).toFixed(2)))
}

/** An amount counts as held when it is neither empty nor 0. */
export function isHeld(amount: string | number): boolean {
  return amount !== '' && amount !== 0
}

/** The typed amount as whole gemstones, at most the whole part of the balance; empty gives 0. */
export function clampAmount(typed: string | number, rock: unknown): number {
  const value = typeof typed === 'number' ? typed : typed.trim() === '' ? 0 : Number(typed)
  if (!Number.isFinite(value) || value <= 0) return 0
  const balance = feeRateOf(rock)
  return Math.floor(value > balance ? balance : value)
}

export interface GiftSummary {
  gift: string
  fee: string
  total: string
}

export function giftSummary(amount: number, rate: number): GiftSummary {
  return { gift: amount.toFixed(6), fee: (amount * rate).toFixed(6), total: (amount * (1 + rate)).toFixed(6) }
}

/** "赠送" is active, and opens the confirmation, with a recipient id and a held amount. */
export function canGive(userId: string, amount: string | number): boolean {
  return userId !== '' && isHeld(amount)
}

export interface FeeTableRow {
  requirement: string
  fee: string
}

const FIXED_ROWS: readonly FeeTableRow[] = [
  { requirement: '未实名', fee: '禁止转赠' },
  { requirement: '已实名', fee: '50%' },
  { requirement: `持有7只${ToConfig.miner}`, fee: '10%' },
]

/** The three fixed rows, then one row per level of the server. */
export function feeTable(levels: FeeRule[]): FeeTableRow[] {
  return [...FIXED_ROWS, ...levels.map((level) => ({ requirement: `持有${level.name ?? ''}`, fee: `${feePercent(level.fee)}%` }))]
}
