// Answers of the lucky draw (it takes no fields).
import { type Static, Type } from '@sinclair/typebox'

/** Gemstones, Pombix flash cards, or nothing ("谢谢参与"). */
export const PRIZE_TYPES = ['rock', 'flash_card', 'none'] as const
const PrizeType = Type.Union(PRIZE_TYPES.map((type) => Type.Literal(type)))

/** One of the board's eight cells (0 to 7 clockwise from the top-left); `num` gemstones or cards won, 0 for nothing. */
const prize = {
  cell: Type.Integer({ minimum: 0, maximum: 7 }),
  title: Type.String(),
  type: PrizeType,
  num: Type.Number(),
}
export const DrawPrizeAnswer = Type.Object({ ...prize, /** The cell's chance, e.g. "30%". */ odds: Type.String() })
/** `num`: draws left. */
export const DrawInfoAnswer = Type.Object({ num: Type.Integer({ minimum: 0 }), prizes: Type.Array(DrawPrizeAnswer) })
/** The drawn cell and the draws `left` after it. */
export const DrawResultAnswer = Type.Object({ ...prize, left: Type.Integer({ minimum: 0 }) })
/** `createtime` in Unix seconds. */
export const DrawRecordAnswer = Type.Object({ type: PrizeType, num: Type.Number(), title: Type.String(), createtime: Type.Integer() })
export const OwnDrawsAnswer = Type.Array(DrawRecordAnswer)
/** Everyone's wins, the winner's nickname masked. */
export const DrawFeedAnswer = Type.Array(Type.Object({ nickname: Type.String(), ...DrawRecordAnswer.properties }))

export type DrawPrizeData = Static<typeof DrawPrizeAnswer>
export type DrawInfoData = Static<typeof DrawInfoAnswer>
export type DrawResultData = Static<typeof DrawResultAnswer>
export type DrawRecordData = Static<typeof DrawRecordAnswer>
