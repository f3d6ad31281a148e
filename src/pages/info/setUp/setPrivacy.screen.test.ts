/*
 * Mounts the privacy page on a fake platform and checks its switch and its link row. Each test
 * assigns `app` itself, and the teardown unmounts it before real timers come back.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { currentRoute } from '@/framework/navigator'
import { useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

it('starts with the home-page switch off and sends nothing when it moves', async () => {
  app = await mountApp('/pages/info/setUp/setPrivacy')
  const toggle = app.top().find('[role="switch"]')
  expect(toggle.attributes('aria-checked')).toBe('false')
  await toggle.trigger('click')
  await app.settle()
  expect(toggle.attributes('aria-checked')).toBe('true')
  // The list covers the mount as well as the tap, so loading this page may send nothing either.
  expect(fake.requests).toEqual([])
})

it('"设置社交信息" opens the social settings', async () => {
  app = await mountApp('/pages/info/setUp/setPrivacy')
  await app.top().find('button.set-privacy__row').trigger('click')
  await app.settle()
  expect(currentRoute()).toBe('pages/info/setUp/setSocialize')
})
