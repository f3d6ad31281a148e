// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db'
import { DEMO_AGENT_STOCK, NO_STOCK, SECOND_AGENT_STOCK } from '../data/agent'
import { type TestServer, startTestServer } from '../testing/harness'
import { FIELD_REFUSALS } from '../../shared/api/refusals'
import { NOT_AGENT, NOT_BELOW, NO_RECIPIENT } from './agent'

const BAD_NUM = FIELD_REFUSALS.handOutNum

/**
 * Replaced before each test, so the stock, levels and log rows one test changes don't reach the
 * next. The expectations rely on this: they compare with the starting constants, such as
 * `DEMO_AGENT_STOCK`, as absolute values.
 */
let server: TestServer
/** The demo account: a level-1 agent. */
let boss: string
beforeEach(async () => {
  server = await startTestServer()
  boss = await server.signIn()
})
afterEach(() => server.close())

type Fields = Record<string, unknown>
const post = (path: string, fields: Fields, token: string) => server.call('POST', path, 'encrypted', fields, token)
const agentData = async (token: string) => (await server.call('GET', '/agent/index', 'encrypted', {}, token)).body
/**
 * Reads the stored columns straight from the database, past the API, so a test can tell what was
 * written apart from what an answer claims. A column not named in this SELECT is missing from the
 * result.
 */
const row = (id: number) =>
  server.app.velorin.db.prepare('SELECT flash_card, agent_level, agent_parent, agent_card, agent_trade FROM users WHERE id = ?').get(id) as Fields

/**
 * Signs in through the sandbox in two steps: authorize gives a code for the openid, and wxLogin
 * trades that code for the token and user id. A new openid yields a plain user with `agent_level`
 * 0, while `sandbox-wechat-friend` is the second-level agent the tests know as `SECOND_USER_ID`.
 */
async function wechatUser(openid: string): Promise<{ token: string; id: number }> {
  const grant = await server.call('POST', '/sandbox/wechat/authorize', 'clear', { openid })
  const login = await server.call('POST', '/user/wxLogin', 'clear', { code: (grant.body.data as { code: string }).code })
  const userinfo = (login.body.data as { userinfo: { token: string; id: number } }).userinfo
  return { token: userinfo.token, id: userinfo.id }
}

describe('agent desk', () => {
  it('shows the demo agent its stock, switch and level', async () => {
    expect(await agentData(boss)).toEqual({ code: 1, msg: 'ok', data: { card: DEMO_AGENT_STOCK, is_trade: 1, level: 1 } })
  })

  it('refuses every operation to a user who is no agent', async () => {
    const { token } = await wechatUser('plain-user')
    expect(await agentData(token)).toEqual({ code: 0, msg: NOT_AGENT, data: null })
    // Each request is well formed, so the expected refusal comes from the caller's standing and
    // not from a field check.
    for (const [path, fields] of [
      ['/agent/transferCard', { uid: String(DEMO_USER_ID), num: 1, type: 'user' }],
      ['/agent/setAgent', { uid: String(DEMO_USER_ID) }],
      ['/agent/transferLog', { page: 1, limit: 20 }],
      ['/agent/setTrade', { status: 1 }],
    ] as const) {
      expect((await post(path, fields, token)).body.msg).toBe(NOT_AGENT)
    }
  })

  it('switches trading off and on', async () => {
    expect((await post('/agent/setTrade', { status: 2 }, boss)).body).toMatchObject({ code: 1, msg: '已关闭交易' })
    expect(row(DEMO_USER_ID).agent_trade).toBe(2)
    expect((await post('/agent/setTrade', { status: 1 }, boss)).body).toMatchObject({ code: 1, msg: '已开启交易' })
    expect(row(DEMO_USER_ID).agent_trade).toBe(1)
    expect((await post('/agent/setTrade', { status: 3 }, boss)).body).toMatchObject({ code: 0, msg: '交易状态不正确' })
  })
})

describe('handing cards out', () => {
  it('moves cards to a user\'s flash cards and to an agent\'s stock, and logs both', async () => {
    const { id } = await wechatUser('card-taker')
    // The count goes as a string here and as a number in the next hand-out; both forms must be
    // accepted.
    expect((await post('/agent/transferCard', { uid: String(id), num: '7', type: 'user' }, boss)).body).toMatchObject({ code: 1, msg: '发货成功' })
    expect(row(id).flash_card).toBe(7)
    expect((await post('/agent/transferCard', { uid: String(SECOND_USER_ID), num: 3, type: 'agent' }, boss)).body.code).toBe(1)
    expect(row(SECOND_USER_ID).agent_card).toBe(SECOND_AGENT_STOCK + 3)
    // Both kinds of hand-out draw on the same stock: 7 + 3 = 10.
    expect(row(DEMO_USER_ID).agent_card).toBe(DEMO_AGENT_STOCK - 10)
  })

  // Each case spoils one field of an otherwise valid hand-out, so its message can be traced to
  // that field. `DEMO_AGENT_STOCK + 1` is the smallest count the stock can't cover.
  it.each([
    ['a count of 0', { num: 0 }, BAD_NUM],
    ['a negative count', { num: -2 }, BAD_NUM],
    ['a fraction', { num: '1.5' }, BAD_NUM],
    ['no count', { num: '' }, BAD_NUM],
    ['more than the stock', { num: DEMO_AGENT_STOCK + 1 }, NO_STOCK],
    ['an unknown recipient', { uid: '100001' }, NO_RECIPIENT],
    ['a recipient id that is no id', { uid: '65432' }, NO_RECIPIENT],
    ['the caller', { uid: String(DEMO_USER_ID) }, '不能发货给自己'],
    ['an unknown kind', { type: 'shop' }, '发货类型不正确'],
  ])('refuses %s and moves nothing', async (_case, change, msg) => {
    // `change` is spread last so that it overrides the valid default.
    const fields = { uid: String(SECOND_USER_ID), num: 2, type: 'user', ...change }
    expect((await post('/agent/transferCard', fields, boss)).body).toEqual({ code: 0, msg, data: null })
    expect(row(DEMO_USER_ID).agent_card).toBe(DEMO_AGENT_STOCK)
    // The recipient starts with 12 flash cards. Checking both sides shows that a refusal neither
    // takes cards from the caller nor gives any to the recipient.
    expect(row(SECOND_USER_ID)).toMatchObject({ flash_card: 12, agent_card: SECOND_AGENT_STOCK })
  })

  it('supplies only agents below the caller', async () => {
    const plain = await wechatUser('not-an-agent')
    expect((await post('/agent/transferCard', { uid: String(plain.id), num: 1, type: 'agent' }, boss)).body.msg).toBe(NOT_BELOW)
    // The second-level agent cannot supply its own boss.
    const second = await wechatUser('sandbox-wechat-friend')
    expect((await post('/agent/transferCard', { uid: String(DEMO_USER_ID), num: 1, type: 'agent' }, second.token)).body.msg).toBe(NOT_BELOW)
    // A third-level agent under the second is below the first too.
    await post('/agent/setAgent', { uid: String(plain.id) }, second.token)
    // The recipient's parent is the second agent, not the caller, so this passes only if "below"
    // follows the chain of parents further than one step.
    expect((await post('/agent/transferCard', { uid: String(plain.id), num: 4, type: 'agent' }, boss)).body.code).toBe(1)
    expect(row(plain.id).agent_card).toBe(4)
  })

  it('conserves the card stock across 50 concurrent hand-outs', async () => {
    const db = server.app.velorin.db
    // Sets a small, known stock so that the calls ask for more than there is: 50 × 2 = 100 cards
    // against 30.
    db.prepare('UPDATE users SET agent_card = 30 WHERE id = ?').run(DEMO_USER_ID)
    // Adds the caller's stock to both balances of the recipient, since the hand-outs alternate
    // between the two kinds. The placeholder in the inner SELECT comes first, so the recipient's
    // id is bound before the caller's.
    const sum = () => (db.prepare('SELECT agent_card + (SELECT agent_card + flash_card FROM users WHERE id = ?) AS n FROM users WHERE id = ?').get(SECOND_USER_ID, DEMO_USER_ID) as { n: number }).n
    const before = sum()
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post('/agent/transferCard', { uid: String(SECOND_USER_ID), num: 2, type: i % 2 === 0 ? 'user' : 'agent' }, boss),
      ),
    )
    // 30 cards at 2 each cover exactly 15 hand-outs; the other 35 must find the stock empty. A
    // stock check separated from its update could let more through.
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(15)
    expect(answers.filter((a) => a.body.code === 0).every((a) => a.body.msg === NO_STOCK)).toBe(true)
    expect(row(DEMO_USER_ID).agent_card).toBe(0)
    expect(sum()).toBe(before)
    // The log already holds the supply that gave the second agent its starting stock, so that is
    // added to the 30 cards handed out here.
    expect(db.prepare('SELECT SUM(num) AS n FROM agent_transfers WHERE uid = ?').get(DEMO_USER_ID)).toEqual({ n: SECOND_AGENT_STOCK + 30 })
  })
})

describe('appointing agents', () => {
  it('makes a user one level below the caller, once', async () => {
    const { id } = await wechatUser('new-agent')
    expect((await post('/agent/setAgent', { uid: String(id) }, boss)).body).toMatchObject({ code: 1, msg: '已添加为二级店长' })
    // The new level is the caller's plus one, 1 + 1 = 2, and the caller becomes the parent.
    expect(row(id)).toMatchObject({ agent_level: 2, agent_parent: DEMO_USER_ID })
    expect((await post('/agent/setAgent', { uid: String(id) }, boss)).body.msg).toBe('该用户已是代理')
  })

  it.each([
    ['an unknown user', '100001', NO_RECIPIENT],
    ['an id that is no id', '12345', NO_RECIPIENT],
    ['the caller', String(DEMO_USER_ID), '不能添加自己为代理'],
    ['an agent', String(SECOND_USER_ID), '该用户已是代理'],
  ])('refuses %s', async (_case, uid, msg) => {
    expect((await post('/agent/setAgent', { uid }, boss)).body).toEqual({ code: 0, msg, data: null })
  })

  it('lets a third-level agent add nobody', async () => {
    const second = await wechatUser('sandbox-wechat-friend')
    const third = await wechatUser('third-agent')
    const anyone = await wechatUser('anyone')
    // A second-level caller appoints at level 3, the last level, which makes `third` the right
    // caller for the refusal that follows.
    expect((await post('/agent/setAgent', { uid: String(third.id) }, second.token)).body.msg).toBe('已添加为三级店长')
    expect((await post('/agent/setAgent', { uid: String(anyone.id) }, third.token)).body.msg).toBe('三级店长不能添加下级代理')
    expect(row(anyone.id).agent_level).toBe(0)
  })
})

describe('the hand-out log', () => {
  it('pages hand-outs and receipts newest first, with the other party', async () => {
    const second = await wechatUser('sandbox-wechat-friend')
    for (let i = 1; i <= 21; i++) {
      // Log times are whole seconds, so moving the clock a full second gives each hand-out its own
      // `createtime` and leaves no ties in the newest-first order.
      server.advance(1000)
      await post('/agent/transferCard', { uid: String(SECOND_USER_ID), num: i, type: 'user' }, boss)
    }
    const page = async (fields: Fields, token = boss) => (await post('/agent/transferLog', fields, token)).body.data as Fields[]

    const first = await page({ page: 1 })
    // No `limit` was sent, so this also fixes the default page size at 20.
    expect(first).toHaveLength(20)
    // `uid` is the sender, while `user_info` describes the other party as seen by the reader: here
    // the recipient, and for the second agent below, the sender.
    expect(first[0]).toEqual({
      uid: DEMO_USER_ID,
      num: 21,
      createtime: Math.floor(server.now() / 1000),
      user_info: { avatar: '/images/avatar/shopkeeper.svg', nickname: '潮玩店长小柚' },
    })
    // 21 hand-outs and the seeded supply.
    expect((await page({ page: 2, limit: 20 })).map((e) => e.num)).toEqual([1, SECOND_AGENT_STOCK])
    // The log has 22 rows, so page 3 lies past the end and gives an empty list, not a refusal.
    expect(await page({ page: 3, limit: 20 })).toEqual([])
    expect((await page({ page: 1, limit: 5 }, second.token))[0]).toMatchObject({ uid: DEMO_USER_ID, user_info: { nickname: 'Velorin玩家' } })
  })

  // Pages count from 1, and 51 is the first limit above the allowed range.
  it.each([
    [{ page: 0 }, '页码不正确'],
    [{ page: 1, limit: 51 }, '每页数量应为1到50'],
  ])('refuses %j', async (fields, msg) => {
    expect((await post('/agent/transferLog', fields, boss)).body).toEqual({ code: 0, msg, data: null })
  })
})
