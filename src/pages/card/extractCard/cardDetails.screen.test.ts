/*
 * Mounts the fixed card list through the page harness; nine cards whose texts collapse into a set
 * of one entry prove that the cards read the same.
 */
import { afterEach, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let app: AppHarness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

it('lists nine identical fixed cards under the miner-card title', async () => {
  app = await mountApp('/pages/card/extractCard/cardDetails')
  const page = app.top()
  expect(page.find('h1').text()).toBe('Pombix卡')
  const cards = page.findAll('.cards__card')
  expect(cards).toHaveLength(9)
  expect(new Set(cards.map((c) => c.text()))).toEqual(new Set(['TrevikPombix28号款剩余：128张']))
})
