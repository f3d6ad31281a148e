/*
 * Checks the display rules of the personal centre as plain functions, with no page mounted. The
 * fixtures pair a user record with a server config and a platform name, and each expected object
 * lists all five visibility flags, so one wrong flag fails its case.
 */
import { describe, expect, it } from 'vitest'
import { flashCardCount, myVisibility, type MyVisibility } from './my'

const iosReview = { is_ios_examine: 1, is_android_examine: 0 }
/**
 * The flag is the text "1" here and the number 1 above, so both forms have to count as switched
 * on.
 */
const androidReview = { is_ios_examine: 0, is_android_examine: '1' }
const noReview = { is_ios_examine: 0, is_android_examine: 0 }
const apple = { apple_id: 'apple-1' }
const plain = { apple_id: '' }

// flashCardBox, banners, customerService/about/deletion
const normal: MyVisibility = { flashCardBox: true, banners: true, customerService: false, about: false, deletion: false }
/**
 * Also expected for an Apple account under review: review wins over the flash-card box, which the
 * Apple account alone would keep.
 */
const store: MyVisibility = { flashCardBox: false, banners: false, customerService: true, about: true, deletion: true }
const appleOutsideReview: MyVisibility = { flashCardBox: true, banners: false, customerService: true, about: true, deletion: true }

describe('myVisibility', () => {
  it.each([
    ['ios, iOS flag on', plain, iosReview, 'ios', store],
    ['android, Android flag on (text "1")', plain, androidReview, 'android', store],
    ['ios, only the Android flag on', plain, androidReview, 'ios', normal],
    ['android, only the iOS flag on', plain, iosReview, 'android', normal],
    ['platform not read yet', plain, iosReview, '', normal],
    ['no config stored', plain, {}, 'ios', normal],
    ['Apple account outside review', apple, noReview, 'ios', appleOutsideReview],
    ['Apple account before the platform is read', apple, iosReview, '', appleOutsideReview],
    ['Apple account in review', apple, iosReview, 'ios', store],
  ])('%s', (_case, info, config, platformName, expected) => {
    expect(myVisibility(info, config, platformName, 2)).toEqual(expected)
  })

  // With a plain account and no review, the count is the one condition left that can turn the
  // banners off.
  it('hides the carousel when there are no banners', () => {
    expect(myVisibility(plain, noReview, 'android', 0).banners).toBe(false)
  })
})

// The fraction is cut, not rounded: "3.75" gives 3 and 2.9 gives 2. Text that is no number ends as
// 0.
describe('flashCardCount', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['12', 12],
    ['3.75', 3],
    [2.9, 2],
    ['0.50', 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%s -> %s', (flash_card, shown) => {
    expect(flashCardCount({ flash_card } as never)).toBe(shown)
  })
})
