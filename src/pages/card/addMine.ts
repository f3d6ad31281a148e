// Rules of the add-mine screen: which package rows show, the counters, and when opening is blocked.
import { MINE_TYPES, type MinePackage, type MinePackages, type MineType } from '@/models/MineModel'
import type { BalanceRecord } from '@/models/InfoModel'
import { fieldText, isRecord, numberField } from '@/static/util/store'

export interface PackageRow {
  type: MineType
  pkg: MinePackage
}

/** The packages of the answer, from the smallest type to the largest; missing types show no row. */
export function packageRows(site: unknown): PackageRow[] {
  if (!isRecord(site)) return []
  const list = site as MinePackages
  return MINE_TYPES.flatMap((type) => {
    const pkg = list[type]
    return isRecord(pkg) ? [{ type, pkg }] : []
  })
}

/** A counter box: the figure read as a number, whole part for miners; 0 when missing, zero or not a number. */
export function counterText(raw: unknown, whole = false): string {
  const value = numberField(raw)
  if (!Number.isFinite(value) || value === 0) return '0'
  return String(whole ? Math.trunc(value) : value)
}

/** The confirm button is drawn dark only when the known balance covers the price. */
export function affordable(balance: BalanceRecord, pkg: MinePackage): boolean {
  return numberField(balance.rock) >= numberField(pkg.price)
}

/**
 * A tap is blocked only by a known balance below the price; while the balance is unknown
 * the opening is sent and the server decides.
 */
export function openingBlocked(balance: BalanceRecord, pkg: MinePackage): boolean {
  const rock = numberField(balance.rock)
  const price = numberField(pkg.price)
  return Number.isFinite(rock) && Number.isFinite(price) && rock < price
}

export function shown(value: unknown): string {
  return fieldText(value)
}
