/*
 * These tests run the mounted cashier and result screens against a fake platform that records
 * requests, payments and toasts, and check the pure helpers countdownText and resultView directly.
 * A screen test pushes a page above the home page, taps buttons by their text and moves a fake
 * clock, then reads the route, the query and the fake's records. The clock matters because both
 * the countdown and the move to the result screen wait on timers. The path covered runs from the
 * order string through the payment's outcome to the result screen, and from a failed result back
 * into paying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push, topPage } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'
import { countdownText } from './pay'
import { resultView } from './result'

const ORDER_STRING = 'out_trade_no=2024&total_amount=70.00&sign_type=RSA2&sign=x'

let fake: FakePlatform
let app: AppHarness
beforeEach(() => {
  // The fake clock goes in before any page is mounted, so the timers the screens start are moved
  // by wait() and not by real time.
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.answer('/order/pay', envelope(ORDER_STRING))
})
afterEach(() => {
  // The countdownText cases mount nothing, so app can still be undefined here.
  app?.unmount()
  vi.useRealTimers()
})

async function open(url: string): Promise<void> {
  app = await mountApp('/pages/home/home')
  push(url)
  await app.settle()
}
/**
 * Searches the top page only and needs the exact button text. A missing button throws, so a
 * renamed label fails here and not at a later, less clear expectation.
 */
const tap = async (label: string) => {
  const button = app.top().findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await app.settle()
}
async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await app.settle()
}
const where = () => ({ route: topPage.value?.route, query: topPage.value?.query })

describe('cashier', () => {
  // Seconds are not padded: 65 gives floor(65 / 60) = 1 and 65 % 60 = 5, so "1:5". 0 is already
  // the ended text.
  it.each([
    [299, '4:59'],
    [65, '1:5'],
    [60, '1:0'],
    [5, '0:5'],
    [0, '已结束'],
  ])('shows %i seconds as %s', (time, text) => {
    expect(countdownText(time)).toBe(text)
  })

  it('opens at 4:59 and counts down every second to "已结束"; paying still works after it', async () => {
    await open('/pages/home/order/pay?orderNo=2024&money=70&orderNumber=2')
    const shown = () => app.top().find('[data-test="countdown"]').text()
    expect(app.top().text()).toContain('￥70')
    expect(shown()).toBe('4:59')
    // The first second is taken off at the start, so 299 − 240 = 59 is left here, and the next 59
    // seconds reach 0.
    await wait(240_000)
    expect(shown()).toBe('0:59')
    await wait(59_000)
    expect(shown()).toBe('已结束')
    await wait(5_000)
    expect(shown()).toBe('已结束')
    // The end of the countdown must not block paying: the order string still reaches the payment
    // provider.
    await tap('确认支付')
    expect(fake.paid).toEqual([ORDER_STRING])
  })

  it('a paid order: toast, then the result screen with the quantity in place of the cashier', async () => {
    await open('/pages/home/order/pay?orderNo=2024&money=70&orderNumber=2')
    await tap('确认支付')
    expect(fake.last('/order/pay')?.payload).toMatchObject({ order_no: '2024' })
    expect(fake.toasts).toEqual(['支付成功'])
    await wait(1500)
    // An exact match: the paid address leaves out the order number and the price.
    expect(where()).toEqual({ route: 'pages/home/order/result', query: { result: '1', orderNumber: '2' } })
    // where() sees only the top page, so the frames of the whole stack are checked too. The
    // cashier must be replaced, not covered, or going back would offer payment of a paid order.
    expect(app.wrapper.findAll('.page-frame').map((f) => f.attributes('data-route'))).not.toContain('pages/home/order/pay')
  })

  it('a failed payment leads to a result screen that knows the order, and "重新支付" pays that order', async () => {
    fake.payResult = 'fail'
    await open('/pages/home/order/pay?orderNo=2024&money=70&orderNumber=2&deposit=1')
    await tap('确认支付')
    expect(fake.toasts).toEqual(['支付失败'])
    await wait(1500)
    // Here orderNo rides along, since the retry button has no other page to take it from; deposit
    // is kept for the notice after a later success.
    expect(where()).toEqual({ route: 'pages/home/order/result', query: { result: '2', orderNo: '2024', orderNumber: '2', deposit: '1' } })
    await tap('重新支付')
    expect(fake.toasts.at(-1)).toBe('支付失败')
    await wait(1500)
    expect(where().route).toBe('pages/home/order/result')
    fake.payResult = 'success'
    await tap('重新支付')
    // One request from the cashier, one from the failed retry and one from the successful retry,
    // each for the same order.
    expect(fake.requests.filter((r) => r.path === '/order/pay').map((r) => r.payload.order_no)).toEqual(['2024', '2024', '2024'])
    await wait(1500)
    expect(where()).toEqual({ route: 'pages/home/order/result', query: { result: '1', orderNumber: '2', deposit: '1' } })
    expect(app.top().text()).toContain('支付成功')
  })

  it('sends one payment request at a time', async () => {
    // With the answer held back, the second tap lands while the first request is still under way.
    const release = fake.holdAnswers('/order/pay')
    await open('/pages/home/order/pay?orderNo=2024&money=70')
    await tap('确认支付')
    await tap('确认支付')
    expect(fake.requests.filter((r) => r.path === '/order/pay')).toHaveLength(1)
    release()
    await app.settle()
    expect(fake.paid).toHaveLength(1)
  })

  it('a refused order string leaves the cashier as it was', async () => {
    fake.answer('/order/pay', envelope(null, 0, '订单已支付'))
    await open('/pages/home/order/pay?orderNo=2024&money=70')
    await tap('确认支付')
    expect(fake.paid).toEqual([])
    expect(fake.toasts).toEqual(['订单已支付'])
    // Waits as long as the paid and failed outcomes take to leave, so a late move to the result
    // screen would be caught.
    await wait(1500)
    expect(where().route).toBe('pages/home/order/pay')
  })
})

describe('payment result', () => {
  // Only result 1 turns deposit into the notice; a failed order with deposit=1 keeps it closed. An
  // unlisted result such as 3 and a missing one both give the unknown view.
  it.each([
    [{ result: '1' }, 'success', '支付成功', '商品已购买成功，我们将尽快为您发货！', ['确认'], false],
    [{ result: '1', deposit: '1' }, 'success', '支付成功', '商品已购买成功，我们将尽快为您发货！', ['确认'], true],
    [{ result: '2', orderNo: '7', deposit: '1' }, 'fail', '支付失败', '', ['返回', '重新支付'], false],
    [{ result: '3' }, 'unknown', '支付结果未知', expect.stringContaining('请勿重复支付'), ['返回', '查看订单'], false],
    [{}, 'unknown', '支付结果未知', expect.stringContaining('订单列表'), ['返回', '查看订单'], false],
  ])('%j: picture %s, title %s', (query, picture, title, note, buttons, depositNotice) => {
    expect(resultView(query)).toMatchObject({ picture, title, note, buttons, depositNotice })
  })

  it('after a paid order kept in the cabinet, the deposit notice shows the quantity and opens the cabinet', async () => {
    await open('/pages/home/order/result?result=1&orderNumber=3&deposit=1')
    const notice = app.top().find('[data-test="deposit-notice"]')
    expect(notice.text()).toContain('存入成功')
    expect(notice.text()).toContain('3张')
    expect(notice.text()).toContain('3现金积分')
    await tap('查看卡柜')
    expect(where().route).toBe('pages/home/cardCabinet/cardCabinet')
  })

  it('opened without an outcome it says so and leads to the order list', async () => {
    await open('/pages/home/order/result')
    expect(app.top().text()).toContain('支付结果未知')
    await tap('查看订单')
    expect(where().route).toBe('pages/info/order/list')
  })

  it('without the deposit the notice stays closed; "确认" goes back', async () => {
    await open('/pages/home/order/result?result=1&orderNumber=3')
    expect(app.top().find('[data-test="deposit-notice"]').exists()).toBe(false)
    expect(app.top().text()).toContain('商品已购买成功，我们将尽快为您发货！')
    await tap('确认')
    expect(where().route).toBe('pages/home/home')
  })
})
