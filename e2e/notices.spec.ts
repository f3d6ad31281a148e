/*
 * Checks the notice list and the details screen through real layout and gestures. pullDown drives
 * one reload by touch or mouse and hands control back mid-drag, so that positions can be measured
 * while the list is held. The details tests look at what the markup becomes in the DOM: pictures
 * as wide as the column, scripts and handlers gone and, with a replaced answer, an inline picture
 * left inline.
 */
import type { Page } from '@playwright/test'
import { expect, openTab, signInWithWeChat, test } from './support'

const LONG_TITLE = /^【版本更新】Velorin v3\.07 版本更新公告/

/** A real drag down the list, by a finger or the mouse; `held` runs with the list pulled, before the release. */
async function pullDown(page: Page, by: 'touch' | 'mouse', held: () => Promise<void> = async () => {}): Promise<void> {
  const x = 195
  if (by === 'mouse') {
    await page.mouse.move(x, 150)
    await page.mouse.down()
    // Thirty moves of 10 px, from 160 to 450, give the page a run of move events to follow, as a
    // drag does; a single jump would not.
    for (let y = 160; y <= 450; y += 10) await page.mouse.move(x, y)
    await held()
    await page.mouse.up()
    return
  }
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] })
  for (let y = 160; y <= 450; y += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await held()
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the notice tab lists the notices and reloads them after a pull-down', async ({ page }) => {
  await signInWithWeChat(page)
  await openTab(page, '公告')
  await expect(page).toHaveURL(/#\/pages\/notice\/notice$/)
  const titles = page.locator('.find-notice__title')
  await expect(titles.filter({ hasText: '安全提醒' })).toBeVisible()

  // The long title is cut to two lines in the list.
  const long = titles.filter({ hasText: LONG_TITLE })
  // Box height over line height gives the lines shown, such as 44 / 22 = 2; rounding absorbs
  // fractions of a pixel.
  const lines = await long.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
  expect(Math.round(lines)).toBe(2)
  // Content taller than its box proves that text was cut off, not merely that the title fills two
  // lines.
  expect(await long.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)

  const count = await titles.count()
  const bar = page.locator('.nav-bar')
  const barAt = await bar.boundingBox()
  for (const by of ['touch', 'mouse'] as const) {
    const pulledAt = Date.now()
    const reload = page.waitForRequest((r) => r.url().includes('/index/article_list'))
    // The list comes down under the title bar, which stays where it was.
    await pullDown(page, by, async () => {
      // With a bar from 0 to 44, the list's top must be below 64: touching the bar's edge is not
      // enough.
      expect((await page.locator('.van-pull-refresh__track').boundingBox())!.y).toBeGreaterThan(barAt!.y + barAt!.height + 20)
      expect(await bar.boundingBox()).toEqual(barAt)
    })
    await reload
    // Measured from before the drag until both the drag and the request are done, so the drag's
    // own time counts towards the 1400 ms.
    expect(Date.now() - pulledAt).toBeGreaterThanOrEqual(1400)
    await expect(titles).toHaveCount(count)
    await expect(page.getByText('加载中...')).toBeHidden()
  }
})

test("a notice's details show the whole title, the pictures at full width and nothing that runs", async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a listener is attached, an open dialog holds the page up until it is answered, so each
    // one is noted and then closed.
    void dialog.dismiss()
  })
  await signInWithWeChat(page)
  await openTab(page, '公告')
  await page.locator('.find-notice').filter({ hasText: LONG_TITLE }).click()
  await expect(page).toHaveURL(/#\/pages\/notice\/details\?id=4$/)
  await expect(page.locator('.notice-details__title')).toHaveText(LONG_TITLE)
  await expect(page.locator('.notice-details__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  const pictures = page.locator('.rich-text img')
  await expect(pictures).toHaveCount(2)
  const column = await page.locator('.rich-text').evaluate((el) => el.clientWidth)
  for (const picture of await pictures.all()) {
    // A picture that failed to load also reports complete, but with a naturalWidth of 0, so both
    // are needed.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/seed\/[\w-]+\.svg$/)
    expect(await picture.evaluate((img) => ['width', 'height'].filter((a) => img.hasAttribute(a)))).toEqual([])
    expect(Math.round((await picture.boundingBox())!.width)).toBe(column)
  }
  const about = page.locator('.notice-details__about')
  await expect.poll(() => about.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  await page.getByRole('button', { name: '返回' }).click()
  await page.locator('.find-notice').filter({ hasText: '安全提醒' }).click()
  const body = page.locator('.rich-text')
  await expect(body).toContainText('平台客服不会向你索要验证码或密码')
  await expect(body.locator('img')).toHaveCount(1)
  // Handlers are found by the "on" prefix of their attribute names. The link test allows leading
  // spaces and either letter case, so " JavaScript:" counts too.
  const unsafe = await body.evaluate((el) => ({
    scripts: el.querySelectorAll('script, iframe').length,
    handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
    links: [...el.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')).filter((h) => /^\s*javascript:/i.test(h ?? '')),
  }))
  expect(unsafe).toEqual({ scripts: 0, handlers: [], links: [] })
  // The click and the hover would set off a matching handler left in the markup, and a dialog it
  // raised would land in the list.
  await body.getByText('领取补偿').click()
  await page.locator('.rich-text img').hover()
  expect(dialogs).toEqual([])
  await expect(page).toHaveTitle(/^(?!hacked)/)
})

test('a picture that the markup sets in a line of text stays in the line', async ({ page }) => {
  // A tag the column's normalising misses (written in capitals) keeps the browser's own flow.
  const icon = `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' width='16' height='16'><circle cx='8' cy='8' r='8' fill='red'/></svg>")}`
  // The real answer is fetched and only its content swapped, so the other fields stay as the
  // server sent them. Set before the notice is opened, or the first answer would pass unchanged.
  await page.route('**/index/article_details**', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { content: string } }
    answer.data.content = `<p>收到<IMG src="${icon}" alt="礼物">的礼物</p>`
    await route.fulfill({ json: answer })
  })
  await signInWithWeChat(page)
  await openTab(page, '公告')
  await page.locator('.find-notice').filter({ hasText: LONG_TITLE }).click()
  const picture = page.getByRole('img', { name: '礼物' })
  await expect(picture).toBeVisible()
  const flow = await picture.evaluate((img) => {
    const line = img.parentElement!.getBoundingClientRect()
    const box = img.getBoundingClientRect()
    // For an icon drawn 16 px high, the line must stay under 2 * 16 + 16 = 48 px, and the icon
    // must start to the right of the paragraph's edge, behind the text.
    return { display: getComputedStyle(img).display, afterText: box.left > line.left, oneLine: line.height < 2 * box.height + 16 }
  })
  expect(flow).toEqual({ display: 'inline', afterText: true, oneLine: true })
})
