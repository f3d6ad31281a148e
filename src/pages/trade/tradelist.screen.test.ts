/*
 * Mounts the trade list inside the app and drives it through clicks and input. Each test opens the
 * page itself, and the teardown unmounts it before real timers return. The tests cover the sample
 * rows, the sell popups and the buttons that lead to other screens.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { currentRoute } from '@/framework/navigator'
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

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

/**
 * A function rather than a value, because `app` is set only once `open` has run and another page
 * may be on top after a tap.
 */
const page = () => app!.top()
const open = async () => (app = await mountApp('/pages/trade/tradelist'))

it('shows nine sample offers under "出售中", which stays the active tab', async () => {
  await open()
  const rows = page().findAll('.trade-list')
  expect(rows).toHaveLength(9)
  expect(rows[0]!.text()).toContain('983个')
  expect(rows[0]!.text()).toContain('4.6/个')
  const tabs = page().findAll('[role="tab"]')
  await tabs[1]!.trigger('click')
  expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
})

it('gives each row a popup of its own, whose button looks active while the quantity is above 0', async () => {
  await open()
  const rows = page().findAll('.trade-list')
  await rows[0]!.find('.trade-list__buy').trigger('click')
  await app!.settle()
  const input = rows[0]!.find('input[aria-label="出售数量"]')
  const confirm = rows[0]!.find('.trade-sell__confirm')
  expect(confirm.classes()).not.toContain('trade-sell__confirm--active')
  await input.setValue('12')
  expect(confirm.classes()).toContain('trade-sell__confirm--active')
  await input.setValue('0')
  expect(confirm.classes()).not.toContain('trade-sell__confirm--active')
  // Leaves 5 in the first row, so the 0 read from the fourth row below shows that the popups do
  // not share a quantity.
  await input.setValue('5')

  await rows[3]!.find('.trade-list__buy').trigger('click')
  await app!.settle()
  expect((rows[3]!.find('input[aria-label="出售数量"]').element as HTMLInputElement).value).toBe('0')
  expect(fake.requests).toEqual([])
})

// Two labels lead to the same route, so only the title tells them apart; `currentRoute` gives
// routes without the leading slash that `mountApp` is passed.
it.each([
  ['购买记录', 'pages/trade/record', '勋章记录'],
  ['我的求购', 'pages/trade/transaction', '我的求购'],
  ['我的出售', 'pages/trade/transaction', '我的出售'],
])('"%s" opens %s', async (label, route, title) => {
  await open()
  await page()
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await app!.settle()
  expect(currentRoute()).toBe(route)
  expect(app!.top().find('.nav-bar__title').text()).toBe(title)
})
