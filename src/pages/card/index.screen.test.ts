/*
 * Runs the real mining tab inside the app harness, with stubs for the pages it leads to and a fake
 * platform for storage, answers and toasts. Each test starts from the same signed-in user, balance
 * and two mines, then overrides what it needs, before the tab opens if the first load must see it.
 * Clicks go through helpers that wait for the app to settle. Time is faked, so the gemstone
 * count-up and delayed navigation move just when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { currentRoute, setPageSource, switchTab } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

const TAB = '/pages/card/index'
/**
 * The page source takes loaders that resolve to a module, hence the async function and the
 * `default` key. The rendered text lets a test see that the stub page was really drawn.
 */
const stub = async () => ({ default: defineComponent({ render: () => h('div', 'stand-in') }) })
/**
 * This mine has no miners yet and room for 3, so it draws the dispatch prompt; the digging one
 * below must not.
 */
const waiting = { id: 8, type: 'medium', status: 2, name: '中型矿场', total_output: '0.000000', day_output: '0.000000', miner: 0, mining_info: { miner: 3 } }
const digging = { id: 9, type: 'mini', status: 1, name: '迷你矿场', total_output: '1.500000', day_output: '4.000000', miner: 1, mining_info: { miner: 1 } }

// The first import of the screen and its kit is slow on a busy machine: keep it out of the first test's time.
beforeAll(async () => {
  await import('./index.vue')
}, 30_000)

let fake: FakePlatform
let app: AppHarness | undefined

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  // The empty `real_name` brings up the identity prompt, and the empty `apple_id` keeps the full
  // game on screen. Tests replace the whole record to switch either.
  fake.storage.set('info', { id: 1, mobile: '13800138000', real_name: '', apple_id: '' })
  fake.answer('/user/balance', envelope({ rock: '9', medal: 800, flash_card: '3.9' }))
  fake.answer('/user/mySeniorMining', envelope([digging, waiting]))
  fake.answer('/team/getFriendCount', envelope(4))
  fake.answer('/index/GoodsDetail', envelope({ title: 'Pombix闪卡', money: 99, main_img: '/card.svg' }))
  // Only the tab under test and bare stand-ins for where it leads.
  setPageSource({
    'pages/card/index': () => import('./index.vue'),
    'pages/home/home': stub,
    'pages/home/order/order': stub,
    'pages/info/setUp/bindingMobile': stub,
    'pages/info/authentication/authenticationGuide': stub,
  })
})

afterEach(() => {
  app?.unmount()
  app = undefined
  setPageSource(null)
  vi.useRealTimers()
})

async function openTab(): Promise<AppHarness> {
  app = await mountApp(TAB)
  return app
}
const page = (): DOMWrapper<Element> => app!.top()
/**
 * Matches the exact text or the aria-label and takes the first hit in document order, hidden
 * buttons included. The tab and the buy popup can both hold a "立即购买", so popup actions are looked
 * up inside the popup instead. Throwing here names the missing button in the failure.
 */
function button(name: string): DOMWrapper<Element> {
  const found = page()
    .findAll('button')
    .find((b) => b.text().trim() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await app!.settle()
}
/**
 * Leaves for another tab and returns, which shows the mining tab a second time. Loads tied to
 * showing run again, those made once do not.
 */
async function showAgain(): Promise<void> {
  switchTab('/pages/home/home')
  await app!.settle()
  switchTab(TAB)
  await app!.settle()
}
/**
 * False both for an element that is not rendered and for one that is rendered but hidden, so tests
 * need not know which way a popup closes.
 */
const visible = (selector: string) => {
  const el = page().find(selector)
  return el.exists() && el.isVisible()
}

describe('mining tab', () => {
  it('counts the display up to the balance, stores its text, and shows the counters', async () => {
    await openTab()
    expect(page().find('[data-test="my-gemstone"]').text()).toBe('0.000000')
    // Going from 0 to 9 takes steps of 0.1. Ninety sums of 0.1 may miss 9 by a rounding error, so
    // one more tick is allowed for the display to land on the target.
    vi.advanceTimersByTime(50 * 91)
    await app!.settle()
    expect(page().find('[data-test="my-gemstone"]').text()).toBe('9.000000')
    // The stored text is the balance as the server wrote it, not the six-decimal display.
    expect(fake.storage.get('myGemstone')).toBe('9')
    expect(page().text()).toContain('800 个')
    expect(page().text()).toContain('3 张')
    // Loaded once; mines and both balance loads on every show.
    await showAgain()
    const paths = fake.requests.map((r) => r.path)
    expect(paths.filter((p) => p === '/index/GoodsDetail')).toHaveLength(1)
    expect(paths.filter((p) => p === '/team/getFriendCount')).toHaveLength(1)
    expect(paths.filter((p) => p === '/user/mySeniorMining')).toHaveLength(2)
    // Two shows with two balance loads each give 4.
    expect(paths.filter((p) => p === '/user/balance')).toHaveLength(4)
  })

  it('greets once for a stored opening and leaves a record without a name alone', async () => {
    fake.storage.set('openMine', { name: '大型矿场', miner: 5 })
    await openTab()
    expect(visible('[data-test="greeting-popup"]')).toBe(true)
    expect(page().find('[data-test="greeting-popup"]').text()).toContain('成功开启大型矿场')
    // Clearing the key is what makes the greeting appear once; the second show below finds nothing
    // to greet.
    expect(fake.storage.get('openMine')).toBe('')
    await tap(button('知道了'))
    await showAgain()
    expect(visible('[data-test="greeting-popup"]')).toBe(false)

    fake.storage.set('openMine', { miner: 5 })
    await showAgain()
    expect(visible('[data-test="greeting-popup"]')).toBe(false)
    // Without a name there is nothing to greet with, and the record must stay in storage as it
    // was.
    expect(fake.storage.get('openMine')).toEqual({ miner: 5 })
  })

  it('lists own mines largest first and sizes the section to them', async () => {
    await openTab()
    await tap(button('宝石矿场'))
    const cards = page().findAll('[data-test="own-mine"]')
    // The server sent the mini mine first, so the medium one at the top proves the sorting.
    expect(cards.map((c) => c.text().includes('中型矿场'))).toEqual([true, false])
    // Two mines make 600 + 480 * 2 = 1560 units. The treasure section below has a fixed 600,
    // whatever the number of mines.
    expect(page().find('[data-test="sections"]').attributes('style')).toContain('calc(1560 * var(--u))')
    await tap(button('宝藏矿场'))
    expect(page().find('[data-test="sections"]').attributes('style')).toContain('calc(600 * var(--u))')
  })

  it('dispatches the chosen mine and keeps the popup open over the refreshed list', async () => {
    await openTab()
    await tap(button('宝石矿场'))
    expect(page().findAll('[data-test="dispatch-prompt"]')).toHaveLength(1)
    await tap(button('派遣矿工'))
    const popup = () => page().find('[data-test="dispatch-popup"]')
    // The two threes have different sources: the room comes from the mine's `mining_info`, the
    // miners on hand from the flash cards, 3.9 cut to 3.
    expect(popup().text()).toContain('当前矿场可派遣3只Pombix')
    expect(popup().text()).toContain('我可派遣的Pombix：3只')

    // Set before the tap, because a successful dispatch reloads the list at once. With the mine
    // now digging, its prompt must vanish while the popup stays open.
    fake.answer('/user/mySeniorMining', envelope([digging, { ...waiting, status: 1, miner: 2 }]))
    fake.answer('/mining/dispatch', envelope(null, 1, '已派遣2只Pombix前往中型矿场挖矿'))
    // Counted before the dispatch, so the check below measures the single reload it causes and not
    // the loads of opening the tab.
    const balanceLoads = fake.requests.filter((r) => r.path === '/user/balance').length
    await tap(button('立即派遣'))
    expect(fake.last('/mining/dispatch')?.payload).toMatchObject({ id: 8 })
    expect(fake.toasts.at(-1)).toBe('已派遣2只Pombix前往中型矿场挖矿')
    expect(fake.requests.filter((r) => r.path === '/user/balance')).toHaveLength(balanceLoads + 1)
    expect(visible('[data-test="dispatch-popup"]')).toBe(true)
    expect(page().findAll('[data-test="dispatch-prompt"]')).toHaveLength(0)
  })

  it('shows a mine without its package with no capacity line and an empty count', async () => {
    fake.answer('/user/mySeniorMining', envelope([{ ...waiting, mining_info: null }]))
    // With no `flash_card` in the answer, the popup is expected to write 0 rather than leave a gap
    // or show NaN.
    fake.answer('/user/balance', envelope({ rock: '0' }))
    await openTab()
    await tap(button('宝石矿场'))
    await tap(button('派遣矿工'))
    const popup = page().find('[data-test="dispatch-popup"]')
    expect(popup.text()).not.toContain('当前矿场可派遣')
    expect(popup.text()).toContain('我可派遣的Pombix：0只')
  })

  it.each([
    { direct: 1, action: '立即购买' },
    { direct: 0, action: '找店长购买' },
  ])('buy popup with order check $direct offers "$action"', async ({ direct, action }) => {
    // The answer's data decides the popup's action: 1 leads to the order page, 0 to the list of
    // nearby shops.
    fake.answer('/order/is_order', envelope(direct))
    fake.answer('/index/nearShop', envelope([{ nickname: '小柚', wx: 'yz', qq: '' }]))
    await openTab()
    await tap(button('立即购买'))
    expect(visible('[data-test="buy-popup"]')).toBe(true)
    await tap(button('增加购买数量'))
    await tap(button('增加购买数量'))
    // Two taps take the quantity from 1 to 3. The gifts scale with it: 3 miners, and 3 * 400 =
    // 1200 medals.
    expect(page().find('[data-test="gift-miners"]').text()).toBe('×3')
    expect(page().find('[data-test="gift-medals"]').text()).toBe('×1200')
    // Filters for both labels, so the comparison also proves that the other action is not offered.
    const actions = page().findAll('[data-test="buy-popup"] button').filter((b) => ['立即购买', '找店长购买'].includes(b.text()))
    expect(actions.map((b) => b.text())).toEqual([action])
    await tap(actions[0]!)
    if (direct) {
      expect(currentRoute()).toBe('pages/home/order/order')
      expect(app!.wrapper.text()).toContain('stand-in')
    } else {
      expect(visible('[data-test="buy-popup"]')).toBe(false)
      expect(visible('[data-test="near-shop-popup"]')).toBe(true)
      expect(page().find('[data-test="near-shop-popup"]').text()).toContain('小柚')
    }
  })

  it('opens no buy popup when the order check fails', async () => {
    // A failed check is not the same as a check that answers 0: the latter still opens the popup
    // with the shop action, this one opens nothing.
    fake.answer('/order/is_order', envelope(null, 0, '系统繁忙'))
    await openTab()
    await tap(button('立即购买'))
    expect(visible('[data-test="buy-popup"]')).toBe(false)
  })

  it('clamps a typed quantity when the field is left', async () => {
    fake.answer('/order/is_order', envelope(1))
    await openTab()
    await tap(button('立即购买'))
    const input = page().find<HTMLInputElement>('input[aria-label="购买数量"]')
    await input.setValue('7')
    // The limit applies on leaving the field, so a figure can be typed in peace. Here 7 comes down
    // to the maximum of 5, and the gifts follow the corrected quantity.
    await input.trigger('blur')
    await app!.settle()
    expect(input.element.value).toBe('5')
    expect(page().find('[data-test="gift-miners"]').text()).toBe('×5')
  })

  it.each([
    { mobile: '13800138000', to: 'pages/info/authentication/authenticationGuide', toast: undefined },
    { mobile: '', to: 'pages/info/setUp/bindingMobile', toast: '请先绑定手机号' },
  ])('identity prompt with mobile "$mobile" leads to $to', async ({ mobile, to, toast }) => {
    await openTab()
    // Replaced after the tab has opened, so the empty mobile takes effect only if the record is
    // read again on the way to the authentication.
    fake.storage.set('info', { id: 1, mobile, real_name: '' })
    await tap(button('去认证'))
    expect(visible('[data-test="identity-popup"]')).toBe(true)
    await tap(button('立即认证'))
    expect(visible('[data-test="identity-popup"]')).toBe(false)
    if (toast) {
      expect(fake.toasts.at(-1)).toBe(toast)
      expect(currentRoute()).toBe('pages/card/index')
      // The toast is given time to be read: the route is still the tab's until the clock moves on
      // by 1500 ms.
      vi.advanceTimersByTime(1500)
      await app!.settle()
    }
    expect(currentRoute()).toBe(to)
  })

  it('shows only the goods for an Apple account, and toasts for application entries otherwise', async () => {
    fake.storage.set('info', { id: 1, apple_id: 'apple.1' })
    await openTab()
    expect(page().find('[data-test="goods-only"]').exists()).toBe(true)
    expect(page().find('[data-test="game"]').exists()).toBe(false)
    // Nothing of the game is offered with the goods: neither on the item nor in its buy popup.
    await tap(button('立即购买'))
    expect(page().text()).not.toContain('数字')
    expect(page().find('[data-test="buy-popup"]').text()).toContain('潮玩勋章')

    fake.storage.set('info', { id: 1, real_name: '张三' })
    // Opens the tab anew, since the record changed after the first mount. With a real name and no
    // Apple id, the game is back and the identity prompt is gone.
    await app!.go(TAB)
    expect(page().find('[data-test="identity-prompt"]').exists()).toBe(false)
    await tap(button('大逃杀'))
    expect(fake.toasts.at(-1)).toBe('将在11月1号正式开放')
    await tap(button('夺宝'))
    expect(fake.toasts.at(-1)).toBe('暂未开放')
    expect(currentRoute()).toBe('pages/card/index')
  })

  it('shows only the goods in iOS review on an iOS device', async () => {
    fake.storage.set('config', { is_ios_examine: 1 })
    // The flag counts only together with the matching platform, so the device must be set before
    // the tab opens. The default user has no Apple id that could cause the same result.
    fake.systemInfo = { platform: 'ios', osName: 'ios', statusBarHeight: 20 }
    await openTab()
    expect(page().find('[data-test="goods-only"]').exists()).toBe(true)
  })
})
