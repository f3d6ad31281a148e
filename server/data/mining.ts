// Schema and demo data of the mining game: packages and mines, and the output that
// dispatched miners dig by the server's clock.
import type { DB, SeedOptions } from '../database'
import { writeTransaction } from '../transaction'
import { DEMO_USER_ID } from '../demoAccounts'
import { type Checked, accept, reject } from '../validate'
import { changeRock } from './ledger'
import { MINE_TYPES } from '../../shared/api/mining'

export { MINE_TYPES }
export type MineType = (typeof MINE_TYPES)[number]

/** Mine status: opened and waiting for miners, digging, or dug out (its miners are back). */
export const WAITING = 2
export const DIGGING = 1
export const EXHAUSTED = 3

export const DAY_MS = 24 * 60 * 60 * 1000
const DAY_S = 24 * 60 * 60

export interface PackageRow {
  type: MineType
  name: string
  miner: number
  output_micro: number
  price_micro: number
  per_user_limit: number
  days: number
}

export interface MineRow {
  id: number
  user_id: number
  type: MineType
  status: number
  miner: number
  day_output_micro: number
  days: number
  dispatched_at: number | null
  credited_days: number
  created_at: number
}

const PACKAGES: (PackageRow & { sort: number })[] = [
  { type: 'mini', name: '迷你矿场', miner: 1, output_micro: 120_000_000, price_micro: 100_000_000, per_user_limit: 3, days: 30, sort: 1 },
  { type: 'medium', name: '中型矿场', miner: 3, output_micro: 390_000_000, price_micro: 300_000_000, per_user_limit: 2, days: 30, sort: 2 },
  { type: 'big', name: '大型矿场', miner: 5, output_micro: 1_350_000_000, price_micro: 1_000_000_000, per_user_limit: 2, days: 30, sort: 3 },
  { type: 'super', name: '超级矿场', miner: 10, output_micro: 4_200_000_000, price_micro: 3_000_000_000, per_user_limit: 1, days: 30, sort: 4 },
]

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedMining(db: DB, options: SeedOptions): void {
  const insertPackage = db.prepare(`
    INSERT OR IGNORE INTO mining_packages (type, name, miner, output_micro, price_micro, per_user_limit, days, sort)
    VALUES (@type, @name, @miner, @output_micro, @price_micro, @per_user_limit, @days, @sort)`)
  for (const row of PACKAGES) insertPackage.run(row)

  // The demo account: a mini mine digging for five hours with one of its three cards,
  // and a medium mine opened and waiting for miners.
  const insertMine = db.prepare(`
    INSERT OR IGNORE INTO mines (id, user_id, type, status, miner, day_output_micro, days, dispatched_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, 30, ?, ?)`)
  const hours = 60 * 60 * 1000
  insertMine.run(1, DEMO_USER_ID, 'mini', DIGGING, 1, 4_000_000, options.now - 5 * hours, options.now - 6 * hours)
  insertMine.run(2, DEMO_USER_ID, 'medium', WAITING, 0, 0, null, options.now - hours)
}

export function findPackage(db: DB, type: string): PackageRow | undefined {
  return db.prepare('SELECT * FROM mining_packages WHERE type = ?').get(type) as PackageRow | undefined
}

/** Gemstones a mine has dug by `now`, in millionths: continuous, capped at its working days. */
export function accruedMicro(mine: Pick<MineRow, 'dispatched_at' | 'day_output_micro' | 'days'>, now: number): number {
  if (mine.dispatched_at === null) return 0
  // Whole seconds keep the product far below 2^53.
  const seconds = Math.min(Math.max(0, Math.floor((now - mine.dispatched_at) / 1000)), mine.days * DAY_S)
  return Math.floor((seconds * mine.day_output_micro) / DAY_S)
}

/** Gemstones a day, in millionths, that `miners` of the package's full crew dig. */
export function dayOutputMicro(pkg: Pick<PackageRow, 'output_micro' | 'miner' | 'days'>, miners: number): number {
  return Math.floor((pkg.output_micro * Math.min(miners, pkg.miner)) / (pkg.miner * pkg.days))
}

/**
 * Credits the owner with every whole day that the user's digging mines have dug since the
 * last settlement, one ledger entry per mine, and marks dug-out mines exhausted. Idempotent
 * for one `now`; run it inside the transaction of the operation that reads the mines.
 */
export function settleMines(db: DB, userId: number, now: number): void {
  const digging = db
    .prepare(
      `SELECT m.*, p.name FROM mines m JOIN mining_packages p ON p.type = m.type
       WHERE m.user_id = ? AND m.status = ? ORDER BY m.id`,
    )
    .all(userId, DIGGING) as (MineRow & { name: string })[]
  const mark = db.prepare('UPDATE mines SET credited_days = ?, status = ? WHERE id = ? AND credited_days = ?')
  for (const mine of digging) {
    if (mine.dispatched_at === null) continue
    const days = Math.min(mine.days, Math.floor((now - mine.dispatched_at) / DAY_MS))
    if (days <= mine.credited_days) continue
    const status = days >= mine.days ? EXHAUSTED : DIGGING
    if (mark.run(days, status, mine.id, mine.credited_days).changes !== 1) continue
    const delta = (days - mine.credited_days) * mine.day_output_micro
    if (delta > 0) changeRock(db, { userId, deltaMicro: delta, event: 'income', remarks: `${mine.name}挖矿产出`, now })
  }
}

/** Flash cards of the user not digging in a mine right now. */
export function freeMiners(db: DB, userId: number, flashCards: number): number {
  const busy = db.prepare('SELECT COALESCE(SUM(miner), 0) AS n FROM mines WHERE user_id = ? AND status = ?').get(userId, DIGGING) as {
    n: number
  }
  return Math.max(0, flashCards - busy.n)
}

export const NO_MINE = '矿场不存在'

/** Opens a mine of the package, in one transaction: the price leaves the gemstones with its ledger entry. */
export function openMine(db: DB, userId: number, type: MineType, now: number): Checked<PackageRow> {
  return writeTransaction(db, (): Checked<PackageRow> => {
    const pkg = findPackage(db, type)
    if (!pkg) return reject('该矿场暂未开放')
    const held = db
      .prepare('SELECT COUNT(*) AS n FROM mines WHERE user_id = ? AND type = ? AND status IN (?, ?)')
      .get(userId, type, WAITING, DIGGING) as { n: number }
    if (held.n >= pkg.per_user_limit) return reject(`${pkg.name}最多同时持有${pkg.per_user_limit}座，请等矿场挖完后再开启`)
    const paid = changeRock(db, { userId, deltaMicro: -pkg.price_micro, event: 'expend', remarks: `开启${pkg.name}`, now })
    if (!paid) return reject('宝石不足，无法开启该矿场')
    db.prepare('INSERT INTO mines (user_id, type, status, days, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, type, WAITING, pkg.days, now)
    return accept(pkg)
  })
}

/**
 * Sends the user's free flash cards, up to the package's crew, to a waiting mine, in one
 * transaction with the settlement of the output dug so far.
 */
export function dispatchMiners(db: DB, userId: number, mineId: number, now: number): Checked<{ miners: number; name: string }> {
  return writeTransaction(db, (): Checked<{ miners: number; name: string }> => {
    const mine = db.prepare('SELECT * FROM mines WHERE id = ? AND user_id = ?').get(mineId, userId) as MineRow | undefined
    // Someone else's mine answers as a missing one: ids are not a way to learn about other users.
    if (!mine) return reject(NO_MINE)
    if (mine.status !== WAITING) return reject('该矿场已派遣矿工')
    const pkg = findPackage(db, mine.type)
    if (!pkg) return reject(NO_MINE)
    settleMines(db, userId, now)
    const holder = db.prepare('SELECT flash_card FROM users WHERE id = ?').get(userId) as { flash_card: number } | undefined
    const free = freeMiners(db, userId, holder?.flash_card ?? 0)
    if (free <= 0) return reject('暂无空闲的Pombix可派遣，购买闪卡可获得更多Pombix')
    const miners = Math.min(free, pkg.miner)
    const moved = db
      .prepare('UPDATE mines SET status = ?, miner = ?, day_output_micro = ?, dispatched_at = ? WHERE id = ? AND status = ?')
      .run(DIGGING, miners, dayOutputMicro(pkg, miners), now, mine.id, WAITING).changes
    if (moved !== 1) return reject('该矿场已派遣矿工')
    return accept({ miners, name: pkg.name })
  })
}

export interface OwnMineRow extends MineRow {
  name: string
  crew: number
  output_micro: number
  price_micro: number
}

/** The user's mines with their packages, after crediting the whole days dug since the last read (one transaction). */
export function readMines(db: DB, userId: number, now: number): OwnMineRow[] {
  return writeTransaction(db, () => {
    settleMines(db, userId, now)
    return db
      .prepare(
        `SELECT m.*, p.name, p.miner AS crew, p.output_micro, p.price_micro FROM mines m
         JOIN mining_packages p ON p.type = m.type WHERE m.user_id = ? ORDER BY m.id`,
      )
      .all(userId) as OwnMineRow[]
  })
}
