/*
 * Opens the order list above the personal centre and checks that its four tabs and four pages line
 * up, each page showing the empty text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/framework/navigator'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let app: AppHarness
// The optional call covers a mount that failed before `app` was set.
afterEach(() => app?.unmount())

describe('order list', () => {
  it('shows "暂无订单" on every tab', async () => {
    app = await mountApp('/pages/info/my')
    push('/pages/info/order/list')
    await app.settle()
    const tabs = app.top().findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货'])
    expect(app.top().findAll('[data-page]').map((p) => p.text())).toEqual(['暂无订单', '暂无订单', '暂无订单', '暂无订单'])
  })
})
