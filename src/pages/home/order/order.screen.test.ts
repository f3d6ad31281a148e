import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push, topPage } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

const ADDRESS = { id: 1, userName: '林小柚', phone: '13800138000', selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: false }
const FLASH_CARD = { id: 99, title: 'Pombix闪卡', money: 35, main_img: '/card.svg' }

describe('order confirmation', () => {
  let fake: FakePlatform
  let app: AppHarness

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    // The id arrives as text from the page query, hence the comparison with '99'. Any other id
    // gives plain goods at 19.99 that bring no gift.
    fake.answer('/index/GoodsDetail', (r) => envelope(r.payload.id === '99' ? FLASH_CARD : { id: 3, title: '钥匙扣', money: 19.99 }))
    fake.answer('/index/nearShop', envelope([{ nickname: '阿澈', wx: 'ache', qq: '1', avatar: '/a.svg' }]))
  })
  afterEach(() => {
    app?.unmount()
    vi.useRealTimers()
  })

  const total = () => app.top().find('.order__total strong').text()
  const tap = async (selector: string) => {
    await app.top().find(selector).trigger('click')
    await app.settle()
  }
  // With withAddress false the storage is left as the test prepared it.
  async function open(url: string, withAddress = true): Promise<void> {
    if (withAddress) fake.storage.set('currentAddress', ADDRESS)
    // Home is mounted first so that the order screen has a page under it to go back to.
    app = await mountApp('/pages/home/home')
    push(url)
    await app.settle()
  }

  it('starts at the quantity of the query, with the gift rows for the flash cards, and recomputes the total', async () => {
    await open('/pages/home/order/order?shopId=99&num=3')
    expect(app.top().find('.van-stepper__input').element).toHaveProperty('value', '3')
    expect(app.top().find('[data-test="gift"]').text()).toContain('数字Pombix ×3')
    expect(app.top().find('[data-test="gift"]').text()).toContain('潮玩勋章 ×1200')
    // 3 × 35.
    expect(total()).toBe('￥105')
    await tap('.order__max')
    // The button goes to the largest quantity, 5: 5 × 35 = 175.
    expect(total()).toBe('￥175')
    await tap('.order__gift-row[role="checkbox"]')
    // Declining the gift lowers the price from 35 to 21 each: 5 × 21 = 105.
    expect(total()).toBe('￥105')
    await tap('.order__deposit')
    // Switching the deposit off adds 15 at this quantity.
    expect(total()).toBe('￥120')
  })

  it('sends the order and replaces itself with the cashier on code 1', async () => {
    fake.answer('/order/create_order', envelope('2024100110000012', 1, '下单成功'))
    await open('/pages/home/order/order?shopId=99&num=2')
    await tap('.order__gift-row[role="checkbox"]')
    await tap('.order__buy')
    // The id is the query's text, the quantity a number, the address one JSON text, and the two
    // choices are 1 or 0.
    expect(fake.last('/order/create_order')).toMatchObject({
      encrypted: true,
      payload: { id: '99', num: 2, address: JSON.stringify(ADDRESS), is_deposit: 1, is_gift: 0 },
    })
    expect(topPage.value?.route).toBe('pages/home/order/pay')
    // The money is 2 × 21, as the gift was declined. Query values are compared as text.
    expect(topPage.value?.query).toEqual({ orderNo: '2024100110000012', money: '42', orderNumber: '2', deposit: '1' })
    // The order screen is gone: back leads to the page under it.
    expect(app.wrapper.findAll('.page-frame').map((f) => f.attributes('data-route'))).not.toContain('pages/home/order/order')
  })

  it('goods other than the flash cards are never said to be kept in the cabinet', async () => {
    fake.answer('/order/create_order', envelope('7', 1, ''))
    await open('/pages/home/order/order?shopId=3')
    await tap('.order__buy')
    // The payload still carries the default is_deposit of 1; what is left out for these goods is
    // the deposit entry in the cashier's query.
    expect(fake.last('/order/create_order')?.payload).toMatchObject({ is_deposit: 1 })
    expect(topPage.value?.route).toBe('pages/home/order/pay')
    expect(topPage.value?.query.deposit).toBeUndefined()
  })

  it('sends a line break saved in an address as a space', async () => {
    fake.answer('/order/create_order', envelope('8', 1, ''))
    fake.storage.set('currentAddress', { ...ADDRESS, address: '景山前街\n4号' })
    // The address is already stored with its line break; passing true would overwrite it with the
    // plain one.
    await open('/pages/home/order/order?shopId=99', false)
    await tap('.order__buy')
    expect(JSON.parse(String(fake.last('/order/create_order')?.payload.address)).address).toBe('景山前街 4号')
  })

  it('going back while the order is unanswered: the answer replaces nothing', async () => {
    fake.answer('/order/create_order', envelope('9', 1, ''))
    // The answer stays back until release is called, which leaves time to go back first.
    const release = fake.holdAnswers('/order/create_order')
    await open('/pages/home/order/order?shopId=99')
    await tap('.order__buy')
    await tap('.nav-bar__back')
    expect(topPage.value?.route).toBe('pages/home/home')
    vi.spyOn(console, 'info').mockImplementation(() => {})
    release()
    await app.settle()
    expect(topPage.value?.route).toBe('pages/home/home')
    // The route on top could be right with a leftover page beneath it, so the whole stack is
    // compared.
    expect(app.wrapper.findAll('.page-frame').map((f) => f.attributes('data-route'))).toEqual(['pages/home/home'])
  })

  it('goods without a gift: no gift block, the gift is sent as accepted', async () => {
    fake.answer('/order/create_order', envelope('1'))
    await open('/pages/home/order/order?shopId=3')
    expect(app.top().find('[data-test="gift"]').exists()).toBe(false)
    await tap('.order__max')
    await tap('.order__deposit')
    // 5 × 19.99 = 99.95, plus 15 without the deposit.
    expect(total()).toBe('￥114.95')
    await tap('.order__buy')
    // There is no gift row to tap here, so is_gift keeps its accepted value of 1.
    expect(fake.last('/order/create_order')?.payload).toMatchObject({ num: 5, is_deposit: 0, is_gift: 1 })
  })

  it('asks for an address first; the address block opens the address list in selection mode', async () => {
    await open('/pages/home/order/order?shopId=99', false)
    await tap('.order__buy')
    expect(fake.toasts).toEqual(['请选择收货地址'])
    // Without an address the tap ends at the message, and no request is made.
    expect(fake.last('/order/create_order')).toBeUndefined()
    await tap('[data-test="address"]')
    expect(topPage.value?.route).toBe('pages/address/address')
    expect(topPage.value?.query).toEqual({ set: 'set' })
  })

  it('reads the current address again when it shows again', async () => {
    await open('/pages/home/order/order?shopId=99', false)
    push('/pages/address/address?set=set')
    await app.settle()
    // Stored while the address list covers the order screen, so the new address can appear only if
    // the order screen reads storage again on its return.
    fake.storage.set('currentAddress', ADDRESS)
    app.top().find('.nav-bar__back').trigger('click')
    await app.settle()
    expect(app.top().find('[data-test="address"]').text()).toContain('林小柚')
    // Region and street are joined by two no-break spaces.
    expect(app.top().find('[data-test="address"]').text()).toContain('北京市-北京市-东城区\u00a0\u00a0景山前街4号')
  })

  it('code 2: shows the message, then opens the order list 1500 ms later', async () => {
    fake.answer('/order/create_order', envelope(null, 2, '每天最多下单10笔，请明天再来'))
    await open('/pages/home/order/order?shopId=99')
    await tap('.order__buy')
    expect(fake.toasts).toEqual(['每天最多下单10笔，请明天再来'])
    // One millisecond short of the delay, so that the message stays readable over the order screen
    // first.
    vi.advanceTimersByTime(1499)
    await app.settle()
    expect(topPage.value?.route).toBe('pages/home/order/order')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(topPage.value?.route).toBe('pages/info/order/list')
  })

  it('code 3: loads the nearby shop masters and only then opens their popup', async () => {
    fake.answer('/order/create_order', envelope(null, 3, '请联系附近店长购买'))
    const release = fake.holdAnswers('/index/nearShop')
    await open('/pages/home/order/order?shopId=99')
    await tap('.order__buy')
    expect(fake.last('/index/nearShop')).toMatchObject({ method: 'GET', encrypted: true })
    // The order is answered but the masters are not, so the popup must not exist yet.
    expect(app.top().find('[data-test="near-shop-popup"]').exists()).toBe(false)
    release()
    await app.settle()
    expect(app.top().find('[data-test="near-shop-popup"]').isVisible()).toBe(true)
    expect(app.top().findAll('[data-test="shop-master"]')).toHaveLength(1)
    // For code 3 the popup takes the place of the message, which is not shown as a toast.
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['slow', envelope(FLASH_CARD), false],
    ['lost (offline)', 'no-answer' as const, true],
  ])('no order before the price is known: the goods answer is %s', async (_case, answer, asksAgain) => {
    const release = fake.holdAnswers('/index/GoodsDetail')
    fake.answer('/index/GoodsDetail', answer)
    await open('/pages/home/order/order?shopId=99&num=2')
    expect(app.top().find('.order__total [data-test="unknown-figure"]').exists()).toBe(true)
    expect(total()).toBe('￥')
    await tap('.order__buy')
    expect(fake.toastShowing).toBe('正在读取商品价格，请稍候')
    release()
    await app.settle()
    if (asksAgain) fake.answer('/index/GoodsDetail', envelope(FLASH_CARD))
    fake.answer('/order/create_order', envelope('2024100110000012', 1, '下单成功'))
    const reads = fake.requests.filter((r) => r.path === '/index/GoodsDetail').length
    if (asksAgain) {
      await tap('.order__buy')
      expect(fake.toastShowing).toBe('正在读取商品价格，请稍候')
      expect(fake.requests.filter((r) => r.path === '/index/GoodsDetail')).toHaveLength(reads + 1)
    }
    expect(fake.last('/order/create_order')).toBeUndefined()
    expect(total()).toBe('￥70')
    await tap('.order__buy')
    expect(topPage.value?.query).toMatchObject({ money: '70' })
  })

  it('a second tap while the order is unanswered sends nothing; a tap after the answer sends again', async () => {
    fake.answer('/order/create_order', envelope(null, 0, '系统繁忙'))
    const release = fake.holdAnswers('/order/create_order')
    await open('/pages/home/order/order?shopId=99')
    await tap('.order__buy')
    // The first order is still held back, so this tap must be swallowed.
    await tap('.order__buy')
    expect(fake.requests.filter((r) => r.path === '/order/create_order')).toHaveLength(1)
    release()
    await app.settle()
    // The answer was a failure, and it must free the button just as well, or the user could not
    // try again.
    await tap('.order__buy')
    expect(fake.requests.filter((r) => r.path === '/order/create_order')).toHaveLength(2)
  })
})
