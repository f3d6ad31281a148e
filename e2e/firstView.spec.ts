/*
 * Compares the login screen that index.html paints by itself with the one the app then draws, byte
 * for byte as screenshots. A helper loads the page twice, first with the app's scripts emptied and
 * then with them running, and by default leaves the configuration request unanswered so that
 * neither picture depends on its answer. Further tests cover a stored configuration, iOS, the
 * moment of handover and starts that show the plain splash instead.
 */
import type { Page } from '@playwright/test'
import { stillScreenshot } from './still'
import { expect, test } from './support'

const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** index.html alone: the app's scripts answer empty, as if they were still on their way. */
async function withoutApp(page: Page): Promise<void> {
  // An empty body still counts as a loaded script, so the page sees no load error; a path such as
  // /assets/index-abc.js matches.
  await page.route(/\/assets\/(index|first-screen|rolldown-runtime)-[^/]*\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }))
}

/** The screen index.html shows by itself, then the app's first render of it, as screenshots; the configuration held back unless `answered`. */
async function builtAndApp(page: Page, answered = false): Promise<[Buffer, Buffer]> {
  await withoutApp(page)
  // A handler that neither fulfils nor continues the route leaves the request pending.
  if (!answered) await page.route(/\/apis\/common\/config/, () => {})
  await page.goto('/')
  await expect(page.locator('.splash__first-view').filter({ visible: true })).toHaveCount(1)
  const built = await stillScreenshot(page)
  // This drops the script stub and the configuration hold together, which is why the hold is set
  // again.
  await page.unrouteAll()
  if (!answered) await page.route(/\/apis\/common\/config/, () => {})
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.getByText('潮玩玩家聚集地')).toBeVisible()
  return [built, await stillScreenshot(page)]
}

test.describe('the login screen at first paint', () => {
  test('a first start paints the login screen from index.html, the same as the app then draws it', async ({ page }) => {
    const [built, app] = await builtAndApp(page)
    expect(built.equals(app), 'the built view and the app differ').toBe(true)
  })

  test('the configuration, sent by the page before the app arrives, decides the buttons the moment it answers', async ({ page }) => {
    // A first run elsewhere than on iOS: no sign-in button but the phone's until the answer, whose review mode is off.
    const calls: string[] = []
    // Listening starts before the first load, so that its call is counted too.
    page.on('request', (request) => {
      if (request.url().includes('/apis/common/config')) calls.push(request.url())
    })
    const [built, app] = await builtAndApp(page, true)
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
    expect(built.equals(app), 'the built view and the app differ').toBe(true)
    // One call for each of the two loads: the head script's, which the launch and the login page share.
    expect(calls).toHaveLength(2)
  })

  test('a later start with the stored configuration shows its WeChat button at once', async ({ page }) => {
    await page.addInitScript(() => {
      // The init script also runs on about:blank, between the two loads, where reading
      // localStorage throws.
      if (location.protocol.startsWith('http')) localStorage.setItem('velorin:config', JSON.stringify({ is_ios_examine: 0 }))
    })
    const [built, app] = await builtAndApp(page)
    expect(built.equals(app), 'the built view and the app differ').toBe(true)
    // The hold on the configuration set for the second load is still in force, so on this third
    // load the button has to come from the stored value.
    await withoutApp(page)
    await page.goto('/')
    await expect(page.locator('.splash__first-view .login__btn--wechat').filter({ visible: true })).toHaveCount(1)
  })

  test.describe('on iOS', () => {
    test.use({ userAgent: IOS })
    test('the first run shows the Apple button, as the app does before the configuration answers', async ({ page }) => {
      const [built, app] = await builtAndApp(page)
      expect(built.equals(app), 'the built view and the app differ').toBe(true)
      await expect(page.getByRole('button', { name: '通过 Apple 登录' })).toBeVisible()
    })
  })

  test('the app takes over with its login page drawn: never a frame without it', async ({ page }) => {
    // At the moment the splash goes, the app's own login page is in place and laid out.
    await page.addInitScript(() => {
      const seen: string[] = []
      let shown = false
      ;(window as unknown as { handover: string[] }).handover = seen
      new MutationObserver(() => {
        if (document.getElementById('splash')) shown = true
        // Records once, at the first batch of changes that finds the splash gone after it had been
        // seen; its absence before it is parsed does not count.
        if (!shown || seen.length > 0 || document.getElementById('splash')) return
        const login = document.querySelector('#app .login')
        seen.push(login && login.getBoundingClientRect().height > 0 ? 'login drawn' : `no login page: ${document.getElementById('app')?.innerHTML.slice(0, 200)}`)
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { handover: string[] }).handover)).toEqual(['login drawn'])
  })

  test.describe('a start that does not open the login page shows the plain splash', () => {
    // The names serve as test titles and as keys of the address table below; as const keeps them
    // literal, so a name without an address fails type checking.
    for (const [name, setup] of [
      ['signed in', () => localStorage.setItem('velorin:token', JSON.stringify('tok'))],
      ['an address naming another page', () => undefined],
      ['the shells (their store is elsewhere)', () => undefined],
    ] as const) {
      test(name, async ({ page }) => {
        await page.addInitScript(setup)
        await withoutApp(page)
        await page.goto({ 'signed in': '/', 'an address naming another page': '/#/pages/info/my', 'the shells (their store is elsewhere)': '/?shell=capacitor' }[name])
        await expect(page.locator('.splash__name')).toBeVisible()
        await expect(page.locator('.splash__first-view').filter({ visible: true })).toHaveCount(0)
      })
    }
  })
})
