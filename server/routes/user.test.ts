// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_USER_ID, SECOND_USER_ID } from '../db'
import { SESSION_LIFETIME_MS, sha256 } from '../sessions'
import { CODE_LIFETIME_MS, MAX_ATTEMPTS } from '../sms'
import { type TestServer, TEST_SMS_CODE, startTestServer } from '../testing/harness'
import { UNBOUND_MOBILE } from './common'

/**
 * There is no shared beforeEach for this variable, because each group starts its own server and
 * the SMS group needs other options. The afterEach below closes whichever server the group
 * started.
 */
let server: TestServer
afterEach(() => server.close())

type Fields = Record<string, unknown>
/**
 * The empty default token stands for a caller who is not signed in, which is enough for
 * login_code; the bind and unbind events need a real token.
 */
const sendCode = (mobile: string, event: string, token = '') =>
  server.call('POST', '/common/sendCode', 'clear', { mobile, event }, token)
const codeLogin = (mobile: string, code: string) => server.call('POST', '/user/codeLogin', 'clear', { mobile, code })
/**
 * Reads the stored record back through the API, so the tests check the result of a change and not
 * just the answer to it.
 */
const info = async (token: string) => (await server.call('POST', '/user/getUserinfo', 'encrypted', {}, token)).body.data as Fields
const change = (path: string, fields: Fields, token: string) => server.call('POST', path, 'encrypted', fields, token)

/**
 * Signs in by a sandbox WeChat identity in two steps: authorize hands out a one-time code, and
 * wxLogin exchanges it for a session. An openid that no account holds yet gets a new account
 * without a phone, so any fresh name yields another user.
 */
async function wechatToken(openid: string): Promise<string> {
  const grant = await server.call('POST', '/sandbox/wechat/authorize', 'clear', { openid })
  const login = await server.call('POST', '/user/wxLogin', 'clear', { code: (grant.body.data as { code: string }).code })
  return ((login.body.data as { userinfo: { token: string } }).userinfo).token
}

describe('phone sign-in', () => {
  beforeEach(async () => {
    server = await startTestServer()
  })

  it('sends a code, signs in, reads the record with the token, and keeps only the token hash', async () => {
    expect((await sendCode(DEMO_MOBILE, 'login_code')).body).toEqual({ code: 1, msg: '验证码已发送', data: null })
    // server.sms collects the messages the server would have sent. With the default options the
    // code is the fixed TEST_SMS_CODE, so the sign-in below can use it directly.
    expect(server.sms).toEqual([{ mobile: DEMO_MOBILE, event: 'login_code', code: TEST_SMS_CODE }])

    const login = await codeLogin(DEMO_MOBILE, TEST_SMS_CODE)
    expect(login.body).toMatchObject({ code: 1, msg: '登录成功' })
    const userinfo = (login.body.data as { userinfo: Fields }).userinfo
    const token = userinfo.token as string
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(userinfo).toMatchObject({ id: DEMO_USER_ID, nickname: 'Velorin玩家', mobile: DEMO_MOBILE, real_name: '' })

    const record = await info(token)
    // The complete key list is compared, so a column added to the user record fails here until
    // someone decides it may be shown. The token is absent, because it is added to the sign-in
    // answer alone.
    expect(Object.keys(record).sort()).toEqual(
      ['apple_id', 'avatar', 'id', 'id_card', 'mobile', 'nickname', 'qq', 'real_name', 'transfer_service_fee', 'wx', 'wx_nickname'].sort(),
    )
    expect(record).toMatchObject({ id: DEMO_USER_ID, mobile: DEMO_MOBILE })

    // Each row is dumped with all its columns and searched as text, so a plain token stored under
    // any column name would be found, not just one in the expected place.
    const sessions = server.app.velorin.db.prepare('SELECT * FROM sessions').all()
    expect(JSON.stringify(sessions)).not.toContain(token)
    expect(sessions).toContainEqual(expect.objectContaining({ token_hash: sha256(token), user_id: DEMO_USER_ID }))
    const codes = server.app.velorin.db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(codes)).not.toContain(TEST_SMS_CODE)
  })

  it('answers the balances with gemstones as six-decimal text', async () => {
    const token = await server.signIn()
    const balance = await server.call('GET', '/user/balance', 'encrypted', {}, token)
    // The two fractional balances leave in different forms: rock is text that keeps its six
    // decimals, while wudt is a plain number, so 36000000 millionths arrive as 36.
    expect(balance.body.data).toEqual({ flash_card: 3, medal: 1200, rock: '128.500000', wudt: 36 })
  })

  it.each([
    ['1380013800', 'login_code', '请输入正确的手机号'],
    ['13800138000', 'other_code', '验证码用途不正确'],
    ['13900139000', 'login_code', UNBOUND_MOBILE],
  ])('refuses a code for %s (%s)', async (mobile, event, msg) => {
    // The cases are a number one digit short, an event the server does not know, and a well-formed
    // number without an account. The empty sms list shows that a refusal comes before anything is
    // sent.
    expect((await sendCode(mobile, event)).body).toEqual({ code: 0, msg, data: null })
    expect(server.sms).toEqual([])
  })

  it('refuses to sign in a number that no account has bound', async () => {
    // No code was ever sent, yet the answer is about the number: the account lookup runs before
    // the code is checked.
    expect((await codeLogin('13900139000', '123456')).body.msg).toBe(UNBOUND_MOBILE)
  })

  it('ends a session on sign-out and after thirty days', async () => {
    const first = await server.signIn()
    const second = await server.signIn()
    // Both tokens belong to the same account, and signing out with the first must leave the second
    // working.
    await change('/user/logout', {}, first)
    expect((await server.call('POST', '/user/getUserinfo', 'encrypted', {}, first)).status).toBe(401)
    expect((await server.call('POST', '/user/getUserinfo', 'encrypted', {}, second)).status).toBe(200)
    // The clock moves by exactly the lifetime, so this also fixes the edge: a session is already
    // over at that moment, not one millisecond later.
    server.advance(SESSION_LIFETIME_MS)
    expect((await server.call('POST', '/user/getUserinfo', 'encrypted', {}, second)).status).toBe(401)
  })
})

describe('SMS codes', () => {
  beforeEach(async () => {
    // Without the fixed demo code the server makes random ones, which these tests need to tell an
    // old code from a new one.
    server = await startTestServer({ demoSmsCode: null })
  })
  // Takes the newest message whatever its number or event, so read it before sending another one
  // if the earlier code is still needed.
  const lastCode = () => server.sms.at(-1)?.code as string
  // Expired, used, replaced, exhausted and wrong-purpose codes all get this same answer, so the
  // caller cannot tell which it was.
  const WRONG = { code: 0, msg: '验证码错误或已失效', data: null }

  it('sends a random six-digit code', async () => {
    await sendCode(DEMO_MOBILE, 'login_code')
    expect(lastCode()).toMatch(/^\d{6}$/)
  })

  it('is valid for five minutes', async () => {
    await sendCode(DEMO_MOBILE, 'login_code')
    // One millisecond before the lifetime ends the code still signs in; the second half of the
    // test lets the full lifetime pass, and the code is dead at that exact moment.
    server.advance(CODE_LIFETIME_MS - 1)
    expect((await codeLogin(DEMO_MOBILE, lastCode())).body.code).toBe(1)

    server.advance(60_000)
    await sendCode(DEMO_MOBILE, 'login_code')
    server.advance(CODE_LIFETIME_MS)
    expect((await codeLogin(DEMO_MOBILE, lastCode())).body).toEqual(WRONG)
  })

  it('is used once', async () => {
    await sendCode(DEMO_MOBILE, 'login_code')
    expect((await codeLogin(DEMO_MOBILE, lastCode())).body.code).toBe(1)
    // The first sign-in spent the code, so the repeat fails although no time has passed.
    expect((await codeLogin(DEMO_MOBILE, lastCode())).body).toEqual(WRONG)
  })

  it('goes out at most once a minute per number, whatever the purpose', async () => {
    const token = await wechatToken('sandbox-wechat-friend')
    expect((await sendCode(DEMO_MOBILE, 'login_code')).body.code).toBe(1)
    // 59999 ms after the first message a new one is still refused; the single millisecond added
    // further down makes it 60000 and opens the number again.
    server.advance(59_999)
    const again = await sendCode(DEMO_MOBILE, 'login_code')
    expect(again.body).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试', data: null })
    // Another number gets its code within the same minute, so the wait is kept per number and not
    // for the whole server.
    expect((await sendCode('13900139000', 'bind_code', token)).body.code).toBe(1)
    server.advance(1)
    expect((await sendCode(DEMO_MOBILE, 'login_code')).body.code).toBe(1)
    // Three messages went out: the first, the one to the other number and the last. The refused
    // request sent none.
    expect(server.sms).toHaveLength(3)
  })

  it('is replaced by a newer code', async () => {
    await sendCode(DEMO_MOBILE, 'login_code')
    const older = lastCode()
    server.advance(60_000)
    await sendCode(DEMO_MOBILE, 'login_code')
    // Two random codes can happen to be equal, and then the older one would rightly work, so the
    // check is skipped in that case. When it does run, it costs one wrong guess, and the newer
    // code must survive that.
    if (older !== lastCode()) expect((await codeLogin(DEMO_MOBILE, older)).body).toEqual(WRONG)
    expect((await codeLogin(DEMO_MOBILE, lastCode())).body.code).toBe(1)
  })

  it(`is used up by ${MAX_ATTEMPTS} wrong guesses`, async () => {
    await sendCode(DEMO_MOBILE, 'login_code')
    // The real code is random and could itself be 000000, so the wrong guess is chosen to differ
    // from it.
    const wrong = lastCode() === '000000' ? '111111' : '000000'
    for (let i = 0; i < MAX_ATTEMPTS; i++) await codeLogin(DEMO_MOBILE, wrong)
    // Even the right code fails now, which shows that the guesses ended the code itself and were
    // not merely refused one by one.
    expect((await codeLogin(DEMO_MOBILE, lastCode())).body).toEqual(WRONG)
  })

  it('counts only for its own purpose', async () => {
    const token = await wechatToken('sandbox-wechat-user')
    await sendCode(DEMO_MOBILE, 'unbind_code', token)
    // The number is right and the code is fresh; what differs is the event, since codeLogin
    // consumes login_code and this one was sent as unbind_code.
    expect((await codeLogin(DEMO_MOBILE, lastCode())).body).toEqual(WRONG)
  })
})

describe('binding a phone', () => {
  beforeEach(async () => {
    server = await startTestServer()
  })
  // A number that no account holds at the start of a test.
  const NEW = '13900139000'

  it('needs a sign-in for binding and unbinding codes', async () => {
    for (const event of ['bind_code', 'unbind_code']) {
      const answer = await sendCode(NEW, event)
      // The refusal shows twice, as the HTTP status and as the code inside the envelope, and
      // clients may read either.
      expect(answer.status).toBe(401)
      expect(answer.body.code).toBe(401)
    }
  })

  it('binds a free number to an account without one, then signs in with it and unbinds it', async () => {
    const token = await wechatToken('sandbox-wechat-friend')
    // A number bound to another account is refused when the code is requested, before any message
    // goes out.
    expect((await sendCode(DEMO_MOBILE, 'bind_code', token)).body.msg).toBe('该手机号已绑定其他账号')
    expect((await sendCode(NEW, 'bind_code', token)).body.code).toBe(1)
    // A single wrong guess leaves the code usable, so the correct one on the next line still binds
    // the number.
    expect((await change('/user/bindMobile', { mobile: NEW, code: '000000' }, token)).body.msg).toBe('验证码错误或已失效')
    expect((await change('/user/bindMobile', { mobile: NEW, code: TEST_SMS_CODE }, token)).body).toEqual({
      code: 1,
      msg: '绑定成功',
      data: null,
    })
    expect(await info(token)).toMatchObject({ id: SECOND_USER_ID, mobile: NEW })
    // An account holds one number at a time, so even a free second number is refused until the
    // first is unbound.
    expect((await sendCode('13700137000', 'bind_code', token)).body.msg).toBe('当前账号已绑定手机号，请先解绑')

    const phoneToken = await server.signIn(NEW)
    // The phone sign-in must land on the account that WeChat opened, not create another one.
    expect(await info(phoneToken)).toMatchObject({ id: SECOND_USER_ID })

    // NEW has received a code within the last minute, so the clock moves past the sending limit
    // before the unbind code is requested.
    server.advance(60_000)
    expect((await sendCode(DEMO_MOBILE, 'unbind_code', token)).body.msg).toBe('只能解绑当前账号绑定的手机号')
    expect((await sendCode(NEW, 'unbind_code', token)).body.code).toBe(1)
    // The foreign number is turned away before the code is consumed, which is why the same code
    // still works on the next line.
    expect((await change('/user/unbindMobile', { mobile: DEMO_MOBILE, code: TEST_SMS_CODE }, token)).body.code).toBe(0)
    expect((await change('/user/unbindMobile', { mobile: NEW, code: TEST_SMS_CODE }, token)).body.msg).toBe('解绑成功')
    // The column is NULL after unbinding, but the record shows it as an empty string.
    expect(await info(token)).toMatchObject({ mobile: '' })
    expect((await sendCode(NEW, 'unbind_code', token)).body.msg).toBe('当前账号未绑定手机号')
  })

  it('does not let a second account take a bound number', async () => {
    const token = await wechatToken('sandbox-wechat-friend')
    const other = await wechatToken('someone-else')
    await sendCode(NEW, 'bind_code', other)
    await change('/user/bindMobile', { mobile: NEW, code: TEST_SMS_CODE }, other)
    // The lookup for an existing owner runs before the code is consumed, so the answer names the
    // bound number even though the other account has already spent this code.
    expect((await change('/user/bindMobile', { mobile: NEW, code: TEST_SMS_CODE }, token)).body.msg).toBe('该手机号已绑定其他账号')
  })
})

describe('profile changes', () => {
  let token: string
  beforeEach(async () => {
    server = await startTestServer()
    token = await server.signIn()
  })

  it.each([
    [{ nickname: '  潮玩新人  ' }, { code: 1, msg: '昵称修改成功' }, '潮玩新人'],
    [{ nickname: '' }, { code: 0, msg: '请输入昵称' }, 'Velorin玩家'],
    [{ nickname: '一二三四五六七八九十一' }, { code: 0, msg: '昵称最多10个字符' }, 'Velorin玩家'],
    [{}, { code: 0, msg: '请输入昵称' }, 'Velorin玩家'],
  ])('setNickname %j', async (fields, answer, stored) => {
    // The last column is the nickname read back afterwards. Outer spaces are trimmed, eleven
    // characters are one too many, and a missing field is treated like an empty one; the refused
    // cases must leave the seeded name in place.
    expect((await change('/user/setNickname', fields, token)).body).toMatchObject(answer)
    expect((await info(token)).nickname).toBe(stored)
  })

  it.each([
    [{ wx: 'velorin_fan', qq: '10001' }, 1, { wx: 'velorin_fan', qq: '10001' }],
    [{ wx: '', qq: '' }, 1, { wx: '', qq: '' }],
    [{ wx: 'velorin_fan', qq: 'qq10001' }, 0, { wx: '', qq: '' }],
    [{ wx: 'x'.repeat(21), qq: '10001' }, 0, { wx: '', qq: '' }],
    [{ qq: 10001 }, 1, { wx: '', qq: '10001' }],
    [{ wx: ['velorin_fan'], qq: '' }, 0, { wx: '', qq: '' }],
  ])('setSocial %j', async (fields, code, stored) => {
    // Both fields are stored together or not at all: a good wx next to a bad qq leaves both empty.
    // Empty strings are allowed, a missing wx is stored as empty, the number 10001 becomes text,
    // and an array is refused.
    expect((await change('/user/setSocial', fields, token)).body.code).toBe(code)
    expect(await info(token)).toMatchObject(stored)
  })

  it.each(['', '/images/avatar/player.svg', 'https://elsewhere.test/a.png', '/uploads/../app.ts', `/uploads/${'a'.repeat(32)}.png`])(
    'setAvatar refuses %j, which is no uploaded picture',
    async (avatar) => {
      // The cases cover an empty value, a built-in picture, another host, a path that climbs out
      // of the uploads, and a name that no upload in this test created.
      expect((await change('/user/setAvatar', { avatar }, token)).body).toMatchObject({ code: 0, msg: '请先上传头像图片' })
    },
  )
})

describe('identity verification', () => {
  let token: string
  beforeEach(async () => {
    server = await startTestServer()
    token = await server.signIn()
  })
  // `who` defaults to the token of the current test, since the default is evaluated at each call.
  const verify = (name: string, card: string, who = token) => change('/user/realname', { name, card }, who)

  it.each([
    ['张', '11010519491231002X', '请输入正确的姓名（2-10个汉字或字母）'],
    ['张三', '110105194912310021', '身份证号不正确，请检查后重新输入'],
    ['张三', '1101051949123100', '请输入18位身份证号'],
  ])('refuses %s / %s', async (name, card, msg) => {
    // The cases are a one-character name, a wrong check character and a card of 16 digits. The
    // last character is a checksum of the first 17: for this card the weighted sum is 167, 167 mod
    // 11 is 2, and 2 stands for X, so the same digits ending in 1 do not match.
    expect((await verify(name, card)).body).toEqual({ code: 0, msg, data: null })
    expect(await info(token)).toMatchObject({ real_name: '', id_card: '' })
  })

  it('verifies once, keeps the card masked, and lets no other account use the card', async () => {
    // The spaces around the name and the lower-case x are deliberate: both are normalized, as the
    // record on the next line shows.
    expect((await verify(' 张三 ', '11010519491231002x')).body).toEqual({ code: 1, msg: '认证成功', data: null })
    // The mask keeps the first two and last four characters and puts twelve stars between them, so
    // the length stays 18.
    expect(await info(token)).toMatchObject({ real_name: '张三', id_card: '11************002X' })
    const stored = server.app.velorin.db.prepare('SELECT * FROM users WHERE id = ?').get(DEMO_USER_ID)
    // The whole row is searched as text, so the full card number must not sit in any column.
    // Duplicates are still found further down, through the stored hash.
    expect(JSON.stringify(stored)).not.toContain('11010519491231002X')
    // A different name and card are sent on purpose: the refusal depends on the account being
    // verified already, not on the card being the same.
    expect((await verify('李四', '110101199003070134')).body.msg).toBe('您已完成身份认证，无需重复认证')

    const other = await wechatToken('sandbox-wechat-friend')
    // The missing phone is reported before the card is compared, so this account has to bind a
    // number before it can reach the duplicate check.
    expect((await verify('张三', '11010519491231002X', other)).body.msg).toBe('请先绑定手机号')
    await sendCode('13900139000', 'bind_code', other)
    await change('/user/bindMobile', { mobile: '13900139000', code: TEST_SMS_CODE }, other)
    expect((await verify('张三', '11010519491231002X', other)).body.msg).toBe('该身份证号已被其他账号认证')
  })
})

describe('WeChat and Apple sign-in', () => {
  beforeEach(async () => {
    server = await startTestServer()
  })
  const authorize = async (fields: Fields = {}) =>
    ((await server.call('POST', '/sandbox/wechat/authorize', 'clear', fields)).body.data as { code: string }).code
  const wxLogin = (code: string) => server.call('POST', '/user/wxLogin', 'clear', { code })
  const userId = (answer: { body: { data: unknown } }) => (answer.body.data as { userinfo: { id: number } }).userinfo.id
  // The public number of registered accounts, used below to show that signing in again adds none.
  const registered = async () => (await server.call('GET', '/index/register_num', 'encrypted')).body.data

  it('turns the default sandbox identity into the demo account, once per code', async () => {
    // No openid is sent, so the sandbox uses its default identity, which belongs to the seeded
    // demo account.
    const code = await authorize()
    const login = await wxLogin(code)
    expect(login.body).toMatchObject({ code: 1, msg: '登录成功' })
    expect(userId(login)).toBe(DEMO_USER_ID)
    expect((await wxLogin(code)).body).toEqual({ code: 0, msg: '微信授权已失效，请重新登录', data: null })
  })

  it('refuses a code older than five minutes and one it never issued', async () => {
    const code = await authorize()
    // The code is refused at exactly five minutes, because the server accepts it only while its
    // expiry lies after the current time.
    server.advance(5 * 60 * 1000)
    expect((await wxLogin(code)).body.code).toBe(0)
    expect((await wxLogin('f'.repeat(32))).body.code).toBe(0)
  })

  it('creates one account per new identity', async () => {
    // The count is taken before the first sign-in, so the test does not depend on how many
    // accounts are seeded.
    const seeded = (await registered()) as number
    const first = userId(await wxLogin(await authorize({ openid: 'tester-1', nickname: '测试员' })))
    expect(String(first)).toMatch(/^\d{6}$/)
    // The second authorization carries no nickname, yet it must find the same account; the record
    // read at the end still has the name from the first.
    expect(userId(await wxLogin(await authorize({ openid: 'tester-1' })))).toBe(first)
    expect(await registered()).toBe(seeded + 1)
    const token = await wechatToken('tester-1')
    expect(await info(token)).toMatchObject({ id: first, nickname: '测试员', wx_nickname: '测试员', mobile: '' })
  })

  it('signs in only Apple ids that the Apple sandbox issued, one account each', async () => {
    const apple = (apple_id: string) => server.call('POST', '/user/appleLogin', 'clear', { apple_id })
    const issued = await server.call('POST', '/sandbox/apple/authorize', 'clear', {})
    const appleId = (issued.body.data as { openId: string }).openId
    expect(appleId).toMatch(/^sandbox\.[0-9a-f]{32}$/)
    const first = await apple(appleId)
    expect(first.body).toMatchObject({ code: 1, data: { userinfo: { apple_id: appleId } } })
    expect(userId(await apple(appleId))).toBe(userId(first))
    // The guesses include the issued id without its last character, so a match on a prefix would
    // be caught as well as ids that were never issued.
    for (const guess of ['001234.abcdef.0001', '', '<script>', appleId.slice(0, -1)]) {
      expect((await apple(guess)).body).toMatchObject({ code: 0, msg: 'Apple 登录信息无效，请重试' })
    }
  })

  it('refuses bad sandbox identities', async () => {
    // One identity contains a space and the other has 65 characters; both are refused at
    // authorization, so no code is issued for them.
    for (const fields of [{ openid: 'has space' }, { openid: 'x'.repeat(65) }]) {
      expect((await server.call('POST', '/sandbox/wechat/authorize', 'clear', fields)).body.code).toBe(0)
    }
  })
})

describe('looking a user up', () => {
  beforeEach(async () => {
    server = await startTestServer()
  })

  it.each([
    ['654321', { code: 1, data: { avatar: '/images/avatar/shopkeeper.svg', nickname: '潮玩店长小柚' } }],
    ['999999', { code: 0, msg: '用户不存在', data: null }],
    ['65432', { code: 0, msg: '用户不存在', data: null }],
    ['654321 OR 1=1', { code: 0, msg: '用户不存在', data: null }],
  ])('id %j', async (id, answer) => {
    const token = await server.signIn()
    // An id of the wrong length gets the same answer as one nobody has. The last case begins with
    // an existing id, so it would find that user if the text were cut to its leading digits or
    // pasted into the SQL.
    expect((await server.call('GET', '/common/get_nickname', 'clear', { id }, token)).body).toMatchObject(answer)
  })
})
