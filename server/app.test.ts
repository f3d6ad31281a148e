// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Access, Method, PayloadForm } from './operation'
import { encryptPayload, encryptText } from './testing/encrypt'
import { type TestServer, startTestServer } from './testing/harness'

// Every operation of the API with its sign-in rule. A new operation must be added here.
const OPERATIONS: [Method, string, PayloadForm, Access][] = [
  ['GET', '/common/config', 'encrypted', 'public'],
  ['POST', '/common/version', 'encrypted', 'public'],
  ['GET', '/common/transferFeeRule', 'encrypted', 'public'],
  ['POST', '/common/sendCode', 'clear', 'public'],
  ['GET', '/common/my_transfer_fee', 'encrypted', 'user'],
  ['GET', '/common/get_nickname', 'clear', 'user'],
  ['POST', '/common/upload', 'multipart', 'user'],
  ['GET', '/index/index_banner', 'encrypted', 'public'],
  ['GET', '/index/index_banner2', 'encrypted', 'public'],
  ['GET', '/index/my_banner', 'encrypted', 'public'],
  ['GET', '/index/article_list', 'clear', 'public'],
  ['GET', '/index/article_details', 'clear', 'public'],
  ['GET', '/index/register_num', 'encrypted', 'public'],
  ['GET', '/index/indexGoods', 'clear', 'public'],
  ['GET', '/index/GoodsDetail', 'clear', 'public'],
  ['POST', '/user/codeLogin', 'clear', 'public'],
  ['POST', '/user/wxLogin', 'clear', 'public'],
  ['POST', '/user/appleLogin', 'clear', 'public'],
  ['POST', '/user/logout', 'encrypted', 'user'],
  ['POST', '/user/getUserinfo', 'encrypted', 'user'],
  ['GET', '/user/balance', 'encrypted', 'user'],
  ['POST', '/user/setAvatar', 'encrypted', 'user'],
  ['POST', '/user/setNickname', 'encrypted', 'user'],
  ['POST', '/user/setSocial', 'encrypted', 'user'],
  ['POST', '/user/bindMobile', 'encrypted', 'user'],
  ['POST', '/user/unbindMobile', 'encrypted', 'user'],
  ['POST', '/user/realname', 'encrypted', 'user'],
  ['POST', '/order/pay', 'encrypted', 'user'],
  ['POST', '/Coin/log', 'encrypted', 'user'],
  ['POST', '/Coin/transfer', 'encrypted', 'user'],
  ['GET', '/Coin/rockRank', 'encrypted', 'user'],
  ['GET', '/team/getFriendCount', 'encrypted', 'user'],
  ['GET', '/team/getFriendList', 'encrypted', 'user'],
  ['GET', '/team/getSuperiorInfo', 'encrypted', 'user'],
  ['GET', '/team/reward', 'encrypted', 'user'],
  ['GET', '/mining/mining_package', 'encrypted', 'user'],
  ['POST', '/mining/buy', 'encrypted', 'user'],
  ['GET', '/user/mySeniorMining', 'encrypted', 'user'],
  ['POST', '/mining/dispatch', 'encrypted', 'user'],
  ['POST', '/order/create_order', 'encrypted', 'user'],
  ['GET', '/order/is_order', 'encrypted', 'user'],
  ['GET', '/index/nearShop', 'encrypted', 'user'],
  ['GET', '/team/myLotteryNum', 'encrypted', 'user'],
  ['GET', '/team/lottery', 'encrypted', 'user'],
  ['GET', '/team/myLotteryLog', 'encrypted', 'user'],
  ['GET', '/team/lotteryLog', 'encrypted', 'user'],
  ['GET', '/agent/index', 'encrypted', 'user'],
  ['POST', '/agent/transferCard', 'encrypted', 'user'],
  ['POST', '/agent/setAgent', 'encrypted', 'user'],
  ['POST', '/agent/transferLog', 'encrypted', 'user'],
  ['POST', '/agent/setTrade', 'encrypted', 'user'],
  ['POST', '/sandbox/wechat/authorize', 'clear', 'public'],
  ['POST', '/sandbox/apple/authorize', 'clear', 'public'],
  ['POST', '/sandbox/alipay/pay', 'clear', 'public'],
]

/**
 * One server serves all the blocks below, so what a test changes there stays for the later ones;
 * only the built-client test starts its own.
 */
let server: TestServer
let signedOut: string

// Signs in and straight out again, which leaves a token that was really issued but whose session
// is over. The check belongs here: if the sign-out had failed, the token would still be good and
// the 401 cases would fail for a misleading reason.
beforeAll(async () => {
  server = await startTestServer()
  signedOut = await server.signIn()
  expect((await server.call('POST', '/user/logout', 'encrypted', {}, signedOut)).body.code).toBe(1)
})
afterAll(() => server.close())

describe('operation table', () => {
  // Each row becomes one text, such as "GET /common/config encrypted public", so a changed payload
  // form or access rule fails just like a missing or extra path. Sets make the order irrelevant,
  // and also hide a row listed twice.
  it('matches the operations the server registers', () => {
    const registered = server.app.velorin.operations.map((o) => [o.method, o.path, o.payload, o.access].join(' '))
    expect(new Set(registered)).toEqual(new Set(OPERATIONS.map((o) => o.join(' '))))
  })

  // Gives both ways of calling the same answer shape, `statusCode` and `json()`. The multipart
  // operation is called with no body at all, so its 401 has to come before the server looks for a
  // file.
  const send = (method: Method, path: string, form: PayloadForm, token: string) =>
    form === 'multipart'
      ? server.app.inject({ method, url: `/apis${path}`, headers: { token } })
      : server.call(method, path, form, {}, token).then((a) => ({ statusCode: a.status, json: () => a.body }))

  // These lists are built while the tests are being collected, before `beforeAll` has run, so they
  // can draw on the table but not on `server`.
  const privateOps = OPERATIONS.filter((o) => o[3] === 'user')
  it.each(privateOps)('%s %s answers 401 without a token and with a signed-out token', async (method, path, form) => {
    // No token, an ended session, a wrong shape and 64 characters no sign-in gave out must all get
    // the same answer, so a caller cannot tell an expired token from an invented one. The payload
    // is empty too, so the sign-in check has to win over complaints about missing fields.
    for (const token of ['', signedOut, 'not-a-token', 'f'.repeat(64)]) {
      const answer = await send(method, path, form, token)
      expect(answer.statusCode).toBe(401)
      expect(answer.json()).toEqual({ code: 401, msg: '请先登录', data: null })
    }
  })

  const publicOps = OPERATIONS.filter((o) => o[3] === 'public')
  // Only the HTTP status is checked. An operation may still refuse the empty payload, but such a
  // refusal travels as code 0 under status 200, so it does not count as a demand to sign in.
  it.each(publicOps)('%s %s needs no sign-in', async (method, path, form) => {
    const answer = await send(method, path, form, '')
    expect(answer.statusCode).toBe(200)
  })
})

describe('payload refusals', () => {
  let token: string
  beforeAll(async () => {
    token = await server.signIn()
  })

  // A valid 2048-bit key that is not the server's: text encrypted with it is well formed and fails
  // only when the server decrypts it.
  const otherPublicPem = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString()
  // Cut to 200 characters further down. That is still valid base64 but decodes to 150 bytes, while
  // a 2048-bit key makes blocks of 256, so the block length is what gets refused.
  const oneBlock = encryptPayload({ nickname: '改不了' })

  // Each row holds the case name, the `data` value and the expected message. A number counts as
  // missing because only text is accepted. A wrong key, bad JSON and a bad `time` share one
  // message, so the answer does not tell which step failed. The 20000 letters decode to 15000
  // bytes, which is not a whole number of 256-byte blocks either, so their own message shows that
  // length is judged first.
  const badData: [string, unknown, string][] = [
    ['missing', undefined, '缺少请求数据'],
    ['empty', '', '缺少请求数据'],
    ['a number', 12345, '缺少请求数据'],
    ['not base64', 'this is *not* base64!', '请求数据无效'],
    ['made with another key', encryptPayload({ nickname: '改不了' }, Date.now(), otherPublicPem), '请求数据无效'],
    ['not whole blocks', oneBlock.slice(0, 200), '请求数据无效'],
    ['far too long', 'A'.repeat(20000), '请求数据过长'],
    ['without time', encryptText(JSON.stringify({ nickname: '改不了' })), '请求数据无效'],
    ['with time as text', encryptText(JSON.stringify({ nickname: '改不了', time: '1700000000000' })), '请求数据无效'],
    ['not JSON inside', encryptText('nickname=改不了'), '请求数据无效'],
    ['a JSON list inside', encryptText('[1, 2]'), '请求数据无效'],
  ]

  // Uses `inject` so that `data` reaches the server exactly as listed. An undefined value sends an
  // object without the field, which differs from sending an empty text.
  it.each(badData)('POST data %s: refused, nothing changed', async (_name, data, msg) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/apis/user/setNickname',
      headers: { token },
      payload: data === undefined ? {} : { data },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
    // A refusal message alone would not prove that nothing was written, so the name is read back.
    // Several rows carry a readable new nickname, which would show up here if it had been stored.
    const info = await server.call('POST', '/user/getUserinfo', 'encrypted', {}, token)
    expect((info.body.data as { nickname: string }).nickname).toBe('Velorin玩家')
  })

  // The number row is left out because a query carries only text: 12345 would arrive as "12345"
  // and be a different case. No token is needed, as this operation is public.
  it.each(badData.filter(([, data]) => typeof data !== 'number'))('GET data %s: refused', async (_name, data, msg) => {
    const query: Record<string, string> = data === undefined ? {} : { data: String(data) }
    const response = await server.app.inject({ method: 'GET', url: '/apis/common/config', query })
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })

  it('accepts a payload of two blocks with Chinese text cut at character boundaries', async () => {
    // With the nickname, the time and the JSON marks the whole text comes to about 420 bytes. One
    // block of a 2048-bit key holds at most 245, so it needs a second one and does not reach a
    // third.
    const note = '潮玩'.repeat(60) // 360 bytes of UTF-8: two blocks, as many as a profile change may send
    const response = await server.app.inject({
      method: 'POST',
      url: '/apis/user/setNickname',
      headers: { token },
      payload: { data: encryptPayload({ note, nickname: '长长的载荷' }, server.now()) },
    })
    expect(response.json()).toMatchObject({ code: 1 })
    // Puts the first name back, because the refusal cases above compare this account's nickname
    // with it.
    await server.call('POST', '/user/setNickname', 'encrypted', { nickname: 'Velorin玩家' }, token)
  })

  it("reads a '+' of the cipher text that arrived as a blank in the query", async () => {
    let data = encryptPayload({}, server.now())
    // RSA encryption padding is random, so the same payload gives new cipher text each time. The
    // loop repeats until one contains a '+', without which the test would prove nothing.
    while (!data.includes('+')) data = encryptPayload({}, server.now())
    // Encodes everything and then undoes only the plus signs. A bare '+' in a query is read as a
    // blank, while '/' and '=' stay escaped and arrive intact.
    const raw = `/apis/common/config?data=${encodeURIComponent(data).replace(/%2B/g, '+')}`
    expect((await server.app.inject({ method: 'GET', url: raw })).json()).toMatchObject({ code: 1 })
  })

  // Columns are name, content type, body, HTTP status and message. A body that cannot be parsed or
  // is too large gets an HTTP error status; one that parses to the wrong kind of value is refused
  // under status 200. All three still use the usual envelope.
  const badBodies: [string, string, string, number, string][] = [
    ['not JSON', 'application/json', '{"data": ', 400, '请求格式错误'],
    ['over 64 KB', 'application/json', JSON.stringify({ data: 'A'.repeat(70 * 1024) }), 413, '请求内容过大'],
    ['a JSON text for a clear operation', 'application/json', '"13800138000"', 200, '请求格式错误'],
  ]
  it.each(badBodies)('a body that is %s is refused', async (_name, type, body, status, msg) => {
    const response = await server.app.inject({
      method: 'POST',
      url: body.startsWith('"') ? '/apis/common/sendCode' : '/apis/user/setNickname',
      headers: { token, 'content-type': type },
      payload: body,
    })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('transport', () => {
  it('answers unknown API paths with a refusal envelope', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/apis/no/such' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  // A browser asks first with OPTIONS because `token` is not a standard header. If the answer did
  // not name that header, the browser would never send the real request.
  it('lets a client on another origin call with the token header', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/apis/user/getUserinfo',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('token')
  })

  // Pairs of page origin and server host: another port under another loopback name, the custom
  // scheme of an app shell, and a page from the server's own address. Each origin must be echoed
  // exactly, or the browser withholds the answer from the page.
  it.each([
    ['http://localhost:5173', 'localhost:8080'],
    ['capacitor://localhost', '127.0.0.1:8080'],
    ['http://127.0.0.1:43210', '127.0.0.1:43210'],
  ])('lets a page of %s read answers from %s', async (origin, host) => {
    const response = await server.app.inject({ method: 'GET', url: '/apis/index/indexGoods', headers: { origin, host } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['access-control-allow-origin']).toBe(origin)
  })

  it('serves a built client at the root, in front of our own files, with the API beside it', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velorin-dist-'))
    // The expected hashes below cover the exact text between the inline tags, so changing even a
    // blank there means computing them again. The script with a `src` needs no hash: 'self' covers
    // it.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title><script>boot()</script><script type="module" src="./m.js"></script><style>a{}</style>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)')
    writeFileSync(join(dist, 'assets', 'main-abc123.js.br'), brotliCompressSync('console.log(1)'))
    writeFileSync(join(dist, 'assets', 'small-abc123.css'), 'a{}')
    const withClient = await startTestServer({ distDir: dist })
    // Offers brotli on every request, so the script can come from its .br copy and the stylesheet
    // shows what happens when there is none.
    const get = (url: string) => withClient.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    try {
      const page = await get('/')
      expect(page.body).toContain('<title>client</title>')
      // The page keeps its name across builds, so the browser must ask again each time. The asset
      // below carries a hash in its name and may be kept for a year (31536000 seconds).
      expect(page.headers['cache-control']).toBe('no-cache')
      // The build's brotli copy as it is; a file without copies (too small to compress) as it is.
      const script = await get('/assets/main-abc123.js')
      expect(script.headers['content-encoding']).toBe('br')
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The page's policy goes with the document, not with every script it loads.
      // The document's own inline script and style, by their hashes, and no other inline code.
      const policy = String(page.headers['content-security-policy'])
      // The semicolon right after the hash is part of the check: it ends the directive, so no
      // further source can follow unnoticed.
      expect(policy).toContain("script-src 'self' 'sha256-MeZS89WlF0u+o0hCvHTBt4q1WHU+U+sJKgbdRUc36mY=';")
      expect(policy).toContain("style-src 'self' 'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk=';")
      // `[^;]*` keeps the match inside one directive, so only the script and style rules are
      // tested for it.
      expect(policy).not.toMatch(/(script|style)-src [^;]*unsafe-inline/)
      expect(script.headers['content-security-policy']).toBeUndefined()
      expect(script.headers['x-content-type-options']).toBe('nosniff')
      expect((await get('/assets/small-abc123.css')).body).toBe('a{}')
      // None of these files is in the temporary folder, so they must come from the server's own
      // files. The second argument of `expect` names the path that failed.
      for (const path of ['/images/logo.svg', '/appPrivacy.html', '/userAgreement.html']) expect((await get(path)).statusCode, path).toBe(200)
      expect((await withClient.call('GET', '/index/indexGoods', 'clear')).body.code).toBe(1)
    } finally {
      // Runs after a failed check too, and closes the server before the folder it serves from is
      // removed.
      await withClient.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('serves the artwork and the legal pages', async () => {
    for (const path of ['/images/logo.svg', '/images/goods/pombix-card.svg', '/appPrivacy.html', '/userAgreement.html', '/uploads/seed/notice-launch.svg']) {
      expect((await server.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
    }
  })
})
