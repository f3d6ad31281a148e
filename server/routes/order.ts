// Orders: creating one (the amount is the server's own), the direct-order flag, the
// nearby shop masters, and the payment order string (signed in alipay.ts).
import { orderString } from '../alipay'
import type { AppContext } from '../context'
import { FLASH_CARD_GOODS_ID } from '../../shared/limits'
import { findOrder, placeOrder } from '../data/mall'
import { BUSINESS_LIMITS } from '../limits'
import type { Registrar } from '../operation'
import { codePoints } from '../validate'
import { type Envelope, isCleanText, ok, refuse } from '../wire'
import { CreateOrderFields, OrderDirectlyAnswer, OrderStringAnswer, PayFields, PlacedOrderAnswer, ShopMastersAnswer } from '../../shared/api/order'
import { FREIGHT_CENTS, orderTotalCents } from '../../shared/orderTotal'
import { FIELD_REFUSALS } from '../../shared/api/refusals'

// ---- checking the address of a new order ----

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

const CONTROL = /\p{Cc}/u

export interface DeliveryAddress {
  userName: string
  phone: string
  selected: string
  address: string
}

const ADDRESS_FIELDS: { name: keyof DeliveryAddress; max: number; empty: string; tooLong: string }[] = [
  { name: 'userName', max: 10, empty: '请填写收货人', tooLong: '收货人最多10个字符' },
  { name: 'phone', max: 11, empty: '请填写收货人手机号', tooLong: '手机号码最多11位' },
  { name: 'selected', max: 60, empty: '请选择所在地区', tooLong: '所在地区过长' },
  { name: 'address', max: 120, empty: '请填写详细地址', tooLong: '详细地址最多120个字符' },
]

/** The address record of an order, sent as JSON text: four non-empty texts of sane length. */
export function checkAddress(raw: string): Checked<DeliveryAddress> {
  if (raw.trim() === '') return { ok: false, msg: '请选择收货地址' }
  let record: unknown
  try {
    record = raw.length <= 2000 ? JSON.parse(raw) : null
  } catch {
    record = null
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { ok: false, msg: '收货地址无效' }
  const fields = record as Record<string, unknown>
  const out: Partial<DeliveryAddress> = {}
  for (const rule of ADDRESS_FIELDS) {
    const value = fields[rule.name]
    const clean = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
    if (clean === '') return { ok: false, msg: rule.empty }
    if (codePoints(clean) > rule.max) return { ok: false, msg: rule.tooLong }
    // The texts inside the JSON text: the payload's text rule reaches only the JSON text itself.
    if (CONTROL.test(clean) || !isCleanText(clean)) return { ok: false, msg: '收货地址不能包含控制字符' }
    out[rule.name] = clean
  }
  return { ok: true, value: out as DeliveryAddress }
}

interface GoodsRow {
  id: number
  title: string
  money_cents: number
}

export function orderRoutes(op: Registrar, ctx: AppContext): void {
  const goodsById = ctx.db.prepare('SELECT id, title, money_cents FROM goods WHERE id = ? AND on_sale = 1')
  const viaShopMaster = (userId: number): boolean =>
    (ctx.db.prepare('SELECT via_shop_master FROM users WHERE id = ?').get(userId) as { via_shop_master: number } | undefined)
      ?.via_shop_master === 1

  // code 1: the order number; 2: no order, msg says why; 3: buy through a nearby shop master.
  op.signedIn({ method: 'POST', path: '/order/create_order', payload: 'encrypted', fields: CreateOrderFields, answer: PlacedOrderAnswer }, ({ fields, user }): Envelope => {
    const goods = goodsById.get(fields.id) as GoodsRow | undefined
    if (!goods) return refuse(FIELD_REFUSALS.goods)
    const { num, is_deposit: isDeposit, is_gift: isGift } = fields
    // Only the flash cards come with a medal gift that can be declined.
    if (isGift === 0 && goods.id !== FLASH_CARD_GOODS_ID) return refuse('该商品没有可选的赠品')
    const address = checkAddress(fields.address ?? '')
    if (!address.ok) return refuse(address.msg)

    if (viaShopMaster(user.id)) return { code: 3, msg: '请联系附近店长购买', data: null }

    const placed = placeOrder(
      ctx.db,
      {
        userId: user.id,
        goodsId: goods.id,
        num,
        amountCents: orderTotalCents({ unitCents: goods.money_cents, num, deposit: isDeposit === 1, gift: isGift === 1 }),
        address: JSON.stringify(address.value),
        isDeposit,
        // Goods without a gift: nothing to credit but the goods.
        isGift: goods.id === FLASH_CARD_GOODS_ID ? isGift : 0,
        unitCents: goods.money_cents,
        freightCents: isDeposit === 1 ? 0 : FREIGHT_CENTS,
      },
      ctx.now(),
    )
    if (placed === null) return { code: 2, msg: `每天最多下单${BUSINESS_LIMITS.ordersPerDay}笔，请明天再来`, data: null }
    return ok(placed, '下单成功')
  })

  // Non-zero: the user may order directly; zero: through a shop master.
  op.signedIn({ method: 'GET', path: '/order/is_order', payload: 'encrypted', answer: OrderDirectlyAnswer }, ({ user }) => ok(viaShopMaster(user.id) ? 0 : 1))

  op.signedIn({ method: 'GET', path: '/index/nearShop', payload: 'encrypted', answer: ShopMastersAnswer }, () =>
    ok(ctx.db.prepare('SELECT nickname, avatar, wx, qq FROM shop_masters ORDER BY sort, id').all()),
  )

  op.signedIn({ method: 'POST', path: '/order/pay', payload: 'encrypted', fields: PayFields, answer: OrderStringAnswer }, ({ fields, user }) => {
    const orderNo = fields.order_no.trim()
    if (orderNo === '') return refuse('缺少订单号')
    const order = findOrder(ctx.db, orderNo)
    if (!order || order.user_id !== user.id) return refuse('订单不存在')
    if (order.status === 'paid') return refuse('订单已支付')
    const goods = ctx.db.prepare('SELECT title FROM goods WHERE id = ?').get(order.goods_id) as { title: string } | undefined
    return ok(orderString(ctx, order, goods?.title ?? 'Velorin'), '请完成支付')
  })
}
