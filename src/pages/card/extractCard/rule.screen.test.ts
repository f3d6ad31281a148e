/*
 * Mounts the rules page and checks its title, the two section headings with the miner name filled
 * in, and the paragraph numbers, which restart at 1 in each section.
 */
import { afterEach, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let app: AppHarness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

it('shows the two headed sections of two numbered paragraphs under "玩法规则"', async () => {
  app = await mountApp('/pages/card/extractCard/rule')
  const page = app.top()
  expect(page.find('h1').text()).toBe('玩法规则')
  const sections = page.findAll('.rule-section')
  expect(sections.map((s) => s.find('h2').text())).toEqual(['出售Pombix卡', '使用勋章抽Pombix卡'])
  expect(sections.map((s) => s.findAll('li').map((li) => li.find('.rule-section__number').text()))).toEqual([
    ['1.', '2.'],
    ['1.', '2.'],
  ])
  // The fee stands in the second section's last paragraph.
  expect(sections[1]?.text()).toContain('5%')
})
