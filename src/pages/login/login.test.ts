/*
 * Checks the login rules without mounting a page: the functions get a plain state object and a
 * fake navigation. The first group covers which buttons a configuration yields, before and after
 * the answers arrive. The second runs loading and both sign-in flows against a fake platform and
 * looks at toasts, requests and storage. Awaiting a flow is enough to finish it, but
 * `loadLoginPage` and the tap functions return nothing, so those tests settle the fake instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { fakeNav } from '../../../tests/support/fakeNav'
import {
  INITIAL_PLATFORM,
  initialLoginState,
  loadLoginPage,
  onAppleLogin,
  onLogin,
  showApple,
  showWeChat,
  tapApple,
  tapWeChat,
  type LoginState,
} from './login'

describe('which sign-in buttons show', () => {
  // The text "1" counts as on like the number, and a configuration without the flag counts as off,
  // which shows WeChat.
  it.each([
    ['android', { is_ios_examine: 1 }, false, false],
    ['android', { is_ios_examine: 0 }, true, false],
    ['ios', { is_ios_examine: 0 }, true, false],
    ['ios', { is_ios_examine: 1 }, false, true],
    ['ios', { is_ios_examine: '1' }, false, true],
    ['ios', {}, true, false],
  ])('%s with %j: WeChat %s, Apple %s', (name, config, wechat, apple) => {
    expect(showWeChat(config)).toBe(wechat)
    expect(showApple(name, config)).toBe(apple)
  })

  // A stored flag is taken over as it is. Without one `initialLoginState` sets it to 1, which
  // together with the assumed iOS gives Apple only.
  it.each([
    ['nothing stored (a first run): only Apple', {}, false, true],
    ['a stored configuration without review: WeChat at once', { is_ios_examine: 0 }, true, false],
    ['a stored configuration in review: Apple', { is_ios_examine: 1 }, false, true],
  ])('before the device and the configuration answer, %s', (_, stored, wechat, apple) => {
    const state = initialLoginState(stored)
    expect(showWeChat(state.config)).toBe(wechat)
    expect(showApple(INITIAL_PLATFORM, state.config)).toBe(apple)
  })
})

describe('login page flows', () => {
  let fake: FakePlatform
  let state: LoginState
  const signedIn = envelope({ userinfo: { id: 7, token: 'tok' } }, 1, '登录成功')

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    // Called without an argument it reads the stored configuration, so the fake platform has to be
    // in place first.
    state = initialLoginState()
    fake.answer('/user/wxLogin', signedIn).answer('/user/appleLogin', signedIn)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loading stores the fetched configuration', async () => {
    fake.answer('/common/config', envelope({ is_ios_examine: 0, about_img: '/a.png' }))
    loadLoginPage(state)
    await fake.settle()
    // The fetched record replaces the initial one as a whole; nothing is merged.
    expect(state.config).toEqual({ is_ios_examine: 0, about_img: '/a.png' })
    expect(fake.storage.get('config')).toEqual({ is_ios_examine: 0, about_img: '/a.png' })
  })

  it('a failed configuration fetch keeps the initial record', async () => {
    fake.answer('/common/config', envelope(null, 0, 'down', 500))
    loadLoginPage(state)
    await fake.settle()
    // The failure ends inside `quietly`, before the state is assigned, so the first-run assumption
    // of review stays. Storage is not written either, and an unset key reads as the empty text.
    expect(state.config).toEqual({ is_ios_examine: 1 })
    expect(fake.storage.get('config')).toBe('')
  })

  it('WeChat with the consent unticked toasts and starts nothing', async () => {
    const login = vi.spyOn(fake.auth, 'login')
    await onLogin(state, fakeNav())
    expect(fake.toasts).toEqual(['请先同意用户协议及隐私政策'])
    expect(login).not.toHaveBeenCalled()
    expect(fake.requests).toHaveLength(0)
  })

  // The first row rejects and the second resolves without a code; the two take different branches
  // of `onLogin` but end in the same toast.
  it.each([
    ['the provider fails', 'fail' as const],
    ['the provider gives no code', {}],
  ])('WeChat: %s -> "未安装微信客户端", nothing sent', async (_case, result) => {
    fake.loginResult.weixin = result
    // Consent has to be ticked, or the flow would stop at the consent toast before it reached the
    // provider.
    state.defaultSelect = true
    await onLogin(state, fakeNav())
    expect(fake.toasts).toEqual(['未安装微信客户端'])
    expect(fake.requests).toHaveLength(0)
  })

  it('WeChat sends the authorisation code and completes the sign-in', async () => {
    state.defaultSelect = true
    await onLogin(state, fakeNav())
    expect(fake.last('/user/wxLogin')?.payload).toMatchObject({ code: 'wx-code' })
    expect(fake.storage.get('token')).toBe('tok')
  })

  // Failing to read the providers or to sign in shows a toast. A device without Apple, unreadable
  // user information or a missing openId ends the flow silently. No row may reach the server.
  it.each<[string, (f: FakePlatform) => void, string[]]>([
    ['providers cannot be read', (f) => (f.providers = 'fail'), ['登录失败']],
    ['Apple is not offered', (f) => (f.providers = ['weixin']), []],
    ['the Apple sign-in fails', (f) => (f.loginResult.apple = 'fail'), ['登录失败']],
    ['the user information cannot be read', (f) => (f.userInfoResult.apple = 'fail'), []],
    ['the user information has no openId', (f) => (f.userInfoResult.apple = {}), []],
  ])('Apple stops when %s', async (_case, arrange, toasts) => {
    arrange(fake)
    await onAppleLogin(fakeNav())
    expect(fake.toasts).toEqual(toasts)
    expect(fake.requests).toHaveLength(0)
  })

  it('Apple ignores the consent tick and sends the openId as apple_id', async () => {
    // `onAppleLogin` takes no state at all, so the consent tick cannot influence it.
    await onAppleLogin(fakeNav())
    expect(fake.last('/user/appleLogin')?.payload).toMatchObject({ apple_id: 'apple-open-id' })
    expect(fake.toasts).toEqual(['登录成功'])
  })

  it('one tap flag guards both buttons for 2000 ms', async () => {
    const nav = fakeNav()
    state.defaultSelect = true
    const login = vi.spyOn(fake.auth, 'login')
    // The first tap takes the flag before its flow has finished, so the two taps right after it
    // are dropped whichever button they come from.
    tapApple(state, nav)
    tapWeChat(state, nav)
    tapApple(state, nav)
    await fake.settle()
    expect(login.mock.calls).toEqual([['apple']])

    // At 1999 ms the flag is still taken and the tap is lost; one millisecond later the same tap
    // starts WeChat.
    vi.advanceTimersByTime(1999)
    tapWeChat(state, nav)
    expect(login).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    tapWeChat(state, nav)
    await fake.settle()
    expect(login.mock.calls).toEqual([['apple'], ['weixin']])
  })
})
