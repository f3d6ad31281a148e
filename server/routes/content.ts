// Index area: banners, notices, the registered-user count and the goods of the mall.
import type { AppContext } from '../context'
import { NOTICE_LIST_LENGTH } from '../data/notices'
import type { Registrar } from '../operation'
import { ok, refuse } from '../wire'
import { BannersAnswer, GoodsAnswer, GoodsFields, GoodsListAnswer, NoticeAnswer, NoticeFields, NoticeListAnswer, RegisteredCountAnswer } from '../../shared/api/content'

/**
 * Answers read-only queries on the content tables, with each handler wrapping its rows in an
 * envelope. The banner and notice-list statements are prepared once at registration and reused,
 * while the others are prepared on each call. Goods pass through `toGoods` for both the list and
 * the detail, so the two show an item in the same shape and with the same price.
 */
interface GoodsRow {
  id: number
  title: string
  money_cents: number
  main_img: string
  note: string
  detail_img: string
}

export interface GoodsRecord {
  id: number
  title: string
  money: number
  main_img: string
  /** The delivery and size line of the detail screen. */
  note: string
  /** The item's own detail picture. */
  detail_img: string
}

/**
 * Shared by both goods queries and has to agree with GoodsRow, because the rows are cast to that
 * type without a check. It is pasted into the SQL text, so it must stay a constant.
 */
const GOODS_COLUMNS = 'id, title, money_cents, main_img, note, detail_img'

/**
 * Prices are stored in cents: 9900 becomes 99 and 1250 becomes 12.5. Fields are copied one by one,
 * so a new column reaches the client only once it is added here as well.
 */
function toGoods(row: GoodsRow): GoodsRecord {
  return { id: row.id, title: row.title, money: row.money_cents / 100, main_img: row.main_img, note: row.note, detail_img: row.detail_img }
}

/**
 * The id breaks ties between notices of the same time, which keeps the cut at the limit stable.
 */
export const NOTICE_LIST_SQL = 'SELECT id, title, createtime FROM articles ORDER BY createtime DESC, id DESC LIMIT @length'

export function contentRoutes(op: Registrar, ctx: AppContext): void {
  // Preparing compiles the SQL at once, so the tables must exist before the routes are registered.
  const banners = ctx.db.prepare('SELECT id, title, img, url FROM banners WHERE place = ? ORDER BY sort, id')
  op.open({ method: 'GET', path: '/index/index_banner', payload: 'encrypted', answer: BannersAnswer }, () => ok(banners.all('index')))
  op.open({ method: 'GET', path: '/index/index_banner2', payload: 'encrypted', answer: BannersAnswer }, () => ok(banners.all('index2')))
  op.open({ method: 'GET', path: '/index/my_banner', payload: 'encrypted', answer: BannersAnswer }, () => ok(banners.all('my')))

  const notices = ctx.db.prepare(NOTICE_LIST_SQL)
  op.open({ method: 'GET', path: '/index/article_list', payload: 'clear', answer: NoticeListAnswer }, () => ok(notices.all({ length: NOTICE_LIST_LENGTH })))

  op.open({ method: 'GET', path: '/index/article_details', payload: 'clear', fields: NoticeFields, answer: NoticeAnswer }, ({ fields }) => {
    const notice = ctx.db.prepare('SELECT id, title, createtime, content FROM articles WHERE id = ?').get(fields.id)
    return notice ? ok(notice) : ok(null, '公告不存在')
  })

  op.open({ method: 'GET', path: '/index/register_num', payload: 'encrypted', answer: RegisteredCountAnswer }, () => {
    const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number }
    return ok(count)
  })

  op.open({ method: 'GET', path: '/index/indexGoods', payload: 'clear', answer: GoodsListAnswer }, () => {
    const rows = ctx.db
      .prepare(`SELECT ${GOODS_COLUMNS} FROM goods WHERE on_sale = 1 ORDER BY sort, id`)
      .all() as GoodsRow[]
    return ok(rows.map(toGoods))
  })

  op.open({ method: 'GET', path: '/index/GoodsDetail', payload: 'clear', fields: GoodsFields, answer: GoodsAnswer }, ({ fields }) => {
    // The on_sale condition repeats the list's, so an item taken off sale cannot be opened by its
    // id either and gets the same refusal as an unknown one.
    const row = ctx.db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ? AND on_sale = 1`).get(fields.id) as
      | GoodsRow
      | undefined
    return row ? ok(toGoods(row)) : refuse('商品不存在或已下架')
  })
}
