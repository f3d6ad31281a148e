// Display rules of the personal centre.
import type { Banner } from '@/models/CommonModel'
import type { BalanceRecord } from '@/models/InfoModel'
import { fieldText, numberField, isReviewMode, type ServerConfig, type UserInfo } from '@/static/util/store'

/** Which optional parts of the personal centre are on screen. */
export interface MyVisibility {
  flashCardBox: boolean
  banners: boolean
  customerService: boolean
  about: boolean
  deletion: boolean
}

export function isAppleAccount(info: UserInfo): boolean {
  return fieldText(info.apple_id) !== ''
}

/**
 * Store review and Apple accounts get a plainer page: no flash-card box or banners
 * under review, and the service, about and deletion entries that the stores ask for.
 * `platformName` is '' until the device has answered, which counts as no review.
 */
export function myVisibility(info: UserInfo, config: ServerConfig, platformName: string, bannerCount: number): MyVisibility {
  const review = isReviewMode(config, platformName)
  const apple = isAppleAccount(info)
  const storeEntries = apple || review
  return {
    flashCardBox: !review,
    banners: !apple && !review && bannerCount > 0,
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
