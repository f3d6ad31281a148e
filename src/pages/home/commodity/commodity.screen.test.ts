import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

const DETAIL = '/pages/home/commodity/commodity?shopId=3'

describe('goods detail', () => {
  let fake: FakePlatform
  let app: AppHarness | undefined

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
  })

  const notes = () => app!.top().find('.commodity__notes span').text()
  const details = () => app!.top().findAll('img.commodity__detail').map((img) => img.attributes('src'))

  it("shows the item's own delivery note and detail picture, and nothing of another item's while it is awaited", async () => {
    const release = fake.holdAnswers('/index/GoodsDetail')
    fake.answer('/index/GoodsDetail', envelope({ id: 3, title: '钥匙扣', money: 39.9, main_img: '/k.svg', note: '现货 48 小时内发货(6cm*4cm)', detail_img: '/kd.svg' }))
    app = await mountApp(DETAIL)
    expect(notes()).toBe('')
    expect(details()).toEqual([])
    release()
    await app.settle()
    expect(notes()).toBe('现货 48 小时内发货(6cm*4cm)')
    expect(details()).toEqual([expect.stringMatching(/\/kd\.svg$/), expect.stringMatching(/\/k\.svg$/)])
  })

  it('falls back to the fixed flash-card detail when the server sends none', async () => {
    fake.answer('/index/GoodsDetail', envelope({ id: 99, title: 'Pombix闪卡', money: 99, main_img: '/c.svg' }))
    app = await mountApp(DETAIL)
    expect(notes()).toBe('定制商品60天内发货(85cm*37cm*25cm)')
    expect(details()).toHaveLength(2)
    expect(details()[0]).not.toMatch(/\/c\.svg$/)
  })
})
