// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, FLASH_CARD_GOODS_ID, SECOND_USER_ID } from '../db'
import { type TestServer, startTestServer } from '../testing/harness'
import { BUSINESS_LIMITS } from '../limits'
import { findOrder } from '../data/mall'

/**
 * Taken from the shared limits, so the loop and the expected text follow when the limit changes.
 */
const DAILY_ORDER_LIMIT = BUSINESS_LIMITS.ordersPerDay

let server: TestServer
let token: string
// A fresh server for each test keeps the orders of one test from counting towards the daily limit
// in another.
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterEach(() => server.close())

/**
 * An address as the client holds it. Its id and defaultSelect are dropped when the order is
 * stored, as the first test checks.
 */
const ADDRESS = { id: 1, userName: '林小柚', phone: '13800138000', selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: true }
/**
 * The fields of a valid order, with the address as JSON text. The overrides are spread last, so a
 * test states only what differs, and an explicit undefined replaces the default too.
 */
const fields = (over: Record<string, unknown> = {}) => ({
  id: FLASH_CARD_GOODS_ID,
  num: 1,
  address: JSON.stringify(ADDRESS),
  is_deposit: 1,
  is_gift: 1,
  ...over,
})
const create = (over: Record<string, unknown> = {}, as = token) => server.call('POST', '/order/create_order', 'encrypted', fields(over), as)
const db = () => server.app.velorin.db
/**
 * Reads the columns directly, so a credit can be compared with the state before it.
 */
const balance = (id = DEMO_USER_ID) => db().prepare('SELECT flash_card, medal FROM users WHERE id = ?').get(id) as { flash_card: number; medal: number }

/**
 * Signs in the second account through the sandbox: the authorize step hands out a code, and
 * wxLogin exchanges it for the token.
 */
async function signInAs654321(): Promise<string> {
  const auth = await server.call('POST', '/sandbox/wechat/authorize', 'clear', { openid: 'sandbox-wechat-friend' })
  const login = await server.call('POST', '/user/wxLogin', 'clear', { code: (auth.body.data as { code: string }).code })
  return (login.body.data as { userinfo: { token: string } }).userinfo.token
}

describe('creating an order', () => {
  // The amount comes to 19800 + 1500 - 2800 = 18500 cents. Not depositing the cards adds 1500 once
  // per order, and declining the gift takes 1400 off for each card.
  it('answers code 1 with the order number and keeps the order with its address and choices', async () => {
    const answer = (await create({ num: 2, is_deposit: 0, is_gift: 0 })).body
    expect(answer).toMatchObject({ code: 1, msg: '下单成功' })
    expect(findOrder(db(), answer.data as string)).toMatchObject({
      user_id: DEMO_USER_ID,
      goods_id: FLASH_CARD_GOODS_ID,
      num: 2,
      status: 'unpaid',
      is_deposit: 0,
      is_gift: 0,
      amount_cents: 9900 * 2 + 1500 - 1400 * 2,
      address: JSON.stringify({ userName: '林小柚', phone: '13800138000', selected: '北京市-北京市-东城区', address: '景山前街4号' }),
      created_at: server.now(),
    })
  })

  // The screen's totals; the client's total is never sent, the server computes its own.
  it.each([
    [FLASH_CARD_GOODS_ID, 3500, 5, 1, 1, '175.00'],
    [FLASH_CARD_GOODS_ID, 3500, 5, 1, 0, '105.00'],
    [FLASH_CARD_GOODS_ID, 3500, 5, 0, 0, '120.00'],
    [FLASH_CARD_GOODS_ID, 3500, 1, 0, 1, '50.00'],
    [3, 1999, 3, 1, 1, '59.97'],
  ])('goods %i at %i cents × %i, deposit %i, gift %i: charges %s', async (goodsId, cents, num, isDeposit, isGift, charged) => {
    // The price is set here, so the totals do not depend on the seeded one. In the third row 5 ×
    // 3500 = 17500, less 5 × 1400 for the gift, plus 1500 for not depositing, gives 12000 cents,
    // charged as 120.00.
    db().prepare('UPDATE goods SET money_cents = ? WHERE id = ?').run(cents, goodsId)
    const orderNo = (await create({ id: String(goodsId), num, is_deposit: isDeposit, is_gift: isGift })).body.data as string
    const payString = (await server.call('POST', '/order/pay', 'encrypted', { order_no: orderNo }, token)).body.data as string
    // The order string has the form of a URL query. Reading the total from it checks the sum
    // handed to the payment and not just the one stored with the order.
    expect(new URLSearchParams(payString).get('total_amount')).toBe(charged)
  })

  // An expected text of undefined marks input that is accepted, such as a number sent as text with
  // a trailing space. The options take 0 or 1 but not true. The overlong name, phone and address
  // are each exactly one character above their limit.
  it.each([
    [{ id: 98 }, '商品不存在或已下架'],
    [{ id: 'x' }, '商品不存在或已下架'],
    [{ id: -1 }, '商品不存在或已下架'],
    [{ num: 0 }, '购买数量为1到5'],
    [{ num: 6 }, '购买数量为1到5'],
    [{ num: 1.5 }, '购买数量为1到5'],
    [{ num: '2 ' }, undefined],
    [{ num: null }, '购买数量为1到5'],
    [{ is_deposit: 2 }, '寄存选项无效'],
    [{ is_deposit: undefined }, '寄存选项无效'],
    [{ is_gift: true }, '赠品选项无效'],
    [{ id: 1, is_gift: 0 }, '该商品没有可选的赠品'],
    [{ address: '' }, '请选择收货地址'],
    [{ address: 'not json' }, '收货地址无效'],
    [{ address: '[]' }, '收货地址无效'],
    [{ address: JSON.stringify({ ...ADDRESS, userName: '   ' }) }, '请填写收货人'],
    [{ address: JSON.stringify({ ...ADDRESS, phone: '' }) }, '请填写收货人手机号'],
    [{ address: JSON.stringify({ ...ADDRESS, selected: undefined }) }, '请选择所在地区'],
    [{ address: JSON.stringify({ ...ADDRESS, address: '' }) }, '请填写详细地址'],
    [{ address: JSON.stringify({ ...ADDRESS, userName: '一二三四五六七八九十一' }) }, '收货人最多10个字符'],
    [{ address: JSON.stringify({ ...ADDRESS, phone: '123456789012' }) }, '手机号码最多11位'],
    [{ address: JSON.stringify({ ...ADDRESS, address: 'x'.repeat(121) }) }, '详细地址最多120个字符'],
    [{ address: JSON.stringify({ ...ADDRESS, address: 'a\u0000b' }) }, '收货地址不能包含控制字符'],
    // Written as an escape inside the JSON text, which the payload's own text rule cannot see.
    [{ address: JSON.stringify({ ...ADDRESS, userName: '\u202e张三' }).replace('\u202e', '\\u202e') }, '收货地址不能包含控制字符'],
  ])('checks %j', async (over, msg) => {
    const answer = (await create(over)).body
    if (msg === undefined) expect(answer.code).toBe(1)
    else expect(answer).toEqual({ code: 0, msg, data: null })
  })

  // The limit has code 2, which lets the client tell it from the code 0 of invalid input. Moving
  // the clock by a full 24 hours reaches the next day whatever the time at the start, and the
  // session is still valid then.
  it(`answers code 2 after ${DAILY_ORDER_LIMIT} orders in one day, and takes orders again the next day`, async () => {
    for (let i = 0; i < DAILY_ORDER_LIMIT; i++) expect((await create()).body.code).toBe(1)
    expect((await create()).body).toEqual({ code: 2, msg: `每天最多下单${DAILY_ORDER_LIMIT}笔，请明天再来`, data: null })
    server.advance(24 * 60 * 60 * 1000)
    expect((await create()).body.code).toBe(1)
  })

  it('answers code 3, creating nothing, for an account that buys through a shop master; the flag says the same', async () => {
    // This account is marked as one that buys through a shop master. The same valid fields that
    // work for the demo account get code 3 here, and the separate flag operation has to agree with
    // that: 0 for this account and 1 for the demo account.
    const friend = await signInAs654321()
    expect((await create({}, friend)).body).toEqual({ code: 3, msg: '请联系附近店长购买', data: null })
    expect(db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(SECOND_USER_ID)).toEqual({ n: 0 })
    expect((await server.call('GET', '/order/is_order', 'encrypted', {}, friend)).body.data).toBe(0)
    expect((await server.call('GET', '/order/is_order', 'encrypted', {}, token)).body.data).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect((await create({}, '')).status).toBe(401)
  })
})

describe('nearby shop masters', () => {
  it('lists the seeded masters with our own avatars, one without QQ', async () => {
    const list = (await server.call('GET', '/index/nearShop', 'encrypted', {}, token)).body.data as Record<string, string>[]
    expect(list.length).toBeGreaterThanOrEqual(3)
    for (const master of list) {
      // The key qq is present even for a master without one, with an empty text as its value.
      expect(Object.keys(master).sort()).toEqual(['avatar', 'nickname', 'qq', 'wx'])
      expect(master.avatar).toMatch(/^\/images\/shop-master\/.+\.svg$/)
    }
    expect(list.filter((m) => m.qq === '')).toHaveLength(1)
  })
})

describe('paying an order', () => {
  // Places an order and fetches its order string, but does not pay; the order stays unpaid until
  // the string goes to confirm.
  async function placeAndSign(over: Record<string, unknown> = {}): Promise<{ orderNo: string; info: string }> {
    const orderNo = (await create(over)).body.data as string
    const info = (await server.call('POST', '/order/pay', 'encrypted', { order_no: orderNo }, token)).body.data as string
    return { orderNo, info }
  }
  // Plays the payment in the sandbox. It needs no token, because the order is identified by the
  // order string alone.
  const confirm = (info: string) => server.call('POST', '/sandbox/alipay/pay', 'clear', { orderInfo: info, outcome: 'success' })

  // The cards are credited with or without the gift. The gift adds 400 medals per card, so 3 cards
  // bring 1200, and without it there are none.
  it.each([
    [1, 3, 3, 1200],
    [0, 2, 2, 0],
  ])('gift %i, %i cards: credits %i flash cards and %i medals', async (isGift, num, cards, medals) => {
    const before = balance()
    const { orderNo, info } = await placeAndSign({ num, is_gift: isGift })
    expect((await confirm(info)).body.code).toBe(1)
    expect(balance()).toEqual({ flash_card: before.flash_card + cards, medal: before.medal + medals })
    // The order itself records what it credited, next to its paid status.
    expect(findOrder(db(), orderNo)).toMatchObject({ status: 'paid', credited_cards: cards, credited_medals: medals })
  })

  it('credits once under 20 concurrent confirmations and a later one', async () => {
    const before = balance()
    const { info } = await placeAndSign({ num: 2 })
    // All 20 send the same order string, so exactly one may find the order unpaid and credit it.
    const answers = await Promise.all(Array.from({ length: 20 }, () => confirm(info)))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1)
    expect((await confirm(info)).body.msg).toBe('订单已支付，请勿重复支付')
    // A single credit for 2 cards is 2 flash cards and 2 × 400 = 800 medals.
    expect(balance()).toEqual({ flash_card: before.flash_card + 2, medal: before.medal + 800 })
  })

  // The gift option is still 1 from the default fields, yet no medals arrive either: the payment
  // succeeds and the balance stays the same.
  it('credits nothing for goods other than the flash cards', async () => {
    const before = balance()
    const { info } = await placeAndSign({ id: 1 })
    expect((await confirm(info)).body.code).toBe(1)
    expect(balance()).toEqual(before)
  })

  it('refuses to hand out the order string of another account\'s order', async () => {
    const { orderNo } = await placeAndSign()
    // Lifting the shop master rule for the second account leaves the ownership of the order as the
    // only ground for the refusal.
    db().prepare('UPDATE users SET via_shop_master = 0 WHERE id = ?').run(SECOND_USER_ID)
    const friend = await signInAs654321()
    // The answer reads as if the order did not exist, so it does not confirm the number to another
    // account.
    expect((await server.call('POST', '/order/pay', 'encrypted', { order_no: orderNo }, friend)).body).toEqual({
      code: 0,
      msg: '订单不存在',
      data: null,
    })
  })
})
