/*
 * Mounts the medal record page on the fake platform and checks its tabs and sample rows, with the
 * running app held in a variable that the teardown unmounts and clears.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

let app: AppHarness | undefined

beforeEach(() => {
  vi.useFakeTimers()
  useFakePlatform()
})
afterEach(() => {
  // Optional, since a failed mount leaves nothing to unmount.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const page = () => app!.top()
const selected = () =>
  page()
    .findAll('[role="tab"]')
    .map((t) => t.attributes('aria-selected'))
    .indexOf('true')

it('shows three lists of twelve sample rows with the time and seven decimals', async () => {
  app = await mountApp('/pages/trade/record')
  expect(page().findAll('[role="tab"]').map((t) => t.text())).toEqual(['挖金沙记录', '使用记录', '出售记录'])
  expect(selected()).toBe(0)
  const lists = page().findAll('.medal-record__list')
  // Counts rows in the unselected tabs' lists too, so all three must be in the DOM at once.
  expect(lists.map((l) => l.findAll('.medal-record__row').length)).toEqual([12, 12, 12])
  expect(lists[0]!.find('.medal-record__time').text()).toBe('2023.09.25 08:51:36')
  expect(lists[0]!.find('.medal-record__amount').text()).toBe('1.0000000')
})
