/*
 * Checks that the login screen comes up after a reload with the server stopped.
 */
import { test } from 'vitest'
import { at, shows } from './act'
import { openLogin, shellCached } from './app'
import { useJourneys } from './journey'

const journey = useJourneys()

test('the app starts without a network, from the shell its service worker keeps', async () => {
  const { page, origin } = journey
  await openLogin(page, origin)
  await shellCached(page)
  // The shell must be cached before the server goes, as the reload can no longer fetch it.
  await journey.stopServer()
  await page.reload()
  await at(page, /#\/pages\/login\/login$/)
  await shows(page, '潮玩玩家聚集地')
  await shows(page, { css: 'button, [role=button]', text: '微信登录' })
  await journey.picture('offline start')
})
