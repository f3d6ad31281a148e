// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db'
import { DAY_MS } from '../data/mining'
import { type TestServer, startTestServer } from '../testing/harness'

/**
 * Each test gets a fresh server and a fresh sign-in. The token can be reassigned because a test
 * that moves the clock far ahead outlives its session and must sign in again.
 */
let server: TestServer
let token: string

beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterEach(() => server.close())

/**
 * The outputs are text with six decimals. The status values in these tests are 2 for a mine
 * waiting for miners, 1 for one that is digging and 3 for one that is dug out.
 */
type Mine = { id: number; type: string; status: number; name: string; total_output: string; day_output: string; miner: number }

const db = () => server.app.velorin.db
/**
 * Reads the column directly, in millionths of a gemstone, without going through an operation.
 */
const rockOf = (id: number) => (db().prepare('SELECT rock_micro FROM users WHERE id = ?').get(id) as { rock_micro: number }).rock_micro
/**
 * Overwrites the balances without a ledger entry, so the ledger does not add up to the balance
 * afterwards; the tests compare only the entries that are new.
 */
const setUser = (id: number, rockMicro: number, flashCards: number) =>
  db().prepare('UPDATE users SET rock_micro = ?, flash_card = ? WHERE id = ?').run(rockMicro, flashCards, id)
/**
 * Ordered by id, so slicing off the old count, or taking the last element, yields the newest
 * entries.
 */
const ledger = (id: number) => db().prepare('SELECT event, amount_micro, remarks FROM rock_ledger WHERE user_id = ? ORDER BY id').all(id)
/**
 * The default token is evaluated at each call, so calls after a new sign-in use the new one. The
 * type is left unknown so that malformed values can be sent too.
 */
const buy = (type: unknown, as = token) => server.call('POST', '/mining/buy', 'encrypted', { type }, as)
const dispatch = (id: unknown, as = token) => server.call('POST', '/mining/dispatch', 'encrypted', { id }, as)
const mines = async (as = token) => (await server.call('GET', '/user/mySeniorMining', 'encrypted', {}, as)).body.data as Mine[]

describe('packages', () => {
  it('lists the four packages keyed by type', async () => {
    const answer = await server.call('GET', '/mining/mining_package', 'encrypted', {}, token)
    // The key order is part of the check: the object is filled in the sort order of the packages
    // and keeps it.
    expect(Object.keys(answer.body.data as object)).toEqual(['mini', 'medium', 'big', 'super'])
    expect((answer.body.data as Record<string, unknown>).mini).toEqual({ name: '迷你矿场', miner: 1, output: 120, price: 100 })
  })
})

describe('opening a mine', () => {
  it('debits the price once, with its ledger entry, and adds a mine waiting for miners', async () => {
    const before = rockOf(DEMO_USER_ID)
    const count = (await mines()).length
    // The demo account comes with ledger entries of its own: only the new ones count.
    const entries = ledger(DEMO_USER_ID).length
    expect((await buy('mini')).body).toEqual({ code: 1, msg: '成功开启迷你矿场', data: null })
    // The price of 100 gemstones is 100_000_000 millionths.
    expect(rockOf(DEMO_USER_ID)).toBe(before - 100_000_000)
    expect(ledger(DEMO_USER_ID).slice(entries)).toEqual([{ event: 'expend', amount_micro: -100_000_000, remarks: '开启迷你矿场' }])
    const list = await mines()
    expect(list).toHaveLength(count + 1)
    expect(list.at(-1)).toMatchObject({ type: 'mini', status: 2, name: '迷你矿场', total_output: '0.000000', miner: 0 })
  })

  // 999_999_999 is one millionth short of 1000 gemstones, which tests the very edge of the price.
  // In the last case the account holds plenty, so it is the limit and not the price that refuses.
  it.each([
    { case: 'an unknown type', type: 'huge', rock: 10_000_000_000, msg: '请选择要开启的矿场' },
    { case: 'a type that is not text', type: ['mini'], rock: 10_000_000_000, msg: '请选择要开启的矿场' },
    { case: 'too few gemstones', type: 'big', rock: 999_999_999, msg: '宝石不足，无法开启该矿场' },
    { case: 'the limit of held mines', type: 'super', rock: 10_000_000_000, msg: '超级矿场最多同时持有1座，请等矿场挖完后再开启', first: true },
  ])('refuses $case without debiting', async ({ type, rock, msg, first }) => {
    setUser(DEMO_USER_ID, rock, 3)
    // The first super mine has to be opened before the snapshots below, or its own debit would
    // look like one made by the refused purchase.
    if (first) expect((await buy('super')).body.code).toBe(1)
    const before = rockOf(DEMO_USER_ID)
    const entries = ledger(DEMO_USER_ID).length
    const count = (await mines()).length
    expect((await buy(type)).body).toEqual({ code: 0, msg, data: null })
    expect(rockOf(DEMO_USER_ID)).toBe(before)
    expect(ledger(DEMO_USER_ID)).toHaveLength(entries)
    expect(await mines()).toHaveLength(count)
  })

  it('opens exactly as many mines as the gemstones pay for when 50 buys arrive at once', async () => {
    setUser(DEMO_USER_ID, 900_000_000, 3) // three medium mines' worth
    // With the limit raised, only the gemstones can stop the purchases.
    db().prepare('UPDATE mining_packages SET per_user_limit = 100').run()
    // Clearing the mines makes the later count of 3 stand for the new ones alone.
    db().prepare('DELETE FROM mines').run()
    const entries = ledger(DEMO_USER_ID).length
    const answers = await Promise.all(Array.from({ length: 50 }, () => buy('medium')))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(3)
    // Three mines at 300 gemstones use up the 900 exactly; a purchase that slipped through would
    // push the balance below 0.
    expect(rockOf(DEMO_USER_ID)).toBe(0)
    expect(await mines()).toHaveLength(3)
    expect(ledger(DEMO_USER_ID)).toHaveLength(entries + 3)
  })
})

describe('dispatching miners', () => {
  it('sends the free flash cards to a waiting mine, and only once', async () => {
    const waiting = (await mines()).find((m) => m.status === 2)!
    const answer = await dispatch(waiting.id)
    // Three cards, one of them digging in the seeded mini mine: two go.
    expect(answer.body).toEqual({ code: 1, msg: '已派遣2只Pombix前往中型矿场挖矿', data: null })
    expect((await mines()).find((m) => m.id === waiting.id)).toMatchObject({ status: 1, miner: 2, day_output: '8.666666' })
    // By now all three cards are digging, so this text also shows that the state of the mine is
    // checked before the free cards are counted.
    expect((await dispatch(waiting.id)).body.msg).toBe('该矿场已派遣矿工')
  })

  // A mine of someone else gets the same answer as one that does not exist, so the reply does not
  // give away that the id is taken.
  it.each([
    { case: 'a mine of another user', id: 'foreign', msg: '矿场不存在' },
    { case: 'an id that names no mine', id: 99999, msg: '矿场不存在' },
    { case: 'an id that is not a whole number', id: '2 OR 1=1', msg: '矿场不存在' },
  ])('refuses $case and changes nothing', async ({ id, msg }) => {
    // The row is inserted in each of the three cases, so the check at the end can always read it.
    // The word foreign in the table stands for its id, 50.
    db().prepare("INSERT INTO mines (id, user_id, type, status, days, created_at) VALUES (50, ?, 'mini', 2, 30, 0)").run(SECOND_USER_ID)
    const answer = await dispatch(id === 'foreign' ? 50 : id)
    expect(answer.body).toEqual({ code: 0, msg, data: null })
    expect(db().prepare('SELECT status FROM mines WHERE id = 50').get()).toEqual({ status: 2 })
  })

  it('refuses when every flash card is already digging', async () => {
    // The only card left is taken by the seeded mini mine, so none is free for the waiting one.
    setUser(DEMO_USER_ID, 0, 1)
    const waiting = (await mines()).find((m) => m.status === 2)!
    expect((await dispatch(waiting.id)).body.msg).toBe('暂无空闲的Pombix可派遣，购买闪卡可获得更多Pombix')
    expect((await mines()).find((m) => m.id === waiting.id)?.status).toBe(2)
  })
})

describe('output by the server clock', () => {
  it('grows total_output continuously, credits each whole day once, and stops after the working days', async () => {
    // Without the seeded mines the single card is free, and the first mine in the list is the one
    // bought here.
    db().prepare('DELETE FROM mines').run()
    // The 100 gemstones pay for exactly one mini mine, so whatever appears in the balance
    // afterwards is output.
    setUser(DEMO_USER_ID, 100_000_000, 1)
    await buy('mini')
    const id = (await mines())[0]!.id
    await dispatch(id)
    const start = rockOf(DEMO_USER_ID)

    // A mini mine yields 120 gemstones in 30 days, which is 4 a day and 2 after half a day. The
    // displayed output grows at once, but the balance waits for a whole day.
    server.advance(DAY_MS / 2)
    expect((await mines())[0]).toMatchObject({ total_output: '2.000000', day_output: '4.000000' })
    expect(rockOf(DEMO_USER_ID)).toBe(start)

    // One day and one second after the dispatch: a second adds 4_000_000 / 86_400, about 46.3
    // millionths, cut down to 46.
    server.advance(DAY_MS / 2 + 1000)
    expect((await mines())[0]?.total_output).toBe('4.000046')
    await mines() // reading again credits nothing more
    // Only the whole day is credited; the 46 millionths of the running day are shown but not yet
    // paid.
    expect(rockOf(DEMO_USER_ID)).toBe(start + 4_000_000)
    expect(ledger(DEMO_USER_ID).at(-1)).toEqual({ event: 'income', amount_micro: 4_000_000, remarks: '迷你矿场挖矿产出' })

    // More than 41 days have now passed since the dispatch, well beyond the working days, so the
    // output must stop at its total.
    server.advance(40 * DAY_MS)
    token = await server.signIn() // sessions last thirty days
    expect((await mines())[0]).toMatchObject({ status: 3, total_output: '120.000000', day_output: '0.000000' })
    // The total of 120 includes the 4 credited earlier; paying the first day twice would give 124.
    expect(rockOf(DEMO_USER_ID)).toBe(start + 120_000_000)
    // The dug-out mine frees its miner and its place under the limit.
    setUser(DEMO_USER_ID, 100_000_000, 1)
    expect((await buy('mini')).body.code).toBe(1)
    const fresh = (await mines()).find((m) => m.status === 2)!
    // The account has a single card again, so this succeeds only if the finished mine no longer
    // holds it.
    expect((await dispatch(fresh.id)).body.code).toBe(1)
  })
})
