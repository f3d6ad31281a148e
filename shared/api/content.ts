// Payloads of the notices and the goods of the mall.
import { Type } from '@sinclair/typebox'
import { fields, whole } from './fields'
import { FIELD_REFUSALS as R } from './refusals'

export const NoticeFields = fields({ id: whole(1, 999_999_999, R.notice) })
export const GoodsFields = fields({ id: whole(1, 999_999_999, R.goods) })

// Answers.
/** Users registered so far. */
export const RegisteredCountAnswer = Type.Integer({ minimum: 0 })
