/*
 * Signs in to the demo account, opens the draw screen by its address and draws until a prize comes
 * or the count read at the start is used up. The prize's text is then looked for in the records.
 * The win dialog has to stay open past the loop, since its button leads there.
 */
import { expect, test } from 'vitest'
import { at, click, gone, open, shows } from './act'
import { BUTTON, DEMO_WECHAT, signInWithWeChat } from './app'
import { useJourneys } from './journey'

const journey = useJourneys()

// Enabled once the account's draws have arrived.
const DRAW = { css: '[data-test="draw-button"]:enabled', text: /^抽奖，剩余\d+次$/ }
const PRIZE = /^(宝石|Pombix) x\d+/
const left = (text: string) => Number(text.match(/\d+/)?.[0])

test('the lucky draw spins, shows the outcome and lists a win in the records', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin, DEMO_WECHAT)
  await open(page, origin, 'pages/other/smoke')
  const before = left((await shows(page, DRAW)).name)
  await journey.picture('lucky draw')

  // The server may draw "谢谢参与": draw again until a prize comes (the account has several draws).
  let prize = ''
  // With 3 draws left, the first pass waits for exactly `抽奖，剩余2次`. If no draw wins, `prize` stays
  // empty and the match after the loop fails.
  for (let draw = 1; draw <= before && prize === ''; draw++) {
    await click(page, DRAW)
    // The count goes down once the outcome is in.
    await shows(page, { ...DRAW, text: `抽奖，剩余${before - draw}次`, exact: true })
    const outcome = await shows(page, { css: '[data-test="win-dialog"], [data-test="lose-dialog"]' })
    if (outcome.text.includes('恭喜中奖')) {
      prize = (await shows(page, { css: '[data-test="win-dialog"] .draw-board__dialog-prize', text: PRIZE })).text
      await journey.picture('won')
    } else {
      await click(page, { css: `[data-test="lose-dialog"] :is(${BUTTON})`, text: '知道了' })
      // The next click goes to coordinates, so a dialog still showing could take it.
      await gone(page, { css: '[data-test="lose-dialog"]' })
    }
  }
  expect(prize).toMatch(PRIZE)

  await click(page, { css: `[data-test="win-dialog"] :is(${BUTTON})`, text: '查看抽奖记录' })
  await at(page, /#\/pages\/other\/smokeRecord$/)
  const record = await shows(page, { css: '[data-test="record"]' })
  expect(record.text).toContain(prize)
  expect(record.text).toContain('已发放')
})
