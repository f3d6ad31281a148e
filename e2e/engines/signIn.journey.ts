/*
 * Checks two ways of signing in, by phone with an SMS code and by WeChat, up to the mall's goods
 * appearing.
 */
import { expect, test } from 'vitest'
import { at, click, fill, shows } from './act'
import { BUTTON, DEMO_PHONE, SMS_CODE, openLogin, signInWithWeChat } from './app'
import { useJourneys } from './journey'

const journey = useJourneys()

test('phone sign-in with an SMS code lands on the mall', async () => {
  const { page, origin } = journey
  await openLogin(page, origin)
  await journey.picture('login')
  await click(page, { css: BUTTON, text: '手机号码登录' })
  await fill(page, { css: 'input[placeholder="请输入手机号"]' }, DEMO_PHONE)
  await click(page, { css: BUTTON, text: '获取验证码' })
  // The seconds shown on the button tell that the code was requested, before the code is typed.
  await shows(page, { css: BUTTON, text: /^\d+s$/ })
  await fill(page, { css: 'input[placeholder="请输入验证码"]' }, SMS_CODE)
  await journey.picture('phone login')
  // Exact, since 登录 is also part of longer labels such as 手机号码登录.
  await click(page, { css: BUTTON, text: '登录', exact: true })
  await at(page, /#\/pages\/home\/home$/)
  await shows(page, 'Pombix闪卡')
  const mall = await shows(page, { css: '[role=tab][aria-selected=true]' })
  expect(mall.text).toBe('潮玩商城')
  await journey.picture('mall')
})

test('WeChat sandbox sign-in with the consent ticked lands on the mall', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin)
  await shows(page, 'Pombix闪卡')
})
