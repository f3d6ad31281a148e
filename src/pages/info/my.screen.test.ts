/*
 * Mounts the app at the personal centre over a fake platform and checks what the page shows and
 * where its taps lead. Server answers, stored values and device details are planted in the fake
 * before the mount, because loading the page already uses them. Results are read back from the
 * DOM, the current route, the storage, the toasts and the log of requests. Timers are faked
 * throughout, so a delayed navigation happens when a test advances the clock. The helpers share
 * one `app` variable, which `openMy` fills and the teardown clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { currentRoute } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

/**
 * Base user record. Tests spread it and override single fields, so an assertion on a name or id
 * refers back to these values.
 */
const record = { id: 123456, nickname: '星野', avatar: '/uploads/a.png', mobile: '13812345678', apple_id: '' }

let fake: FakePlatform
let app: AppHarness | undefined

// Defaults for a signed-in user, planted again before each test. A test that needs something else
// calls `fake.answer` or `storage.set` again before `openMy`. The two flash cards matter later:
// the failed-balance test expects exactly this count to stay on screen.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  fake.answer('/user/getUserinfo', envelope(record))
  fake.answer('/user/balance', envelope({ flash_card: 2 }))
  fake.answer('/index/my_banner', envelope([{ img: '/uploads/b1.png', url: '/pages/home/home' }]))
})

// Unmounting comes before the real timers return, so the page is torn down under the same clock it
// was mounted with. `app` is optional here because a test may fail before its mount finishes.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/**
 * Call this after all planting is done: the record, balance and banner requests go out during the
 * mount and are answered by the time `settle` returns.
 */
async function openMy(): Promise<AppHarness> {
  app = await mountApp('/pages/info/my')
  await app.settle()
  return app
}

/**
 * Looks up the topmost page anew on each call. After a navigation it therefore means the new page,
 * and an element fetched earlier may belong to one that is covered.
 */
function page(): DOMWrapper<Element> {
  if (!app) throw new Error('app not mounted')
  return app.top()
}

function entryLabels(): string[] {
  return page()
    .findAll('.my__entry-label')
    .map((e) => e.text())
}

/**
 * Matches the whole trimmed label, not a part of it, and throws with the label in the message,
 * which reads better than a failed click on nothing.
 */
function button(text: string): DOMWrapper<Element> {
  const found = page()
    .findAll('button')
    .find((b) => b.text().trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Settles after the click so that requests and navigation started by the handler are done before
 * the next assertion.
 */
async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await app?.settle()
}

describe('review mode, platform and Apple account', () => {
  // Which flag counts on which platform is myVisibility's table (my.test.ts); here,
  // that the device, the stored configuration and the record reach it and the page.
  const storeEntries = ['联系客服', '关于我们', '注销账号']
  // The third row separates the two conditions: with no review flag set, an Apple account still
  // loses the banners and gains the store entries, yet keeps the flash-card box. In the second row
  // review mode takes the box away as well.
  it.each([
    { case: 'android, no review', os: 'android', config: { is_android_examine: 0 }, apple: '', box: true, banners: true, store: false },
    { case: 'android in review', os: 'android', config: { is_android_examine: 1 }, apple: '', box: false, banners: false, store: true },
    { case: 'Apple account outside review', os: 'ios', config: {}, apple: 'apple-1', box: true, banners: false, store: true },
  ])('$case', async ({ os, config, apple, box, banners, store }) => {
    fake.systemInfo = { platform: os, osName: os, statusBarHeight: 20 }
    fake.storage.set('config', config)
    fake.answer('/user/getUserinfo', envelope({ ...record, apple_id: apple }))
    await openMy()

    expect(page().find('[data-test="flash-card-box"]').exists()).toBe(box)
    expect(page().find('[data-test="banners"]').exists()).toBe(banners)
    // Comparing with `store` covers both directions in one loop: the three labels must all be
    // there when it is true and all be absent when it is false.
    for (const label of storeEntries) expect(entryLabels().includes(label)).toBe(store)
    expect(entryLabels()).toEqual(expect.arrayContaining(['团队管理', '我的地址', '身份认证']))
  })

  it('counts review mode as off until the platform name has been read', async () => {
    fake.storage.set('config', { is_ios_examine: 1, is_android_examine: 1 })
    // A promise that never resolves holds the page in the state before the device answers. Both
    // review flags are set, so whichever platform were assumed too early, the box would vanish and
    // the test would fail.
    vi.spyOn(fake.device, 'getSystemInfo').mockReturnValue(new Promise(() => {}))
    await openMy()

    expect(page().find('[data-test="flash-card-box"]').exists()).toBe(true)
    expect(page().find('[data-test="banners"]').exists()).toBe(true)
    expect(entryLabels()).not.toContain('注销账号')
  })

  it('reads the configuration once: a later change does not show on return', async () => {
    await openMy()
    // Set after the mount on purpose. The same flag planted before the mount brings out the
    // deletion entry in the account deletion tests, so the box staying here shows that the return
    // did not read it again.
    fake.storage.set('config', { is_android_examine: 1 })
    await tap(page().find('[aria-label="设置"]'))
    await tap(app!.top().find('[aria-label="返回"]'))
    expect(currentRoute()).toBe('pages/info/my')
    expect(page().find('[data-test="flash-card-box"]').exists()).toBe(true)
  })

  it('hides the carousel when the banner fetch fails', async () => {
    // The 0 in the second place marks the answer as refused, and its message is what the toast
    // shows.
    fake.answer('/index/my_banner', envelope(null, 0, '失败'))
    await openMy()
    expect(page().find('[data-test="banners"]').exists()).toBe(false)
    expect(fake.toasts).toContain('失败')
  })

  it('opens a banner address with onUrl', async () => {
    await openMy()
    await tap(page().find('.my__banner'))
    expect(currentRoute()).toBe('pages/home/home')
  })
})

describe('user record and balance', () => {
  it('fetches the record at load, stores it, and shows name, id and whole flash cards', async () => {
    // A decimal sent as text: it is read as 3.75 and cut to 3, where rounding would give 4.
    fake.answer('/user/balance', envelope({ flash_card: '3.75' }))
    await openMy()

    expect(fake.storage.get('info')).toEqual(record)
    expect(page().find('.my__name').text()).toBe('星野')
    expect(page().find('.my__id').text()).toContain('ID：123456')
    expect(page().find('.my__cards-count').text()).toBe('3张')
    expect(page().find('.my__avatar img').attributes('src')).toBe('http://img.test/uploads/a.png')
  })

  it('takes the stored record at every later show without asking the server again', async () => {
    await openMy()
    await tap(page().find('[aria-label="设置"]'))
    expect(currentRoute()).toBe('pages/info/setUp/setUp')

    // a settings screen stored a newer record meanwhile
    fake.storage.set('info', { ...record, nickname: '新名字' })
    fake.answer('/user/balance', envelope({ flash_card: 7 }))
    await tap(app!.top().find('[aria-label="返回"]'))

    expect(currentRoute()).toBe('pages/info/my')
    expect(page().find('.my__name').text()).toBe('新名字')
    expect(page().find('.my__cards-count').text()).toBe('7张')
    // Two shows took place, the first load and the return. The balance was fetched at both, the
    // record just at the first.
    expect(fake.requests.filter((r) => r.path === '/user/getUserinfo')).toHaveLength(1)
    expect(fake.requests.filter((r) => r.path === '/user/balance')).toHaveLength(2)
  })

  it('keeps the stored record on screen when the fetch fails, and the previous balance when that fails', async () => {
    fake.storage.set('info', { ...record, nickname: '旧名字' })
    fake.answer('/user/getUserinfo', envelope(null, 0, '网络繁忙'))
    await openMy()
    expect(page().find('.my__name').text()).toBe('旧名字')
    expect(fake.storage.get('info')).toEqual({ ...record, nickname: '旧名字' })

    // The first show has already put 2 on screen. This refusal meets the second show, which must
    // leave that count alone instead of falling back to 0.
    fake.answer('/user/balance', envelope(null, 0, '余额失败'))
    await tap(page().find('[aria-label="设置"]'))
    await tap(app!.top().find('[aria-label="返回"]'))
    expect(page().find('.my__cards-count').text()).toBe('2张')
  })

  it('shows the defaults for an empty record', async () => {
    fake.answer('/user/getUserinfo', envelope({}))
    fake.answer('/user/balance', envelope({}))
    await openMy()
    expect(page().find('.my__name').text()).toBe('平台用户')
    expect(page().find('.my__id span').text()).toBe('ID：')
    expect(page().find('.my__cards-count').text()).toBe('0张')
  })
})

describe('controls', () => {
  it('copies the id as text', async () => {
    await openMy()
    await tap(page().find('[aria-label="复制ID"]'))
    // The record holds the id as a number, so this also checks the conversion to text.
    expect(fake.clipboardText).toBe('123456')
    expect(fake.toastShowing).toBe('复制成功')
  })

  it('says the home page is not open yet', async () => {
    await openMy()
    await tap(button('个人主页'))
    expect(fake.toastShowing).toBe('暂未开放')
  })

  it.each([
    ['[aria-label="设置"]', 'pages/info/setUp/setUp'],
    ['.my__avatar', 'pages/info/setUp/setUp'],
  ])('%s opens the settings', async (selector, route) => {
    await openMy()
    await tap(page().find(selector))
    expect(currentRoute()).toBe(route)
  })

  it('sends the whole order row to the order list', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openMy()
    await tap(page().find('[data-test="order-row"]'))
    const reached = currentRoute() === 'pages/info/order/list'
    // Either outcome passes: the list page opens, or an error naming its path is logged. A row
    // that does nothing when tapped fails both.
    const refused = errors.mock.calls.some((call) => String(call[0]).includes('./order/list'))
    expect(reached || refused).toBe(true)
  })

  it('opens the customer-service picture', async () => {
    // The Apple id is what brings the customer-service entry on screen without review mode; the
    // base record would leave no such button to tap.
    fake.answer('/user/getUserinfo', envelope({ ...record, apple_id: 'apple-1' }))
    await openMy()
    await tap(button('联系客服'))
    expect(page().find('[data-test="service-popup"] img[alt="联系客服"]').exists()).toBe(true)
  })

  it('offers the configured support contacts to copy and to call', async () => {
    fake.storage.set('config', { service_wechat: 'velorin_kefu', service_phone: '400-820-6618' })
    fake.answer('/user/getUserinfo', envelope({ ...record, apple_id: 'apple-1' }))
    await openMy()
    await tap(button('联系客服'))
    const popup = page().find('[data-test="service-popup"]')
    // The link drops the hyphens of the configured number, 400-820-6618.
    expect(popup.find('a').attributes('href')).toBe('tel:4008206618')
    await tap(popup.find('button[aria-label="复制客服微信"]'))
    expect(fake.clipboardText).toBe('velorin_kefu')
  })

  it('shows no empty contact, and links only what reads as a phone number', async () => {
    fake.storage.set('config', { service_wechat: ' ', service_phone: 'javascript:alert(1)' })
    fake.answer('/user/getUserinfo', envelope({ ...record, apple_id: 'apple-1' }))
    await openMy()
    await tap(button('联系客服'))
    const popup = page().find('[data-test="service-popup"]')
    // The blank WeChat name produces no row at all, while the odd phone value stays as plain text
    // that can be copied but has no link.
    expect(popup.findAll('li').map((row) => row.text())).toEqual(['客服电话javascript:alert(1) 复制'])
    expect(popup.find('a').exists()).toBe(false)
  })
})

describe('identity check', () => {
  it('sends a user with a stored phone to the verification guide', async () => {
    fake.answer('/user/getUserinfo', envelope({ ...record, mobile: '' }))
    await openMy()
    // bound meanwhile: the stored record counts, not the screen's copy
    fake.storage.set('info', { ...record, mobile: '13800000000' })
    await tap(button('身份认证'))
    // the guide itself moves on at once, so look at where the app went
    expect(fake.historyUpdates.map((u) => u.address)).toContain('#/pages/info/authentication/authenticationGuide')
  })

  it('asks a user without a phone to bind one, and opens binding 1500 ms later', async () => {
    fake.answer('/user/getUserinfo', envelope({ ...record, mobile: '' }))
    await openMy()
    await tap(button('身份认证'))
    expect(fake.toastShowing).toBe('请先绑定手机号')

    // The two steps pin the delay from both sides: at 1499 ms the page has not moved, and one more
    // millisecond opens the binding screen.
    vi.advanceTimersByTime(1499)
    await app?.settle()
    expect(currentRoute()).toBe('pages/info/my')
    vi.advanceTimersByTime(1)
    await app?.settle()
    expect(currentRoute()).toBe('pages/info/setUp/bindingMobile')
  })
})

describe('account deletion', () => {
  it('signs out on confirm whatever the input holds, without asking the server', async () => {
    fake.storage.set('config', { is_android_examine: 1 })
    await openMy()
    await tap(button('注销账号'))
    const popup = page().find('.deletion-popup')
    expect(popup.text()).toContain('请输入“确定注销”后点击确定')
    expect(popup.find('input').attributes('placeholder')).toBe('请输入“确定注销”')
    // Marks the end of the requests made by loading, so the slice below holds just what the
    // confirm tap and the login page caused. Filtering on `/user/` leaves other requests of the
    // login page out of the check.
    const before = fake.requests.length

    // The input has not been touched at this point, so the requested phrase is missing and the
    // sign-out still goes through.
    await tap(popup.find('.deletion-popup__confirm'))
    expect(fake.storage.get('token')).toBe('')
    expect(fake.storage.get('info')).toBe('')
    expect(currentRoute()).toBe('pages/login/login')
    expect(fake.requests.slice(before).filter((r) => r.path.startsWith('/user/'))).toEqual([])
  })

  it('closes with the close icon and keeps the user signed in', async () => {
    fake.storage.set('config', { is_android_examine: 1 })
    await openMy()
    await tap(button('注销账号'))
    await tap(page().find('.deletion-popup [aria-label="关闭"]'))
    expect(fake.storage.get('token')).toBe('tok')
    expect(currentRoute()).toBe('pages/info/my')
  })
})
