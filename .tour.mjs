/*
 * Drives a phone-sized Chromium through the locally served app and saves a screenshot of each
 * stop. The login steps run first and in order, because the later screens reuse the browser
 * context's stored session. Console errors and warnings, uncaught page errors and HTTP answers of
 * 400 or above are printed between the shots, so a message can be matched to the screen it came
 * with.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:18080/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })
const page = await ctx.newPage()
page.on('console', m => { if (m.type() === 'error' || m.type() === 'warning') console.log('console.' + m.type(), m.text()) })
page.on('pageerror', e => console.log('pageerror', e.message))
page.on('response', r => { if (r.status() >= 400) console.log('http', r.status(), r.url()) })
/**
 * The fixed 900 ms lets late content and transitions settle; nothing here waits for a particular
 * element.
 */
const shot = async (name) => { await page.waitForTimeout(900); await page.screenshot({ path: `/tmp/look/${name}.png` }); console.log('shot', name, page.url()) }
await page.goto(base); await shot('01-login')
await page.getByRole('checkbox').click()
await page.getByRole('button', { name: '微信登录' }).click(); await shot('02-wechat-sheet')
await page.getByRole('button', { name: '同意授权' }).click()
await page.waitForURL(/home/); await page.waitForTimeout(2500); await shot('03-home')
await page.mouse.wheel(0, 700); await shot('03b-home-scrolled')
for (const p of ['pages/info/my', 'pages/info/setUp/setUp', 'pages/info/setUp/setAvatar', 'pages/info/setUp/setName', 'pages/info/setUp/setSocialize', 'pages/info/setUp/setPrivacy', 'pages/info/setUp/aboutWe', 'pages/info/setUp/secureBinding', 'pages/info/setUp/bindingMobile', 'pages/info/authentication/authentication', 'pages/info/authentication/authenticationStart', 'pages/info/authentication/authenticationTwo', 'pages/info/authentication/authenticationSuccess', 'pages/login/phoneLogin']) {
  // Going from one "#/" address to another stays in the same document, so the blank page forces a
  // full start for each screen. 'pages/info/my' is saved as pages_info_my.png.
  await page.goto('about:blank'); await page.goto(base + '#/' + p); await shot(p.replaceAll('/', '_'))
}
await page.goto(base + '#/pages/info/my'); await page.reload(); await page.waitForTimeout(800)
await browser.close()
