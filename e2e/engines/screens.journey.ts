/*
 * Checks the mall's frame and carousel, then the cache figure on the settings page. The second
 * test fills the picture cache first, reads the figure, clears, and waits for a smaller one,
 * comparing the two as byte counts. Each test signs in for itself.
 */
import { expect, test } from 'vitest'
import { at, click, drag, open, shows, until } from './act'
import { BUTTON, openTab, shellCached, signInWithWeChat } from './app'
import { useJourneys } from './journey'

const journey = useJourneys()

const SIZE = /^\d+(\.\d+)?(B|KB|MB|GB)$/
/**
 * Turns a shown figure into bytes by the unit's place in the list: 1.5KB is 1.5 * 1024 ** 1 =
 * 1536. Text of another shape gives NaN.
 */
function bytes(figure: string): number {
  const [, n, unit] = figure.match(/^([\d.]+)(B|KB|MB|GB)$/) ?? []
  return Number(n) * 1024 ** ['B', 'KB', 'MB', 'GB'].indexOf(unit ?? '')
}

test('the mall scrolls at its full width, and its carousel follows a mouse drag without opening the banner', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin)
  await shows(page, { css: '.home__carousel[data-position="0"] .home__banner' })
  // A classic scroll bar would take its width out of the page's.
  const frame = await page.run(() => {
    const el = document.querySelector('.page-layer:not([style*="display: none"]) > .page-frame') as HTMLElement
    return { inner: el.clientWidth, outer: el.offsetWidth, scrolls: el.scrollHeight > el.clientHeight }
  })
  // Outer is compared with itself, so what is tested is that inner equals it and that the content
  // overflows.
  expect(frame).toEqual({ inner: frame.outer, outer: frame.outer, scrolls: true })

  await drag(page, { css: '.home__swipe' }, -200, 0)
  await shows(page, { css: '.home__carousel[data-position="1"]' })
  await journey.picture('carousel moved')
  // The address still being the mall's shows that letting go of the drag did not count as a tap.
  expect(await page.run(() => location.hash)).toBe('#/pages/home/home')
})

test('the settings show what clearing can remove, and less once "缓存清理完成"', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin)
  await shellCached(page)
  // Opened again, under the service worker, the mall's pictures go into the cache.
  await open(page, origin, 'pages/home/home')
  await until(page, 'the pictures to be cached', () => caches.open('velorin-images').then((cache) => cache.keys()).then((keys) => keys.length > 0))
  await openTab(page, '我的')
  await click(page, { css: BUTTON, text: '设置', exact: true })
  await at(page, /#\/pages\/info\/setUp\/setUp$/)
  const before = bytes((await shows(page, { css: '[data-test="cache-row"] *', text: SIZE })).text)
  await journey.picture('settings')

  await click(page, { css: '[data-test="cache-row"]' })
  await shows(page, '缓存清理完成')
  // This function runs in the page and cannot call bytes(), so it parses the figure itself; null
  // keeps the wait going while the figure is absent or not yet below the old one.
  const after = await until(page, 'the figure to be read again', (was: number) => {
    const text = [...document.querySelectorAll('[data-test="cache-row"] *')].map((el) => el.textContent?.trim() ?? '').find((t) => /^[\d.]+(B|KB|MB|GB)$/.test(t))
    const [, n, unit] = text?.match(/^([\d.]+)(B|KB|MB|GB)$/) ?? []
    const size = Number(n) * 1024 ** ['B', 'KB', 'MB', 'GB'].indexOf(unit ?? '')
    return text && size < was ? size : null
  }, before)
  // What is left is the app's own entries (the sign-in, the settings); the pictures are gone.
  expect(after).toBeLessThan(16 * 1024)
  expect(before - after).toBeGreaterThan(1024)
})
