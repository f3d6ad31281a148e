/*
 * Checks the height arithmetic alone, with no component or timer.
 */
import { describe, expect, it } from 'vitest'
import { fillHeight } from './useFillHeight'

describe('fillHeight', () => {
  // Columns: container height, bars' height, current height, result. 844 - 120 gives 724; 300 -
  // 320 is negative, so 800 stays.
  it.each([
    ['the room under the top box', 844, 120, 800, 724],
    ['fractional sizes as measured', 844.5, 100.25, 800, 744.25],
    ['a container not laid out keeps the height', 0, 0, 800, 800],
    ['a hidden container with a measured top keeps the height', 0, 120, 1000, 1000],
    ['a top box taller than the container keeps the height', 300, 320, 800, 800],
    ['a measurement that is not a number keeps the height', Number.NaN, 120, 800, 800],
  ])('%s', (_case, container, top, current, expected) => {
    expect(fillHeight(container, top, current)).toBe(expected)
  })
})
