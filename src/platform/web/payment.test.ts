/*
 * Drives the Alipay sandbox payment through its real sheet in the DOM, with only fetch replaced. A
 * test opens the sheet with pay, presses a button or key, and then checks how the promise settles
 * and what was posted. The stub records requests in calls and answers through reply, which a test
 * may set at any time before it presses a button. Sheets are module-wide state, so a test has to
 * settle its payment before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment } from './payment'

const BASE = 'http://api.test/apis'
const PAY_URL = `${BASE}/sandbox/alipay/pay`
/**
 * The subject is percent-encoded UTF-8: the sheet shows it decoded as Pombix闪卡, while the request
 * must carry the string exactly as written here.
 */
const ORDER = 'out_trade_no=20241001000000123456&total_amount=198.00&subject=Pombix%E9%97%AA%E5%8D%A1&sign_type=RSA2&sign=c2lnbg%3D%3D'

let calls: { url: string; body: unknown }[]
let reply: (body: { outcome?: string }) => Promise<Response>
/**
 * Gives back a function, so each request gets a fresh Response; a body can be read only once.
 */
const answer = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'))
// What the demo server answers.
const paid = answer({ code: 1, msg: '支付成功', data: { resultStatus: '9000' } })
const cancelRecorded = answer({ code: 0, msg: '支付已取消', data: { resultStatus: '6001' } })

beforeEach(() => {
  calls = []
  // By default a request fails, so a test that expects success has to choose its answer.
  reply = noAnswer
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as { outcome?: string }
    calls.push({ url, body })
    return reply(body)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // A sheet left open would still hold the module's single slot, and the next test's pay would
  // join it or be refused.
  expect(document.querySelector('[role="dialog"]')).toBeNull()
})

const dialog = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('[role="dialog"]')
  if (!found) throw new Error('no sheet')
  return found
}
/**
 * Matches the whole label, and only inside the open dialog; a missing button throws here instead
 * of surfacing later as a null error.
 */
const button = (label: string): HTMLButtonElement => {
  const found = [...dialog().querySelectorAll('button')].find((b) => b.textContent === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
/**
 * Makes a new payment object per call, yet the one-sheet rule still applies because it lives in
 * the sheet module.
 */
const pay = (orderInfo = ORDER) => createWebPayment({ sandboxBase: BASE }).pay('alipay', orderInfo)

describe('Alipay sandbox', () => {
  it('says it is a sandbox and shows the amount the server will charge, the goods and the order number', async () => {
    // The sheet is built inside the promise executor, so it can be inspected right after the call
    // without waiting.
    const payment = pay()
    expect(dialog().textContent).toContain('支付宝收银台（沙盒）')
    expect(dialog().textContent).toContain('演示环境：不会连接真实的支付宝，也不会产生真实的费用。')
    expect(dialog().querySelector('.vs-amount')?.textContent).toBe('￥198.00')
    expect(dialog().textContent).toContain('Pombix闪卡')
    expect(dialog().textContent).toContain('20241001000000123456')
    // The cancel serves only to close the sheet; its rejection has to be awaited so that nothing
    // is left unhandled.
    reply = cancelRecorded
    button('取消支付').click()
    await expect(payment).rejects.toThrow()
  })

  it('shows the order string as text, never as markup', async () => {
    const hostile = '<img src=x onerror=alert(1)>'
    // The amount '1<b>.00' fails the pattern of one to nine digits, a point and two digits, so
    // readOrderSummary gives '' and the sheet shows 金额未知.
    const payment = pay(`subject=${encodeURIComponent(hostile)}&total_amount=1<b>.00`)
    expect(document.querySelector('img, b')).toBeNull()
    expect(dialog().textContent).toContain(hostile)
    expect(dialog().querySelector('.vs-amount')?.textContent).toBe('金额未知')
    reply = cancelRecorded
    button('取消支付').click()
    await expect(payment).rejects.toThrow()
  })

  it('pays on confirm: sends the order string unchanged and resolves', async () => {
    reply = paid
    const payment = pay()
    button('确认付款').click()
    await expect(payment).resolves.toBeUndefined()
    expect(calls).toEqual([{ url: PAY_URL, body: { orderInfo: ORDER, outcome: 'success' } }])
  })

  // Two gates are covered. A code other than 1, an HTTP error or no answer makes sandboxPost
  // reject; a code 1 then still needs resultStatus to be the string '9000', so the number 9000,
  // '6001' and null data fail in the confirm action.
  it.each([
    ['a refusal (already paid)', answer({ code: 0, msg: '订单已支付，请勿重复支付', data: { resultStatus: '4000' } })],
    ['code 1 without the paid status', answer({ code: 1, msg: 'ok', data: { resultStatus: '6001' } })],
    ['code 1 with the status as a number', answer({ code: 1, msg: 'ok', data: { resultStatus: 9000 } })],
    ['code 1 without data', answer({ code: 1, msg: 'ok', data: null })],
    ['a server error', answer({ code: 1, msg: 'ok', data: { resultStatus: '9000' } }, 500)],
    ['no answer', noAnswer],
  ])('fails on confirm with %s', async (_name, answerWith) => {
    reply = answerWith
    const payment = pay()
    button('确认付款').click()
    await expect(payment).rejects.toThrow()
  })

  // All three ways end in the same cancel action. Escape is sent from the focused element and is
  // caught by the sheet's key listener on the document.
  it.each([
    ['the cancel button', () => button('取消支付').click()],
    ['Escape', () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the backdrop', () => (document.querySelector('.vs-backdrop') as HTMLElement).click()],
  ])('cancels by %s: the server hears of it and the payment fails', async (_name, cancel) => {
    reply = cancelRecorded
    const payment = pay()
    cancel()
    await expect(payment).rejects.toThrow()
    expect(calls).toEqual([{ url: PAY_URL, body: { orderInfo: ORDER, outcome: 'cancel' } }])
  })

  // The cancel action swallows a failed report and then throws regardless of the answer, so
  // neither case can resolve the payment.
  it.each([
    ['no answer', noAnswer],
    // Even a server that claimed a payment on cancel does not turn a cancel into success.
    ['a success answer', paid],
  ])('fails a cancel whose report gets %s', async (_name, answerWith) => {
    reply = answerWith
    const payment = pay()
    button('取消支付').click()
    await expect(payment).rejects.toThrow()
  })

  it('pays once for a double tap, with the buttons disabled meanwhile', async () => {
    // Keeps the request pending until the test calls land, which leaves time to press everything
    // while the sheet is busy.
    let land: (r: Response) => void = () => {}
    reply = () => new Promise((resolve) => (land = resolve))
    const payment = pay()
    button('确认付款').click()
    expect(button('确认付款').disabled).toBe(true)
    expect(button('取消支付').disabled).toBe(true)
    button('确认付款').click()
    button('取消支付').click()
    // Disabled buttons ignore click(), but Escape does reach the sheet; there the busy flag is
    // what stops a second request.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(calls).toHaveLength(1)
    land(new Response(JSON.stringify({ code: 1, msg: '支付成功', data: { resultStatus: '9000' } })))
    await expect(payment).resolves.toBeUndefined()
    expect(calls).toHaveLength(1)
  })

  // The sheet key contains the order string, so the second call gets the first call's promise and
  // one confirm settles both.
  it('shares one sheet between two calls for the same order', async () => {
    reply = paid
    const payment = createWebPayment({ sandboxBase: BASE })
    const first = payment.pay('alipay', ORDER)
    const second = payment.pay('alipay', ORDER)
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    button('确认付款').click()
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    expect(calls).toHaveLength(1)
  })
})
