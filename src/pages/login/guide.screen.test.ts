/*
 * Starts the app on its entry page and checks which page it moves on to. `device` prepares the
 * platform name, stored configuration and token, and `open` mounts the app and waits for the
 * decision. The second table also runs the application launch first, so that the configuration
 * fetch has finished before the entry page looks at anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { currentRoute, setPageSource } from '@/framework/navigator'
import { useStandInPages } from '../../../tests/support/standInPages'
import { getConfig, KEYS } from '@/static/util/store'
import { application } from '@/app/application'

describe('entry page', () => {
  let app: AppHarness

  afterEach(() => {
    app?.unmount()
    setPageSource(null)
  })

  function device(platformName: string | 'fail', stored: { config?: object; token?: string }): FakePlatform {
    const fake = useFakePlatform()
    fake.systemInfo = platformName === 'fail' ? 'fail' : { platform: platformName, osName: platformName, statusBarHeight: 20 }
    // Entries are written only when given, so a case without configuration or token starts with
    // nothing stored, as on a first run.
    if (stored.config) fake.storage.set(KEYS.config, stored.config)
    if (stored.token) fake.storage.set(KEYS.token, stored.token)
    useStandInPages({ 'pages/login/guide': () => import('./guide.vue') })
    return fake
  }

  async function open(fake: FakePlatform): Promise<void> {
    // No url is passed: the app has to start on its own entry page.
    app = await mountApp()
    await fake.settle()
    await app.settle()
  }

  it.each([
    ['ios', { is_ios_examine: '1' }, '', 'pages/home/home'],
    ['android', { is_ios_examine: 1 }, '', 'pages/login/login'],
    ['android', { is_ios_examine: 1 }, 'tk', 'pages/home/home'],
    ['ios', undefined, '', 'pages/login/login'],
    ['ios', undefined, 'tk', 'pages/home/home'],
    // Without system information: the token decides, review flags or not.
    ['fail', { is_ios_examine: 1, is_android_examine: 1 }, '', 'pages/login/login'],
    ['fail', undefined, 'tk', 'pages/home/home'],
  ])('on %s with config %j and token %j it opens %s', async (platformName, config, token, route) => {
    const fake = device(platformName, { config, token })
    await open(fake)
    expect(currentRoute()).toBe(route)
    // Switching tab or relaunching closes the entry page: nothing returns to it.
    expect(app.wrapper.find('[data-route="pages/login/guide"]').exists()).toBe(false)
  })

  // The launch's fetch answers before the device information arrives, and so
  // before the entry page decides: the decision still uses the earlier run's record.
  it.each([
    ['first run, server in review', undefined, { is_ios_examine: 1 }, 'pages/login/login'],
    ['review stored, server left review', { is_ios_examine: 1 }, { is_ios_examine: 0 }, 'pages/home/home'],
    ['no review stored, server in review', { is_ios_examine: 0 }, { is_ios_examine: 1 }, 'pages/login/login'],
  ])('iOS, %s: decides on the stored record whenever the fetch answers', async (_case, stored, fetched, route) => {
    const fake = device('ios', { config: stored })
    fake.answer('/common/config', envelope(fetched))
    // The launch must come before `open`. In the second case the stored flag is 1 and the fetched
    // one 0: deciding on the fetched record without a token would give the login page, so reaching
    // home shows that the earlier record was used. The getConfig check confirms that the new
    // record had already replaced it.
    application.launch()
    await fake.settle()
    expect(getConfig()).toEqual(fetched)
    await open(fake)
    expect(currentRoute()).toBe(route)
  })
})
