// Operations of the lucky draw: draws left with the prize table, one draw, the user's
// own wins and everyone's recent wins.
import type { AppContext } from '../context'
import type { DB } from '../demo'
import { MICRO, changeRock } from '../data/ledger'
import type { PrizeType } from '../data/draw'
import { BUSINESS_LIMITS } from '../limits'
import type { Registrar } from '../operation'
import { type Envelope, ok, refuse } from '../wire'

interface PrizeRow {
  cell: number
  title: string
  type: PrizeType
  amount: number
  weight: number
}

interface DrawRow {
  type: PrizeType
  amount: number
  title: string | null
  createtime: number
}

export const NO_DRAWS = '抽奖次数不足，购买闪卡可获得抽奖机会'
export const NO_PRIZES = '暂无可抽取的奖品'
const REMARKS = '幸运大转盘'

/** What the client shows of a prize amount: gemstones as a number (not millionths), cards as counted. */
export function prizeNum(type: PrizeType, amount: number): number {
  return type === 'rock' ? amount / MICRO : amount
}

/** A percentage with at most two decimals: 30 of 100 is "30%", 1 of 3 is "33.33%". */
export function oddsText(weight: number, total: number): string {
  if (total <= 0) return '0%'
  return `${Math.round((weight * 10000) / total) / 100}%`
}

/** The cell that a chance in [0, 1) falls on, walking the weights in cell order; undefined when nothing can be drawn. */
export function pickPrize(prizes: readonly PrizeRow[], chance: number): PrizeRow | undefined {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  if (total <= 0) return undefined
  const clamped = Number.isFinite(chance) ? Math.min(Math.max(chance, 0), 1 - Number.EPSILON) : 0
  let point = Math.floor(clamped * total)
  for (const prize of prizes) {
    if (point < prize.weight) return prize
    point -= prize.weight
  }
  return undefined
}

/** The public form of a nickname in the feed: its first and last characters around "**". */
export function maskNickname(name: string): string {
  const chars = Array.from(name.trim())
  if (chars.length === 0) return '匿名用户'
  if (chars.length === 1) return `${chars[0]}**`
  return `${chars[0]}**${chars[chars.length - 1]}`
}

const LEFT_SQL = `
  SELECT MAX(0, COALESCE((SELECT granted - used FROM draw_counts WHERE user_id = @id), 0)
    + (SELECT COUNT(*) FROM orders WHERE user_id = @id AND status = 'paid')) AS n`

/** Draws granted, plus one per paid order, less the draws used. */
export function drawsLeft(db: DB, userId: number): number {
  return (db.prepare(LEFT_SQL).get({ id: userId }) as { n: number }).n
}

function prizeTable(db: DB): PrizeRow[] {
  return db.prepare('SELECT cell, title, type, amount, weight FROM draw_prizes ORDER BY cell').all() as PrizeRow[]
}

export function lotteryRoutes(op: Registrar, ctx: AppContext): void {
  const { db } = ctx

  op.signedIn({ method: 'GET', path: '/team/myLotteryNum', payload: 'encrypted' }, ({ user }) => {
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

  // Takes one draw only while one is left (a conditional update, so that draws sent at
  // the same time never go below zero), then credits the prize, all in one transaction.
  const drawOnce = db.transaction((userId: number, chance: number, now: number): Envelope => {
    const prize = pickPrize(prizeTable(db), chance)
    if (!prize) return refuse(NO_PRIZES)
    db.prepare('INSERT OR IGNORE INTO draw_counts (user_id) VALUES (?)').run(userId)
    const taken = db
      .prepare(
        `UPDATE draw_counts SET used = used + 1
         WHERE user_id = @id AND used < granted + (SELECT COUNT(*) FROM orders WHERE user_id = @id AND status = 'paid')`,
      )
      .run({ id: userId }).changes
    if (taken !== 1) return refuse(NO_DRAWS)
    db.prepare('INSERT INTO draws (user_id, cell, type, amount, createtime) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      prize.cell,
      prize.type,
      prize.amount,
      Math.floor(now / 1000),
    )
    if (prize.type === 'rock') {
      if (!changeRock(db, { userId, deltaMicro: prize.amount, event: 'income', remarks: REMARKS, now })) {
        throw new Error('gemstone prize not credited')
      }
    } else if (prize.type === 'flash_card') {
      db.prepare('UPDATE users SET flash_card = flash_card + ? WHERE id = ?').run(prize.amount, userId)
    }
    const data = {
      cell: prize.cell,
      title: prize.title,
      type: prize.type,
      num: prizeNum(prize.type, prize.amount),
      left: drawsLeft(db, userId),
    }
    return ok(data, prize.type === 'none' ? '很遗憾，未抽中奖品' : `恭喜获得${prize.title}`)
  })

  op.signedIn({ method: 'GET', path: '/team/lottery', payload: 'encrypted' }, ({ user }) =>
    drawOnce.immediate(user.id, ctx.random(), ctx.now()),
  )

  op.signedIn({ method: 'GET', path: '/team/myLotteryLog', payload: 'encrypted' }, ({ user }) => {
    const rows = db
      .prepare(
        `SELECT d.type, d.amount, p.title, d.createtime FROM draws d LEFT JOIN draw_prizes p ON p.cell = d.cell
         WHERE d.user_id = ? AND d.type <> 'none' ORDER BY d.id DESC LIMIT ?`,
      )
      .all(user.id, BUSINESS_LIMITS.ownDrawLog) as DrawRow[]
    return ok(rows.map((r) => ({ type: r.type, num: prizeNum(r.type, r.amount), title: r.title ?? '', createtime: r.createtime })))
  })

  op.signedIn({ method: 'GET', path: '/team/lotteryLog', payload: 'encrypted' }, () => {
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
