// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, FLASH_CARD_GOODS_ID, SECOND_USER_ID } from '../db'
import { type TestServer, startTestServer } from '../testing/harness'
import { findOrder, insertOrder } from './order'

let server: TestServer
let token: string
let orderNo: string
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
  orderNo = insertOrder(server.app.velorin.db, { userId: DEMO_USER_ID, goodsId: FLASH_CARD_GOODS_ID, num: 2, amountCents: 19800 }, server.now())
})
afterEach(() => server.close())

const pay = (orderInfo: string, outcome: string) => server.call('POST', '/sandbox/alipay/pay', 'clear', { orderInfo, outcome })

describe('order payment string', () => {
  it('answers the sandbox order string of an unpaid order of the caller', async () => {
    expect((await server.call('POST', '/order/pay', 'encrypted', { order_no: orderNo }, token)).body).toMatchObject({
      code: 1,
      data: `sandbox-order:${orderNo}`,
    })
  })

  it('refuses another user\'s order, an unknown one and a paid one', async () => {
    const other = insertOrder(server.app.velorin.db, { userId: SECOND_USER_ID, goodsId: 1, num: 1, amountCents: 6900 }, server.now())
    const ask = (order_no: string) => server.call('POST', '/order/pay', 'encrypted', { order_no }, token)
    expect((await ask(other)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
    expect((await ask('2024000000000000')).body.msg).toBe('订单不存在')
    expect((await ask('')).body.msg).toBe('缺少订单号')
    await pay(`sandbox-order:${orderNo}`, 'success')
    expect((await ask(orderNo)).body.msg).toBe('订单已支付')
  })
})

describe('Alipay sandbox', () => {
  it('marks the order paid once', async () => {
    const info = `sandbox-order:${orderNo}`
    expect((await pay(info, 'success')).body).toEqual({ code: 1, msg: '支付成功', data: { resultStatus: '9000' } })
    expect(findOrder(server.app.velorin.db, orderNo)).toMatchObject({ status: 'paid', paid_at: server.now() })
    expect((await pay(info, 'success')).body).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  it('leaves a cancelled order unpaid', async () => {
    expect((await pay(`sandbox-order:${orderNo}`, 'cancel')).body).toEqual({ code: 0, msg: '支付已取消', data: { resultStatus: '6001' } })
    expect(findOrder(server.app.velorin.db, orderNo)?.status).toBe('unpaid')
  })

  it.each([
    ['20241001000000123456', 'success', '支付信息无效'],
    ['sandbox-order:', 'success', '支付信息无效'],
    ['sandbox-order:1', 'success', '订单不存在'],
    ['sandbox-order:ORDER', 'maybe', '支付结果无效'],
  ])('refuses order string %j with outcome %j', async (info, outcome, msg) => {
    expect((await pay(info, outcome)).body.msg).toBe(msg)
  })
})
