// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../db'
import { DEMO_DRAWS } from '../data/draw'
import { type TestServer, startTestServer } from '../testing/harness'
import { BUSINESS_LIMITS } from '../limits'
import { NO_DRAWS, NO_PRIZES, pickPrize } from '../data/draw'
import { maskNickname, oddsText } from './lottery'

/**
 * The route binds the same value as its LIMIT, so the log test follows when the limit changes.
 */
const OWN_LOG_SIZE = BUSINESS_LIMITS.ownDrawLog

/**
 * Stays undefined in the tests of the pure draw rules, which start no server; hence the optional
 * call in afterEach.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

type Fields = Record<string, unknown>
/** Chances handed to the server's draws one by one; 0 once they run out. */
let chances: number[] = []

/**
 * Must run before get or db is used, since both rely on the server it sets. It empties the queue
 * left by the previous test and returns the token of the signed-in account.
 */
async function start(): Promise<string> {
  chances = []
  // The function reads the variable at each draw, so a test can assign a new list after the start.
  // An empty list gives 0, which falls on the first prize with a weight.
  server = await startTestServer({ random: () => chances.shift() ?? 0 })
  return server.signIn()
}

const get = (path: string, token: string) => server!.call('GET', path, 'encrypted', {}, token)
const db = () => server!.app.velorin.db

/**
 * Signs in through the sandbox: authorize hands out a code for the openid, and wxLogin exchanges
 * it for the token and id. An openid of its own gives a test an account without granted draws.
 */
async function wechatToken(openid: string): Promise<{ token: string; id: number }> {
  const grant = await server!.call('POST', '/sandbox/wechat/authorize', 'clear', { openid })
  const login = await server!.call('POST', '/user/wxLogin', 'clear', { code: (grant.body.data as { code: string }).code })
  const userinfo = (login.body.data as { userinfo: { token: string; id: number } }).userinfo
  return { token: userinfo.token, id: userinfo.id }
}

describe('draw rules', () => {
  // The weights add up to 4, so cell 0 covers chances from 0 up to 0.75 and cell 2 the rest. The
  // prize without weight sits between them, where a chance of exactly 0.75 would hit it if empty
  // ranges counted.
  const prizes = [
    { cell: 0, title: 'a', type: 'rock' as const, amount: 1, weight: 3 },
    { cell: 1, title: 'b', type: 'none' as const, amount: 0, weight: 0 },
    { cell: 2, title: 'c', type: 'flash_card' as const, amount: 1, weight: 1 },
  ]
  // The last three rows lie outside the normal range: 1 still falls on the last prize with a
  // weight, while -1 and NaN fall on the first.
  it.each([
    [0, 0],
    [0.74, 0],
    [0.75, 2],
    [0.999999, 2],
    [1, 2],
    [-1, 0],
    [Number.NaN, 0],
  ])('a chance of %d falls on cell %d; a weight of 0 is never drawn', (chance, cell) => {
    expect(pickPrize(prizes, chance)?.cell).toBe(cell)
  })

  it('draws nothing from a table without weight', () => {
    expect(pickPrize([{ ...prizes[1]! }], 0.5)).toBeUndefined()
  })

  // For 1 in 3, 10000 / 3 rounds to 3333, and dividing by 100 gives 33.33. A total of 0 answers
  // "0%" before any division.
  it.each([
    [30, 100, '30%'],
    [1, 3, '33.33%'],
    [0, 0, '0%'],
  ])('odds of %d in %d: %s', (weight, total, text) => expect(oddsText(weight, total)).toBe(text))

  // A blank name is trimmed to nothing and gets the anonymous text. The emoji row makes sure a
  // character made of two UTF-16 units is kept whole and not cut in half.
  it.each([
    ['Velorin玩家', 'V**家'],
    ['小', '小**'],
    ['  ', '匿名用户'],
    ['😀ab😀', '😀**😀'],
  ])('the feed shows %j as %j', (name, shown) => expect(maskNickname(name)).toBe(shown))
})

describe('the lucky draw', () => {
  it('tells the demo account its draws and the prize table, whose odds add up to 100%', async () => {
    const token = await start()
    const info = (await get('/team/myLotteryNum', token)).body.data as { num: number; prizes: Fields[] }
    expect(info.num).toBe(DEMO_DRAWS)
    expect(info.prizes.map((p) => p.cell)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(info.prizes[0]).toEqual({ cell: 0, title: '1宝石', type: 'rock', num: 1, odds: '30%' })
    // parseFloat stops at the percent sign, so "30%" counts as 30.
    expect(info.prizes.reduce((sum, p) => sum + parseFloat(String(p.odds)), 0)).toBe(100)
  })

  // The balance before the draw is 128.5 gemstones and 3 cards. Cell 0 adds 1 gemstone (129.5),
  // cell 7 adds 50 (178.5), cell 1 adds one card, and cell 3 leaves both as they were. Cell 0
  // holds 30%, so 0.31 lands just past it.
  it.each([
    // chance, cell, type, gemstones after, flash cards after
    [0, 0, 'rock', '129.500000', 3],
    [0.31, 1, 'flash_card', '128.500000', 4],
    [0.55, 3, 'none', '128.500000', 3],
    [0.999, 7, 'rock', '178.500000', 3],
  ])('a chance of %d draws cell %d (%s) and credits it in the balance', async (chance, cell, type, rock, cards) => {
    const token = await start()
    chances = [chance]
    const draw = await get('/team/lottery', token)
    expect(draw.body.code).toBe(1)
    expect(draw.body.data).toMatchObject({ cell, type, left: DEMO_DRAWS - 1 })
    expect((await get('/user/balance', token)).body.data).toMatchObject({ rock, flash_card: cards })

    // Only a gemstone prize writes a ledger entry; the remark singles it out from entries of other
    // origin.
    const ledger = db().prepare("SELECT event, amount_micro, remarks FROM rock_ledger WHERE user_id = ? AND remarks = '幸运大转盘'").all(DEMO_USER_ID)
    expect(ledger).toHaveLength(type === 'rock' ? 1 : 0)
    const own = (await get('/team/myLotteryLog', token)).body.data as Fields[]
    // A draw without a prize still uses up a draw, as left shows above, but the log leaves it out.
    expect(own).toHaveLength(type === 'none' ? 0 : 1)
    // The server clock runs in milliseconds, while createtime is in whole seconds.
    if (type !== 'none') expect(own[0]).toMatchObject({ type, createtime: Math.floor(server!.now() / 1000) })
  })

  it('counts one draw per paid order on top of the granted ones', async () => {
    await start()
    const fresh = await wechatToken('draw-orders')
    const num = async () => ((await get('/team/myLotteryNum', fresh.token)).body.data as { num: number }).num
    expect(await num()).toBe(0)
    expect((await get('/team/lottery', fresh.token)).body).toEqual({ code: 0, msg: NO_DRAWS, data: null })

    // The orders are written straight into the table, past the payment flow, because only their
    // status matters for the count: two paid ones and one unpaid give 2 draws.
    const addOrder = db().prepare(
      "INSERT INTO orders (order_no, user_id, goods_id, num, amount_cents, status, created_at) VALUES (?, ?, 99, 1, 9900, ?, 0)",
    )
    addOrder.run('o-paid-1', fresh.id, 'paid')
    addOrder.run('o-paid-2', fresh.id, 'paid')
    addOrder.run('o-unpaid', fresh.id, 'unpaid')
    expect(await num()).toBe(2)
    expect((await get('/team/lottery', fresh.token)).body.data).toMatchObject({ left: 1 })
    expect(await num()).toBe(1)
  })

  it('never goes below zero draws under 50 concurrent draws', async () => {
    const token = await start()
    // The chance list is empty, so each successful draw gets chance 0 and the outcome cannot vary.
    // Requests beyond the granted draws must be refused, and the stored rows must match the
    // successes.
    const answers = await Promise.all(Array.from({ length: 50 }, () => get('/team/lottery', token)))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(DEMO_DRAWS)
    expect(answers.filter((a) => a.body.code === 0).every((a) => a.body.msg === NO_DRAWS)).toBe(true)
    expect(db().prepare('SELECT COUNT(*) AS n FROM draws WHERE user_id = ?').get(DEMO_USER_ID)).toEqual({ n: DEMO_DRAWS })
    expect(((await get('/team/myLotteryNum', token)).body.data as { num: number }).num).toBe(0)
  })

  it('takes no draw when no prize can be drawn', async () => {
    const token = await start()
    // Without any weight no prize can be picked. The refusal must come without using up a draw,
    // which the count below confirms.
    db().prepare('UPDATE draw_prizes SET weight = 0').run()
    expect((await get('/team/lottery', token)).body).toEqual({ code: 0, msg: NO_PRIZES, data: null })
    expect(((await get('/team/myLotteryNum', token)).body.data as { num: number }).num).toBe(DEMO_DRAWS)
  })

  it('lists the own latest 100 wins newest first, and everyone\'s wins with masked names', async () => {
    const token = await start()
    const insert = db().prepare('INSERT INTO draws (user_id, cell, type, amount, createtime) VALUES (?, ?, ?, ?, ?)')
    // 5_000_000 millionths are shown as 5 gemstones. The title is not part of the row; the log
    // takes it from the prize table through cell 4.
    for (let i = 1; i <= OWN_LOG_SIZE + 5; i++) insert.run(DEMO_USER_ID, 4, 'rock', 5_000_000, i)
    // This row is the newest of all, so it would head both lists if they did not filter out draws
    // without a prize.
    insert.run(DEMO_USER_ID, 3, 'none', 0, 999)

    const own = (await get('/team/myLotteryLog', token)).body.data as Fields[]
    expect(own).toHaveLength(OWN_LOG_SIZE)
    expect(own[0]).toEqual({ type: 'rock', num: 5, title: '5宝石', createtime: OWN_LOG_SIZE + 5 })

    const feed = (await get('/team/lotteryLog', token)).body.data as Fields[]
    expect(feed[0]).toEqual({ nickname: 'V**家', type: 'rock', num: 5, title: '5宝石', createtime: OWN_LOG_SIZE + 5 })
    expect(feed.some((f) => f.type === 'none')).toBe(false)
  })

  it('draws with the server\'s own chance when none is given', async () => {
    // No random function is passed, so the prize is unknown and only the status and the remaining
    // draws can be checked.
    server = await startTestServer()
    const token = await server.signIn()
    const draw = await get('/team/lottery', token)
    expect(draw.status).toBe(200)
    expect(draw.body.data).toMatchObject({ left: DEMO_DRAWS - 1 })
  })

  it('asks for a sign-in', async () => {
    await start()
    // A missing sign-in shows in the HTTP status, whereas a refused draw is told by code 0 in the
    // body.
    expect((await get('/team/lottery', '')).status).toBe(401)
  })
})
