// How many flash cards one purchase takes.
import { numberField } from '@/static/util/store'
import { BUSINESS_LIMITS } from '@shared/limits'

// The server's bounds of one order.
export const MIN_QUANTITY: number = BUSINESS_LIMITS.orderMinNum
export const MAX_QUANTITY: number = BUSINESS_LIMITS.orderMaxNum

/** A typed quantity as a whole number from 1 to 5; an empty or unreadable field counts as below 1. */
export function clampQuantity(typed: unknown): number {
  const value = numberField(typed)
  if (!Number.isFinite(value) || value < MIN_QUANTITY) return MIN_QUANTITY
  if (value > MAX_QUANTITY) return MAX_QUANTITY
  return Math.trunc(value)
}
