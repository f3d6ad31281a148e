// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../db'
import { TEST_LIMITS, type TestServer, startTestServer } from '../testing/harness'

/**
 * Drives the invitation page through a started server: the GET rendering, the form POST that
 * creates an account, and the rate on that POST. The first tests share one server and its
 * database, so a nickname set or an account created in one test is still there in the next.
 * Outcomes are read from the returned HTML and then checked against the users table. The rate test
 * starts a server of its own, so its low limit can't refuse the other posts.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const invite = (query: string) => server.app.inject({ method: 'GET', url: `/apis/Share/invite${query}` })

it("greets the friend with the inviter's nickname, escaped", async () => {
  const token = await server.signIn()
  // Exactly 10 characters, the longest nickname allowed, and it holds all five characters that
  // escapeHtml replaces.
  await server.call('POST', '/user/setNickname', 'encrypted', { nickname: `<i>"&'</i>` }, token)
  const page = await invite(`?invite=${DEMO_USER_ID}`)
  expect(page.statusCode).toBe(200)
  expect(page.headers['content-type']).toContain('text/html')
  expect(page.headers['content-security-policy']).toContain("default-src 'none'")
  // The acceptance form's POST must carry this origin, not "null", to pass the origin check.
  expect(page.headers['referrer-policy']).toBe('same-origin')
  // Each character becomes its decimal code: < is 60, > is 62, " is 34, & is 38 and ' is 39.
  expect(page.body).toContain('<strong>&#60;i&#62;&#34;&#38;&#39;&#60;/i&#62;</strong>')
  expect(page.body).not.toContain('<i>')
})

// Three ways to have no inviter: six digits without an account, text that fails the six-digit
// pattern, and no parameter at all.
it.each(['?invite=999999', '?invite=%3Cscript%3E', ''])('shows a neutral page for %j', async (query) => {
  const page = await invite(query)
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('欢迎来到 Velorin')
  expect(page.body).not.toContain('<script')
})

describe('accepting an invitation with a WeChat sandbox identity', () => {
  const accept = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/apis/Share/invite',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  const pidOf = (openid: string) =>
    (server.app.velorin.db.prepare('SELECT pid FROM users WHERE wx_openid = ?').get(openid) as { pid: number } | undefined)?.pid

  it('offers the form only with a known inviter', async () => {
    expect((await invite(`?invite=${DEMO_USER_ID}`)).body).toContain('name="openid"')
    expect((await invite('?invite=999999')).body).not.toContain('<form')
  })

  it('creates the account as a direct friend of the inviter, once', async () => {
    const page = await accept({ invite: String(DEMO_USER_ID), openid: 'invited-friend-1', nickname: '新朋友' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('注册成功')
    expect(pidOf('invited-friend-1')).toBe(DEMO_USER_ID)
    // 654321 has to be an existing account: an unknown inviter is answered with 邀请人不存在 before the
    // openid is looked up.
    const again = await accept({ invite: '654321', openid: 'invited-friend-1' })
    expect(again.body).toContain('该微信身份已注册')
    expect(pidOf('invited-friend-1')).toBe(DEMO_USER_ID)
  })

  // Each row has its own openid, so the check for a missing account can't be disturbed by another
  // row. The 11 x's are one past the limit; U+202E and U+200B are format characters, U+0007 a
  // control character.
  it.each([
    [{ invite: '999999', openid: 'someone' }, '邀请人不存在'],
    [{ invite: String(DEMO_USER_ID), openid: 'bad id!' }, '沙盒微信身份无效'],
    [{ invite: String(DEMO_USER_ID), openid: 'ok-id', nickname: 'x'.repeat(11) }, '昵称最多10个字符'],
    [{ invite: String(DEMO_USER_ID), openid: 'ok-id2', nickname: '\u202e星河漫游' }, '昵称不能包含控制字符或格式字符'],
    [{ invite: String(DEMO_USER_ID), openid: 'ok-id3', nickname: '星\u200b河' }, '昵称不能包含控制字符或格式字符'],
    [{ invite: String(DEMO_USER_ID), openid: 'ok-id4', nickname: '星\u0007河' }, '昵称不能包含控制字符'],
  ])('refuses %j', async (fields, msg) => {
    const page = await accept(fields)
    expect(page.body).toContain(msg)
    // Undefined means no row at all, so the refusal came before anything was inserted.
    expect(pidOf(fields.openid)).toBeUndefined()
  })
})

describe('the invitation form under the sign-in rate', () => {
  it('refuses the form past the sign-in rate of one address', async () => {
    const limited = await startTestServer({ limits: { ...TEST_LIMITS, rates: { signIn: { max: 3, windowMs: 60_000 } } } })
    try {
      const post = (n: number) =>
        limited.app.inject({
          method: 'POST',
          url: '/apis/Share/invite',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ invite: String(DEMO_USER_ID), openid: `rate-${n}`, nickname: `朋友${n}` }).toString(),
        })
      const statuses = []
      // Awaited one by one, so the posts are counted in order and the first three are the ones let
      // through.
      for (let n = 0; n < 5; n++) statuses.push((await post(n)).statusCode)
      expect(statuses).toEqual([200, 200, 200, 429, 429])
      // The rate hook runs on request, ahead of the handler, so the two 429 answers leave no
      // account behind.
      const made = limited.app.velorin.db.prepare("SELECT COUNT(*) AS n FROM users WHERE wx_openid LIKE 'rate-%'").get() as { n: number }
      expect(made.n).toBe(3)
    } finally {
      await limited.close()
    }
  })
})
