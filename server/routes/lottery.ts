// Operations of the lucky draw: draws left with the prize table, one draw, the user's
// own wins and everyone's recent wins.
import type { AppContext } from '../context'
import { MICRO } from '../data/ledger'
import { type PrizeType, drawOnce, drawsLeft, prizeTable } from '../data/draw'
import { BUSINESS_LIMITS } from '../limits'
import type { Registrar } from '../operation'
import { ok, refuse } from '../wire'
import { DrawFeedAnswer, DrawInfoAnswer, DrawResultAnswer, OwnDrawsAnswer } from '../../shared/api/lottery'

/**
 * Shapes the results of the draw functions and the `draws` table for the client. The draw itself
 * is decided in `drawOnce`, which gets its random number and time from the context; the handlers
 * only choose the message and convert amounts. Every prize amount leaves through `prizeNum`, so
 * stored gemstone millionths do not reach the client. Both logs leave out draws that won nothing
 * and list the newest first by id.
 */
interface DrawRow {
  type: PrizeType
  amount: number
  title: string | null
  createtime: number
}

/** What the client shows of a prize amount: gemstones as a number (not millionths), cards as counted. */
export function prizeNum(type: PrizeType, amount: number): number {
  return type === 'rock' ? amount / MICRO : amount
}

/** A percentage with at most two decimals: 30 of 100 is "30%", 1 of 3 is "33.33%". */
export function oddsText(weight: number, total: number): string {
  // An empty prize table, or one with only zero weights, gives a total of 0, and the division
  // would print "NaN%".
  if (total <= 0) return '0%'
  // Scaling by 10000 before rounding keeps two decimals: 1 of 3 gives 3333.33, rounds to 3333 and
  // becomes 33.33. Each prize is rounded alone, so three equal prizes add up to 99.99%.
  return `${Math.round((weight * 10000) / total) / 100}%`
}

/** The public form of a nickname in the feed: its first and last characters around "**". */
export function maskNickname(name: string): string {
  // Array.from splits by code point, so an emoji stored as a surrogate pair is not cut in half. A
  // two-character name still shows both of its characters.
  const chars = Array.from(name.trim())
  if (chars.length === 0) return '匿名用户'
  if (chars.length === 1) return `${chars[0]}**`
  return `${chars[0]}**${chars[chars.length - 1]}`
}

export function lotteryRoutes(op: Registrar, ctx: AppContext): void {
  const { db } = ctx

  op.signedIn({ method: 'GET', path: '/team/myLotteryNum', payload: 'encrypted', answer: DrawInfoAnswer }, ({ user }) => {
    const prizes = prizeTable(db)
    const total = prizes.reduce((sum, p) => sum + p.weight, 0)
    return ok({
      num: drawsLeft(db, user.id),
      prizes: prizes.map((p) => ({
        cell: p.cell,
        title: p.title,
        type: p.type,
        num: prizeNum(p.type, p.amount),
        odds: oddsText(p.weight, total),
      })),
    })
  })

  op.signedIn({ method: 'GET', path: '/team/lottery', payload: 'encrypted', answer: DrawResultAnswer }, ({ user }) => {
    const drawn = drawOnce(db, user.id, ctx.random(), ctx.now())
    if (!drawn.ok) return refuse(drawn.msg)
    const { prize, left } = drawn.value
    const data = { cell: prize.cell, title: prize.title, type: prize.type, num: prizeNum(prize.type, prize.amount), left }
    // Drawing a blank is a successful call with its own text; a refusal is sent only when
    // `drawOnce` reports failure.
    return ok(data, prize.type === 'none' ? '很遗憾，未抽中奖品' : `恭喜获得${prize.title}`)
  })

  op.signedIn({ method: 'GET', path: '/team/myLotteryLog', payload: 'encrypted', answer: OwnDrawsAnswer }, ({ user }) => {
    // Type and amount come from the draw's own row, and only the title is looked up in the prize
    // table. The left join keeps a win whose cell is no longer there, and its title then becomes
    // an empty text.
    const rows = db
      .prepare(
        `SELECT d.type, d.amount, p.title, d.createtime FROM draws d LEFT JOIN draw_prizes p ON p.cell = d.cell
         WHERE d.user_id = ? AND d.type <> 'none' ORDER BY d.id DESC LIMIT ?`,
      )
      .all(user.id, BUSINESS_LIMITS.ownDrawLog) as DrawRow[]
    return ok(rows.map((r) => ({ type: r.type, num: prizeNum(r.type, r.amount), title: r.title ?? '', createtime: r.createtime })))
  })

  op.signedIn({ method: 'GET', path: '/team/lotteryLog', payload: 'encrypted', answer: DrawFeedAnswer }, () => {
    // The inner join on users drops draws whose user row is gone, as there would be no nickname to
    // mask. No condition on the caller: each signed-in user gets the same feed.
    const rows = db
      .prepare(
        `SELECT u.nickname, d.type, d.amount, p.title, d.createtime FROM draws d
         JOIN users u ON u.id = d.user_id LEFT JOIN draw_prizes p ON p.cell = d.cell
         WHERE d.type <> 'none' ORDER BY d.id DESC LIMIT ?`,
      )
      .all(BUSINESS_LIMITS.drawFeed) as (DrawRow & { nickname: string })[]
    return ok(
      rows.map((r) => ({
        nickname: maskNickname(r.nickname),
        type: r.type,
        num: prizeNum(r.type, r.amount),
        title: r.title ?? '',
        createtime: r.createtime,
      })),
    )
  })
}
