import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'
import { useFakePlatform } from '../../../tests/support/fakePlatform'
import { currentRoute, setPageSource } from '@/framework/navigator'
import { useStandInPages } from '../../../tests/support/standInPages'
import { KEYS } from '@/static/util/store'
import { guideTarget } from './guide'

describe('guideTarget', () => {
  it.each([
    ['iOS, review flag 1, no token', { is_ios_examine: 1 }, 'ios', '', 'home'],
    ['iOS, review flag "1", no token', { is_ios_examine: '1' }, 'ios', '', 'home'],
    ['iOS, review flag 0, no token', { is_ios_examine: 0 }, 'ios', '', 'login'],
    ['iOS, review flag "0", token', { is_ios_examine: '0' }, 'ios', 'tk', 'home'],
    ['iOS, no configuration, no token', {}, 'ios', '', 'login'],
    ['Android, iOS review flag 1, no token', { is_ios_examine: 1 }, 'android', '', 'login'],
    ['Android, iOS review flag 1, token', { is_ios_examine: 1 }, 'android', 'tk', 'home'],
    ['Android, Android review flag 1, no token', { is_android_examine: 1 }, 'android', '', 'login'],
    ['no configuration, token', {}, 'android', 'tk', 'home'],
    ['no configuration, no token', {}, 'android', '', 'login'],
  ] as const)('%s -> %s', (_case, config, platformName, token, target) => {
    expect(guideTarget(config, platformName, token)).toBe(target)
  })
})

describe('entry page', () => {
  let app: AppHarness

  afterEach(() => {
    app?.unmount()
    setPageSource(null)
  })

  function withRealGuide(): void {
    useStandInPages({ 'pages/login/guide': () => import('./guide.vue') })
  }

  it.each([
    ['ios', { is_ios_examine: '1' }, '', 'pages/home/home'],
    ['android', { is_ios_examine: 1 }, '', 'pages/login/login'],
    ['android', { is_ios_examine: 1 }, 'tk', 'pages/home/home'],
    ['ios', undefined, '', 'pages/login/login'],
    ['ios', undefined, 'tk', 'pages/home/home'],
  ])('on %s with config %j and token %j it opens %s', async (platformName, config, token, route) => {
    const fake = useFakePlatform()
    fake.systemInfo = { platform: platformName, osName: platformName, statusBarHeight: 20 }
    if (config) fake.storage.set(KEYS.config, config)
    if (token) fake.storage.set(KEYS.token, token)
    withRealGuide()
    app = await mountApp()
    await fake.settle()
    await app.settle()
    expect(currentRoute()).toBe(route)
    // Switching tab or relaunching closes the entry page: nothing returns to it.
    expect(app.wrapper.find('[data-route="pages/login/guide"]').exists()).toBe(false)
  })

  it('stays on its empty view when the system information cannot be read', async () => {
    const fake = useFakePlatform()
    fake.systemInfo = 'fail'
    fake.storage.set(KEYS.token, 'tk')
    withRealGuide()
    app = await mountApp()
    await fake.settle()
    await app.settle()
    expect(currentRoute()).toBe('pages/login/guide')
    expect(app.top().text()).toBe('')
  })
})
