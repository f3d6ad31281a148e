/*
 * Checks the mining tab and the number fields in a browser, signed in as the demo WeChat user. The
 * first test follows a new mine from the list of mines to the greeting that names it; the second
 * reads the computed style of number inputs. Both use the page and origin that the shared journey
 * supplies.
 */
import { expect, test } from 'vitest'
import { at, click, open, settled, shows } from './act'
import { BUTTON, DEMO_WECHAT, openTab, signInWithWeChat } from './app'
import { useJourneys } from './journey'
import { whileStill } from '../still'

const journey = useJourneys()

test('the mining tab counts up to its figures, and a new mine opens and greets', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin, DEMO_WECHAT)
  await openTab(page, 'Pombix')
  // The count-up ends on the balance, six decimals, and stays there.
  const figure = await settled(page, { css: '[data-test="my-gemstone"]', text: /^\d+\.\d{6}$/ })
  expect(Number(figure)).toBeGreaterThan(0)
  await journey.picture('mining')

  await click(page, { css: '[role=tab]', text: '宝石矿场' })
  await click(page, { css: BUTTON, text: '＋ 新增矿场' })
  await at(page, /#\/pages\/card\/addMine$/)
  // Read from the card before the click, as the greeting after opening must carry this same name.
  const name = (await shows(page, { css: '[data-type="mini"] strong' })).text
  await click(page, { css: `[data-type="mini"] :is(${BUTTON})`, text: '开启矿场' })
  await click(page, { css: BUTTON, text: '确认开启' })
  await at(page, /#\/pages\/card\/index$/)
  await shows(page, { css: '[data-test="greeting-popup"]', text: `成功开启${name}` })
  await journey.picture('mine opened')
})

test('number fields draw no spin buttons', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin, DEMO_WECHAT)
  // The agent desk's hand-out count, beside "库存：…张".
  await open(page, origin, 'pages/agent/sendOutGoods')
  await shows(page, { css: 'input[type=number]' })
  const looks = await whileStill(page, async () => {
    await journey.picture('hand-out count')
    return page.run(() => [...document.querySelectorAll('input[type=number]')].map((input) => getComputedStyle(input).appearance))
  })
  expect(looks.length).toBeGreaterThan(0)
  // The set folds equal values: two fields with the right look give one entry, while a single
  // field with another appearance adds a second and fails.
  expect(new Set(looks)).toEqual(new Set(['textfield']))
})
