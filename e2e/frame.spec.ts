import type { Page } from '@playwright/test'
import { holdMidway } from './still'
import { expect, openTab, signInWithWeChat, test } from './support'

/**
 * Puts a full-screen fixed layer into the top page, as a page's popup mask or the
 * touch-blocking overlay is, and says where it lies and what a tap at (x, y) reaches.
 */
function probeFixedLayer(page: Page, x: number, y: number) {
  return page.evaluate(
    ({ px, py }) => {
      const host = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((frame) => frame.checkVisibility())
      if (!host) throw new Error('no page on top')
      const layer = document.createElement('div')
      layer.style.cssText = 'position: fixed; inset: 0; z-index: 2000'
      host.appendChild(layer)
      const box = layer.getBoundingClientRect()
      const hit = document.elementFromPoint(px, py)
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
    page.locator('.page-frame:visible').evaluate((frame) => {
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
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  expect(await tabBarHeight()).toBe(0)
})

test('a push slides the page in over the one below and a back slides it out; neither page takes a tap meanwhile', async ({ page }) => {
  await signInWithWeChat(page)
  await openTab(page, '我的')
  const my = page.locator('.page-frame[data-route="pages/info/my"]')
  const settings = page.locator('.page-frame[data-route="pages/info/setUp/setUp"]')
  const gear = page.getByRole('button', { name: '设置' })
  const box = await gear.boundingBox()
  if (!box) throw new Error('the settings button has no box')
  const onGear = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const tab = await page.getByRole('tab', { name: '潮玩商城' }).boundingBox()
  if (!tab) throw new Error('the mall tab has no box')

  // In: the new page still at its start, off to the right; the page below in place under it.
  let motion = await holdMidway(page)
  await gear.click()
  await expect(settings).toBeVisible()
  await expect(my).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The tab bar slides away with its page and switches nothing meanwhile.
  await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2)
  await motion.at(160)
  await expect(settings).toHaveCount(1)
  await motion.release()
  await expect(my).toBeHidden()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/info\/setUp\/setUp$/)

  // Out: near the end of its move the leaving page is almost off to the right and still there;
  // the page it shows is almost in place and takes no tap until the slide is over.
  motion = await holdMidway(page)
  await page.getByRole('button', { name: '返回' }).click()
  await motion.at(160)
  await expect(settings).toBeVisible()
  await expect(my).toBeVisible()
  await motion.at(300)
  await page.touchscreen.tap(onGear.x, onGear.y)
  await motion.release()
  await expect(settings).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/info\/my$/)

  // Over: the page on top takes taps again.
  await page.touchscreen.tap(onGear.x, onGear.y)
  await expect(page).toHaveURL(/#\/pages\/info\/setUp\/setUp$/)
})

test("a page's fixed bottom panel slides with its page and does not jump when a slide starts or ends", async ({ page }) => {
  await signInWithWeChat(page)
  await page.goto('about:blank')
  await page.goto('/#/pages/card/extractCard/extractCard')
  const panel = page.locator('.draw__panel')
  await expect(panel).toBeVisible()
  const rest = await panel.boundingBox()
  if (!rest) throw new Error('the panel has no box')
  // Covered, the page below rests 30 % of the frame's width to the left.
  const aside = { ...rest, x: rest.x - 390 * 0.3 }
  const boxAt = async (motion: Awaited<ReturnType<typeof holdMidway>>, ms: number) => {
    await motion.at(ms)
    return panel.boundingBox()
  }

  let motion = await holdMidway(page)
  await page.getByRole('button', { name: '玩法规则' }).click()
  expect(await boxAt(motion, 0)).toEqual(rest)
  await motion.release()
  await expect(panel).toBeHidden()

  motion = await holdMidway(page)
  await page.getByRole('button', { name: '返回' }).click()
  expect(await boxAt(motion, 0)).toEqual(aside)
  const midway = await boxAt(motion, 100)
  // Mid-way at a fraction of a pixel: the same box moved along the row.
  expect(midway && { y: midway.y, width: Math.round(midway.width), height: midway.height }).toEqual({ y: rest.y, width: rest.width, height: rest.height })
  expect(midway?.x).toBeGreaterThan(aside.x)
  expect(midway?.x).toBeLessThan(rest.x)
  await motion.release()
  await expect(page.locator('.page-frame[data-route="pages/card/extractCard/rule"]')).toHaveCount(0)
  expect(await panel.boundingBox()).toEqual(rest)
})

test("a covered page lets go of its carousel and, back in sight, draws it at the slide it stood on as the slide back starts", async ({ page }) => {
  await signInWithWeChat(page)
  await openTab(page, '我的')
  const my = page.locator('.page-frame[data-route="pages/info/my"]')
  const carousel = my.locator('.my__banners .van-swipe')
  const count = my.locator('.my__banner-count')
  await expect(count).toHaveText(/^1\//)
  // Two turns of the carousel (every 4 s), on the page's clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  await page.clock.runFor(8000)
  await expect(count).toHaveText(/^3\//)
  const track = carousel.locator('.van-swipe__track')
  const placed = () => track.evaluate((el) => `${el.style.transform} ${el.style.width}`)
  const where = await placed()
  expect(where).toMatch(/translateX\(-\d/)
  await page.clock.resume()

  await page.getByRole('button', { name: '设置' }).click()
  await expect(my).toBeHidden()
  await expect(carousel).toHaveCount(0)

  const motion = await holdMidway(page)
  await page.getByRole('button', { name: '返回' }).click()
  await motion.at(0)
  await expect(my).toBeVisible()
  await expect(count).toHaveText(/^3\//)
  expect(await placed()).toBe(where)
  // The slide in sight has its picture.
  await expect(carousel.locator('.van-swipe-item').nth(2).locator('img')).toHaveJSProperty('complete', true)
  await motion.release()
  await expect(page).toHaveURL(/#\/pages\/info\/my$/)
})

test("a tab left and come back to has its carousel where it stood, its arrows still turning it", async ({ page }) => {
  await signInWithWeChat(page)
  const home = page.locator('.page-frame[data-route="pages/home/home"]')
  const carousel = home.locator('.home__carousel')
  const track = carousel.locator('.van-swipe__track')
  const placed = () => track.evaluate((el) => el.style.transform)
  await home.getByRole('button', { name: '下一张' }).click()
  await home.getByRole('button', { name: '下一张' }).click()
  await expect(carousel).toHaveAttribute('data-position', '2')
  // The arrows set the position at once; the track gets there a frame or two later: its slide's
  // place, the position among the slides times the carousel's width (which Vant takes in whole pixels).
  const atSlide = (position: number) =>
    track.evaluate((el, at) => {
      const offset = Number(/translateX\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1])
      return Math.abs(offset + (at % el.querySelectorAll('.van-swipe-item').length) * el.parentElement!.getBoundingClientRect().width) < 1
    }, position)
  await expect.poll(() => atSlide(2)).toBe(true)
  const where = await placed()
  expect(where).toMatch(/translateX\(-\d/)

  await openTab(page, '我的')
  await expect(home).toBeHidden()
  await expect(track).toHaveCount(0)
  await openTab(page, '潮玩商城')
  await expect(home).toBeVisible()
  expect(await placed()).toBe(where)
  await home.getByRole('button', { name: '上一张' }).click()
  await expect(carousel).toHaveAttribute('data-position', '1')
  await expect.poll(placed).not.toBe(where)
})
