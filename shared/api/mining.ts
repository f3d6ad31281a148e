// Payloads of the mining game and the agent tools.
import { BUSINESS_LIMITS as L } from '../limits'
import { type Fields, fields, textOf, userId, whole, wholeOf } from './fields'
import { FIELD_REFUSALS as R } from './refusals'
import { pageFields } from './coin'

export const MINE_TYPES = ['mini', 'medium', 'big', 'super'] as const

export const OpenMineFields = fields({ type: textOf(MINE_TYPES, R.mineType) })
export const DispatchFields = fields({ id: whole(1, Number.MAX_SAFE_INTEGER, R.mine) })

export const HAND_OUT_KINDS = ['user', 'agent'] as const

export const HandOutFields = fields({
  type: textOf(HAND_OUT_KINDS, R.handOutType),
  uid: userId(R.recipient),
  num: whole(1, L.handOutMax, R.handOutNum),
})
export const AppointFields = fields({ uid: userId(R.recipient) })
export const HandOutLogFields = fields({ page: whole(1, L.pageMax, R.page), limit: pageFields.limit })
/** 1: trading on, 2: off. */
export const TradeFields = fields({ status: wholeOf([1, 2], R.tradeStatus) })

export type OpenMine = Fields<typeof OpenMineFields>
export type Dispatch = Fields<typeof DispatchFields>
export type HandOut = Fields<typeof HandOutFields>
export type HandOutLog = Fields<typeof HandOutLogFields>
export type Trade = Fields<typeof TradeFields>
