/*
 * Checks the about screen: its name and version texts, and the two legal rows that open in the web
 * view. A fake platform supplies the version and records the address changes, so a tap can be
 * followed to the route and the link it carries.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { currentRoute } from '@/framework/navigator'
import { useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { expectDomErrors, reported } from '../../../../tests/support/console'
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

it('shows the app name and the running version', async () => {
  // Set before mounting, so that the value is in place when the screen reads it.
  fake.app.versionName = '2.3.4'
  app = await mountApp('/pages/info/setUp/aboutWe')
  expect(app.top().find('.about__name').text()).toBe('Velorin')
  expect(app.top().find('.about__version').text()).toBe('v2.3.4')
})

it.each([
  ['用户协议', 'https://legal.test/userAgreement.html'],
  ['隐私政策', 'https://legal.test/appPrivacy.html'],
])('"%s" opens %s in the web view', async (label, link) => {
  // happy-dom declines to load the framed page and says so; the browser journeys load it.
  const domErrors = expectDomErrors()
  app = await mountApp('/pages/info/setUp/aboutWe')
  const row = app
    .top()
    .findAll('.about__row')
    .find((r) => r.text() === label)
  await row!.trigger('click')
  await app.settle()
  expect(currentRoute()).toBe('pages/other/webView')
  // The link is percent-encoded so that its own colon and slashes stay inside the `url` parameter
  // of the hash route.
  expect(fake.historyUpdates.at(-1)?.address).toBe(`#/pages/other/webView?url=${encodeURIComponent(link)}`)
  // The refusal message quotes the address of the frame, which proves that the link reached the
  // frame unchanged. It is also the one DOM error expected.
  expect(reported(domErrors)).toEqual([expect.stringContaining(`"${link}". Iframe page loading is disabled`)])
})
