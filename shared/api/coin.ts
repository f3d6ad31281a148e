// Payloads of gemstones and the team.
import { Type } from '@sinclair/typebox'
import { BUSINESS_LIMITS as L } from '../limits'
import { type Fields, fields, textOf, userId, whole, wholeOf } from './fields'
import { FIELD_REFUSALS as R } from './refusals'

export const LEDGER_EVENTS = ['income', 'expend', 'transfer'] as const

/** `page` from 1, `limit` entries a page (the limits' page size when missing). */
export const pageFields = {
  page: Type.Optional(whole(1, L.pageMax, R.page)),
  limit: Type.Optional(whole(1, L.pageSizeMax, R.pageSize)),
}

export const LedgerFields = fields({ event: textOf(LEDGER_EVENTS, R.ledgerEvent), ...pageFields })
export const GiftFields = fields({ to_user_id: userId(R.giftRecipient), num: whole(1, L.giftMax, R.giftNum) })

/** 0: both named levels; 1 and 2: that level; 99: everyone below at any depth. */
export const FriendCountFields = fields({ relation: Type.Optional(wholeOf([0, 1, 2, 99], R.relation)) })
export const FriendListFields = fields({ relation: wholeOf([1, 2, 99], R.relation), ...pageFields })

export type Ledger = Fields<typeof LedgerFields>
export type Gift = Fields<typeof GiftFields>
export type FriendCount = Fields<typeof FriendCountFields>
export type FriendList = Fields<typeof FriendListFields>
