// Schema and demo data of notices and the banners that lead to every screen.
import { copyFileSync, constants, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { PUBLIC_DIR } from '../config'
import type { DB, SeedOptions } from '../database'

/**
 * Notices the list answers, newest first: a phone user scrolls back through weeks of notices,
 * not thousands, and a hundred titles stay a few kilobytes.
 */
export const NOTICE_LIST_LENGTH = 100

/** Notice pictures that the notices' rich text names under /uploads/seed/. */
export const NOTICE_IMAGES = ['notice-launch.svg', 'notice-mine.svg', 'notice-draw.svg', 'notice-update.svg', 'notice-safety.svg']

export type BannerPlace = 'index' | 'index2' | 'my'

export interface BannerRow {
  id: number
  place: BannerPlace
  title: string
  img: string
  url: string
  sort: number
}

/**
 * The home carousel ('index', kept to the four positions its arrows step through),
 * the two promotion tiles ('index2') and the personal centre's carousel ('my').
 * Together they lead to every screen that no control of the app opens.
 */
export const BANNERS: readonly BannerRow[] = [
  { id: 1, place: 'index', title: '派遣 Pombix 挖矿', img: '/images/banner/home-mine.svg', url: '/pages/card/index', sort: 1 },
  { id: 2, place: 'index', title: '邀请好友一起玩', img: '/images/banner/home-invite.svg', url: '/pages/info/invite/invite', sort: 2 },
  { id: 3, place: 'index', title: '幸运大转盘', img: '/images/banner/home-draw.svg', url: '/pages/other/smoke', sort: 3 },
  { id: 8, place: 'index', title: '勋章换金币', img: '/images/banner/home-trade.svg', url: '/pages/trade/tradelist', sort: 4 },
  { id: 4, place: 'index2', title: '闪卡挖矿', img: '/images/banner/tile-mine.svg', url: '/pages/card/index', sort: 1 },
  { id: 5, place: 'index2', title: '邀请海报', img: '/images/banner/tile-invite.svg', url: '/pages/info/invite/poster', sort: 2 },
  { id: 6, place: 'my', title: '幸运大转盘', img: '/images/banner/my-draw.svg', url: '/pages/other/smoke', sort: 1 },
  { id: 7, place: 'my', title: '邀请好友', img: '/images/banner/my-invite.svg', url: '/pages/info/invite/invite', sort: 2 },
  { id: 9, place: 'my', title: '代理发货台', img: '/images/banner/my-agent.svg', url: '/pages/agent/sendOutGoods', sort: 3 },
  { id: 10, place: 'my', title: '平台公告', img: '/images/banner/my-notice.svg', url: '/pages/info/notice/list', sort: 4 },
  { id: 11, place: 'my', title: '我的积分', img: '/images/banner/my-integral.svg', url: '/pages/info/amount/myIntegral', sort: 5 },
  { id: 12, place: 'my', title: '我的邀请码', img: '/images/banner/my-code.svg', url: '/pages/info/invite/code', sort: 6 },
  { id: 13, place: 'my', title: '宝石榜', img: '/images/banner/my-ranking.svg', url: '/pages/card/gemstoneRanking', sort: 7 },
  { id: 14, place: 'my', title: '我的挖矿队友', img: '/images/banner/my-teammate.svg', url: '/pages/card/teammate', sort: 8 },
  { id: 15, place: 'my', title: '抽卡/出售', img: '/images/banner/my-extract.svg', url: '/pages/card/extractCard/extractCard', sort: 9 },
  { id: 16, place: 'my', title: '我的卡柜', img: '/images/banner/my-cabinet.svg', url: '/pages/home/cardCabinet/cardCabinet', sort: 10 },
  { id: 17, place: 'my', title: '潮玩卡记录', img: '/images/banner/my-card-record.svg', url: '/pages/info/record/cardRecord', sort: 11 },
  { id: 18, place: 'my', title: '卡应用记录', img: '/images/banner/my-card-use.svg', url: '/pages/info/record/cardGemstoneRecord', sort: 12 },
  { id: 19, place: 'my', title: '勋章应用记录', img: '/images/banner/my-medal-record.svg', url: '/pages/info/record/medalRecord', sort: 13 },
  { id: 20, place: 'my', title: '订单详情', img: '/images/banner/my-order.svg', url: '/pages/info/order/details', sort: 14 },
  { id: 21, place: 'my', title: '刷脸验证', img: '/images/banner/my-face.svg', url: '/pages/info/authentication/authenticationTwo', sort: 15 },
]

export interface NoticeRow {
  id: number
  title: string
  content: string
  createtime: number
}

function picture(image: string, alt: string): string {
  // Width, height and style are left on the picture on purpose: the client strips them.
  return `<p><img src="/uploads/seed/${image}" width="690" height="360" style="border-radius: 8px" alt="${alt}"></p>`
}

function noticeHtml(paragraphs: string[], image: string): string {
  return `${paragraphs.map((p) => `<p>${p}</p>`).join('')}${picture(image, '')}`
}

export const NOTICES: readonly NoticeRow[] = [
  {
    id: 1,
    title: 'Velorin 潮玩平台正式上线',
    content: noticeHtml(
      [
        '欢迎来到 Velorin！在这里你可以购买 Pombix 闪卡与潮玩周边，派遣 Pombix 前往矿场挖掘宝石。',
        '上线期间购买闪卡即赠送潮玩勋章，数量有限，先到先得。',
      ],
      'notice-launch.svg',
    ),
    createtime: 1764639000,
  },
  {
    id: 2,
    title: '新矿场开放公告',
    content: noticeHtml(
      ['超级矿场现已开放，持有更多 Pombix 的玩家可以开启更大的矿场，产出更多宝石。', '请在挖矿页面查看各矿场的产出与价格。'],
      'notice-mine.svg',
    ),
    createtime: 1765504800,
  },
  {
    id: 3,
    title: '幸运大转盘规则说明',
    content: noticeHtml(
      ['每购买一笔闪卡订单即可获得一次抽奖机会，奖品包括宝石与 Pombix 闪卡。', '奖品将在抽中后发放至账户，请在抽奖记录中查看。'],
      'notice-draw.svg',
    ),
    createtime: 1766196000,
  },
  {
    id: 4,
    title: '【版本更新】Velorin v3.07 版本更新公告：新增勋章交易市场、九宫格幸运抽奖、代理发货工具与公告下拉刷新，并全面优化矿场产出与宝石记录的显示',
    content:
      '<h3 style="color: #27ff92; font-size: 18px">本次更新内容</h3>' +
      '<p>1. 新增勋章交易市场：可在“勋章换金币”中查看出售与求购信息。</p>' +
      '<p>2. 幸运大转盘升级为九宫格抽奖，抽中即时到账。</p>' +
      '<img src="/uploads/seed/notice-update.svg" width="750" height="390" style="width: 750px; height: 390px; margin-left: -30px" alt="版本更新">' +
      '<p>3. 代理可在发货台为用户或下级代理发放闪卡。</p>' +
      '<p>4. 公告页支持下拉刷新，随时查看最新公告。</p>' +
      '<p><IMG SRC="/uploads/seed/notice-mine.svg" WIDTH="320" HEIGHT="170" STYLE="float: right" alt="矿场"></p>' +
      '<p><b>感谢每一位玩家的支持！</b></p>',
    createtime: 1767002400,
  },
  {
    id: 5,
    title: '安全提醒：谨防冒充客服与虚假链接',
    content:
      '<p>近期有不法分子冒充平台客服，以“补发奖励”“账号异常”为由诱导玩家点击链接或转账。</p>' +
      '<script>document.title = "hacked"; alert("notice")</script>' +
      '<p onclick="alert(\'click\')" onmouseover="alert(\'hover\')">平台客服不会向你索要验证码或密码，也不会要求你转账。</p>' +
      '<img src="/uploads/seed/notice-safety.svg" width="690" height="360" style="border: 4px solid red" onerror="alert(\'image\')" onload="alert(\'loaded\')" alt="安全提醒">' +
      '<p>收到可疑消息请勿点击：<a href="javascript:alert(\'link\')">领取补偿</a>，此类链接均为诈骗。</p>' +
      '<p><a href="JaVaScRiPt:alert(1)">查看详情</a></p>' +
      '<iframe src="javascript:alert(\'frame\')"></iframe>' +
      '<p>如有疑问，请通过个人中心的官方渠道联系我们。</p>',
    createtime: 1767412800,
  },
]

/**
 * Adds the notices and the banners. Banner rows whose place or link has changed
 * since an earlier start are brought up to date, so every database leads to the
 * same screens; other rows that exist already are left alone.
 */
export function seedNotices(db: DB, options: SeedOptions): void {
  const insertArticle = db.prepare('INSERT OR IGNORE INTO articles (id, title, content, createtime) VALUES (@id, @title, @content, @createtime)')
  for (const row of NOTICES) insertArticle.run(row)

  const insertBanner = db.prepare('INSERT OR IGNORE INTO banners (id, place, title, img, url, sort) VALUES (@id, @place, @title, @img, @url, @sort)')
  const updateBanner = db.prepare(
    'UPDATE banners SET place = @place, title = @title, img = @img, url = @url, sort = @sort WHERE id = @id AND (place <> @place OR url <> @url)',
  )
  for (const row of BANNERS) {
    insertBanner.run(row)
    updateBanner.run(row)
  }

  const seedUploads = join(options.uploadsDir, 'seed')
  mkdirSync(seedUploads, { recursive: true })
  for (const name of NOTICE_IMAGES) {
    const target = join(seedUploads, name)
    if (!existsSync(target)) copyFileSync(join(PUBLIC_DIR, 'images', 'notice', name), target, constants.COPYFILE_EXCL)
  }
}
