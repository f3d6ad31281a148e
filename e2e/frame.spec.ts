/*
 * Measures the geometry of the app frame in the real browser: where fixed layers end up and what
 * height the frame reports for its tab bar. Temporary elements are put into the running page,
 * measured and removed within one evaluate call, so the app is left as it was. The expected boxes
 * follow from the viewport, 390 by 844 on the phone and 480 wide in the middle of a large screen.
 */
import type { Page } from '@playwright/test'
import { expect, openTab, signInWithWeChat, test } from './support'

/**
 * Puts a full-screen fixed layer into the top page, as a page's popup mask or the
 * touch-blocking overlay is, and says where it lies and what a tap at (x, y) reaches.
 */
function probeFixedLayer(page: Page, x: number, y: number) {
  return page.evaluate(
    ({ px, py }) => {
      // Frames hidden by an inline display of none are passed over; the first remaining one counts
      // as the page on top.
      const host = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((frame) => frame.style.display !== 'none')
      if (!host) throw new Error('no page on top')
      const layer = document.createElement('div')
      layer.style.cssText = 'position: fixed; inset: 0; z-index: 2000'
      host.appendChild(layer)
      const box = layer.getBoundingClientRect()
      const hit = document.elementFromPoint(px, py)
      // The box and the hit are taken while the layer is attached; left in place, it would catch
      // the later taps of the test.
      layer.remove()
      return { left: box.left, top: box.top, width: box.width, height: box.height, reachesLayer: hit === layer }
    },
    { px: x, py: y },
  )
}

test("a tab page's fixed layer covers the whole frame, tab bar included", async ({ page }) => {
  await signInWithWeChat(page)
  await openTab(page, '我的')
  const bar = await page.locator('.tab-bar').boundingBox()
  if (!bar) throw new Error('the tab bar has no box')
  // The point lies inside the tab bar, an eighth of the way across and halfway down, so the hit
  // tells whether the layer or the bar is on top there.
  const layer = await probeFixedLayer(page, bar.x + bar.width / 8, bar.y + bar.height / 2)
  expect(layer).toEqual({ left: 0, top: 0, width: 390, height: 844, reachesLayer: true })
})

test('on a large screen the fixed layer stays inside the phone frame', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 })
  await signInWithWeChat(page)
  const layer = await probeFixedLayer(page, 300, 100)
  // The 480 px frame is centred in 1000, so it starts at (1000 - 480) / 2 = 260; the probe at x =
  // 300 falls inside it.
  expect(layer).toEqual({ left: 260, top: 0, width: 480, height: 800, reachesLayer: true })
})

test('the frame tells fixed bottom bars how tall the tab bar is: 0 without one', async ({ page }) => {
  await signInWithWeChat(page)
  const tabBarHeight = () =>
    page.locator('.app-frame').evaluate((frame) => {
      // A custom property read directly gives its text, which may be an expression. An element
      // sized with it gives pixels, and being inside the frame it inherits the frame's value.
      const probe = document.createElement('div')
      probe.style.height = 'var(--app-tab-bar-height)'
      frame.appendChild(probe)
      const height = probe.getBoundingClientRect().height
      probe.remove()
      return height
    })
  const bar = await page.locator('.tab-bar').boundingBox()
  expect(await tabBarHeight()).toBe(bar?.height)

  await openTab(page, '我的')
  await page.getByRole('button', { name: '设置' }).click()
  // The measurement below is taken once and does not retry, so the bar must be gone first.
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  expect(await tabBarHeight()).toBe(0)
})
