/*
 * Drives HTTP.request against a fake platform and checks what the caller, the user and the app
 * each learn of a call: the settled promise, the toasts, and the hooks given to answerPipeline. A
 * typical test scripts an answer for a path, sends, lets the fake settle and then asserts. Where
 * timing matters, holdAnswers keeps the answer back so that the sign-in can change or a second
 * write can start in between. The fake, the hooks and the clock are set up before each test, and
 * the last group reloads the modules to try them with a stubbed key setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { API_BASE, envelope, useFakePlatform } from '../../../tests/support/fakePlatform'
import type { Answer, FakePlatform } from '../../../tests/support/fakePlatform'
import { answerPipeline, HTTP, WRITE_BUSY, WRITE_UNKNOWN, type WriteOutcome } from './http'
import type { RequestOptions } from './http'
import { getInfo, getToken, setInfo, setToken } from './store'

/**
 * Encrypted payloads carry the time of sending; a fixed clock lets the tests compare it exactly.
 */
const NOW = new Date('2024-05-01T08:00:00Z').getTime()
let fake: FakePlatform
/** What the pipeline asked of the app: each expired sign-in, each write sent and how it ended. */
let asked: string[]
/**
 * Returned by answerPipeline; takes the hooks of the finished test out again.
 */
let undoHooks: () => void

beforeEach(() => {
  fake = useFakePlatform()
  // Only Date is faked. Timers such as setTimeout stay real, so awaited work that depends on them
  // is not frozen.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  asked = []
  undoHooks = answerPipeline({
    expired: () => asked.push('expired'),
    // Called when a write is sent; the function it returns is called with the outcome. A completed
    // write therefore leaves two entries, 'write sent' and 'write done', while a refused or
    // dropped one leaves only the first.
    writing: () => {
      asked.push('write sent')
      return (outcome: WriteOutcome) => asked.push(`write ${outcome}`)
    },
  })
})

afterEach(() => {
  undoHooks()
  vi.useRealTimers()
})

type Outcome = { completed: true; body: unknown } | { completed: false; toastsWhenFailed: string[] }

/** Runs one call and reports how it settled; on failure, which toasts had been shown when the caller heard of it. */
async function run(options: Partial<RequestOptions> = {}): Promise<Outcome> {
  // Both handlers are attached before settle() runs, so a rejection becomes a value and never goes
  // unhandled.
  const outcome = new HTTP().request({ url: '/x', ...options }).then(
    (body): Outcome => ({ completed: true, body }),
    (reason: unknown): Outcome => {
      // A failed call rejects with undefined, so a caller cannot tell kinds of failure apart by
      // the reason.
      expect(reason).toBeUndefined()
      // A copy, so that toasts shown later do not slip into what the caller saw at this moment.
      return { completed: false, toastsWhenFailed: [...fake.toasts] }
    },
  )
  await fake.settle()
  return outcome
}

/**
 * Builds an answer with the body exactly as given, for bodies that lack code or msg or are no
 * record at all.
 */
const raw = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data })

describe('outcome of a call', () => {
  // The table fixes these rules: a 2xx status completes with code 1, "1" or 2 and is refused with
  // 0, -1, "0", "" or no code. Turning selectCode off skips the code check but not the status
  // check, so 204 completes and 404 fails. Turning showToast off silences only the refusal inside
  // a 2xx answer; a 500 and an expired sign-in still show theirs. Signing out depends on code 401
  // in the body, here under status 500 or 403; HTTP status 401 without that code is an ordinary
  // failure.
  const cases: {
    name: string
    answer: Answer
    options?: Partial<RequestOptions>
    completes: boolean
    /**
     * Absent means that no toast may appear; '' expects one toast with empty text.
     */
    toast?: string
    /**
     * Absent means that the token must survive and the expired hook must stay silent.
     */
    signsOut?: boolean
  }[] = [
    { name: '200 with code 1', answer: envelope('d', 1), completes: true },
    { name: '200 with code "1"', answer: envelope('d', '1'), completes: true },
    { name: '201 with code 2', answer: envelope('d', 2, 'ok', 201), completes: true },
    { name: '200 with code 0', answer: envelope(null, 0, '余额不足'), completes: false, toast: '余额不足' },
    { name: '200 with code -1', answer: envelope(null, -1, '参数错误'), completes: false, toast: '参数错误' },
    { name: '200 with code "0"', answer: envelope(null, '0', '不可以'), completes: false, toast: '不可以' },
    { name: '200 with code ""', answer: envelope(null, '', '空'), completes: false, toast: '空' },
    { name: '200 without code', answer: raw(200, { msg: '没有结果' }), completes: false, toast: '没有结果' },
    { name: '200 refused with an empty msg', answer: envelope(null, 0, ''), completes: false, toast: '' },
    { name: '200 refused without msg', answer: raw(200, { code: 0 }), completes: false, toast: '系统错误' },
    { name: '200 with a body that is not a record', answer: raw(200, '<html>'), completes: false, toast: '系统错误' },
    { name: '200 with a list body', answer: raw(200, [1]), completes: false, toast: '系统错误' },
    { name: '200 without body', answer: raw(200, null), completes: false, toast: '系统错误' },
    { name: '200 refused, toast off', answer: envelope(null, 0, '余额不足'), options: { showToast: false }, completes: false },
    { name: '200 refused, status check off', answer: envelope('d', 0, 'x'), options: { selectCode: false }, completes: true },
    { name: '204 without body, status check off', answer: raw(204, ''), options: { selectCode: false }, completes: true },
    { name: '500 with code 401', answer: envelope(null, 401, 'expired', 500), completes: false, toast: '登录过期，请重新登录', signsOut: true },
    { name: '403 with code "401"', answer: envelope(null, '401', 'expired', 403), completes: false, toast: '登录过期，请重新登录', signsOut: true },
    {
      name: '500 with code 401, toast off',
      answer: envelope(null, 401, 'expired', 500),
      options: { showToast: false },
      completes: false,
      toast: '登录过期，请重新登录',
      signsOut: true,
    },
    { name: '401 with another code', answer: envelope(null, 0, 'no', 401), completes: false, toast: '系统错误' },
    { name: '401 without body', answer: raw(401, ''), completes: false, toast: '系统错误' },
    { name: '500 with code 1', answer: envelope('d', 1, 'ok', 500), completes: false, toast: '系统错误' },
    { name: '300 with code 1', answer: envelope('d', 1, 'ok', 300), completes: false, toast: '系统错误' },
    { name: '404, status check off', answer: raw(404, 'Not Found'), options: { selectCode: false }, completes: false, toast: '系统错误' },
    { name: '500, toast off', answer: raw(500, null), options: { showToast: false }, completes: false, toast: '系统错误' },
    { name: 'no answer', answer: 'no-answer', completes: false, toast: '系统错误' },
  ]

  it.each(cases)('$name', async ({ answer, options, completes, toast, signsOut }) => {
    // A token and a user record are stored first, so each case shows whether it clears the one and
    // leaves the other alone.
    setToken('tk')
    setInfo({ id: 7 })
    fake.answer('/x', answer)
    const outcome = await run(options)

    expect(outcome.completed).toBe(completes)
    expect(fake.toasts).toEqual(toast === undefined ? [] : [toast])
    if (!outcome.completed) {
      // The toast is already up when the caller learns of the failure.
      expect(outcome.toastsWhenFailed).toEqual(fake.toasts)
    } else {
      // The caller gets the whole body, code and msg included, not just its data field.
      const scripted = typeof answer === 'object' ? answer.data : undefined
      expect(outcome.body).toEqual(scripted)
    }
    expect(getToken()).toBe(signsOut ? '' : 'tk')
    // An expired sign-in keeps the user record; the next sign-in overwrites it.
    expect(getInfo()).toEqual({ id: 7 })
    expect(asked).toEqual(signsOut ? ['expired'] : [])
  })

  it('hides the toast that is showing before showing its own', () => {
    const order: string[] = []
    // Both spies write to one list, because fake.toasts alone would not show that hiding comes
    // before showing.
    vi.spyOn(fake.ui, 'hideToast').mockImplementation(() => order.push('hide'))
    vi.spyOn(fake.ui, 'toast').mockImplementation((text) => order.push(`toast ${text}`))
    const http = new HTTP()
    // Called without a text, it falls back to 系统错误.
    http._showToast()
    http._showToast('请选择收货地址')
    expect(order).toEqual(['hide', 'toast 系统错误', 'hide', 'toast 请选择收货地址'])
  })

  it('signs out once for several expired calls: the later answers belong to the ended sign-in', async () => {
    setToken('tk')
    fake.answer('/x', envelope(null, 401, '', 500))
    const http = new HTTP()
    // Both calls go out under 'tk'. The first 401 empties the token, so the second answer no
    // longer matches the current sign-in and is dropped: two failures, but one hook call and one
    // toast.
    const calls = [http.request({ url: '/x' }), http.request({ url: '/x' })].map((p) => p.catch(() => 'failed'))
    await fake.settle()
    expect(await Promise.all(calls)).toEqual(['failed', 'failed'])
    expect(asked).toEqual(['expired'])
    expect(fake.toasts).toEqual(['登录过期，请重新登录'])
    expect(getToken()).toBe('')
  })
})

describe('an answer belongs to the sign-in it was sent under', () => {
  const answers: [string, Answer][] = [
    ['a success', envelope({ id: 1 })],
    ['a refusal', envelope(null, 0, '余额不足')],
    ['an expired sign-in', envelope(null, 401, '', 500)],
    ['no answer', 'no-answer'],
  ]
  const endings: [string, () => void][] = [
    ['signed out', () => fake.storage.remove('token')],
    ['signed in as another account', () => setToken('other')],
  ]

  // Crosses four answers with two endings into eight cases. The tuple starts with what and how
  // because they fill the two %s of the title.
  it.each(endings.flatMap(([how, end]) => answers.map(([what, answer]) => [what, how, end, answer] as const)))(
    '%s arriving after the user %s is dropped: no value, no toast, no sign-out',
    async (_what, _how, end, answer) => {
      setToken('tk')
      // Held before the call is made, so that end() runs while the request is still unanswered.
      const release = fake.holdAnswers('/x')
      fake.answer('/x', answer)
      const call = new HTTP().request({ url: '/x', write: true }).then(() => 'stored', () => 'dropped')
      end()
      // Read after the sign-in has ended: the late answer, even a 401, must leave this token as it
      // is, or it would sign out the account that has just signed in.
      const now = getToken()
      release()
      await fake.settle()
      expect(await call).toBe('dropped')
      expect(fake.toasts).toEqual([])
      // The write was sent, but a dropped answer reports no outcome to the app.
      expect(asked).toEqual(['write sent'])
      expect(getToken()).toBe(now)
    },
  )

  // Dropping applies to calls sent with a token. One sent without belongs to no sign-in, and
  // dropping it would lose the very answer that brings the new token.
  it('a call sent signed out keeps its answer when the user signs in meanwhile (the sign-in itself)', async () => {
    const release = fake.holdAnswers('/x')
    fake.answer('/x', envelope({ token: 'new' }))
    const call = new HTTP().request({ url: '/x' })
    setToken('new')
    release()
    await fake.settle()
    await expect(call).resolves.toMatchObject({ data: { token: 'new' } })
  })
})

describe('the write guard', () => {
  // Starts two writes on one HTTP instance before the first is answered, then reports how both
  // ended and how many requests reached the platform.
  async function twice(first: Record<string, unknown>, second: Record<string, unknown>) {
    setToken('tk')
    const release = fake.holdAnswers('/x')
    fake.answer('/x', envelope(null, 1, '成功'))
    const http = new HTTP()
    const calls = [first, second].map((data) => http.request({ url: '/x', data, write: true }).then(() => 'done', () => 'refused'))
    // Taken without an await in between, so the guard has to refuse the second write, and show its
    // toast, synchronously.
    const toastsWhileUnanswered = [...fake.toasts]
    release()
    await fake.settle()
    return { results: await Promise.all(calls), toastsWhileUnanswered, sent: fake.requests.length }
  }

  it.each([
    ['the same request (a double tap) is not sent and says nothing more', { id: 1 }, { id: 1 }, []],
    ['a different request is not sent and says so', { id: 1 }, { id: 2 }, [WRITE_BUSY]],
  ])('while a write is unanswered, %s', async (_case, first, second, toasts) => {
    const { results, toastsWhileUnanswered, sent } = await twice(first, second)
    // Silence is not success: the double tap's promise rejects as well, so its caller must not go
    // on as if it had been carried out.
    expect(results).toEqual(['done', 'refused'])
    expect(toastsWhileUnanswered).toEqual(toasts)
    expect(sent).toBe(1)
  })

  it('a write whose answer is lost says the outcome is unknown, asks the app to read again, and is not sent again', async () => {
    setToken('tk')
    fake.answer('/x', 'no-answer')
    const call = new HTTP().request({ url: '/x', write: true }).catch(() => 'failed')
    await fake.settle()
    expect(await call).toBe('failed')
    // Takes the place of the usual 系统错误, since the server may have carried out the write before
    // its answer was lost.
    expect(fake.toasts).toEqual([WRITE_UNKNOWN])
    expect(asked).toEqual(['write sent', 'write unknown'])
    expect(fake.requests).toHaveLength(1)
  })

  it('a read whose answer is lost is an ordinary failure', async () => {
    fake.answer('/x', 'no-answer')
    await new HTTP().request({ url: '/x' }).catch(() => {})
    expect(fake.toasts).toEqual(['系统错误'])
    expect(asked).toEqual([])
  })

  it('a write answered tells the app, a refused one does not', async () => {
    setToken('tk')
    fake.answer('/x', envelope(null, 1, ''))
    await new HTTP().request({ url: '/x', write: true })
    fake.answer('/x', envelope(null, 0, 'no'))
    await new HTTP().request({ url: '/x', write: true }).catch(() => {})
    // Two writes, three entries: the refused one was sent but reports no outcome.
    expect(asked).toEqual(['write sent', 'write done', 'write sent'])
  })
})

describe('wire form', () => {
  // Returns the single request that reached the platform. The count also catches a call sent
  // twice, so a test can use this helper only once.
  async function send(options: RequestOptions) {
    await new HTTP().request(options)
    expect(fake.requests).toHaveLength(1)
    return fake.requests[0]!
  }

  it('sends a clear GET as text query fields, leaving out missing values', async () => {
    // The lower-case method goes out as GET, 99 becomes '99' and true becomes 'true'. The name
    // keeps its space and & unescaped in the query record.
    const req = await send({ url: '/index/GoodsDetail', method: 'get', encryption: false, data: { id: 99, name: '张 三&', none: undefined, nil: null, on: true } })
    expect(req).toMatchObject({ url: `${API_BASE}/index/GoodsDetail`, method: 'GET', timeout: 60000, encrypted: false })
    expect(req.query).toEqual({ id: '99', name: '张 三&', on: 'true' })
    expect(req.body).toBeUndefined()
  })

  it('sends a clear GET without fields with no query at all', async () => {
    const req = await send({ url: '/index/article_list', method: 'GET', encryption: false })
    expect(req.query).toBeUndefined()
  })

  it('sends an encrypted GET as the single query field data', async () => {
    const req = await send({ url: '/common/config', method: 'GET' })
    expect(Object.keys(req.query ?? {})).toEqual(['data'])
    expect(req.encrypted).toBe(true)
    // Encryption is on unless the caller turns it off, and even a call without data carries the
    // time.
    expect(req.payload).toEqual({ time: NOW })
  })

  it('sends a clear POST as the JSON body', async () => {
    const req = await send({ url: '/user/codeLogin', encryption: false, data: { mobile: '13800000000', code: '1234' } })
    // No method was given, so this also fixes POST as the default.
    expect(req).toMatchObject({ method: 'POST', encrypted: false, body: { mobile: '13800000000', code: '1234' } })
    expect(req.query).toBeUndefined()
  })

  it('sends an encrypted POST as {"data": cipher text} of the fields plus time', async () => {
    const data = { name: '王小明', num: 3 }
    const req = await send({ url: '/user/realname', data })
    expect(Object.keys(req.body as object)).toEqual(['data'])
    // The cipher text itself is not compared; its fields are checked through the fake's payload.
    expect(typeof (req.body as { data: unknown }).data).toBe('string')
    expect(req.payload).toEqual({ name: '王小明', num: 3, time: NOW })
    // The caller's record is left as it was.
    expect(data).toEqual({ name: '王小明', num: 3 })
  })

  it('uses an absolute address unchanged', async () => {
    const req = await send({ url: 'https://other.test/x', encryption: false })
    expect(req.url).toBe('https://other.test/x')
  })

  // A caller's header replaces the default one instead of being merged with it: in the third case
  // a token is stored, yet only x-a is sent.
  it.each([
    { name: 'signed in', token: 'abc', header: undefined, sent: { token: 'abc' } },
    { name: 'signed out', token: undefined, header: undefined, sent: { token: '' } },
    { name: 'caller header', token: 'abc', header: { 'x-a': '1' }, sent: { 'x-a': '1' } },
  ])('sends the header ($name)', async ({ token, header, sent }) => {
    const http = new HTTP()
    // The token is read when the call is made, not when the model was created.
    if (token) setToken(token)
    await http.request({ url: '/x', header })
    expect(fake.requests[0]?.header).toEqual(sent)
  })
})

describe('with an unreadable key', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    // Drops the module copies loaded under the stubbed setting, so that later imports do not reuse
    // them.
    vi.resetModules()
  })

  it('does not send encrypted calls: 系统错误, and a console error naming the setting', async () => {
    // The setting is stubbed and the module cache emptied before the imports below; modules
    // already loaded would keep the state they started with.
    vi.stubEnv('VITE_RSA_PUBLIC_KEY', '')
    vi.resetModules()
    const { installPlatform } = await import('@/platform')
    // The reloaded platform module starts afresh, so the fake has to be installed in it before the
    // fresh HTTP is used.
    installPlatform(fake)
    const { HTTP: FreshHTTP } = await import('./http')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    const http = new FreshHTTP()
    const failed = http.request({ url: '/user/bindMobile', data: { mobile: '13800000000', code: '654321' } }).then(
      () => false,
      () => true,
    )
    expect(await failed).toBe(true)
    expect(fake.requests).toHaveLength(0)
    expect(fake.toasts).toEqual(['系统错误'])
    expect(error).toHaveBeenCalledTimes(1)
    const logged = String(error.mock.calls[0]?.[0])
    expect(logged).toContain('VITE_RSA_PUBLIC_KEY')
    // The log may name the setting but must not carry the mobile number or the code from the
    // request.
    expect(logged).not.toMatch(/13800000000|654321/)

    // Calls sent in the clear do not need the key.
    await http.request({ url: '/user/codeLogin', encryption: false, data: { mobile: '1' } })
    // Still one in total: the encrypted call never went out, so this is the clear call alone.
    expect(fake.requests).toHaveLength(1)
  })
})
