// Payloads of the notices and the goods of the mall.
import { type Static, Type } from '@sinclair/typebox'
import { fields, whole } from './fields'
import { FIELD_REFUSALS as R } from './refusals'

export const NoticeFields = fields({ id: whole(1, 999_999_999, R.notice) })
export const GoodsFields = fields({ id: whole(1, 999_999_999, R.goods) })

// Answers.

/** The configuration record: the store-review flags (0 or 1) and the about picture; other keys may come. */
export const ConfigAnswer = Type.Object({
  is_ios_examine: Type.Union([Type.Literal(0), Type.Literal(1)]),
  is_android_examine: Type.Union([Type.Literal(0), Type.Literal(1)]),
  about_img: Type.String(),
})
/** A carousel or tile picture, the in-app page it opens and what it says. */
export const BannerAnswer = Type.Object({ id: Type.Integer(), title: Type.String(), img: Type.String(), url: Type.String() })
export const BannersAnswer = Type.Array(BannerAnswer)
/** `createtime` Unix seconds. */
const notice = { id: Type.Integer(), title: Type.String(), createtime: Type.Integer() }
export const NoticeListAnswer = Type.Array(Type.Object(notice))
/** The notice with its rich text; null (with code 1, "公告不存在") when there is no such notice. */
export const NoticeAnswer = Type.Union([Type.Object({ ...notice, content: Type.String() }), Type.Null()])
/**
 * `money` the unit price in yuan; `main_img` the picture's path or address; `note` the item's
 * delivery and size line and `detail_img` its own detail picture (the client falls back to the
 * flash card's fixed ones when a server sends none).
 */
export const GoodsAnswer = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  money: Type.Number({ minimum: 0 }),
  main_img: Type.String(),
  note: Type.String(),
  detail_img: Type.String(),
})
export const GoodsListAnswer = Type.Array(GoodsAnswer)

export type BannerData = Static<typeof BannerAnswer>
export type NoticeData = NonNullable<Static<typeof NoticeAnswer>>
export type GoodsData = Static<typeof GoodsAnswer>
/** Users registered so far. */
export const RegisteredCountAnswer = Type.Integer({ minimum: 0 })
