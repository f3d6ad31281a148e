// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_WECHAT_OPENID } from '../db'
import { DEMO_DIRECT_FRIENDS, DEMO_SECOND_FRIENDS, DEMO_THIRD_LEVEL, LONG_NICKNAME } from '../data/team'
import { type TestServer, startTestServer } from '../testing/harness'
import { acceptInvitation } from './pages'
import { friendCount } from './team'

let server: TestServer
let token: string
// Tests here add accounts and rewrite an inviter, so each one gets its own server and a new token.
// The seeded counts then hold at the start of every test, whatever order they run in.
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterEach(() => server.close())

type Friend = { id: number; nickname: string; avatar: string; createtime: number; is_real: boolean }
/**
 * The default for `as` is evaluated on each call, so it picks up the token the current beforeEach
 * assigned. Pass a fourth argument to act as another account.
 */
const get = (path: string, fields: Record<string, unknown> = {}, as = token) => server.call('GET', path, 'encrypted', fields, as)
/**
 * No limit is sent, so the server falls back to its own page size, which the tests below take to
 * be 20.
 */
const list = async (relation: number, page: number) => (await get('/team/getFriendList', { relation, page })).body.data as Friend[]

describe('friend counts', () => {
  it.each([
    [{}, { pid: DEMO_DIRECT_FRIENDS }],
    [{ relation: 0 }, { pid_count: DEMO_DIRECT_FRIENDS, ppid_count: DEMO_SECOND_FRIENDS }],
    [{ relation: 1 }, DEMO_DIRECT_FRIENDS],
    [{ relation: 99 }, DEMO_DIRECT_FRIENDS + DEMO_SECOND_FRIENDS + DEMO_THIRD_LEVEL],
  ])('%j answers %j', async (fields, data) => {
    // toMatchObject ignores the extra msg key of the envelope. The shape of data depends on the
    // relation: an object for none or 0, a bare number for the others.
    expect((await get('/team/getFriendCount', fields)).body).toMatchObject({ code: 1, data })
  })

  it('refuses an unknown relation', async () => {
    expect((await get('/team/getFriendCount', { relation: 3 })).body).toMatchObject({ code: 0, msg: '好友类型不正确' })
  })
})

describe('friend lists', () => {
  it('pages the direct friends newest first: 20, then the rest, then nothing', async () => {
    const first = await list(1, 1)
    const second = await list(1, 2)
    expect(first).toHaveLength(20)
    expect(second).toHaveLength(DEMO_DIRECT_FRIENDS - 20)
    expect(await list(1, 3)).toEqual([])
    const all = [...first, ...second]
    // A set of ids as large as the direct friend count shows that the two pages neither overlap
    // nor skip anyone.
    expect(new Set(all.map((f) => f.id)).size).toBe(DEMO_DIRECT_FRIENDS)
    // sort works in place, so it runs on a spread copy; sorting the mapped array itself would
    // compare it with itself and pass for any order.
    expect(all.map((f) => f.createtime)).toEqual([...all.map((f) => f.createtime)].sort((a, b) => b - a))
    expect(all.find((f) => f.nickname === LONG_NICKNAME)).toBeDefined()
    expect(all.some((f) => f.is_real) && all.some((f) => !f.is_real)).toBe(true)
  })

  it('lists the second level and the whole team by relation', async () => {
    // Sorting the names leaves order out of this check; the paging test below covers order.
    expect((await list(2, 1)).map((f) => f.nickname).sort()).toEqual(['二级好友1', '二级好友2', '二级好友3', '二级好友4', '二级好友5'])
    const team = [...(await list(99, 1)), ...(await list(99, 2))]
    expect(team).toHaveLength(DEMO_DIRECT_FRIENDS + DEMO_SECOND_FRIENDS + DEMO_THIRD_LEVEL)
  })

  it('counts and lists an invited account in every team above its inviter, newest first', async () => {
    // 300001 is on the demo account's second level, under its direct friend 200001.
    expect(acceptInvitation(server.app.velorin.ctx, 300001, { openid: 'invited-deep', nickname: '新来的矿友', invite: '300001' })).toMatch(/^注册成功/)
    const db = server.app.velorin.db
    const id = (db.prepare("SELECT id FROM users WHERE wx_openid = 'invited-deep'").get() as { id: number }).id
    expect((await get('/team/getFriendCount', { relation: 99 })).body.data).toBe(DEMO_DIRECT_FRIENDS + DEMO_SECOND_FRIENDS + DEMO_THIRD_LEVEL + 1)
    // Depth 3 belongs to neither named level, so these two counts stay as seeded while the whole
    // team grows by one.
    expect((await get('/team/getFriendCount', { relation: 0 })).body.data).toEqual({ pid_count: DEMO_DIRECT_FRIENDS, ppid_count: DEMO_SECOND_FRIENDS })
    expect((await list(99, 1))[0]).toMatchObject({ id, nickname: '新来的矿友' })
    // 300001 had one direct friend and now has two, and nobody sits deeper, so its whole team is
    // also 2.
    expect([friendCount(db, 200001, 2), friendCount(db, 300001, 1), friendCount(db, 300001, 99)]).toEqual([DEMO_THIRD_LEVEL + 1, 2, 2])
  })

  it('pages the whole team and a level without gaps or repeats, newest first, with a limit', async () => {
    const db = server.app.velorin.db
    // This query orders by creation time with the id as tie-breaker and ignores the stored places
    // that the real page query uses, so it is an independent reference. pluck makes all() return
    // bare ids instead of row objects.
    const joined = db.prepare('SELECT id FROM users WHERE id IN (SELECT descendant FROM team_paths WHERE ancestor = ? AND depth BETWEEN ? AND ?) ORDER BY created_at DESC, id DESC').pluck()
    // Seven pages of 5 cover up to 35 members of the whole team. Level 2 has five friends, so page
    // 1 is exactly full and page 2 must come back empty without repeating anyone.
    for (const [relation, depths, pages] of [[99, [1, 50], 7], [2, [2, 2], 2]] as const) {
      const paged = []
      for (let page = 1; page <= pages; page++) paged.push(...((await get('/team/getFriendList', { relation, page, limit: 5 })).body.data as Friend[]))
      expect(paged.map((f) => f.id)).toEqual(joined.all(DEMO_USER_ID, ...depths))
    }
  })

  it.each([
    [{ relation: 0, page: 1 }, '好友类型不正确'],
    [{ relation: 1, page: -1 }, '页码不正确'],
    [{ relation: 1, page: 1, limit: 1000 }, '每页数量应为1到50'],
  ])('refuses %j', async (fields, msg) => {
    // Relation 0 is valid for the counts but refused here, because a list needs a single level or
    // the whole team.
    expect((await get('/team/getFriendList', fields)).body).toMatchObject({ code: 0, msg })
  })
})

it("answers the inviter's contact card, or none", async () => {
  expect((await get('/team/getSuperiorInfo')).body).toMatchObject({ code: 1, data: null })
  // The second account is seeded without going through an invitation, so its inviter is written
  // straight into the column that the route reads.
  server.app.velorin.db.prepare('UPDATE users SET pid = ? WHERE wx_openid = ?').run(DEMO_USER_ID, SECOND_WECHAT_OPENID)
  const grant = await server.call('POST', '/sandbox/wechat/authorize', 'clear', { openid: SECOND_WECHAT_OPENID })
  const login = await server.call('POST', '/user/wxLogin', 'clear', { code: (grant.body.data as { code: string }).code })
  const friend = (login.body.data as { userinfo: { token: string } }).userinfo.token
  // toEqual fails on extra keys, so the card cannot start to carry the inviter's id, phone or real
  // name unnoticed.
  expect((await get('/team/getSuperiorInfo', {}, friend)).body.data).toEqual({
    avatar: '/images/avatar/player.svg',
    nickname: 'Velorin玩家',
    wx: '',
    qq: '',
  })
  expect((await get('/team/reward')).body).toMatchObject({ code: 1, msg: '暂无可领取的好友奖励' })
})
