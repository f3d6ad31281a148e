// Display rules of the personal centre.
import type { Banner } from '@/models/CommonModel'
import type { BalanceRecord } from '@/models/InfoModel'
import { fieldText, goodsOnly, numberField, isReviewMode, type ServerConfig, type UserInfo } from '@/static/util/store'

/** Which optional parts of the personal centre are on screen. */
export interface MyVisibility {
  flashCardBox: boolean
  banners: boolean
  customerService: boolean
  about: boolean
  deletion: boolean
}

/**
 * The goods-only presentation gets a plainer page: no banners, and the service, about and
 * deletion entries that the stores ask for; under review on this device no flash-card box either.
 * `platformName` is '' until the device has answered, which counts as no review.
 */
export function myVisibility(info: UserInfo, config: ServerConfig, platformName: string, bannerCount: number): MyVisibility {
  const review = isReviewMode(config, platformName)
  const storeEntries = goodsOnly(info, config, platformName)
  return {
    flashCardBox: !review,
    banners: !storeEntries && bannerCount > 0,
    customerService: storeEntries,
    about: storeEntries,
    deletion: storeEntries,
  }
}

/** The whole-number part of the held flash cards; 0 when missing or not a number. */
export function flashCardCount(balance: BalanceRecord): number {
  const raw = balance.flash_card
  const value = numberField(raw)
  return Number.isFinite(value) ? Math.trunc(value) : 0
}

export function displayName(info: UserInfo): string {
  return fieldText(info.nickname) || '平台用户'
}

export function userIdText(info: UserInfo): string {
  return fieldText(info.id)
}

/** The banner answer as a list of records; anything else shows no carousel. */
export function bannerList(data: unknown): Banner[] {
  return Array.isArray(data) ? data.filter((b): b is Banner => typeof b === 'object' && b !== null) : []
}
