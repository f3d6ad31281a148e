/*
 * Follows the page for buying and selling requests from its address to its popups. The query picks
 * the wording, and the release tests then walk the form, the confirmation and the verification
 * notice. Helpers act only on what is visible, and each tap lets the app settle before the next
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

let fake: FakePlatform
let app: AppHarness | undefined

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const page = () => app!.top()
function button(text: string): DOMWrapper<Element> {
  const found = page()
    .findAll('button')
    .filter((b) => b.isVisible())
    .find((b) => b.text().trim() === text)
  // Fails with the label that was sought, not with an error about undefined.
  if (!found) throw new Error(`no visible button "${text}"`)
  return found
}
async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await app!.settle()
}
/** The texts of the popup that is showing. */
const popup = () =>
  page()
    .findAll('.van-popup')
    .filter((p) => p.isVisible())
    .map((p) => p.text())
    .join('|')

// The empty query mounts the page without the parameter and expects the same texts as "1".
describe.each([
  { query: '1', k: '求购', pay: true },
  { query: '2', k: '出售', pay: false },
  { query: '', k: '求购', pay: true },
])('entered with transaction "$query"', ({ query, k, pay }) => {
  it(`reads ${k} in every K text`, async () => {
    app = await mountApp(query ? `/pages/trade/transaction?transaction=${query}` : '/pages/trade/transaction')
    expect(page().find('.nav-bar__title').text()).toBe(`我的${k}`)
    await tap(`发布${k}`)
    expect(popup()).toContain(`发布${k}`)
    expect(page().find(`input[placeholder="${k}数量"]`).exists()).toBe(true)
    expect(page().find(`input[placeholder="${k}单价"]`).exists()).toBe(true)
    expect(popup()).toContain(`${k}数量`)
    expect(popup()).toContain(`${k}单价`)
    // The two parts exclude each other: 求购 shows the payment, 出售 the fee note.
    expect(page().find('[data-test="pay"]').exists()).toBe(pay)
    expect(page().find('[data-test="fee-note"]').exists()).toBe(!pay)
  })
})

describe('release', () => {
  it('leads from the form to the confirmation to the verification notice, even with empty fields', async () => {
    app = await mountApp('/pages/trade/transaction?transaction=1')
    await tap('发布求购')
    // The missing active class is only a look: the next tap still leads on to the confirmation.
    expect(button('确认发布').classes()).not.toContain('release__button--active')
    await tap('确认发布')
    expect(popup()).toContain('需要支付勋章')
    await tap('确认')
    expect(popup()).toContain('亲爱的用户，为保障您的账号、资产安全，请先进行身份验证!')
    expect(fake.requests).toEqual([])
  })

  it('keeps the typed figures when the form is closed and opened again, and shows the button active while both are filled', async () => {
    app = await mountApp('/pages/trade/transaction?transaction=2')
    await tap('发布出售')
    await page().find('input[placeholder="出售数量"]').setValue('3')
    // One filled field of two is not enough; the price below completes the pair.
    expect(button('确认发布').classes()).not.toContain('release__button--active')
    await page().find('input[placeholder="出售单价"]').setValue('1.5')
    expect(button('确认发布').classes()).toContain('release__button--active')
    await page().find('[aria-label="关闭"]').trigger('click')
    await app.settle()
    // The clock is fake, so timers of up to a second run here before the form is checked to be
    // gone.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(popup()).not.toContain('发布出售')
    await tap('发布出售')
    // Reads the element's live value, since typing does not change the value attribute.
    expect((page().find('input[placeholder="出售数量"]').element as HTMLInputElement).value).toBe('3')
    expect((page().find('input[placeholder="出售单价"]').element as HTMLInputElement).value).toBe('1.5')
  })
})
