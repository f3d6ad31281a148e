// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FLASH_CARD_GOODS_ID } from '../db'
import { BANNERS, NOTICE_LIST_LENGTH } from '../data/notices'
import { type TestServer, startTestServer } from '../testing/harness'

/**
 * Exercises the index routes through one real server that the whole file shares, started before
 * the first test and closed after the last. Requests go out through `get`, which yields the answer
 * body, so most assertions compare the envelope's code, msg and data. Expected values come mainly
 * from the seed data or the same database. Nothing is rolled back between tests: the notices one
 * test inserts are still there for the tests after it.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * `form` has to match the payload kind the route was registered with: banners and the user count
 * are encrypted, while notices and goods are clear. The HTTP status is dropped here.
 */
const get = async (path: string, form: 'encrypted' | 'clear', fields: Record<string, unknown> = {}) =>
  (await server.call('GET', path, form, fields)).body

describe('banners', () => {
  it.each([
    ['/index/index_banner', 'index'],
    ['/index/index_banner2', 'index2'],
    ['/index/my_banner', 'my'],
  ])('%s answers the %s banners in order, with pictures that exist', async (path, place) => {
    const banners = (await get(path, 'encrypted')).data as { id: number; img: string; url: string }[]
    // Comparing id lists checks both membership and order. The filter keeps the order of BANNERS,
    // so the seeds of one place must stand there in the query's order, by sort and then id.
    expect(banners.map((b) => b.id)).toEqual(BANNERS.filter((b) => b.place === place).map((b) => b.id))
    for (const banner of banners) {
      expect((await server.app.inject({ method: 'GET', url: banner.img })).statusCode, banner.img).toBe(200)
    }
  })
})

describe('notices', () => {
  it('lists every notice, newest first, without the content', async () => {
    const list = (await get('/index/article_list', 'clear')).data as Record<string, unknown>[]
    // With a single notice the order check below would pass whatever the query did.
    expect(list.length).toBeGreaterThan(1)
    for (const notice of list) expect(Object.keys(notice).sort()).toEqual(['createtime', 'id', 'title'])
    const times = list.map((n) => n.createtime as number)
    // The copy matters because sort works in place: without it the list would be compared with
    // itself and always match.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it(`lists only the newest ${NOTICE_LIST_LENGTH} of many notices`, async () => {
    const add = server.app.velorin.db.prepare("INSERT INTO articles (id, title, content, createtime) VALUES (?, ?, '', ?)")
    // Ids start at 1001 and times rise with them, so the newest notice has the highest id. The 20
    // oldest added rows, 1001 to 1020, fall off the list, which leaves 1021 as the last one. This
    // needs the seeded notices to be older than these times.
    for (let i = 1; i <= NOTICE_LIST_LENGTH + 20; i++) add.run(1000 + i, `公告${i}`, 1_800_000_000 + i)
    const list = (await get('/index/article_list', 'clear')).data as { id: number }[]
    expect(list).toHaveLength(NOTICE_LIST_LENGTH)
    expect([list[0]?.id, list.at(-1)?.id]).toEqual([1000 + NOTICE_LIST_LENGTH + 20, 1021])
  })

  it('answers one notice with rich text and upload pictures', async () => {
    const answer = await get('/index/article_details', 'clear', { id: '1' })
    expect(answer).toMatchObject({ code: 1, data: { id: 1, title: expect.any(String), createtime: expect.any(Number) } })
    expect((answer.data as { content: string }).content).toMatch(/<img src="\/uploads\/seed\/[\w-]+\.svg"/)
  })

  it('answers code 1 without a notice for an unknown id', async () => {
    // A well-formed id that matches nothing still counts as success with null data; the malformed
    // ids below get code 0 although the text is the same.
    expect(await get('/index/article_details', 'clear', { id: '999' })).toEqual({ code: 1, msg: '公告不存在', data: null })
  })

  it.each(['abc', '', '1 OR 1=1'])('refuses the malformed id %j with the same text', async (id) => {
    expect(await get('/index/article_details', 'clear', { id })).toEqual({ code: 0, msg: '公告不存在', data: null })
  })
})

describe('goods', () => {
  it('lists the goods with the flash card first', async () => {
    const goods = (await get('/index/indexGoods', 'clear')).data as Record<string, unknown>[]
    expect(goods[0]).toMatchObject({ id: FLASH_CARD_GOODS_ID, title: 'Pombix闪卡', money: 99, main_img: expect.stringMatching(/^\/images\//) })
    expect(goods.length).toBeGreaterThanOrEqual(4)
  })

  it('gives every item its own picture, detail picture and delivery note', async () => {
    const goods = (await get('/index/indexGoods', 'clear')).data as Record<string, unknown>[]
    for (const field of ['main_img', 'detail_img', 'note']) {
      const values = goods.map((item) => item[field])
      expect(values.every((value) => typeof value === 'string' && value !== ''), field).toBe(true)
      // The set is as large as the list only if no two items share a value. The check before it is
      // needed too, since one empty text would still count as unique.
      expect(new Set(values).size, field).toBe(goods.length)
    }
  })

  it.each([['99'], [99]])('answers goods item %j', async (id) => {
    expect((await get('/index/GoodsDetail', 'clear', { id })).data).toMatchObject({ id: 99, title: 'Pombix闪卡', money: 99 })
  })

  it.each(['98', '0', '-1', 'x'])('refuses goods id %j', async (id) => {
    expect(await get('/index/GoodsDetail', 'clear', { id })).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
  })
})

it('counts the registered users', async () => {
  // The demo accounts and the demo team.
  const users = (server.app.velorin.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
  expect(users).toBeGreaterThan(2)
  expect((await get('/index/register_num', 'encrypted')).data).toBe(users)
})
