// Schema and demo data of the mall: orders with their address and flags, shop masters,
// and the accounts that must buy through a shop master; placing, paying and crediting orders.
import { randomInt } from 'node:crypto'
import type { DB, SeedOptions } from '../database'
import { writeTransaction } from '../transaction'
import { SECOND_USER_ID } from '../demoAccounts'
import { FLASH_CARD_GOODS_ID } from '../../shared/limits'
import { BUSINESS_LIMITS } from '../limits'
import { MEDALS_PER_CARD } from '../../shared/orderTotal'

const SHOP_MASTERS: [number, string, string, string, string, number][] = [
  [1, '潮玩店长阿澈', '/images/shop-master/master-1.svg', 'velorin_ache', '30012345', 1],
  [2, '星球卡小铺·糯米', '/images/shop-master/master-2.svg', 'nuomi_cards', '30067890', 2],
  // No QQ: the card shows an empty QQ chip.
  [3, 'Pombix补给站', '/images/shop-master/master-3.svg', 'pombix_supply', '', 3],
  [4, '夜光潮玩店', '/images/shop-master/master-4.svg', 'glow_toys', '30024680', 4],
]

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedMall(db: DB, _options: SeedOptions): void {
  const insert = db.prepare('INSERT OR IGNORE INTO shop_masters (id, nickname, avatar, wx, qq, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const row of SHOP_MASTERS) insert.run(...row)
  // The second demo account shows the shop master road; the first one orders directly.
  db.prepare('UPDATE users SET via_shop_master = 1 WHERE id = ?').run(SECOND_USER_ID)
}

export interface OrderRow {
  order_no: string
  user_id: number
  goods_id: number
  num: number
  amount_cents: number
  status: 'unpaid' | 'paid'
  created_at: number
  paid_at: number | null
  address: string
  is_deposit: 0 | 1
  is_gift: 0 | 1
  unit_cents: number
  freight_cents: number
  credited_cards: number
  credited_medals: number
}

export function findOrder(db: DB, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** Order numbers: local date and time to the second, then six random digits. */
export function newOrderNo(now: number): string {
  const at = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export interface NewOrder {
  userId: number
  goodsId: number
  num: number
  amountCents: number
  address?: string
  isDeposit?: 0 | 1
  isGift?: 0 | 1
  unitCents?: number
  freightCents?: number
}

export function insertOrder(db: DB, order: NewOrder, now: number): string {
  const orderNo = newOrderNo(now)
  db.prepare(
    `INSERT INTO orders (order_no, user_id, goods_id, num, amount_cents, created_at, address, is_deposit, is_gift, unit_cents, freight_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderNo,
    order.userId,
    order.goodsId,
    order.num,
    order.amountCents,
    now,
    order.address ?? '',
    order.isDeposit ?? 0,
    order.isGift ?? 0,
    order.unitCents ?? 0,
    order.freightCents ?? 0,
  )
  return orderNo
}

/** Marks an unpaid order paid; false when it was paid already, so one payment never counts twice. */
export function markPaid(db: DB, orderNo: string, now: number): boolean {
  return db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE order_no = ? AND status = 'unpaid'").run(now, orderNo).changes === 1
}

/**
 * Marks the order paid and credits what it bought, in one transaction: flash cards (and the
 * medals of an accepted gift) for the flash-card goods. False, changing nothing, when the order
 * was paid already.
 */
export function payOrder(db: DB, orderNo: string, now: number): boolean {
  return writeTransaction(db, () => {
    const order = findOrder(db, orderNo)
    if (!order || !markPaid(db, orderNo, now)) return false
    if (order.goods_id === FLASH_CARD_GOODS_ID) {
      const medals = order.is_gift === 1 ? MEDALS_PER_CARD * order.num : 0
      db.prepare('UPDATE users SET flash_card = flash_card + ?, medal = medal + ? WHERE id = ?').run(order.num, medals, order.user_id)
      db.prepare('UPDATE orders SET credited_cards = ?, credited_medals = ? WHERE order_no = ?').run(order.num, medals, orderNo)
    }
    return true
  })
}

/** China time: the day an order counts towards. */
const DAY_MS = 24 * 60 * 60 * 1000
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
function dayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/**
 * Places an order unless the account has placed its day's orders already: the count and the
 * insert are one transaction, so that orders sent at once cannot pass the limit together.
 * Null when the day's orders are used up.
 */
export function placeOrder(db: DB, order: NewOrder, now: number): string | null {
  return writeTransaction(db, () => {
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND created_at >= ?')
      .get(order.userId, dayStart(now)) as { count: number }
    if (count >= BUSINESS_LIMITS.ordersPerDay) return null
    return insertOrder(db, order, now)
  })
}
