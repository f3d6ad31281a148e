/*
 * Feeds hand-made answers straight to the shared sign-in ending and reads the toast, stored values
 * and tab switch from the fakes, on a fake clock that the tests advance themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { fakeNav } from '../../../tests/support/fakeNav'
import { completeSignIn } from './signIn'

describe('completeSignIn', () => {
  let fake: FakePlatform
  let nav: ReturnType<typeof fakeNav>
  beforeEach(() => {
    vi.useFakeTimers()
    nav = fakeNav()
    fake = useFakePlatform()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('toasts the message, stores the record and its token, and switches to home after exactly 1500 ms', () => {
    const userinfo = { id: 12, nickname: 'n', token: 'tok-1' }
    completeSignIn(nav)({ msg: '登录成功', data: { userinfo } })
    expect(fake.toasts).toEqual(['登录成功'])
    expect(fake.storage.get('info')).toEqual(userinfo)
    expect(fake.storage.get('token')).toBe('tok-1')

    vi.advanceTimersByTime(1499)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/home/home')
  })

  it('an answer without a user record stores an empty record and no token', () => {
    // With `data` null the user record falls back to {}, and its undefined token is written as ''
    // rather than as the text 'undefined'.
    completeSignIn(nav)({ msg: 'ok', data: null })
    expect(fake.storage.get('info')).toEqual({})
    expect(fake.storage.get('token')).toBe('')
  })

  it('a second sign-in inside the delay switches again', () => {
    completeSignIn(nav)({ msg: 'a', data: { userinfo: { token: 'x' } } })
    vi.advanceTimersByTime(1000)
    completeSignIn(nav)({ msg: 'b', data: { userinfo: { token: 'y' } } })
    // The clock now reaches 2500 ms: the first jump was due at 1500 and the second at 1000 + 1500,
    // so both fire, as a later sign-in does not cancel the earlier timer.
    vi.advanceTimersByTime(1500)
    expect(nav.switchTab).toHaveBeenCalledTimes(2)
    expect(fake.storage.get('token')).toBe('y')
  })
})
