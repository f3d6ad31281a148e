// Payloads of the mining game and the agent tools.
import { BUSINESS_LIMITS as L } from '../limits'
import { type Static, Type } from '@sinclair/typebox'
import { AMOUNT_TEXT, type Fields, NO_DATA, fields, textOf, userId, whole, wholeOf } from './fields'
import { FIELD_REFUSALS as R } from './refusals'
import { pageFields } from './coin'

export const MINE_TYPES = ['mini', 'medium', 'big', 'super'] as const

export const OpenMineFields = fields({ type: textOf(MINE_TYPES, R.mineType) })
/**
 * The largest integer a number holds exactly; one step beyond it, 2^53 and 2^53 + 1 read as the
 * same value, so an id could name another mine.
 */
export const DispatchFields = fields({ id: whole(1, Number.MAX_SAFE_INTEGER, R.mine) })

export const HAND_OUT_KINDS = ['user', 'agent'] as const

export const HandOutFields = fields({
  type: textOf(HAND_OUT_KINDS, R.handOutType),
  uid: userId(R.recipient),
  num: whole(1, L.handOutMax, R.handOutNum),
})
export const AppointFields = fields({ uid: userId(R.recipient) })
/**
 * `page` is built anew because it is required here, while the one in pageFields is optional;
 * `limit` is shared and may still be missing.
 */
export const HandOutLogFields = fields({ page: whole(1, L.pageMax, R.page), limit: pageFields.limit })
/** 1: trading on, 2: off. */
export const TradeFields = fields({ status: wholeOf([1, 2], R.tradeStatus) })

/** A mine package: miners it takes, gemstones expected in 30 days, gemstones opening it costs. */
export const MinePackageAnswer = Type.Object({ name: Type.String(), miner: Type.Integer(), output: Type.Number(), price: Type.Number() })
/** The packages keyed by mine type. */
export const MinePackagesAnswer = Type.Partial(Type.Record(Type.Union(MINE_TYPES.map((type) => Type.Literal(type))), MinePackageAnswer))
/** One of the user's mines; `status` 2: opened and waiting for miners. */
export const OwnMineAnswer = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  status: Type.Integer(),
  name: Type.String(),
  total_output: AMOUNT_TEXT,
  day_output: AMOUNT_TEXT,
  miner: Type.Integer(),
  /** The package the mine was opened with; `miner` here is the crew it takes. */
  mining_info: MinePackageAnswer,
})
export const OwnMinesAnswer = Type.Array(OwnMineAnswer)
export const OpenMineAnswer = NO_DATA
export const DispatchAnswer = NO_DATA

/** `card` cards in stock; `is_trade` 1: trading on; `level` 1 may add second-level agents, 2 third-level ones. */
export const AgentAnswer = Type.Object({ card: Type.Integer({ minimum: 0 }), is_trade: Type.Integer(), level: Type.Integer() })
export const HandOutAnswer = NO_DATA
export const AppointAnswer = NO_DATA
export const TradeAnswer = NO_DATA
/** `uid` the giver (the agent's own id for cards it handed out); `createtime` Unix seconds; `user_info` the other party. */
export const HandOutEntryAnswer = Type.Object({
  uid: Type.Integer(),
  num: Type.Integer(),
  createtime: Type.Integer(),
  user_info: Type.Object({ avatar: Type.String(), nickname: Type.String() }),
})
export const HandOutLogAnswer = Type.Array(HandOutEntryAnswer)

export type AgentData = Static<typeof AgentAnswer>
export type HandOutEntryData = Static<typeof HandOutEntryAnswer>
export type MinePackageData = Static<typeof MinePackageAnswer>
export type OwnMineData = Static<typeof OwnMineAnswer>

/**
 * Derived from the schemas, so a changed bound or field needs no second edit.
 */
export type OpenMine = Fields<typeof OpenMineFields>
export type Dispatch = Fields<typeof DispatchFields>
export type HandOut = Fields<typeof HandOutFields>
export type HandOutLog = Fields<typeof HandOutLogFields>
export type Trade = Fields<typeof TradeFields>
