/*
 * Exercises the settings page on a signed-in fake platform: row texts and targets, cache clearing,
 * and both ways of signing out. The stored 'info' entry is the state behind the rows, so tests
 * vary it before `open`, or while another page is on top. `row` finds a row by its label, and
 * `tap` clicks and lets the app settle. Fake timers run throughout and are released after the page
 * is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { currentRoute } from '@/framework/navigator'
import { envelope, useSignedInPlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

/**
 * The empty nickname and mobile select the fallback texts, and the avatar is a relative path, so
 * the base record already covers those display rules.
 */
const record = { id: 654321, nickname: '', avatar: 'uploads/me.png', mobile: '', wx_nickname: '微信小号' }

let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  vi.useFakeTimers()
  fake = useSignedInPlatform(record)
  // Tests that alter the stored record leave this answer alone; the values they expect come from
  // storage.
  fake.answer('/user/getUserinfo', envelope(record))
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

async function open(url = '/pages/info/setUp/setUp'): Promise<void> {
  app = await mountApp(url)
  await app.settle()
}

function row(label: string): DOMWrapper<Element> {
  const found = app
    .top()
    .findAll('.set-up__row')
    .find((r) => r.find('.set-up__label').text() === label)
  // Throws with the label, so a missing row is reported by name. It also means a returned row
  // exists, which is what the '注销账号' check relies on.
  if (!found) throw new Error(`no row "${label}"`)
  return found
}

async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await app.settle()
}

describe('settings rows', () => {
  it('shows the stored record by the display rules', async () => {
    await open()
    expect(row('id').text()).toContain('654321')
    expect(row('昵称').find('.set-up__value').text()).toBe('平台用户')
    expect(row('头像').find('.set-up__avatar').attributes('src')).toBe('http://img.test/uploads/me.png')
    expect(row('绑定微信').find('img[alt="微信"]').exists()).toBe(true)
    expect(row('绑定微信').text()).toContain('微信小号')
    expect(row('注销账号').exists()).toBe(true)
  })

  it('shows no WeChat icon without a linked WeChat account', async () => {
    // Has to come before `open`, because the first rendering reads the stored record.
    fake.storage.set('info', { ...record, wx_nickname: '' })
    await open()
    expect(row('绑定微信').find('img').exists()).toBe(false)
  })

  it.each([
    ['', '未绑定', 'pages/info/setUp/bindingMobile'],
    ['13812345678', '138****5678', 'pages/info/setUp/secureBinding'],
  ])('phone "%s" shows %s and opens %s', async (mobile, shown, route) => {
    // With 13812345678 the row keeps the first three and last four digits, 138****5678, and leads
    // to unbinding; the empty value leads to binding.
    fake.storage.set('info', { ...record, mobile })
    await open()
    expect(row('绑定手机').find('.set-up__value').text()).toBe(shown)
    await tap(row('绑定手机'))
    expect(currentRoute()).toBe(route)
  })

  it.each([
    ['头像', 'pages/info/setUp/setAvatar'],
    ['昵称', 'pages/info/setUp/setName'],
    ['隐私设置', 'pages/info/setUp/setPrivacy'],
    ['关于我们', 'pages/info/setUp/aboutWe'],
  ])('%s opens %s', async (label, route) => {
    await open()
    await tap(row(label))
    expect(currentRoute()).toBe(route)
  })

  it('re-reads the stored record when it shows again', async () => {
    await open()
    await tap(row('昵称'))
    // Written while the nickname page is on top. The settings page below was rendered from the old
    // record, so the new values can appear only if it reads storage again on return.
    fake.storage.set('info', { ...record, nickname: '改好了', mobile: '13900001111' })
    await tap(app.top().find('[aria-label="返回"]'))
    expect(row('昵称').find('.set-up__value').text()).toBe('改好了')
    expect(row('绑定手机').find('.set-up__value').text()).toBe('139****1111')
  })
})

describe('cache', () => {
  it('shows the size computed at load', async () => {
    // 1536 / 1024 = 1.5, shown with two decimals as 1.50KB.
    fake.cacheBytes = 1536
    await open()
    expect(row('清除缓存').find('.set-up__value').text()).toBe('1.50KB')
  })

  it('clears in the background: the indicator goes at once, the toast and new size when done', async () => {
    fake.cacheBytes = 5 * 1048576
    await open()
    expect(row('清除缓存').find('.set-up__value').text()).toBe('5.00MB')

    const loading: (string | null)[] = []
    // Kept before the spy replaces it. The mock records the text and still calls the real fake, so
    // `fake.loading` keeps following the indicator and the null check below means it was hidden
    // again.
    const show = fake.ui.showLoading
    vi.spyOn(fake.ui, 'showLoading').mockImplementation((text) => {
      loading.push(text)
      show(text)
    })
    // Clicks directly instead of using `tap`, which would settle the app: the two checks that
    // follow must see the moment before the clearing is reported as done.
    await row('清除缓存').trigger('click')
    expect(loading).toEqual(['缓存清除中'])
    expect(fake.loading).toBeNull()
    await app.settle()

    expect(fake.toastShowing).toBe('缓存清理完成')
    expect(row('清除缓存').find('.set-up__value').text()).toBe('0B')
  })

  it('says nothing when clearing fails and keeps the size', async () => {
    fake.cacheBytes = 2048
    await open()
    // A rejection skips the `then` step in clearCache, so neither the toast nor the new size
    // reading is reached and the row stays at 2.00KB.
    vi.spyOn(fake.app, 'clearCache').mockRejectedValue(new Error('busy'))
    await tap(row('清除缓存'))
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    expect(row('清除缓存').find('.set-up__value').text()).toBe('2.00KB')
  })
})

describe('signing out', () => {
  it('"退出登录" removes token and record and opens the login page', async () => {
    await open()
    const signOut = app
      .top()
      .findAll('button')
      .find((b) => b.text() === '退出登录')
    await tap(signOut!)
    // A removed entry reads back as '' from the fake storage.
    expect(fake.storage.get('token')).toBe('')
    expect(fake.storage.get('info')).toBe('')
    expect(currentRoute()).toBe('pages/login/login')
  })

  it('the deletion popup signs out with an empty input and calls no server operation', async () => {
    await open()
    await tap(row('注销账号'))
    const popup = app.top().find('.deletion-popup')
    expect((popup.find('input').element as HTMLInputElement).value).toBe('')
    // The page has sent requests of its own by now; counting from here limits the check to what
    // the confirmation causes. Paths outside /user/ are left out, since the login page that opens
    // fetches its configuration.
    const before = fake.requests.length
    await tap(popup.find('.deletion-popup__confirm'))
    expect(fake.storage.get('token')).toBe('')
    expect(currentRoute()).toBe('pages/login/login')
    expect(fake.requests.slice(before).filter((r) => r.path.startsWith('/user/'))).toEqual([])
  })
})
