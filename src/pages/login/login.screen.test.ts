/*
 * Runs the login page in a mounted app to check what a user sees and where a tap leads. Device
 * information, configuration, sign-in providers and server answers all come from one fake
 * platform, which has to be arranged before the page is mounted, because loading reads them. After
 * a tap, `settle` lets the promise chains finish; the 2000 ms tap guard and the 1500 ms wait
 * before the home tab pass only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { currentRoute } from '@/framework/navigator'
import { ToConfig } from '@/static/common/ToConfig'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

const LOGIN = '/pages/login/login'

/**
 * Looks for the exact label and gives undefined when no such button is shown, which the tests use
 * to prove that a button is absent.
 */
function button(app: AppHarness, text: string) {
  return app.top().findAll('button').find((b) => b.text() === text)
}

function device(platform: string) {
  return { platform, osName: platform, statusBarHeight: 20 }
}

describe('login page', () => {
  let fake: FakePlatform
  let app: AppHarness | undefined

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    // A default success for WeChat; a test that needs the Apple call answers it itself.
    fake.answer('/user/wxLogin', envelope({ userinfo: { id: 3, token: 'wx-token' } }, 1, '登录成功'))
  })
  afterEach(() => {
    // The optional call covers a test that failed before its mount, and clearing the variable
    // keeps an unmounted app from being unmounted again.
    app?.unmount()
    app = undefined
    vi.useRealTimers()
  })

  // The review flag alone decides WeChat, while Apple also needs iOS. Android with the flag at 1
  // therefore shows neither, and the phone button is what remains.
  it.each<{ name: string | 'fail'; config: Record<string, unknown> | 'fail'; wechat: boolean; apple: boolean }>([
    { name: 'android', config: { is_ios_examine: 1 }, wechat: false, apple: false },
    { name: 'android', config: { is_ios_examine: 0 }, wechat: true, apple: false },
    { name: 'ios', config: { is_ios_examine: 0 }, wechat: true, apple: false },
    { name: 'ios', config: { is_ios_examine: 1 }, wechat: false, apple: true },
    // Neither the device nor the configuration answers: the initial values decide.
    { name: 'fail', config: 'fail', wechat: false, apple: true },
  ])('device $name, config $config: WeChat $wechat, Apple $apple', async ({ name, config, wechat, apple }) => {
    fake.systemInfo = name === 'fail' ? 'fail' : device(name)
    fake.answer('/common/config', config === 'fail' ? envelope(null, 0, 'down', 500) : envelope(config))
    app = await mountApp(LOGIN)
    expect(button(app, '微信登录') !== undefined).toBe(wechat)
    expect(button(app, '通过 Apple 登录') !== undefined).toBe(apple)
    expect(button(app, '手机号码登录')).toBeDefined()
    expect(app.top().text()).toContain('潮玩玩家聚集地')
    // A failed fetch has no configuration to store, so that row skips the check.
    if (config !== 'fail') expect(fake.storage.get('config')).toEqual(config)
  })

  it('the consent line toggles on any tap except the two legal links, which open the web view', async () => {
    app = await mountApp(LOGIN)
    const tick = app.top().find('[role="checkbox"]')
    expect(app.top().text()).toContain(`同意${ToConfig.appName}《用户协议》《隐私政策》`)
    expect(tick.attributes('aria-checked')).toBe('false')

    await app.top().find('.login__consent').trigger('click')
    expect(tick.attributes('aria-checked')).toBe('true')
    // One tap on the tick must flip the state once; if the tick and the line both handled it, the
    // value would end at "true" again.
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('false')

    const opened: string[] = []
    for (const name of ['《用户协议》', '《隐私政策》']) {
      // Taken before the tap, because `app.top()` gives the web view's page afterwards and the
      // tick could no longer be found there.
      const consent = app.top().find('[role="checkbox"]')
      await button(app, name)!.trigger('click')
      expect(consent.attributes('aria-checked')).toBe('false')
      opened.push(fake.historyUpdates.at(-1)?.address ?? '')
      // The web view now covers the login page, so the next link can be tapped only after going
      // back.
      await app.go(LOGIN)
    }
    // The link must travel as a single encoded value; a "?" or "&" of its own would otherwise be
    // read as part of the page's address.
    expect(opened).toEqual([
      '#/pages/other/webView?url=' + encodeURIComponent(ToConfig.agreementLink),
      '#/pages/other/webView?url=' + encodeURIComponent(ToConfig.privacyLink),
    ])
  })

  it('WeChat: unticked -> consent toast and nothing started; provider failure -> "未安装微信客户端"', async () => {
    fake.systemInfo = device('android')
    fake.answer('/common/config', envelope({ is_ios_examine: 0 }))
    const login = vi.spyOn(fake.auth, 'login')
    app = await mountApp(LOGIN)
    // Opening the page already sends requests, so the final check compares with this count instead
    // of zero.
    const sent = fake.requests.length

    await button(app, '微信登录')!.trigger('click')
    await app.settle()
    expect(fake.toasts).toEqual(['请先同意用户协议及隐私政策'])
    expect(login).not.toHaveBeenCalled()

    // The refused tap took the tap flag as well; without this wait the second tap would be dropped
    // before it reached the provider.
    vi.advanceTimersByTime(2000)
    fake.loginResult.weixin = 'fail'
    await app.top().find('.login__consent').trigger('click')
    await button(app, '微信登录')!.trigger('click')
    await app.settle()
    expect(fake.toasts.at(-1)).toBe('未安装微信客户端')
    expect(fake.requests).toHaveLength(sent)
  })

  it('a WeChat sign-in stores the record and token and opens the home tab after exactly 1500 ms', async () => {
    fake.systemInfo = device('android')
    fake.answer('/common/config', envelope({ is_ios_examine: 0 }))
    app = await mountApp(LOGIN)
    await app.top().find('.login__consent').trigger('click')
    await button(app, '微信登录')!.trigger('click')
    await app.settle()

    // The code is the one the fake WeChat provider handed out, passed on to the server unchanged.
    expect(fake.last('/user/wxLogin')?.payload).toMatchObject({ code: 'wx-code' })
    expect(fake.toasts.at(-1)).toBe('登录成功')
    expect(fake.storage.get('info')).toEqual({ id: 3, token: 'wx-token' })
    expect(fake.storage.get('token')).toBe('wx-token')

    // One millisecond short of the delay the login page must still be on top, although record and
    // token are stored already.
    vi.advanceTimersByTime(1499)
    await app.settle()
    expect(currentRoute()).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(currentRoute()).toBe('pages/home/home')
  })

  it('the two sign-in buttons share one 2000 ms tap flag', async () => {
    // Hold the configuration back so that the Apple button (initial values) can be tapped
    // before the answer brings the WeChat button in.
    let release: () => void = () => {}
    // A promise runs its callback at once, so `release` is already the real resolver when the next
    // statement starts.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const original = fake.http.request
    // Only the configuration request waits at the gate; the others go straight to the fake.
    fake.http.request = (req: HttpRequest): Promise<HttpResponse> =>
      req.url.endsWith('/common/config') ? gate.then(() => original(req)) : original(req)
    fake.systemInfo = device('ios')
    fake.answer('/common/config', envelope({ is_ios_examine: 0 }))
    // Without "apple" in this list `onAppleLogin` returns before it calls `login`, so the spy can
    // count WeChat sign-ins alone.
    fake.providers = ['weixin'] // the Apple tap ends quietly
    const login = vi.spyOn(fake.auth, 'login')

    app = await mountApp(LOGIN)
    await button(app, '通过 Apple 登录')!.trigger('click')
    await button(app, '通过 Apple 登录')!.trigger('click')
    // The answer turns review off, which removes the Apple button and brings in the WeChat one,
    // while the tap flag of the same page state stays taken.
    release()
    await app.settle()
    expect(button(app, '通过 Apple 登录')).toBeUndefined()
    await app.top().find('.login__consent').trigger('click')

    // The clock has stood still since the Apple tap, so this is the last millisecond of its 2000
    // ms; a flag for each button would let the WeChat tap through.
    vi.advanceTimersByTime(1999)
    await button(app, '微信登录')!.trigger('click')
    await app.settle()
    expect(login).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    await button(app, '微信登录')!.trigger('click')
    await app.settle()
    // Exactly one call: the tap at 1999 ms was dropped and not queued for later.
    expect(login.mock.calls).toEqual([['weixin']])
  })

  it('Apple sign-in sends the openId and ignores the consent tick', async () => {
    fake.systemInfo = device('ios')
    fake.answer('/common/config', envelope({ is_ios_examine: 1 }))
    fake.answer('/user/appleLogin', envelope({ userinfo: { token: 'ap' } }, 1, '欢迎'))
    // The consent line is left unticked on purpose, and the sign-in must still go through.
    app = await mountApp(LOGIN)
    await button(app, '通过 Apple 登录')!.trigger('click')
    await app.settle()
    expect(fake.last('/user/appleLogin')?.payload).toMatchObject({ apple_id: 'apple-open-id' })
    expect(fake.storage.get('token')).toBe('ap')
  })

  it('"手机号码登录" opens the phone page', async () => {
    app = await mountApp(LOGIN)
    await button(app, '手机号码登录')!.trigger('click')
    await app.settle()
    expect(currentRoute()).toBe('pages/login/phoneLogin')
  })
})
