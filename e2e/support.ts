import { test as base, expect, type Page } from '@playwright/test'
import { watchAccessibility } from './accessibility'
import { startDemoServer, type DemoServer } from './server'

/**
 * The journeys' `test`: every journey has a demo server of its own, on a fresh copy of the seed,
 * so that what one journey does (a draw spent, a mine dispatched, cards handed out) is never seen
 * by another, whatever the number of workers or the order they run in; a page error or console
 * error fails the journey, so a screen that throws or asks for a missing file does not pass by
 * looking right; and so does a serious or critical accessibility finding on any screen it opens.
 */
let servers = 0
export const test = base.extend<{ page: Page; audits: boolean; demoServer: DemoServer; serverEnv: Record<string, string> }>({
  // Settings of the journey's demo server (a fixed clock, review flags): `test.use` in a describe block.
  serverEnv: [{}, { option: true }],
  // The screenshot sweep leaves them to the accessibility sweep (e2e/screens.spec.ts), which opens the same screens.
  audits: [true, { option: true }],
  demoServer: async ({ serverEnv }, use, testInfo) => {
    const server = await startDemoServer(`${testInfo.workerIndex}-${servers++}`, serverEnv)
    await use(server)
    await server.stop()
  },
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.origin)
  },
  page: async ({ page, audits }, use) => {
    // The page's timers run on Playwright's clock (in step with real time until a test holds
    // it), so that a check of colours or pixels can hold the screen still (e2e/still.ts).
    await page.clock.install()
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
    page.on('console', (message) => {
      // A load the browser refused because the journey took the network away (context.setOffline)
      // is the browser's report of that, not the page's fault; it comes early or late with the
      // machine's speed.
      if (message.type() === 'error' && !message.text().includes('net::ERR_INTERNET_DISCONNECTED')) problems.push(`console error: ${message.text()}`)
    })
    const accessibility = audits ? watchAccessibility(page) : undefined
    await use(page)
    await accessibility?.done()
    expect(problems, 'errors in the page').toEqual([])
    expect(accessibility?.findings ?? [], 'serious or critical accessibility findings').toEqual([])
  },
})

export { expect }

export const DEMO_PHONE = '13800138000'
export const SMS_CODE = process.env.DEMO_SMS_CODE ?? '246810'

/** A sandbox WeChat identity of its own for each journey, so journeys share no account. */
export function freshWeChatId(): string {
  return `e2e-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

/** Opens the app as a first start does and waits for the login page. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByText('潮玩玩家聚集地')).toBeVisible()
}

/** Signs in through the WeChat sandbox as `openid` and waits for the mall. */
export async function signInWithWeChat(page: Page, openid = freshWeChatId(), nickname = ''): Promise<void> {
  await openLogin(page)
  await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog')
  await expect(sheet).toContainText('沙盒')
  await sheet.getByLabel('沙盒微信身份').fill(openid)
  if (nickname) await sheet.getByLabel(/昵称/).fill(nickname)
  await sheet.getByRole('button', { name: '同意授权' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

/** Switches to a tab by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click()
}

/** An unused-looking phone number of 11 digits starting with 1. */
export function freshPhone(): string {
  return `139${String(Date.now() % 1e8).padStart(8, '0')}`.slice(0, 8) + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
}

/** An 18-character identity card number with a valid check digit. */
export function identityCard(serial: number): string {
  const body = `11010519900307${String(serial % 1000).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, digit, i) => acc + Number(digit) * (weights[i] ?? 0), 0)
  return body + '10X98765432'[sum % 11]
}

/** From the mall: the personal centre's settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await openTab(page, '我的')
  await page.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/info\/setUp\/setUp$/)
}

/** Binds `phone` from the settings screen and comes back to it. */
export async function bindPhone(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: /绑定手机/ }).click()
  await expect(page).toHaveURL(/bindingMobile$/)
  await page.getByPlaceholder('清输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/info\/setUp\/setUp$/)
}
