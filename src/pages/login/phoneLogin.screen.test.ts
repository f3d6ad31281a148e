/*
 * Takes the phone login page through input, code request and sign-in in a mounted app. A fake
 * platform answers the requests, and a fake clock drives three separate times: the countdown in
 * one-second steps, the 2000 ms tap guard and the 1500 ms wait before the home tab. `app` has to
 * be mounted in a test before the lookup helpers or `tick` are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentRoute } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

const PHONE = '/pages/login/phoneLogin'

describe('phone login page', () => {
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

  // The helpers are functions so that the element is looked up anew at each use, on whichever page
  // is on top by then.
  const phoneInput = () => app!.top().find<HTMLInputElement>('input[placeholder="请输入手机号"]')
  const codeInput = () => app!.top().find<HTMLInputElement>('input[placeholder="请输入验证码"]')
  const codeButton = () => app!.top().find('[data-test="code-button"]')
  const loginButton = () => app!.top().find('[data-test="submit"]')

  // Moving the clock only fires the timers; settling afterwards lets the page show their effect
  // before it is read.
  async function tick(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms)
    await app!.settle()
  }

  it('shows its title bar, inputs, note and inactive buttons', async () => {
    app = await mountApp(PHONE)
    expect(app.top().find('h1').text()).toBe('手机号登录')
    expect(app.top().find('[aria-label="返回"]').exists()).toBe(true)
    expect(phoneInput().attributes()).toMatchObject({ inputmode: 'numeric' })
    expect(app.top().text()).toContain('需要先使用微信登录，在[我的]-[设置] 中绑定手机号后才能使用手机号登录')
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().classes()).not.toContain('phone-code__button--active')
    expect(loginButton().classes()).not.toContain('phone-login__submit--active')
  })

  it('keeps a pasted number as meant (spaces out, full-width digits plain) before cutting it to 11 digits, the code to 6', async () => {
    app = await mountApp(PHONE)
    // The order matters: cutting the raw text to 11 characters first would count the two spaces
    // and leave nine digits, 138001380. Cleaned first, it gives 13 digits and keeps 13800138000.
    await phoneInput().setValue('１３８ 0013 8000 99')
    // Seven digits, 0042789, are cut to six, and the leading zeros survive because the code is
    // handled as text.
    await codeInput().setValue('００４２ 789')
    expect([phoneInput().element.value, codeInput().element.value]).toEqual(['13800138000', '004278'])
  })

  it('"获取验证码" with an empty phone does nothing', async () => {
    app = await mountApp(PHONE)
    await codeButton().trigger('click')
    await app.settle()
    // Zero in total, so opening this page sends nothing by itself.
    expect(fake.requests).toHaveLength(0)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('counts 60s..1s after a sent code, restarts at 60 on a second success, then reads "获取验证码"', async () => {
    fake.answer('/common/sendCode', envelope(null, 1, '验证码已发送'))
    app = await mountApp(PHONE)
    await phoneInput().setValue('13800138000')
    expect(codeButton().classes()).toContain('phone-code__button--active')

    await codeButton().trigger('click')
    await app.settle()
    expect(fake.last('/common/sendCode')?.payload).toMatchObject({ mobile: '13800138000', event: 'login_code' })
    expect(fake.toasts).toEqual(['验证码已发送'])
    expect(codeButton().text()).toBe('60s')
    await tick(1000)
    expect(codeButton().text()).toBe('59s')
    // 20 seconds in one jump take 59 down to 39, so no step of the countdown may be lost.
    await tick(20000)
    expect(codeButton().text()).toBe('39s')

    // The button still works while it counts, and the second success starts again at 60.
    await codeButton().trigger('click')
    await app.settle()
    expect(fake.requests.filter((r) => r.path === '/common/sendCode')).toHaveLength(2)
    expect(codeButton().text()).toBe('60s')
    // 60 less 59 leaves 1. If the first countdown kept running beside the second, the number would
    // fall twice as fast.
    await tick(59000)
    expect(codeButton().text()).toBe('1s')
    await tick(1000)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('signs in with the number as meant, guarded for 2000 ms, and opens the home tab 1500 ms later', async () => {
    fake.answer('/user/codeLogin', envelope({ userinfo: { token: 'p-token', mobile: '138' } }, 1, '登录成功'))
    app = await mountApp(PHONE)
    // The space is dropped and the seven remaining digits are sent as they are; the page leaves a
    // short number to the server.
    await phoneInput().setValue('138 0013')
    await codeInput().setValue('0042')
    expect(loginButton().classes()).toContain('phone-login__submit--active')

    // Two taps within the guard time must give one request, which the list of payloads below
    // proves.
    await loginButton().trigger('click')
    await loginButton().trigger('click')
    await app.settle()
    const calls = fake.requests.filter((r) => r.path === '/user/codeLogin')
    expect(calls.map((r) => r.payload)).toEqual([expect.objectContaining({ mobile: '1380013', code: '0042' })])
    expect(fake.storage.get('token')).toBe('p-token')

    // The token is stored already, but the page stays until the full 1500 ms have passed.
    await tick(1499)
    expect(currentRoute()).toBe('pages/login/phoneLogin')
    await tick(1)
    expect(currentRoute()).toBe('pages/home/home')
  })

  it('"登录" with empty inputs still asks the server and shows its refusal', async () => {
    fake.answer('/user/codeLogin', envelope(null, 0, '验证码错误'))
    app = await mountApp(PHONE)
    // The submit button looks inactive with empty inputs but still takes the tap, so the message
    // shown is the server's own.
    await loginButton().trigger('click')
    await app.settle()
    expect(fake.last('/user/codeLogin')?.payload).toMatchObject({ mobile: '', code: '' })
    expect(fake.toasts).toEqual(['验证码错误'])
    // A refusal stores no token; the key still reads as the empty text.
    expect(fake.storage.get('token')).toBe('')
  })
})
