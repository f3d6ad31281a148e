import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { push, topPage } from '@/framework/navigator'
import { useNearShopMasters } from '@/composables/useNearShopMasters'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

const MASTERS = [
  { nickname: '阿澈', wx: 'ache', qq: '300', avatar: '/a.svg' },
  { nickname: '补给站', wx: 'supply', qq: '', avatar: '/b.svg' },
]

let fake: FakePlatform
let app: AppHarness | undefined
beforeEach(() => {
  fake = useFakePlatform()
  fake.answer('/index/nearShop', envelope(MASTERS))
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('nearby shop masters', () => {
  it('open() shows the popup only after a fresh list arrived, and never after a failure', async () => {
    // Assigned inside setup, which mount runs synchronously, so the value is there on the next
    // line.
    let masters!: ReturnType<typeof useNearShopMasters>
    mount(defineComponent({ setup: () => ((masters = useNearShopMasters()), () => h('div')) }))
    // The one-off failure covers the first open(); the second falls back to the standing answer.
    fake.answerOnce('/index/nearShop', envelope(null, 0, '定位失败'))
    masters.open()
    await fake.settle()
    expect(masters.show.value).toBe(false)
    expect(fake.toasts).toEqual(['定位失败'])
    masters.open()
    // Checked before settling, while the request is still unanswered: opening must wait for the
    // list.
    expect(masters.show.value).toBe(false)
    await fake.settle()
    expect(masters.show.value).toBe(true)
    expect(masters.list.value).toEqual(MASTERS)
  })

  it('the list screen shows every master; going back from it leaves the host popup open', async () => {
    fake.storage.set('currentAddress', { id: 1, userName: '林', phone: '1', selected: '北京市', address: '1号', defaultSelect: false })
    fake.answer('/order/create_order', envelope(null, 3, '请联系附近店长购买'))
    fake.answer('/index/GoodsDetail', envelope({ id: 99, money: 35 }))
    app = await mountApp('/pages/home/home')
    push('/pages/home/order/order?shopId=99')
    await app.settle()
    await app.top().find('.order__buy').trigger('click')
    await app.settle()
    const popup = () => app!.top().find('[data-test="near-shop-popup"]')
    expect(popup().findAll('[data-test="shop-master"]')).toHaveLength(2)

    await popup().find('.near-shop__all').trigger('click')
    await app.settle()
    expect(topPage.value?.route).toBe('pages/card/shopMasterList')
    expect(app.top().text()).toContain('全部店长')
    expect(app.top().findAll('[data-test="shop-master"]').map((c) => c.text())).toEqual([
      expect.stringContaining('阿澈'),
      expect.stringContaining('补给站'),
    ])

    await app.top().find('.nav-bar__back').trigger('click')
    await app.settle()
    expect(topPage.value?.route).toBe('pages/home/order/order')
    expect(popup().isVisible()).toBe(true)
    await popup().find('[aria-label="关闭"]').trigger('click')
    await app.settle()
    expect(popup().isVisible()).toBe(false)
  })
})
