/*
 * Checks the SMS countdown and the code request that starts it, on fake timers so that a minute
 * passes at once. The first group reads both the seconds and the number of live timers, because a
 * leftover interval need not show in the value. The second group sends requests to a fake server
 * and checks that a refusal leaves the countdown idle while a success starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, useFakePlatform, type FakePlatform } from '../../tests/support/fakePlatform'
import { requestCode, useSmsCountdown } from './useSmsCountdown'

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
    // At 0 the interval is still alive: the 61st tick finds nothing left to subtract and clears
    // it, so this extra second must pass before the timer count drops to 0.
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

  it('stops when the scope that owns it (the screen) is disposed', () => {
    const scope = effectScope()
    // The composable registers its stop only when a scope is current, so it has to be created
    // inside the scope's run.
    const countdown = scope.run(() => useSmsCountdown())
    countdown?.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('requestCode', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('toasts the server message and starts at 60; a refused request starts nothing', async () => {
    fake.answerOnce('/common/sendCode', envelope(null, 0, '手机号未绑定'))
    const countdown = useSmsCountdown()
    await requestCode('1380013', 'login_code', countdown)
    expect(countdown.second.value).toBe(0)

    fake.answer('/common/sendCode', envelope(null, 1, '发送成功'))
    await requestCode('1380013', 'bind_code', countdown)
    expect(fake.last('/common/sendCode')?.payload).toMatchObject({ mobile: '1380013', event: 'bind_code' })
    expect(fake.toasts.at(-1)).toBe('发送成功')
    expect(countdown.second.value).toBe(60)
  })
})
