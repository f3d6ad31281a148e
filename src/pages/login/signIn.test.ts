import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/framework/navigator'
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { completeSignIn } from './signIn'

vi.mock('@/framework/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/navigator')>()),
  switchTab: vi.fn(() => true),
}))

describe('completeSignIn', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(switchTab).mockClear()
    fake = useFakePlatform()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('toasts the message, stores the record and its token, and switches to home after exactly 1500 ms', () => {
    const userinfo = { id: 12, nickname: 'n', token: 'tok-1' }
    completeSignIn({ msg: '登录成功', data: { userinfo } })
    expect(fake.toasts).toEqual(['登录成功'])
    expect(fake.storage.get('info')).toEqual(userinfo)
    expect(fake.storage.get('token')).toBe('tok-1')

    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/home/home')
  })

  it('an answer without a user record stores an empty record and no token', () => {
    completeSignIn({ msg: 'ok', data: null })
    expect(fake.storage.get('info')).toEqual({})
    expect(fake.storage.get('token')).toBe('')
  })

  it('a second sign-in inside the delay switches again', () => {
    completeSignIn({ msg: 'a', data: { userinfo: { token: 'x' } } })
    vi.advanceTimersByTime(1000)
    completeSignIn({ msg: 'b', data: { userinfo: { token: 'y' } } })
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledTimes(2)
    expect(fake.storage.get('token')).toBe('y')
  })
})
