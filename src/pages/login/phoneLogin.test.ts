/*
 * Checks the code button's label, and that a phone sign-in sends the typed texts unchanged and
 * stores the token it gets back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { fakeNav } from '../../../tests/support/fakeNav'
import { codeButtonText, onPhoneLogin } from './phoneLogin'


describe('codeButtonText', () => {
  it.each([
    [0, '获取验证码'],
    [60, '60s'],
    [1, '1s'],
  ])('%i -> %s', (second, text) => {
    expect(codeButtonText(second)).toBe(text)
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

  it('signs in with the texts exactly as typed', async () => {
    fake.answer('/user/codeLogin', envelope({ userinfo: { token: 't-1' } }, 1, '登录成功'))
    // The spaces around 138 and the letter in 01a would expose any trimming or digit filter;
    // `noClick` plays no part, since only `tapPhoneLogin` hands the state to the click guard.
    await onPhoneLogin({ phone: ' 138 ', code: '01a', noClick: true }, fakeNav())
    expect(fake.last('/user/codeLogin')?.payload).toMatchObject({ mobile: ' 138 ', code: '01a' })
    expect(fake.storage.get('token')).toBe('t-1')
  })
})
