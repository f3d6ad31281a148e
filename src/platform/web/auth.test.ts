/*
 * Drives the sandbox sign-in sheets of createWebAuth through the real DOM, with fetch replaced by
 * a stub. Each test starts a login without awaiting it, fills in and taps the open sheet through
 * the helpers, then checks how the login promise settles and which requests were recorded. The
 * stub reads the shared `reply` on each request and logs into `calls`; both are reset before each
 * test, as is localStorage, where the Apple identity is kept between sign-ins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPLE_ID_KEY, DEFAULT_WECHAT_ID, createWebAuth } from './auth'

const BASE = 'http://api.test/apis'
/**
 * The prefix is spelled out, so a change of the stored key's full name, which would lose
 * identities already kept, fails these tests.
 */
const STORED_KEY = 'velorin:' + APPLE_ID_KEY

let calls: { url: string; body: unknown }[]
let reply: () => Promise<Response>
/**
 * Returns a function so that each request gets a fresh Response: a body can be read only once.
 */
const answer = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'))

beforeEach(() => {
  localStorage.clear()
  calls = []
  // A test that sets no reply gets a network failure, never a real request.
  reply = noAnswer
  // The call is recorded before the reply settles, so requests that fail are counted too. The body
  // has to be JSON text, or the parse throws here.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init.body)) })
    return reply()
  })
})
// A test has to settle its login, by cancelling if need be, or the sheet it leaves open fails the
// check below.
afterEach(() => {
  vi.unstubAllGlobals()
  // The sheet closes whatever the outcome.
  expect(document.querySelector('[role="dialog"]')).toBeNull()
})

const dialog = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('[role="dialog"]')
  if (!found) throw new Error('no sheet')
  return found
}
const button = (label: string): HTMLButtonElement | undefined =>
  [...dialog().querySelectorAll('button')].find((b) => b.textContent === label)
const tap = (label: string): void => {
  const found = button(label)
  if (!found) throw new Error(`no button "${label}"`)
  found.click()
}
/**
 * Goes from the label's text through htmlFor to the field, so a label that is not tied to its
 * input fails the test as well.
 */
const input = (label: string): HTMLInputElement => {
  const found = [...dialog().querySelectorAll('label')].find((l) => l.textContent === label)
  if (!found) throw new Error(`no field "${label}"`)
  return document.getElementById(found.htmlFor) as HTMLInputElement
}
const type = (label: string, value: string): void => {
  const field = input(label)
  field.value = value
  // Assigning value from script fires no event, so the sheet's listeners would not notice the
  // change without this.
  field.dispatchEvent(new Event('input'))
}
/**
 * Finds the message the way assistive technology does, through aria-describedby. The field must
 * therefore keep that reference even while its message is empty.
 */
const errorOf = (field: HTMLInputElement): string => document.getElementById(field.getAttribute('aria-describedby')!)!.textContent ?? ''

describe('providers', () => {
  it('offers WeChat and Apple for oauth', async () => {
    await expect(createWebAuth({ sandboxBase: BASE }).getProviders('oauth')).resolves.toEqual(['weixin', 'apple'])
  })

  it('has no WeChat user information: authorisation only', async () => {
    await expect(createWebAuth({ sandboxBase: BASE }).getUserInfo('weixin')).rejects.toThrow()
  })
})

describe('WeChat sandbox', () => {
  it('says it is a sandbox and asks for authorisation', async () => {
    // Not awaited, because the promise settles only once the sheet is answered. The next line also
    // requires the sheet to be in the document as soon as login returns.
    const login = createWebAuth({ sandboxBase: BASE }).login('weixin')
    expect(dialog().textContent).toContain('微信授权（沙盒）')
    expect(dialog().textContent).toContain('演示环境：不会连接真实的微信，也不会产生真实的费用。')
    expect(input('沙盒微信身份').value).toBe(DEFAULT_WECHAT_ID)
    expect(button('同意授权')).toBeDefined()
    tap('取消')
    await expect(login).rejects.toThrow()
    expect(calls).toEqual([])
  })

  it('sends the identity and nickname (trimmed) and resolves with the code', async () => {
    reply = answer({ code: 1, msg: '授权成功', data: { code: 'c0ffee' } })
    // The base ends in a slash here, yet the expected address has a single one before "sandbox".
    const login = createWebAuth({ sandboxBase: BASE + '/' }).login('weixin')
    type('沙盒微信身份', ' alice_01 ')
    type('微信昵称（选填）', ' 阿明 ')
    tap('同意授权')
    await expect(login).resolves.toEqual({ code: 'c0ffee' })
    expect(calls).toEqual([{ url: `${BASE}/sandbox/wechat/authorize`, body: { openid: 'alice_01', nickname: '阿明' } }])
  })

  it('sends the default identity and an empty nickname when nothing is typed', async () => {
    reply = answer({ code: 1, msg: 'ok', data: { code: 'c' } })
    const login = createWebAuth({ sandboxBase: BASE }).login('weixin')
    tap('同意授权')
    await login
    expect(calls[0]!.body).toEqual({ openid: DEFAULT_WECHAT_ID, nickname: '' })
  })

  // The server error carries a body that would otherwise succeed, which shows that the HTTP status
  // is checked and not just the code in the JSON.
  it.each([
    ['a refusal', answer({ code: 0, msg: '沙盒微信身份无效', data: null })],
    ['an answer without a code', answer({ code: 1, msg: 'ok', data: {} })],
    ['a server error', answer({ code: 1, msg: 'ok', data: { code: 'c' } }, 500)],
    ['no answer', noAnswer],
  ])('rejects on %s', async (_name, answerWith) => {
    reply = answerWith
    const login = createWebAuth({ sandboxBase: BASE }).login('weixin')
    tap('同意授权')
    await expect(login).rejects.toThrow()
  })

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['a blank inside', 'alice 01'],
    ['Chinese', '微信用户'],
    ['markup', '<b>x</b>'],
    ['65 characters', 'a'.repeat(65)],
  ])('refuses an identity that is %s inline, without a request', async (_name, value) => {
    const login = createWebAuth({ sandboxBase: BASE }).login('weixin')
    type('沙盒微信身份', value)
    tap('同意授权')
    // Nothing is awaited after the tap, so the refusal has to be shown synchronously.
    const field = input('沙盒微信身份')
    expect(field.getAttribute('aria-invalid')).toBe('true')
    expect(errorOf(field)).toContain('字母、数字、_ 和 -')
    expect(calls).toEqual([])
    // Correcting the value clears the message; the sheet is still usable.
    type('沙盒微信身份', 'a'.repeat(64))
    // The message goes on the input event itself, without another tap on the confirm button.
    expect(errorOf(field)).toBe('')
    tap('取消')
    await expect(login).rejects.toThrow()
  })

  it('refuses a nickname longer than 10 characters inline', async () => {
    const login = createWebAuth({ sandboxBase: BASE }).login('weixin')
    type('微信昵称（选填）', '字'.repeat(11))
    tap('同意授权')
    expect(errorOf(input('微信昵称（选填）'))).toContain('10')
    expect(calls).toEqual([])
    // Ten emoji are 20 UTF-16 units but 10 code points. They pass while 11 Chinese characters are
    // refused, so the limit cannot be a plain check of length against 10.
    type('微信昵称（选填）', '😀'.repeat(10))
    // Setting the reply after the sheet has opened works because the stub looks it up only when
    // the request is made.
    reply = answer({ code: 1, msg: 'ok', data: { code: 'c' } })
    tap('同意授权')
    await expect(login).resolves.toEqual({ code: 'c' })
  })

  it('sends one request for a double tap, with the buttons disabled meanwhile', async () => {
    let land: (r: Response) => void = () => {}
    // Keeps the request pending until the test calls land, which leaves time to look at the sheet
    // while it waits.
    reply = () => new Promise((resolve) => (land = resolve))
    const login = createWebAuth({ sandboxBase: BASE }).login('weixin')
    tap('同意授权')
    expect(button('同意授权')!.disabled).toBe(true)
    expect(button('取消')!.disabled).toBe(true)
    // A click on a disabled button dispatches nothing, so the count stays at one.
    tap('同意授权')
    expect(calls).toHaveLength(1)
    land(new Response(JSON.stringify({ code: 1, msg: 'ok', data: { code: 'c' } })))
    await expect(login).resolves.toEqual({ code: 'c' })
  })
})

describe('Apple sandbox', () => {
  // Takes unknown so that malformed identifiers can be sent too. With undefined, JSON.stringify
  // drops the key and data arrives as an empty object.
  const appleAnswer = (openId: unknown) => answer({ code: 1, msg: 'ok', data: { openId } })

  it('says it is a sandbox; a first sign-in creates an identity, keeps it and reports it', async () => {
    reply = appleAnswer('sbx-apple-7f3a')
    const auth = createWebAuth({ sandboxBase: BASE })
    // Before any sign-in there is no identity to report, so this has to reject.
    await expect(auth.getUserInfo('apple')).rejects.toThrow()
    const login = auth.login('apple')
    expect(dialog().textContent).toContain('通过 Apple 登录（沙盒）')
    expect(dialog().textContent).toContain('演示环境：')
    expect(button('使用上次的 Apple 账号')).toBeUndefined()
    tap('继续')
    await expect(login).resolves.toEqual({})
    expect(calls).toEqual([{ url: `${BASE}/sandbox/apple/authorize`, body: {} }])
    await expect(auth.getUserInfo('apple')).resolves.toEqual({ openId: 'sbx-apple-7f3a' })
    expect(JSON.parse(localStorage.getItem(STORED_KEY)!)).toBe('sbx-apple-7f3a')
  })

  it('offers the identity of an earlier sign-in and signs in with it without a request', async () => {
    localStorage.setItem(STORED_KEY, JSON.stringify('sbx-apple-old'))
    const auth = createWebAuth({ sandboxBase: BASE })
    const login = auth.login('apple')
    tap('使用上次的 Apple 账号')
    await expect(login).resolves.toEqual({})
    // The reply is still the failing default, so the sign-in can succeed only by reusing the kept
    // identity.
    expect(calls).toEqual([])
    await expect(auth.getUserInfo('apple')).resolves.toEqual({ openId: 'sbx-apple-old' })
  })

  it('replaces the kept identity when the user continues with a new one', async () => {
    localStorage.setItem(STORED_KEY, JSON.stringify('sbx-apple-old'))
    reply = appleAnswer('sbx-apple-new')
    const auth = createWebAuth({ sandboxBase: BASE })
    const login = auth.login('apple')
    tap('继续')
    await login
    await expect(auth.getUserInfo('apple')).resolves.toEqual({ openId: 'sbx-apple-new' })
    expect(JSON.parse(localStorage.getItem(STORED_KEY)!)).toBe('sbx-apple-new')
  })

  // The first value lacks JSON quotes and cannot be parsed; the second parses, but to a number.
  // Damaged storage must lead to an ordinary first sign-in, not to an error.
  it.each([
    ['not JSON', 'sbx-apple-old'],
    ['not a text', '42'],
    ['empty', '""'],
  ])('does not offer a kept identity that is %s', async (_name, raw) => {
    localStorage.setItem(STORED_KEY, raw)
    const login = createWebAuth({ sandboxBase: BASE }).login('apple')
    expect(button('使用上次的 Apple 账号')).toBeUndefined()
    tap('取消')
    await expect(login).rejects.toThrow()
  })

  // A null reply marks the case in which the user cancels instead of continuing.
  it.each([
    ['a refusal', answer({ code: 0, msg: '失败', data: null })],
    ['an answer without an identifier', appleAnswer(undefined)],
    ['an identifier that is not a text', appleAnswer(12)],
    ['an identifier with blanks', appleAnswer('a b')],
    ['no answer', noAnswer],
    ['cancel', null],
  ])('rejects on %s and keeps nothing', async (_name, answerWith) => {
    const auth = createWebAuth({ sandboxBase: BASE })
    const login = auth.login('apple')
    if (answerWith) {
      reply = answerWith
      tap('继续')
    } else {
      tap('取消')
    }
    await expect(login).rejects.toThrow()
    // A failed sign-in must leave no trace in memory or in localStorage; otherwise the next sheet
    // would offer an identity that was never granted.
    await expect(auth.getUserInfo('apple')).rejects.toThrow()
    expect(localStorage.getItem(STORED_KEY)).toBeNull()
  })

  it('sends one request for a double tap', async () => {
    let land: (r: Response) => void = () => {}
    reply = () => new Promise((resolve) => (land = resolve))
    const login = createWebAuth({ sandboxBase: BASE }).login('apple')
    tap('继续')
    expect(button('继续')!.disabled).toBe(true)
    tap('继续')
    expect(calls).toHaveLength(1)
    land(new Response(JSON.stringify({ code: 1, msg: 'ok', data: { openId: 'x1' } })))
    await expect(login).resolves.toEqual({})
  })
})
