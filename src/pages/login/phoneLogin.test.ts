import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { codeButtonText, onPhoneLogin, sendMsg } from './phoneLogin'

vi.mock('@/framework/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/navigator')>()),
  switchTab: vi.fn(() => true),
}))

describe('codeButtonText', () => {
  it.each([
    [0, '获取验证码'],
    [60, '60s'],
    [1, '1s'],
  ])('%i -> %s', (second, text) => {
    expect(codeButtonText(second)).toBe(text)
  })
})

describe('sms countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 60 down to 0 in 1000 ms ticks, then stops its timer', () => {
    const { second, start } = useSmsCountdown()
    start()
    const seen = [second.value]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(second.value)
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
    expect(codeButtonText(second.value)).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart while counting goes back to 60 with one timer, not two', () => {
    const { second, start } = useSmsCountdown()
    start()
    vi.advanceTimersByTime(25000)
    expect(second.value).toBe(35)
    start()
    expect(second.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(second.value).toBe(59) // two timers would have made it 58
  })
})

describe('phone page requests', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('an empty phone sends nothing and starts nothing', async () => {
    const countdown = useSmsCountdown()
    await sendMsg({ phone: '', code: '', noClick: true }, countdown)
    expect(fake.requests).toHaveLength(0)
    expect(countdown.second.value).toBe(0)
  })

  it('a code request toasts the server message and starts at 60; a refused one starts nothing', async () => {
    fake.answerOnce('/common/sendCode', envelope(null, 0, '手机号未绑定'))
    const countdown = useSmsCountdown()
    const state = { phone: '1380013', code: '', noClick: true }
    await sendMsg(state, countdown)
    expect(countdown.second.value).toBe(0)

    fake.answer('/common/sendCode', envelope(null, 1, '发送成功'))
    await sendMsg(state, countdown)
    expect(fake.last('/common/sendCode')?.payload).toMatchObject({ mobile: '1380013', event: 'login_code' })
    expect(fake.toasts.at(-1)).toBe('发送成功')
    expect(countdown.second.value).toBe(60)
  })

  it('signs in with the texts exactly as typed', async () => {
    fake.answer('/user/codeLogin', envelope({ userinfo: { token: 't-1' } }, 1, '登录成功'))
    await onPhoneLogin({ phone: ' 138 ', code: '01a', noClick: true })
    expect(fake.last('/user/codeLogin')?.payload).toMatchObject({ mobile: ' 138 ', code: '01a' })
    expect(fake.storage.get('token')).toBe('t-1')
  })
})
