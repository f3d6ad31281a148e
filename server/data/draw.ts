// Schema and demo data of the lucky draw: prizes, draws left and wins.
import type { DB, SeedOptions } from '../database'
import { writeTransaction } from '../transaction'
import { DEMO_USER_ID, SECOND_USER_ID } from '../demoAccounts'
import { type Checked, accept, reject } from '../validate'
import { MICRO, changeRock } from './ledger'

/** What a cell gives: gemstones, Pombix flash cards, or nothing ("谢谢参与"). */
export type PrizeType = 'rock' | 'flash_card' | 'none'

/** The eight cells of the board, numbered clockwise from the top-left corner. */
export const CELL_COUNT = 8

/** Draws the demo account starts with. */
export const DEMO_DRAWS = 5

/** [cell, title, type, amount, weight]: the weights add up to 100, so each is its chance in percent. */
const PRIZES: [number, string, PrizeType, number, number][] = [
  [0, '1宝石', 'rock', 1 * MICRO, 30],
  [1, 'Pombix闪卡', 'flash_card', 1, 3],
  [2, '2宝石', 'rock', 2 * MICRO, 20],
  [3, '谢谢参与', 'none', 0, 10],
  [4, '5宝石', 'rock', 5 * MICRO, 20],
  [5, '2张Pombix闪卡', 'flash_card', 2, 1],
  [6, '10宝石', 'rock', 10 * MICRO, 12],
  [7, '50宝石', 'rock', 50 * MICRO, 4],
]

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedDraw(db: DB, options: SeedOptions): void {
  const insertPrize = db.prepare('INSERT OR IGNORE INTO draw_prizes (cell, title, type, amount, weight) VALUES (?, ?, ?, ?, ?)')
  for (const row of PRIZES) insertPrize.run(...row)

  const insertCount = db.prepare('INSERT OR IGNORE INTO draw_counts (user_id, granted, used) VALUES (?, ?, ?)')
  insertCount.run(DEMO_USER_ID, DEMO_DRAWS, 0)
  insertCount.run(SECOND_USER_ID, 3, 3)

  // The second account's earlier wins, so that the feed of wins is not empty on a new server.
  const seconds = Math.floor(options.now / 1000)
  const insertDraw = db.prepare('INSERT OR IGNORE INTO draws (id, user_id, cell, type, amount, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  insertDraw.run(1, SECOND_USER_ID, 4, 'rock', 5 * MICRO, seconds - 3 * 3600)
  insertDraw.run(2, SECOND_USER_ID, 1, 'flash_card', 1, seconds - 2 * 3600)
  insertDraw.run(3, SECOND_USER_ID, 6, 'rock', 10 * MICRO, seconds - 3600)
}

export const NO_DRAWS = '抽奖次数不足，购买闪卡可获得抽奖机会'
export const NO_PRIZES = '暂无可抽取的奖品'
const REMARKS = '幸运大转盘'

export interface PrizeRow {
  cell: number
  title: string
  type: PrizeType
  amount: number
  weight: number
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

const LEFT_SQL = `
  SELECT MAX(0, COALESCE((SELECT granted - used FROM draw_counts WHERE user_id = @id), 0)
    + (SELECT COUNT(*) FROM orders WHERE user_id = @id AND status = 'paid')) AS n`

/** Draws granted, plus one per paid order, less the draws used. */
export function drawsLeft(db: DB, userId: number): number {
  return (db.prepare(LEFT_SQL).get({ id: userId }) as { n: number }).n
}

export function prizeTable(db: DB): PrizeRow[] {
  return db.prepare('SELECT cell, title, type, amount, weight FROM draw_prizes ORDER BY cell').all() as PrizeRow[]
}

export interface Drawn {
  prize: PrizeRow
  /** Draws left after this one. */
  left: number
}

/**
 * One draw, in one transaction: takes a draw only while one is left (a conditional update, so
 * that draws sent at the same time never go below zero), records it and credits the prize.
 */
export function drawOnce(db: DB, userId: number, chance: number, now: number): Checked<Drawn> {
  return writeTransaction(db, (): Checked<Drawn> => {
    const prize = pickPrize(prizeTable(db), chance)
    if (!prize) return reject(NO_PRIZES)
    db.prepare('INSERT OR IGNORE INTO draw_counts (user_id) VALUES (?)').run(userId)
    const taken = db
      .prepare(
        `UPDATE draw_counts SET used = used + 1
         WHERE user_id = @id AND used < granted + (SELECT COUNT(*) FROM orders WHERE user_id = @id AND status = 'paid')`,
      )
      .run({ id: userId }).changes
    if (taken !== 1) return reject(NO_DRAWS)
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
    return accept({ prize, left: drawsLeft(db, userId) })
  })
}
