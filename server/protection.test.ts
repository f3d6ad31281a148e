// @vitest-environment node
import { constants, createHash, publicEncrypt } from 'node:crypto'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cipherChars, readPrivateKey } from './cipher'
import { REKEY_FLAG, identityHash, rekeyIdentityHashes } from './data/security'
import { DEMO_USER_ID } from './db'
import { createDecryptor } from './decryptor'
import { DEFAULT_LIMITS, DAY } from './limits'
import { sha256 } from './sessions'
import { MAX_ATTEMPTS, SMS_REFUSALS } from './sms'
import { TEST_PRIVATE_KEY_PEM, TEST_PUBLIC_KEY_PEM, encryptPayload, encryptText } from './testing/encrypt'
import { TEST_HASH_SECRET, TEST_LIMITS, type TestServer, TEST_SMS_CODE, startTestServer } from './testing/harness'
import { MAX_QUERY_CHARS, MAX_REQUEST_HEAD_BYTES, MSG, TRANSPORT_REFUSALS, isCleanText } from './wire'

let server: TestServer
// Tests start a server of their own with the limits they need and leave closing it to this hook.
// `?.` covers a test that has cleared the variable after closing the server itself.
afterEach(async () => {
  vi.useRealTimers()
  await server?.close()
})

type Fields = Record<string, unknown>
/**
 * Reads the name back over the API, so that a test can tell a real refusal from a change that went
 * through despite the answer.
 */
const nickname = async (token: string) =>
  ((await server.call('POST', '/user/getUserinfo', 'encrypted', {}, token)).body.data as { nickname: string }).nickname
/**
 * Sends a cipher text exactly as given, which lets a test choose the payload's `time` or send the
 * same text twice.
 */
const postData = (path: string, data: string, token = '') =>
  server.app.inject({ method: 'POST', url: `/apis${path}`, headers: { token }, payload: { data } }).then((r) => ({ status: r.statusCode, body: r.json() }))

/**
 * Signs in through the sandbox in two steps: authorize gives a code for the openid, and wxLogin
 * trades that code for a session token. Different openids give the SMS tests separate accounts to
 * count against.
 */
async function wechatToken(openid: string): Promise<string> {
  const grant = await server.call('POST', '/sandbox/wechat/authorize', 'clear', { openid })
  const login = await server.call('POST', '/user/wxLogin', 'clear', { code: (grant.body.data as { code: string }).code })
  return (login.body.data as { userinfo: { token: string } }).userinfo.token
}

describe('cipher text per operation', () => {
  it('refuses a cipher text longer than the operation takes before any decryption', async () => {
    server = await startTestServer()
    const config = server.app.velorin.operations.find((o) => o.path === '/common/config')
    // This operation has neither `blocks` of its own nor an entry in OPERATION_BLOCKS, so it is
    // held to the default of two, which the payload sizes below rely on.
    expect(config?.blocks).toBe(DEFAULT_LIMITS.defaultBlocks)
    const opened = () => server.app.velorin.decryptor.opened

    const before = opened()
    // At about 245 bytes of text a block, two blocks hold some 490, so 500 letters plus the JSON
    // around them need a third.
    const threeBlocks = encryptPayload({ note: 'x'.repeat(500) }, server.now())
    expect(threeBlocks.length).toBeGreaterThan(cipherChars(2))
    // Not a real cipher text at all. It gets the same answer as the genuine long one, because the
    // length is judged before the content.
    const garbage = 'A'.repeat(cipherChars(32))
    for (const data of [threeBlocks, garbage]) {
      const answer = await server.app.inject({ method: 'GET', url: '/apis/common/config', query: { data } })
      expect(answer.json()).toEqual({ code: 0, msg: MSG.tooLong, data: null })
    }
    // The message alone would not show when the refusal happened; the unchanged counter shows that
    // neither text reached the decryptor.
    expect(opened()).toBe(before)

    // 300 letters plus the JSON around them overflow one block but fit in two, the most this
    // operation takes. The counter then rises by one for the whole payload, not once per block.
    const twoBlocks = encryptPayload({ note: 'x'.repeat(300) }, server.now())
    const answer = await server.app.inject({ method: 'GET', url: '/apis/common/config', query: { data: twoBlocks } })
    expect(answer.json().code).toBe(1)
    expect(opened()).toBe(before + 1)
  })

  it('closes the connection of what no client sends: a head longer than any operation takes (before routing), a payload longer than its operation takes', async () => {
    server = await startTestServer()
    const address = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }))
    // A second call follows the first answer on the same connection: one kept open answers it too.
    const follow = `GET /apis/common/config HTTP/1.1\r\nhost: ${address.host}\r\n\r\n`
    const answered = (text: string) => {
      const [head, body = ''] = text.split('\r\n\r\n')
      const length = Number(/content-length: (\d+)/i.exec(head ?? '')?.[1])
      return text.includes('\r\n\r\n') && Buffer.byteLength(body) >= length
    }
    const exchange = (head: string) =>
      new Promise<string[]>((resolve) => {
        const socket = connect(Number(address.port), address.hostname)
        const answers: string[] = []
        let pending = ''
        socket.on('data', (chunk) => {
          pending += chunk.toString()
          if (!answered(pending)) return
          answers.push(pending)
          pending = ''
          if (answers.length === 1) socket.write(follow)
          else socket.end()
        })
        // A closed connection may refuse the second call.
        socket.on('error', () => {})
        socket.on('close', () => resolve(answers))
        socket.write(head)
      })
    const phoneHeaders = `host: ${address.host}\r\nuser-agent: Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36\r\naccept: application/json\r\naccept-language: zh-CN,zh;q=0.9\r\ntoken: ${'t'.repeat(64)}\r\n`
    const request = (query: string, headers = phoneHeaders) => `GET /apis/common/config?${query} HTTP/1.1\r\n${headers}\r\n`
    const cases = [
      // Routed and refused: one block more than the operation takes, and a query longer than any parsed.
      { head: request(`data=${'A'.repeat(cipherChars(3))}`), status: 200, msg: MSG.tooLong, answers: 1 },
      { head: request(`data=${'A'.repeat(MAX_QUERY_CHARS)}`), status: 200, msg: MSG.tooLong, answers: 1 },
      // A bad payload of an allowed length with headers of many kilobytes (a developer's cookies on
      // localhost): refused, and the connection stays.
      { head: request('data=A', `${phoneHeaders}cookie: ${'c=1; '.repeat(1200)}\r\n`), status: 200, msg: MSG.invalidPayload, answers: 2 },
      { head: request(`data=${'A'.repeat(MAX_REQUEST_HEAD_BYTES)}`), status: 431, msg: MSG.tooLong, answers: 1 },
      { head: request('data=A', `${phoneHeaders}cookie: ${'c'.repeat(MAX_REQUEST_HEAD_BYTES)}\r\n`), status: 431, msg: MSG.tooLong, answers: 1 },
    ]
    for (const { head, status, msg, answers } of cases) {
      const received = await exchange(head)
      const first = received[0] ?? ''
      expect(first.slice(0, 12)).toBe(`HTTP/1.1 ${status}`)
      expect(first).toMatch(/x-content-type-options: nosniff/i)
      expect(JSON.parse(first.slice(first.indexOf('\r\n\r\n') + 4))).toEqual({ code: 0, msg, data: null })
      expect(received.length).toBe(answers)
    }
  })

  it('opens payloads on a pool of threads that shuts down with the server', async () => {
    const decryptor = createDecryptor(readPrivateKey(TEST_PRIVATE_KEY_PEM), TEST_PRIVATE_KEY_PEM, 2)
    try {
      const text = '{"nickname":"潮玩","time":1}'
      const bytes = (cipher: string) => Buffer.from(cipher, 'base64')
      const answers = await Promise.all([encryptText(text), encryptText(text), 'A'.repeat(344)].map((c) => decryptor.open(bytes(c))))
      expect(answers.map((a) => a?.text ?? null)).toEqual([text, text, null])
      expect(decryptor.opened).toBe(3)
      // Many at once go out in batches: each answer still comes back to its own call.
      const texts = Array.from({ length: 40 }, (_, i) => (i % 7 === 3 ? null : `{"n":${i},"time":1}`))
      const many = await Promise.all(texts.map((t) => decryptor.open(bytes(t === null ? 'A'.repeat(344) : encryptText(t)))))
      expect(many.map((a) => a?.text ?? null)).toEqual(texts)
    } finally {
      await decryptor.close()
    }
  })
})

describe('fresh, single-use payloads', () => {
  const window = DEFAULT_LIMITS.replayWindowMs

  // The window is 600,000 ms and includes its edge: a payload 600,000 ms old is taken, one of
  // 600,001 ms is refused, and so is one 600,001 ms ahead. The edge row needs the server's clock
  // to read the same when the payload is made and when it is checked. A null message means
  // accepted.
  it.each([
    ['too old', -window - 1, MSG.staleTime],
    ['too far ahead', window + 1, MSG.staleTime],
    ['at the edge of the window', -window, null],
    ['a little ahead', 30_000, null],
  ])('a payload %s of the server clock', async (_name, offset, msg) => {
    server = await startTestServer()
    const token = await server.signIn()
    const answer = await postData('/user/setNickname', encryptPayload({ nickname: '新昵称' }, server.now() + offset), token)
    expect(answer.body).toMatchObject(msg ? { code: 0, msg } : { code: 1 })
    // A refused payload must also leave the account's starting name in place, which the answer
    // alone would not prove.
    expect(await nickname(token)).toBe(msg ? 'Velorin玩家' : '新昵称')
  })

  it('takes a cipher text once, however often it is sent within the window', async () => {
    server = await startTestServer()
    const token = await server.signIn()
    const captured = encryptPayload({ nickname: '第一次' }, server.now())
    expect((await postData('/user/setNickname', captured, token)).body.code).toBe(1)
    // Changes the name to something else first. Otherwise a replay that was carried out would set
    // the name it already has, and the last check could not notice.
    await server.call('POST', '/user/setNickname', 'encrypted', { nickname: '改回来' }, token)
    // The steps add up. After 1,000 ms the payload is still fresh, so only the record of seen
    // cipher texts can refuse it; after 601,000 ms in all it is past the window and too old by its
    // `time`. The pattern therefore takes either message.
    for (const later of [1000, window]) {
      server.advance(later)
      expect((await postData('/user/setNickname', captured, token)).body.msg).toMatch(new RegExp(`${MSG.replayed}|${MSG.staleTime}`))
    }
    expect(await nickname(token)).toBe('改回来')
  })
})

describe('a payload taken once, whatever is added around it', () => {
  const block = (text: string) => publicEncrypt({ key: TEST_PUBLIC_KEY_PEM, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text))
  const joined = (...parts: Buffer[]) => Buffer.concat(parts).toString('base64')

  it('refuses a used payload with empty or blank blocks added anywhere, and changes nothing', async () => {
    // Room for the added blocks, so that each reaches the replay memory.
    server = await startTestServer({ limits: { ...TEST_LIMITS, defaultBlocks: 8 } })
    const token = await server.signIn()
    // Two blocks, so that one can go between them.
    const text = JSON.stringify({ nickname: '第一次', note: 'x'.repeat(300), time: server.now() })
    const captured = Buffer.from(encryptText(text), 'base64')
    const [head, tail] = [captured.subarray(0, 256), captured.subarray(256)]
    expect((await postData('/user/setNickname', captured.toString('base64'), token)).body.code).toBe(1)
    await server.call('POST', '/user/setNickname', 'encrypted', { nickname: '改回来' }, token)
    const variants: [string, string, string][] = [
      ['an empty block before', joined(block(''), captured), MSG.invalidPayload],
      ['an empty block after', joined(captured, block('')), MSG.invalidPayload],
      ['a blank block before', joined(block(' '), captured), MSG.replayed],
      ['a blank block after', joined(captured, block('\n\t ')), MSG.replayed],
      ['a blank block between', joined(head, block('  '), tail), MSG.replayed],
      ['blank blocks on every side', joined(block('\r'), head, block(' '), tail, block(' ')), MSG.replayed],
    ]
    for (const [name, data, msg] of variants) {
      expect({ name, ...(await postData('/user/setNickname', data, token)).body }).toEqual({ name, code: 0, msg, data: null })
    }
    expect(await nickname(token)).toBe('改回来')
  })

  it('takes each honest encryption of the same fields in the same millisecond (phones calling at once)', async () => {
    server = await startTestServer()
    const at = server.now()
    const config = (data: string) => server.app.inject({ method: 'GET', url: '/apis/common/config', query: { data } }).then((r) => r.json().code)
    const twice = encryptPayload({}, at)
    expect([await config(encryptPayload({}, at)), await config(encryptPayload({}, at)), await config(twice), await config(twice)]).toEqual([1, 1, 1, 0])
  })
})

describe('one database, several servers', () => {
  let dir: string
  const others: TestServer[] = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so servers are not closed twice when a
    // test has already closed them. The directory goes last, once no server has the database open.
    for (const other of others.splice(0)) await other.close()
    rmSync(dir, { recursive: true, force: true })
  })
  const open = async (file: string) => {
    // The limit of three is small enough that two servers taking turns pass it together while each
    // stays below it alone.
    const started = await startTestServer({ db: file, limits: { ...TEST_LIMITS, rates: { signIn: { max: 3, windowMs: 60_000 } } } })
    others.push(started)
    return started
  }
  const config = (on: TestServer, data: string) =>
    on.app.inject({ method: 'GET', url: '/apis/common/config', query: { data } }).then((r) => r.json() as { code: number; msg: string })
  const authorize = (on: TestServer) => on.app.inject({ method: 'POST', url: '/apis/sandbox/apple/authorize', payload: {} }).then((r) => r.statusCode)

  it('takes a cipher text once and counts request rates across every server on the database and across a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velorin-shared-'))
    const file = join(dir, 'velorin.db')
    // Both servers run in this process but are built separately, so the database file is what they
    // have in common.
    const [first, second] = [await open(file), await open(file)]
    const used = encryptPayload({}, first.now())
    expect((await config(first, used)).code).toBe(1)
    expect(await config(second, used)).toMatchObject({ code: 0, msg: MSG.replayed })
    // The fourth call is only the second one on its server. It gets 429 because the three before
    // it, on both servers, are counted in one place.
    expect([await authorize(first), await authorize(second), await authorize(first), await authorize(second)]).toEqual([200, 200, 200, 429])

    // Used just before a restart: refused after it; the count of the window goes on.
    const before = encryptPayload({}, first.now())
    expect((await config(first, before)).code).toBe(1)
    // Closes both servers, so nothing held in memory can carry over; what the restarted one knows
    // must come from the file.
    for (const server of others.splice(0)) await server.close()
    const restarted = await open(file)
    expect(await config(restarted, before)).toMatchObject({ code: 0, msg: MSG.replayed })
    expect(await authorize(restarted)).toBe(429)
    // A full window later the count starts afresh, so the 429 above was the old count and not a
    // lasting block.
    restarted.advance(60_000)
    expect(await authorize(restarted)).toBe(200)
  })
})

describe('texts', () => {
  // Zero-width joiners are judged by their surroundings: between the parts of an emoji they pass,
  // but a text made of nothing else is refused, as it would show as an empty name. The surrogate
  // rows hold half of a pair, which is not a character by itself.
  it.each([
    ['plain Chinese', '潮玩新人', true],
    ['emoji with joiners and a flag of tags', '👨‍👩‍👧🏴󠁧󠁢󠁳󠁣󠁴󠁿👍🏽', true],
    ['an unpaired high surrogate', 'ab\ud83d', false],
    ['an unpaired low surrogate', '\ude00cd', false],
    ['a zero-width space', '\u200b', false],
    ['a name of zero-width joiners only', '\u200d\u200d', false],
    ['a right-to-left override', 'abc\u202Edcba', false],
    ['a byte-order mark', '\ufeffname', false],
    ['a control character', 'a\u0007b', false],
    ['a line break', 'a\nb', false],
  ])('%s: %s', (_name, value, clean) => {
    expect(isCleanText(value)).toBe(clean)
  })

  it('applies to every payload field, encrypted or clear, and to the texts inside JSON', async () => {
    server = await startTestServer()
    const token = await server.signIn()
    const refused = { code: 0, msg: MSG.badText, data: null }
    expect((await server.call('POST', '/user/setNickname', 'encrypted', { nickname: '\u202E玩家' }, token)).body).toEqual(refused)
    // The bad text sits inside an array, one level below the field, so a check of top-level
    // strings alone would let it through.
    expect((await server.call('POST', '/user/setSocial', 'encrypted', { wx: 'ok', qq: '', extra: ['\u200b'] }, token)).body).toEqual(refused)
    // A JSON body's escapes make lone surrogates too.
    const body = '{"mobile":"13800138000","event":"login_code","note":"\\ud800"}'
    // The body is sent as raw text with its content type, so that the server's own JSON parser
    // turns the escape into the lone surrogate.
    const clear = await server.app.inject({ method: 'POST', url: '/apis/common/sendCode', headers: { 'content-type': 'application/json' }, payload: body })
    expect(clear.json()).toEqual(refused)
    // An ordinary emoji is a complete surrogate pair and passes, so the rule does not simply
    // refuse surrogates.
    expect((await server.call('POST', '/user/setNickname', 'encrypted', { nickname: '玩家🎉' }, token)).body.code).toBe(1)
  })

  it('holds the WeChat sandbox nickname to the nickname rule', async () => {
    server = await startTestServer()
    const authorize = (name: string) => server.call('POST', '/sandbox/wechat/authorize', 'clear', { openid: 'someone', nickname: name })
    // Eleven characters are refused and ten, in the last call, are taken. Between them, two
    // zero-width spaces fail although they are short enough.
    expect((await authorize('一二三四五六七八九十一')).body.code).toBe(0)
    expect((await authorize('\u200b\u200b')).body.code).toBe(0)
    expect((await authorize('一二三四五六七八九十')).body.code).toBe(1)
  })
})

describe('request rates', () => {
  it('answers 429 with a message past the limit of the group, per client address, until the window has passed', async () => {
    server = await startTestServer({ limits: { ...TEST_LIMITS, rates: { signIn: { max: 3, windowMs: 60_000 } } } })
    const authorize = (remoteAddress = '127.0.0.1') =>
      server.app.inject({ method: 'POST', url: '/apis/sandbox/apple/authorize', remoteAddress, payload: {} })
    // Uses up the group's three calls, so the next one is the first past the limit.
    for (let i = 0; i < 3; i++) expect((await authorize()).statusCode).toBe(200)
    const limited = await authorize()
    expect(limited.statusCode).toBe(429)
    expect(limited.json()).toEqual({ code: 0, msg: TRANSPORT_REFUSALS.tooMany, data: null })
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0)
    // Another group and another address are counted apart.
    expect((await server.app.inject({ method: 'GET', url: '/apis/index/indexGoods' })).statusCode).toBe(200)
    // The first address is still refused at this point, so a 200 here shows a separate count for
    // each address.
    expect((await authorize('192.0.2.7')).statusCode).toBe(200)
    // The wxLogin of the same group shares the count.
    expect((await server.call('POST', '/user/wxLogin', 'clear', { code: 'x' })).status).toBe(429)

    // The counts run on the server's clock.
    server.advance(60_000)
    // 60,000 ms is the whole window of this group, after which the address may call again.
    expect((await authorize()).statusCode).toBe(200)
  })

  it('counts GET as reads and POST as writes unless an operation says otherwise', () => {
    return startTestServer().then((s) => {
      server = s
      const rateOf = (path: string) => server.app.velorin.operations.find((o) => o.path === path)?.rate
      // The last two are POST operations and would count as writes by default; they show that a
      // `rate` given at registration wins over the method.
      expect([rateOf('/common/config'), rateOf('/user/setNickname'), rateOf('/user/codeLogin'), rateOf('/common/sendCode')]).toEqual([
        'read',
        'write',
        'signIn',
        'sms',
      ])
    })
  })
})

describe('SMS caps', () => {
  const NEW = '13900139000'
  const sendCode = (mobile: string, event: string, token = '', remoteAddress = '127.0.0.1') =>
    server.app
      .inject({ method: 'POST', url: '/apis/common/sendCode', remoteAddress, headers: { token }, payload: { mobile, event } })
      .then((r) => r.json() as { code: number; msg: string })
  // Puts the default SMS caps back over those of TEST_LIMITS, with a test's own numbers on top.
  // `demoSmsCode: null` means codes are not fixed, so a test that needs one reads it from
  // `server.sms`.
  const start = (sms: Partial<typeof DEFAULT_LIMITS.sms> = {}) =>
    startTestServer({ demoSmsCode: null, limits: { ...TEST_LIMITS, sms: { ...DEFAULT_LIMITS.sms, ...sms } } })

  it('sends a number at most its daily count of codes', async () => {
    server = await start()
    // Ten codes, 61 seconds apart, span 610 seconds. They all fall within one day, so the eleventh
    // request meets the daily cap.
    for (let i = 0; i < DEFAULT_LIMITS.sms.perNumberPerDay; i++) {
      expect((await sendCode('13800138000', 'login_code')).code).toBe(1)
      server.advance(61_000)
    }
    expect(await sendCode('13800138000', 'login_code')).toMatchObject({ code: 0, msg: SMS_REFUSALS.numberDaily })
    server.advance(DAY)
    expect((await sendCode('13800138000', 'login_code')).code).toBe(1)
  })

  it('lets one account and one address ask for a few codes a day only, whatever the numbers', async () => {
    // The two caps differ so that each can be reached alone: the first account meets its own cap
    // of three while the address has sent only three of its five.
    server = await start({ perAccountPerDay: 3, perAddressPerDay: 5 })
    const first = await wechatToken('caps-first')
    for (let i = 0; i < 3; i++) expect((await sendCode(`1390013900${i}`, 'bind_code', first)).code).toBe(1)
    expect(await sendCode('13900139009', 'bind_code', first)).toMatchObject({ code: 0, msg: SMS_REFUSALS.requesterDaily })

    const second = await wechatToken('caps-second')
    // These two bring the address to 3 + 2 = 5 codes. They pass only because the first account's
    // refused request was not counted; otherwise the second of them would be the sixth.
    for (let i = 0; i < 2; i++) expect((await sendCode(`1370013700${i}`, 'bind_code', second)).code).toBe(1)
    expect(await sendCode('13700137009', 'bind_code', second)).toMatchObject({ msg: SMS_REFUSALS.requesterDaily })
    // The same account and number pass from another address. The account has had two of its three
    // codes, so the refusal before came from the address cap.
    expect((await sendCode('13700137009', 'bind_code', second, '192.0.2.8')).code).toBe(1)
  })

  it('gives a number no code for a day after its codes are used up by wrong guesses', async () => {
    server = await start()
    const token = await wechatToken('caps-guesser')
    const bind = (code: string) => server.call('POST', '/user/bindMobile', 'encrypted', { mobile: NEW, code }, token)
    // Each round asks for a new code and spends all its attempts on wrong guesses. Three rounds
    // reach the lockout while the number is still far below its ten codes a day, so the two
    // refusals cannot be confused.
    for (let round = 0; round < DEFAULT_LIMITS.sms.usedUpBeforeLockout; round++) {
      expect((await sendCode(NEW, 'bind_code', token)).code).toBe(1)
      const real = server.sms.at(-1)?.code
      // The guess must be wrong each time, as a right one would bind the number and end the round
      // early. It is 000000 unless that happens to be the real code, and then 111111.
      for (let i = 0; i < MAX_ATTEMPTS; i++) await bind(real === '000000' ? '111111' : '000000')
      server.advance(61_000)
    }
    expect(await sendCode(NEW, 'bind_code', token)).toMatchObject({ code: 0, msg: SMS_REFUSALS.locked })
    // The lockout ends by itself: a day later the used-up codes no longer count against the
    // number.
    server.advance(DAY)
    expect((await sendCode(NEW, 'bind_code', token)).code).toBe(1)
  })
})

describe('host names and origins', () => {
  // A wrong host answers 421 and a wrong origin 403. In the first row host and origin agree with
  // each other, so comparing only the two would accept it; the host has to be one the server
  // knows. In the last row the part before `@` must not be taken for the host, nor `localhost`
  // after it accepted.
  it.each([
    ['a foreign host (DNS rebinding)', { host: 'rebind.example:8080', origin: 'http://rebind.example:8080' }, 421],
    ['a foreign page calling this machine', { host: '127.0.0.1:8080', origin: 'https://evil.example' }, 403],
    ['a sandboxed page', { host: 'localhost:8080', origin: 'null' }, 403],
    ['a host with a user part', { host: 'evil.example@localhost' }, 421],
  ])('refuses %s and changes nothing', async (_name, headers, status) => {
    server = await startTestServer()
    // Counts stored codes, because an error status alone would not show whether the handler had
    // already run and written one.
    const count = () => (server.app.velorin.db.prepare('SELECT COUNT(*) AS n FROM wechat_codes').get() as { n: number }).n
    const answer = await server.app.inject({ method: 'POST', url: '/apis/sandbox/wechat/authorize', headers, payload: {} })
    expect(answer.statusCode).toBe(status)
    expect(answer.json().code).toBe(0)
    // Without this header a browser keeps the answer from the calling page.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    expect(count()).toBe(0)
    // The same check guards the pages, not just the routes under /apis.
    expect((await server.app.inject({ method: 'GET', url: '/', headers })).statusCode).toBe(status)
  })

  it('accepts the public address and its pages', async () => {
    server = await startTestServer({ publicOrigin: 'http://192.168.1.5:8080' })
    const headers = { host: '192.168.1.5:8080', origin: 'http://192.168.1.5:8080' }
    const answer = await server.app.inject({ method: 'POST', url: '/apis/sandbox/wechat/authorize', headers, payload: {} })
    expect(answer.json().code).toBe(1)
    expect(answer.headers['access-control-allow-origin']).toBe(headers.origin)
    // One digit away from the public address and still refused: the address is matched as a whole,
    // not by its network.
    const other = await server.app.inject({ method: 'GET', url: '/apis/index/indexGoods', headers: { host: '192.168.1.6:8080' } })
    expect(other.statusCode).toBe(421)
  })
})

describe('headers of the pages', () => {
  it('sends the client a strict policy, and lets the app frame only its legal pages', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velorin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>')
    server = await startTestServer({ distDir: dist, publicOrigin: 'http://192.168.1.5:8080' })
    try {
      const page = await server.app.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      // Turns the header into a map from directive to its values, so `img-src 'self' data:`
      // becomes the key `img-src` with the value `'self' data:`. The order of the directives then
      // does not matter, but the order of values within one does.
      const policy = Object.fromEntries(
        String(page.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      )
      // Directives not listed here may be present as well; a listed one must match exactly, so an
      // added source fails the test.
      expect(policy).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self'",
        'style-src-attr': "'unsafe-inline'",
        'img-src': "'self' http://192.168.1.5:8080 data: blob:",
        'connect-src': "'self' http://192.168.1.5:8080",
        'frame-src': "'self' http: https:",
        'worker-src': "'self'",
        'manifest-src': "'self'",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
      })
      expect(page.headers['x-content-type-options']).toBe('nosniff')
      expect(page.headers['referrer-policy']).toBe('no-referrer')
      expect(page.headers['strict-transport-security']).toBeUndefined()

      // The client's own page has frame-ancestors 'none', while this one may be framed by the
      // server's origin and the public address, which is what lets the app show it.
      const legal = await server.app.inject({ method: 'GET', url: '/appPrivacy.html' })
      expect(legal.headers['content-security-policy']).toContain("frame-ancestors 'self' http://192.168.1.5:8080")
      // A style-src of 'self' blocks inline style elements, so the page's styles have to come from
      // a file.
      expect(legal.body).not.toContain('<style')
      const upload = await server.app.inject({ method: 'GET', url: '/uploads/seed/notice-launch.svg' })
      // An SVG opened as a page of its own can run scripts; the sandbox directive stops them
      // unless it grants them by name.
      expect(upload.headers['content-security-policy']).toContain('sandbox')
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})

describe('identity data', () => {
  const CARD = '11010519491231002X'

  it('keeps a keyed hash that the search over the twelve hidden digits does not find', async () => {
    server = await startTestServer()
    const token = await server.signIn()
    expect((await server.call('POST', '/user/realname', 'encrypted', { name: '张三', card: CARD }, token)).body.code).toBe(1)
    const row = server.app.velorin.db.prepare('SELECT id_card_masked, id_card_hash FROM users WHERE id = ?').get(DEMO_USER_ID) as {
      id_card_masked: string
      id_card_hash: string
    }
    // The mask keeps the first two and the last four of the 18 characters, which leaves twelve
    // hidden.
    expect(row.id_card_masked).toBe('11************002X')
    // The attack on the old hash: try the hidden digits. The bound keeps the test short; the
    // true number is among the candidates, so a plain hash would be found.
    const known = row.id_card_masked.slice(0, 2)
    const tail = row.id_card_masked.slice(-4)
    const hidden = CARD.slice(2, 14)
    const matches: string[] = []
    for (let n = 0; n < 20_000; n++) {
      // Tries 20,000 numbers, from 10,000 below the hidden digits to 9,999 above, so the true one
      // comes up at n = 10,000. The hidden part here begins with 0, which the arithmetic drops and
      // `padStart` puts back.
      const digits = (BigInt(hidden) - 10_000n + BigInt(n)).toString().padStart(12, '0')
      const candidate = `${known}${digits}${tail}`
      const digest = createHash('sha256').update(candidate).digest('hex')
      // Covers a single SHA-256 and a hash of that hash, so wrapping one plain hash in another
      // would be found too.
      if (digest === row.id_card_hash || sha256(digest) === row.id_card_hash) matches.push(candidate)
    }
    expect(matches).toEqual([])
    // Shows that the stored value does come from this card and the secret. Without this check, an
    // unrelated value in the column would pass the search above as well.
    expect(row.id_card_hash).toBe(identityHash(TEST_HASH_SECRET, CARD))
  })

  it('re-keys hashes kept before the secret once, so a verified card still verifies one account only', async () => {
    server = await startTestServer()
    const db = server.app.velorin.db
    // Puts the account in the state from before the secret: the card's plain hash in the column
    // and, with the next line, no flag saying that the hashes were re-keyed.
    db.prepare("UPDATE users SET real_name = '张三', id_card_masked = ?, id_card_hash = ? WHERE id = ?").run('11************002X', sha256(CARD), DEMO_USER_ID)
    db.prepare('DELETE FROM security_flags WHERE name = ?').run(REKEY_FLAG)
    // The result is the number of hashes changed. The second run must find the flag and change
    // none, as keying a hash again would leave a value that no longer matches its card.
    expect(rekeyIdentityHashes(db, TEST_HASH_SECRET, server.now())).toBe(1)
    expect(rekeyIdentityHashes(db, TEST_HASH_SECRET, server.now())).toBe(0)

    const other = await wechatToken('sandbox-wechat-friend')
    await server.call('POST', '/common/sendCode', 'clear', { mobile: '13900139000', event: 'bind_code' }, other)
    await server.call('POST', '/user/bindMobile', 'encrypted', { mobile: '13900139000', code: TEST_SMS_CODE }, other)
    // A second account offers the same card. The refusal, which says the number is already
    // verified by another account, shows that the re-keyed value equals the one computed for a new
    // request.
    const again = await server.call('POST', '/user/realname', 'encrypted', { name: '张三', card: CARD }, other)
    expect(again.body.msg).toBe('该身份证号已被其他账号认证')
  })

  it('keeps the database, its WAL files and the uploads for the owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velorin-modes-'))
    try {
      server = await startTestServer({ db: join(dir, 'velorin.db'), uploadsDir: join(dir, 'uploads') })
      // An encrypted call records its cipher text in the database, so there has been a write
      // before the WAL files are looked at. They are checked while the server is still running, as
      // SQLite normally removes them when the last connection closes.
      await server.call('GET', '/common/config', 'encrypted')
      // The mask 0o077 picks the permission bits of the group and of others, all of which must be
      // off; the owner's bits are left open here.
      for (const file of ['velorin.db', 'velorin.db-wal', 'velorin.db-shm']) expect(statSync(join(dir, file)).mode & 0o077, file).toBe(0)
      expect(statSync(join(dir, 'uploads')).mode & 0o777).toBe(0o700)
    } finally {
      await server.close()
      // The server had to close before its directory is removed, so afterEach must not close it
      // again; clearing the variable makes its `?.` skip the call.
      server = undefined as unknown as TestServer
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('configuration record', () => {
  it('is read again after it changes', async () => {
    server = await startTestServer()
    const config = async () => (await server.call('GET', '/common/config', 'encrypted')).body.data as Fields
    expect(await config()).toMatchObject({ about_img: '/images/about.svg' })
    // Writes straight to the table, past the server's own code, so nothing tells the server of the
    // change. An answer kept from the first call would still show the old picture. The column
    // holds JSON text, hence the stringify.
    server.app.velorin.db.prepare("UPDATE config SET value = ? WHERE key = 'about_img'").run(JSON.stringify('/images/other.svg'))
    expect(await config()).toMatchObject({ about_img: '/images/other.svg' })
  })
})
