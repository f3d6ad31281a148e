// Payloads of gemstones and the team.
import { BUSINESS_LIMITS as L } from '../limits'
import { type Static, Type } from '@sinclair/typebox'
import { AMOUNT_TEXT, type Fields, NO_DATA, fields, textOf, userId, whole, wholeOf } from './fields'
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

/** A ledger entry; gifts (`transfer`) name the sender (`uid`), the amount given, the fee burnt and the other party. */
export const LedgerEntryAnswer = Type.Object({
  remarks: Type.String(),
  /** Unix seconds. */
  createtime: Type.Integer(),
  uid: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  num: Type.Optional(AMOUNT_TEXT),
  fee: Type.Optional(AMOUNT_TEXT),
  user_info: Type.Optional(Type.Object({ id: Type.Union([Type.Integer(), Type.Null()]), nickname: Type.String(), avatar: Type.String() })),
})
export const LedgerAnswer = Type.Array(LedgerEntryAnswer)
export const GiftAnswer = NO_DATA
/** Best first; `rock` the gemstones held. */
export const RankingEntryAnswer = Type.Object({ avatar: Type.String(), nickname: Type.String(), wx: Type.String(), qq: Type.String(), rock: AMOUNT_TEXT })
export const RankingAnswer = Type.Array(RankingEntryAnswer)

/** No relation: `pid` the direct friends; 0: `pid_count` direct and `ppid_count` second-level friends; 1, 2, 99: that count alone. */
export const FriendCountAnswer = Type.Union([
  Type.Object({ pid: Type.Integer({ minimum: 0 }) }),
  Type.Object({ pid_count: Type.Integer({ minimum: 0 }), ppid_count: Type.Integer({ minimum: 0 }) }),
  Type.Integer({ minimum: 0 }),
])
/** `createtime` in Unix seconds; `is_real`: the friend has verified their identity. */
export const FriendEntryAnswer = Type.Object({ id: Type.Integer(), avatar: Type.String(), nickname: Type.String(), createtime: Type.Integer(), is_real: Type.Boolean() })
export const FriendListAnswer = Type.Array(FriendEntryAnswer)
/** The inviter; null when the user was invited by no one. */
export const InviterAnswer = Type.Union([Type.Object({ avatar: Type.String(), nickname: Type.String(), wx: Type.String(), qq: Type.String() }), Type.Null()])
export const FriendRewardAnswer = NO_DATA

export type FriendEntryData = Static<typeof FriendEntryAnswer>
export type InviterData = NonNullable<Static<typeof InviterAnswer>>
export type LedgerEntryData = Static<typeof LedgerEntryAnswer>
export type RankingEntryData = Static<typeof RankingEntryAnswer>

export type Ledger = Fields<typeof LedgerFields>
export type Gift = Fields<typeof GiftFields>
export type FriendCount = Fields<typeof FriendCountFields>
export type FriendList = Fields<typeof FriendListFields>
