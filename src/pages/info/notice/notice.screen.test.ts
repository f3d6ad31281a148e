/*
 * Mounts the notice list and taps through to the details, with a fake platform recording any
 * request. The texts are fixed, so the test compares literal strings and finishes by proving that
 * the request log stayed empty.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { currentRoute } from '@/framework/navigator'
import { useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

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

it('lists eight sample notices, each opening the same static details, without calling the server', async () => {
  app = await mountApp('/pages/info/notice/list')
  const cards = app.top().findAll('.static-notices__card')
  expect(cards).toHaveLength(8)
  expect(app.top().findAll('.static-notices__time').map((t) => t.text())).toEqual(Array(8).fill('2023.10.03 08:05'))
  expect(cards[0]!.text()).toContain('[Velorin] v3.07版本更新公告!')

  // Indexes 0 and 7 are the first and last of the eight cards. The list is opened again on each
  // round because the previous tap left the details on top.
  for (const index of [0, 7]) {
    await app.go('/pages/info/notice/list')
    await app.top().findAll('.static-notices__card')[index]!.trigger('click')
    await app.settle()
    expect(currentRoute()).toBe('pages/info/notice/details')
    expect(app.top().text()).toContain('[潮玩Marvesta] v3.07版本更新公告!')
    expect(app.top().findAll('.static-notice__paragraph')).toHaveLength(3)
  }
  expect(fake.requests).toEqual([])
})
