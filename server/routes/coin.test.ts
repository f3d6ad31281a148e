// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db'
import { writeTransaction } from '../transaction'
import { MICRO, changeRock } from '../data/ledger'
import { type TestServer, startTestServer } from '../testing/harness'

/**
 * Drives the gemstone routes through a running test server and compares their answers with what
 * the database holds. A new server is started before each test and closed after it, so balances
 * changed by one test don't reach the next. The helpers split the work: log and give go through
 * the routes, while rock and verify reach straight into the users table. The exact figures
 * expected here rest on the seeded accounts and their ledger entries.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * The optional fields are present only on entries of the event 'transfer'.
 */
type Entry = { remarks: string; createtime: number; uid?: number; num?: string; fee?: string; user_info?: { id: number } }
const log = async (token: string, fields: Record<string, unknown>) => server.call('POST', '/Coin/log', 'encrypted', fields, token)
/**
 * Both values are unknown so that malformed ids and amounts can be sent as they are.
 */
const give = (token: string, to_user_id: unknown, num: unknown) =>
  server.call('POST', '/Coin/transfer', 'encrypted', { to_user_id, num }, token)
/**
 * Reads the stored balance in millionths of a gemstone, so a wrong answer from a route can't hide
 * a wrong balance.
 */
const rock = (id: number) => (server.app.velorin.db.prepare('SELECT rock_micro FROM users WHERE id = ?').get(id) as { rock_micro: number }).rock_micro
/**
 * A real name lifts the ban on giving, and the card count decides the fee rate. The tests below
 * use 7 cards, for a fee of 10 %.
 */
const verify = (id: number, cards = 0) =>
  server.app.velorin.db.prepare("UPDATE users SET real_name = '演示', flash_card = ? WHERE id = ?").run(cards, id)

describe('ledger', () => {
  it('answers each kind newest first, with the other party of a gift, and an empty page past the end', async () => {
    const token = await server.signIn()
    const income = (await log(token, { event: 'income', page: 1 })).body.data as Entry[]
    expect(income.map((e) => e.remarks)).toEqual(['幸运大转盘奖励', '矿场产出'])
    expect(income[0]!.createtime).toBeGreaterThan(income[1]!.createtime)
    const gifts = (await log(token, { event: 'transfer', page: 1 })).body.data as Entry[]
    // The first gift was received and the second sent. uid therefore changes with the sender,
    // while user_info names the other party both times.
    expect(gifts).toEqual([
      expect.objectContaining({ uid: SECOND_USER_ID, num: '3.500000', fee: '0.350000', user_info: expect.objectContaining({ id: SECOND_USER_ID, nickname: '潮玩店长小柚' }) }),
      expect.objectContaining({ uid: DEMO_USER_ID, num: '10.000000', fee: '1.000000', user_info: expect.objectContaining({ id: SECOND_USER_ID }) }),
    ])
    expect((await log(token, { event: 'expend', page: 2 })).body).toMatchObject({ code: 1, data: [] })
    expect((await log(token, { event: 'income', page: 1, limit: 1 })).body.data).toHaveLength(1)
  })

  it('pages a long list by the place of each entry: every entry once, newest first, whatever the page', async () => {
    const token = await server.signIn()
    const db = server.app.velorin.db
    // Adds 45 entries to the 2 seeded ones, each a second later than the one before, so that the
    // expected order is known.
    writeTransaction(db, () => {
      for (let i = 1; i <= 45; i++) changeRock(db, { userId: DEMO_USER_ID, deltaMicro: MICRO, event: 'income', remarks: `第${i}笔`, now: server.now() + i * 1000 })
    })
    const pages = []
    for (let page = 1; page <= 4; page++) pages.push((await log(token, { event: 'income', page })).body.data as Entry[])
    // 47 entries at the default 20 a page give 20, 20 and 7, and the page after the last is empty
    // rather than refused.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 7, 0])
    const remarks = pages.flat().map((e) => e.remarks)
    expect(remarks.slice(0, 2)).toEqual(['第45笔', '第44笔'])
    expect(remarks.slice(-3)).toEqual(['第1笔', '幸运大转盘奖励', '矿场产出'])
    // 47 different remarks show that no entry was repeated where one page meets the next; the
    // lengths alone would not.
    expect(new Set(remarks).size).toBe(47)
  })

  it('keeps the seeded balances where they started: every seeded entry is a real move', () => {
    expect(rock(DEMO_USER_ID)).toBe(128_500_000)
    expect(rock(SECOND_USER_ID)).toBe(560_250_000)
    const sum = server.app.velorin.db.prepare('SELECT SUM(amount_micro) AS s FROM rock_ledger WHERE user_id = ?').get(DEMO_USER_ID) as { s: number }
    // The demo user's seeded gains and losses cancel out, so the ledger agrees with a balance that
    // ends where it began.
    expect(sum.s).toBe(0)
  })

  // The limits are tried just outside their range: page 0 and 51 entries. The page with text after
  // the digit must be refused whole, not read as 1.
  it.each([
    [{ event: 'all', page: 1 }, '记录类型不正确'],
    [{ event: 'income', page: 0 }, '页码不正确'],
    [{ event: 'income', page: '1; DROP' }, '页码不正确'],
    [{ event: 'income', page: 1, limit: 51 }, '每页数量应为1到50'],
  ])('refuses %j', async (fields, msg) => {
    const token = await server.signIn()
    expect((await log(token, fields)).body).toMatchObject({ code: 0, msg })
  })
})

describe('transfer', () => {
  it('debits the gift and the fee, credits the gift, burns the fee and writes both entries', async () => {
    const token = await server.signIn()
    verify(DEMO_USER_ID, 7) // 10 %
    const before = [rock(DEMO_USER_ID), rock(SECOND_USER_ID)]
    // The recipient's id is sent as text, and the amount as a number.
    const answer = await give(token, String(SECOND_USER_ID), 10)
    expect(answer.body).toMatchObject({ code: 1, msg: '已赠送10颗宝石给潮玩店长小柚，手续费1.000000颗已销毁' })
    // The sender pays the gift and the fee, 10 + 1 = 11, while the recipient gets the full 10. One
    // gemstone leaves circulation.
    expect(rock(DEMO_USER_ID)).toBe(before[0]! - 11 * MICRO)
    expect(rock(SECOND_USER_ID)).toBe(before[1]! + 10 * MICRO)
    const mine = ((await log(token, { event: 'transfer', page: 1 })).body.data as Entry[])[0]
    expect(mine).toMatchObject({ uid: DEMO_USER_ID, num: '10.000000', fee: '1.000000' })
  })

  // The last column says whether the sender is verified first; the demo account starts unverified,
  // which the last case needs. For 117 gemstones the fee is 11.7, and the 128.7 needed is just
  // above the balance of 128.5, so the case fails only if the fee is counted in.
  it.each([
    ['oneself', () => String(DEMO_USER_ID), 1, '不能赠送给自己', true],
    ['an unknown id', () => '999999', 1, '接收人不存在', true],
    ['a malformed id', () => '12345', 1, '请输入6位接收人ID', true],
    ['zero', () => String(SECOND_USER_ID), 0, '赠送数量应为大于0的整数', true],
    ['a fraction', () => String(SECOND_USER_ID), 1.5, '赠送数量应为大于0的整数', true],
    ['a negative amount', () => String(SECOND_USER_ID), -5, '赠送数量应为大于0的整数', true],
    ['more than the balance with the fee', () => String(SECOND_USER_ID), 117, '宝石不足，本次赠送需要128.700000颗（含手续费11.700000颗）', true],
    ['an unverified sender', () => String(SECOND_USER_ID), 1, '未实名认证，禁止转赠', false],
  ])('refuses a gift to %s and changes nothing', async (_name, to, num, msg, verified) => {
    const token = await server.signIn()
    if (verified) verify(DEMO_USER_ID, 7)
    const before = [rock(DEMO_USER_ID), rock(SECOND_USER_ID)]
    expect((await give(token, to(), num)).body).toMatchObject({ code: 0, msg })
    // Both sides are compared, so a debit without its credit, or the reverse, would show.
    expect([rock(DEMO_USER_ID), rock(SECOND_USER_ID)]).toEqual(before)
  })

  it('conserves gemstones under 100 concurrent transfers: sent + burnt = debited, no balance below zero', async () => {
    const db = server.app.velorin.db
    const ids = [DEMO_USER_ID, SECOND_USER_ID, 200001, 200004]
    // Four verified accounts with 10 gemstones each: little enough that some of the gifts must
    // fail. This update writes no ledger entry, so the totals below start from the balances set
    // here.
    for (const id of ids) {
      verify(id, 7)
      db.prepare('UPDATE users SET rock_micro = ? WHERE id = ?').run(10 * MICRO, id)
    }
    const total = () => ids.reduce((sum, id) => sum + rock(id), 0)
    const start = total()
    // Marks the end of the seeded ledger, so that only entries of this test are summed.
    const ledgerStart = (db.prepare('SELECT MAX(id) AS m FROM rock_ledger').get() as { m: number }).m
    // Every sender signed in; all 100 sent at once through the route.
    const tokens = new Map<number, string>()
    // Each account gets a mobile number of its own, with which it then signs in.
    for (const [i, id] of ids.entries()) {
      const mobile = `1390000000${i}`
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, id)
      tokens.set(id, await server.signIn(mobile))
    }
    // The recipient lies 1 to 3 places after the sender in a ring of four, so nobody gives to
    // themselves. For i = 5, the sender is at place 1, the recipient at (5 + 1 + 2) % 4 = 0, and
    // the amount is 6.
    const moves = Array.from({ length: 100 }, (_, i) => ({ from: ids[i % 4]!, to: ids[(i + 1 + (i % 3)) % 4]!, num: 1 + (i % 9) }))
    const answers = await Promise.all(moves.map((m) => give(tokens.get(m.from)!, String(m.to), m.num).then((a) => a.body)))
    // Both outcomes must occur, or the run would not have tried the limit of the balance.
    expect(answers.some((a) => a.code === 0)).toBe(true)
    expect(answers.some((a) => a.code === 1)).toBe(true)
    for (const id of ids) expect(rock(id)).toBeGreaterThanOrEqual(0)
    const entries = db.prepare('SELECT amount_micro, num_micro, fee_micro FROM rock_ledger WHERE id > ?').all(ledgerStart) as { amount_micro: number; num_micro: number; fee_micro: number }[]
    // A debit entry holds gift and fee together as a negative amount; the sign is turned to
    // compare it with what was sent and burnt.
    const debited = -entries.filter((e) => e.amount_micro < 0).reduce((s, e) => s + e.amount_micro, 0)
    const sent = entries.filter((e) => e.amount_micro > 0).reduce((s, e) => s + e.amount_micro, 0)
    // The fee is taken from the debit entries alone, since the recipient's entry of a gift shows
    // the fee too and would count it twice.
    const burnt = entries.filter((e) => e.amount_micro < 0).reduce((s, e) => s + e.fee_micro, 0)
    expect(sent + burnt).toBe(debited)
    // One debit for each accepted gift: none was lost, and no refused one left an entry.
    expect(entries.filter((e) => e.amount_micro < 0)).toHaveLength(answers.filter((a) => a.code === 1).length)
    // The fees are the only gemstones that may go missing from the four accounts together.
    expect(total()).toBe(start - burnt)
  })
})

it('ranks users by gemstones, best first, at most 50', async () => {
  const token = await server.signIn()
  const ranking = (await server.call('GET', '/Coin/rockRank', 'encrypted', {}, token)).body.data as { rock: string; nickname: string }[]
  expect(ranking.length).toBeLessThanOrEqual(50)
  // toEqual allows no further fields, so the raw rock_micro or an id slipping into the answer
  // would fail here.
  expect(ranking[0]).toEqual({ avatar: expect.any(String), nickname: '矿王', wx: 'velorin_kuangwang', qq: '', rock: '12345.500000' })
  expect(ranking.find((r) => r.nickname === '潮玩店长小柚')).toEqual({ avatar: expect.any(String), nickname: '潮玩店长小柚', wx: 'velorin_youzi', qq: '20240601', rock: '560.250000' })
  const values = ranking.map((r) => Number(r.rock))
  // Sorts a copy, as sort changes its array in place and would otherwise make the comparison pass
  // whatever the order.
  expect([...values].sort((a, b) => b - a)).toEqual(values)
})
