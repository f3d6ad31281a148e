import { afterEach, describe, expect, it } from 'vitest'
import { Swipe } from 'vant'
import { push } from '@/framework/navigator'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let app: AppHarness
afterEach(() => app?.unmount())

describe('order list', () => {
  it('shows "暂无订单" on every tab; tabs and pager stay in step', async () => {
    app = await mountApp('/pages/info/my')
    push('/pages/info/order/list')
    await app.settle()
    const tabs = app.top().findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货'])
    expect(app.top().findAll('[data-page]').map((p) => p.text())).toEqual(['暂无订单', '暂无订单', '暂无订单', '暂无订单'])
    await tabs[2]!.trigger('click')
    await app.settle()
    expect(tabs[2]!.attributes('aria-selected')).toBe('true')
    // A swipe reports the page it shows; the tab row follows.
    app.wrapper.findComponent(Swipe).vm.$emit('change', 3)
    await app.settle()
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'true'])
  })
})
