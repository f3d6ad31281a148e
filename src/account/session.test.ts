/*
 * Checks the sign-out and user-record refresh of ./session against a fake platform. Before each
 * case a fresh fake is set up and given a token and a record with the nickname 旧名, so a case can
 * tell a kept record from a replaced or removed one. The refresh cases queue an answer for
 * /user/getUserinfo, then compare both what the promise yields and what the store holds
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeNav } from '../../tests/support/fakeNav'
import { envelope, useFakePlatform } from '../../tests/support/fakePlatform'
import type { FakePlatform } from '../../tests/support/fakePlatform'
import { refreshUserRecord, signOut } from './session'
import { getConfig, getInfo, getToken, setConfig, setInfo, setToken } from '@/static/util/store'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  setToken('tk')
  setInfo({ id: 1, nickname: '旧名' })
})

describe('signOut', () => {
  it('removes token and user record, keeps the rest, and opens the login page alone', () => {
    setConfig({ is_ios_examine: 1 })
    // These two keys stand for stored values that sign-out must leave alone; clearing the whole
    // storage would fail here.
    fake.storage.set('addressList', [{ id: 1 }])
    fake.storage.set('myGemstone', '1.000000')
    const nav = fakeNav()
    signOut(nav)
    expect(getToken()).toBe('')
    expect(getInfo()).toEqual({})
    expect(getConfig()).toEqual({ is_ios_examine: 1 })
    expect(fake.storage.get('addressList')).toEqual([{ id: 1 }])
    expect(fake.storage.get('myGemstone')).toBe('1.000000')
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('refreshUserRecord', () => {
  it('stores the fetched record under "info" and resolves with it', async () => {
    fake.answer('/user/getUserinfo', envelope({ id: 1, nickname: '新名', mobile: '13800000000' }))
    await expect(refreshUserRecord()).resolves.toEqual({ id: 1, nickname: '新名', mobile: '13800000000' })
    expect(getInfo()).toEqual({ id: 1, nickname: '新名', mobile: '13800000000' })
    const req = fake.last('/user/getUserinfo')
    expect(req).toMatchObject({ method: 'POST', encrypted: true })
    // The record is asked for without fields: the payload holds `time` and nothing else.
    expect(Object.keys(req?.payload ?? {})).toEqual(['time'])
  })

  it.each([
    { name: 'refused', answer: envelope(null, 0, '请稍后再试') },
    { name: 'expired', answer: envelope(null, 401, '', 500) },
    { name: 'unanswered', answer: 'no-answer' as const },
  ])('leaves the stored record when the call is $name', async ({ answer }) => {
    fake.answer('/user/getUserinfo', answer)
    // The rejection carries no value, so a caller can tell that the call failed but not why.
    await expect(refreshUserRecord()).rejects.toBeUndefined()
    expect(getInfo()).toEqual({ id: 1, nickname: '旧名' })
  })

  it('keeps the stored record when a success carries no record', async () => {
    fake.answer('/user/getUserinfo', envelope(null))
    // A null `data` is not a record, so the call still counts as a success and resolves with what
    // getInfo reads from the store.
    await expect(refreshUserRecord()).resolves.toEqual({ id: 1, nickname: '旧名' })
    expect(getInfo()).toEqual({ id: 1, nickname: '旧名' })
  })
})
