// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAGES } from '../../src/framework/pages'
import { openDatabase, seed, type DB } from '../db'
import { BANNERS, NOTICES } from './notices'

/** Screens that no control of the app opens: only a banner leads to them. */
const ONLY_BY_BANNER = [
  '/pages/other/smoke',
  '/pages/agent/sendOutGoods',
  '/pages/trade/tradelist',
  '/pages/info/notice/list',
  '/pages/info/amount/myIntegral',
  '/pages/info/invite/invite',
  '/pages/info/invite/code',
  '/pages/card/gemstoneRanking',
  '/pages/card/teammate',
  '/pages/card/extractCard/extractCard',
  '/pages/home/cardCabinet/cardCabinet',
  '/pages/info/record/cardRecord',
  '/pages/info/record/cardGemstoneRecord',
  '/pages/info/record/medalRecord',
  '/pages/info/order/details',
  '/pages/info/authentication/authenticationTwo',
]

describe('banner rows', () => {
  const routes = new Set(PAGES.map((p) => p.path))

  it('lead only to screens of the page table', () => {
    for (const banner of BANNERS) expect(routes.has(banner.url), banner.url).toBe(true)
  })

  it('lead to every screen that nothing else opens', () => {
    const targets = new Set(BANNERS.map((b) => b.url))
    // Filtering, rather than comparing the sets, lets banners also lead to screens outside the
    // list, such as /pages/card/index, and makes a failure print the missing routes.
    expect(ONLY_BY_BANNER.filter((route) => !targets.has(route))).toEqual([])
  })

  it('keep the home carousel to the four positions of its arrows, and give the home tab its two tiles', () => {
    expect(BANNERS.filter((b) => b.place === 'index').length).toBeLessThanOrEqual(4)
    expect(BANNERS.filter((b) => b.place === 'index2')).toHaveLength(2)
  })

  it('have unique ids, and each picture is a banner picture of its own', () => {
    // seedNotices updates by id, so with a repeated id one row's update could overwrite the
    // other's.
    expect(new Set(BANNERS.map((b) => b.id)).size).toBe(BANNERS.length)
    expect(new Set(BANNERS.map((b) => b.img)).size).toBe(BANNERS.length)
    for (const banner of BANNERS) expect(banner.img).toMatch(/^\/images\/banner\/[\w-]+\.svg$/)
  })
})

describe('notice rows', () => {
  // The patterns carry no g flag, so test() keeps no position from one notice to the next.
  const byContent = (pattern: RegExp) => NOTICES.filter((n) => pattern.test(n.content)).map((n) => n.id)

  // In the second pattern each lookahead starts right after the tag name, so the three attributes
  // may stand in any order; the i flag also admits the upper-case IMG of notice 4.
  it.each([
    ['pictures under the seeded upload path', /<img[^>]*src="\/uploads\/seed\/[\w-]+\.svg"/],
    ['pictures with their own width, height and style', /<img(?=[^>]*width=")(?=[^>]*height=")(?=[^>]*style=")/i],
    ['a script', /<script>/],
    ['event handlers', /\son(error|load|click|mouseover)="/],
    ['script links', /href="javascript:/i],
  ])('include %s', (_what, pattern) => {
    expect(byContent(pattern).length).toBeGreaterThan(0)
  })

  it('include a title too long for two lines of the list', () => {
    // Array.from counts code points, where length on the string itself would count a surrogate
    // pair as two.
    expect(Math.max(...NOTICES.map((n) => Array.from(n.title).length))).toBeGreaterThan(40)
  })
})

describe('seeding an existing database', () => {
  let dir: string
  let db: DB
  // A function, because dir is only set in beforeEach, after this line has run.
  const options = () => ({ uploadsDir: join(dir, 'uploads'), iosExamine: 0 as const, androidExamine: 0 as const, now: 1 })
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velorin-notices-'))
    db = openDatabase(join(dir, 'db.sqlite'))
  })
  afterEach(() => {
    // Closed before the directory goes, since Windows refuses to delete a file that is still open.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The columns are exactly the fields of BannerRow, so a row can be compared whole with its
  // BANNERS entry.
  const banner = (id: number) => db.prepare('SELECT id, place, title, img, url, sort FROM banners WHERE id = ?').get(id)

  it('moves a banner whose place or link has changed, and leaves a retitled one alone', () => {
    seed(db, options())
    // Each row takes another path through the second seed: 7 differs in place and url, so the
    // UPDATE matches and restores it; 9 differs only in title, which the UPDATE's condition
    // ignores; 12 is gone, so the INSERT adds it again.
    db.prepare("UPDATE banners SET place = 'index', url = '/pages/info/invite/poster' WHERE id = 7").run()
    db.prepare("UPDATE banners SET title = '改过的标题' WHERE id = 9").run()
    db.prepare('DELETE FROM banners WHERE id = 12').run()
    seed(db, options())
    for (const id of [7, 12]) expect(banner(id)).toEqual(BANNERS.find((b) => b.id === id))
    expect(banner(9)).toMatchObject({ title: '改过的标题', url: '/pages/agent/sendOutGoods' })
  })

  it('keeps notices an earlier start wrote', () => {
    seed(db, options())
    db.prepare("UPDATE articles SET title = '编辑过的公告' WHERE id = 1").run()
    seed(db, options())
    expect(db.prepare('SELECT title FROM articles WHERE id = 1').get()).toEqual({ title: '编辑过的公告' })
    // An equal count shows that the second seed added no duplicates beside the edited row.
    expect((db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n).toBe(NOTICES.length)
  })
})
