// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, FLASH_CARD_GOODS_ID, SECOND_USER_ID } from '../db'
import { type TestServer, startTestServer } from '../testing/harness'
import { findOrder, insertOrder } from '../data/mall'

/**
 * Follows an order from its signed payment string to the sandbox payment. Every test gets a fresh
 * server, a signed-in demo user and one unpaid order, so paying in one test can't affect another.
 * The usual path is orderString, which asks the server to sign, then pay, which hands that string
 * back with an outcome; the order row is then read straight from the database.
 */
let server: TestServer
let token: string
let orderNo: string
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
  // Inserted directly with its amount, so no price or freight calculation takes part: 19800 cents
  // must come out as 198.00.
  orderNo = insertOrder(server.app.velorin.db, { userId: DEMO_USER_ID, goodsId: FLASH_CARD_GOODS_ID, num: 2, amountCents: 19800, isGift: 1 }, server.now())
})
afterEach(() => server.close())

/**
 * Sent without the token: the signed string alone identifies the order here.
 */
const pay = (orderInfo: string, outcome: string) => server.call('POST', '/sandbox/alipay/pay', 'clear', { orderInfo, outcome })
/**
 * The default is evaluated at each call, so it picks up the order number that beforeEach has just
 * set.
 */
const orderString = async (order_no = orderNo) => (await server.call('POST', '/order/pay', 'encrypted', { order_no }, token)).body

describe('order payment string', () => {
  it('binds the order and its amount, signed', async () => {
    const answer = await orderString()
    expect(answer).toMatchObject({ code: 1, msg: '请完成支付' })
    const fields = new URLSearchParams(answer.data as string)
    expect(fields.get('out_trade_no')).toBe(orderNo)
    expect(fields.get('total_amount')).toBe('198.00')
    expect(fields.get('subject')).toBe('Pombix闪卡')
    expect(fields.get('sign_type')).toBe('RSA2')
    expect(fields.get('sign')).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('refuses another user\'s order, an unknown one and a paid one', async () => {
    const other = insertOrder(server.app.velorin.db, { userId: SECOND_USER_ID, goodsId: 1, num: 1, amountCents: 6900 }, server.now())
    expect(await orderString(other)).toEqual({ code: 0, msg: '订单不存在', data: null })
    expect((await orderString('2024000000000000')).msg).toBe('订单不存在')
    expect((await orderString('')).msg).toBe('缺少订单号')
    // Paying comes last because it changes the order: the string is fetched while the order is
    // unpaid, and the next request for one is refused.
    await pay((await orderString()).data as string, 'success')
    expect((await orderString()).msg).toBe('订单已支付')
  })
})

describe('Alipay sandbox', () => {
  it('marks the order paid once', async () => {
    const info = (await orderString()).data as string
    expect((await pay(info, 'success')).body).toEqual({ code: 1, msg: '支付成功', data: { resultStatus: '9000' } })
    expect(findOrder(server.app.velorin.db, orderNo)).toMatchObject({ status: 'paid', paid_at: server.now() })
    // The string still carries a valid signature after payment; it is payOrder that turns the
    // second attempt down.
    expect((await pay(info, 'success')).body).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  it('leaves a cancelled order unpaid', async () => {
    expect((await pay((await orderString()).data as string, 'cancel')).body).toEqual({ code: 0, msg: '支付已取消', data: { resultStatus: '6001' } })
    expect(findOrder(server.app.velorin.db, orderNo)?.status).toBe('unpaid')
  })

  it('refuses an order string whose amount or order was changed on the way', async () => {
    const info = (await orderString()).data as string
    // 0.01 still fits the amount format, so the refusal has to come from the signature check.
    const cheaper = info.replace('total_amount=198.00', 'total_amount=0.01')
    expect((await pay(cheaper, 'success')).body.msg).toBe('支付信息无效')
    // The same owner and the same 19800 cents, so comparing amounts would not notice the swap;
    // only the signature over the order number does.
    const other = insertOrder(server.app.velorin.db, { userId: DEMO_USER_ID, goodsId: 1, num: 1, amountCents: 19800 }, server.now())
    expect((await pay(info.replace(orderNo, other), 'success')).body.msg).toBe('支付信息无效')
    expect(findOrder(server.app.velorin.db, orderNo)?.status).toBe('unpaid')
  })

  // The first two have no order number field and fail the format check. The third passes it, but
  // AAAA decodes to three bytes that are no signature.
  it.each([
    ['20241001000000123456', 'success', '支付信息无效'],
    ['', 'success', '支付信息无效'],
    ['out_trade_no=1&total_amount=1.00&sign_type=RSA2&sign=AAAA', 'success', '支付信息无效'],
  ])('refuses order string %j with outcome %j', async (info, outcome, msg) => {
    expect((await pay(info, outcome)).body.msg).toBe(msg)
  })

  it('refuses an unknown outcome', async () => {
    // Needs a properly signed string, since the handler reads that before the outcome and would
    // answer 支付信息无效 instead.
    expect((await pay((await orderString()).data as string, 'maybe')).body.msg).toBe('支付结果无效')
  })
})
