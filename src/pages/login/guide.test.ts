/*
 * Tables the entry decision as a pure function of configuration, platform name and token, with no
 * app mounted.
 */
import { describe, expect, it } from 'vitest'
import { guideTarget } from './guide'

// The iOS flag is looked at first and wins without a token, as number 1 or text "1". On Android
// neither review flag has a say: the token alone picks the page.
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
