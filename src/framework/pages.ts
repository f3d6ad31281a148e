// The page table: every route the app knows, with its window title and flags.
// Route paths are the file paths under src/pages (without ".vue").

/** Window settings of a page that uses the platform title bar instead of drawing its own. */
export interface PageWindow {
  navigationStyle: 'default'
  titleText: string
  /** Title bar colour. */
  backgroundColor: string
  textColor: 'black' | 'white'
  buttons: readonly { type: 'close'; float: 'left' | 'right' }[]
}

export interface PageDef {
  /** Absolute route, e.g. "/pages/info/my". */
  path: string
  /** Window title; '' when the page has none. */
  title: string
  isTabBar?: boolean
  /** A root page: the system back key leaves the application here. */
  isQuit?: boolean
  /** Only for pages that show the platform title bar. */
  window?: PageWindow
}

export const ENTRY_PAGE = '/pages/login/guide'

/**
 * Where a signed-out start lands: opened alone, their back leaves the app rather than
 * leading to the start (which would only bring the sign-in page back).
 */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['pages/login/login'])

export const PAGES: readonly PageDef[] = [
  { path: '/pages/login/guide', title: '页面引导', isQuit: true },
  { path: '/pages/home/home', title: '', isQuit: true, isTabBar: true },
  { path: '/pages/login/login', title: '登录' },
  { path: '/pages/login/phoneLogin', title: '手机号登录' },
  { path: '/pages/home/commodity/commodity', title: '' },
  { path: '/pages/home/order/order', title: '确认订单' },
  { path: '/pages/home/order/pay', title: '收银台' },
  { path: '/pages/home/order/result', title: '支付结果' },
  { path: '/pages/home/cardCabinet/cardCabinet', title: '我的卡柜' },
  { path: '/pages/trade/tradelist', title: '' },
  { path: '/pages/trade/transaction', title: '' },
  { path: '/pages/trade/record', title: '' },
  { path: '/pages/address/address', title: '地址管理' },
  { path: '/pages/address/add', title: '添加地址' },
  { path: '/pages/card/index', title: 'Zandrel闪卡', isQuit: true, isTabBar: true },
  { path: '/pages/card/shopMasterList', title: '店长列表' },
  { path: '/pages/card/teammate', title: '我的挖矿队友' },
  { path: '/pages/card/addMine', title: '新增矿场' },
  { path: '/pages/card/addMineRule', title: '玩法说明' },
  { path: '/pages/card/introduce', title: '矿场介绍' },
  { path: '/pages/card/gemstoneRanking', title: '宝石榜' },
  { path: '/pages/card/extractCard/extractCard', title: '抽卡/出售' },
  { path: '/pages/card/extractCard/rule', title: '玩法规则' },
  { path: '/pages/card/extractCard/cardDetails', title: 'Zandrel卡' },
  { path: '/pages/card/extractCard/record', title: '抽卡记录' },
  { path: '/pages/info/my', title: '个人中心', isQuit: true, isTabBar: true },
  { path: '/pages/info/authentication/authenticationGuide', title: '认证引导' },
  { path: '/pages/info/authentication/authentication', title: '身份认证' },
  { path: '/pages/info/authentication/authenticationStart', title: '身份认证' },
  { path: '/pages/info/authentication/authenticationTwo', title: '身份认证' },
  { path: '/pages/info/authentication/authenticationSuccess', title: '身份认证' },
  { path: '/pages/info/invite/invite', title: '邀请好友' },
  { path: '/pages/info/invite/code', title: '我的邀请码' },
  { path: '/pages/info/invite/poster', title: '邀请海报' },
  { path: '/pages/info/invite/list', title: '我的好友' },
  { path: '/pages/info/invite/friendRewards', title: '好友QOVA奖励' },
  { path: '/pages/info/order/list', title: '订单列表' },
  { path: '/pages/info/order/details', title: '订单详情' },
  { path: '/pages/info/record/cardRecord', title: '潮玩卡记录' },
  { path: '/pages/info/record/cardGemstoneRecord', title: 'Zandrel卡应用记录' },
  { path: '/pages/info/record/medalRecord', title: 'Zandrel勋章应用记录' },
  { path: '/pages/info/amount/gemstone', title: '我的宝石' },
  { path: '/pages/info/amount/give', title: '赠送' },
  { path: '/pages/info/amount/gemstoneRecord', title: '宝石记录' },
  { path: '/pages/info/amount/myIntegral', title: '我的积分' },
  { path: '/pages/info/setUp/setUp', title: '设置' },
  { path: '/pages/info/setUp/setAvatar', title: '修改头像' },
  { path: '/pages/info/setUp/setName', title: '修改昵称' },
  { path: '/pages/info/setUp/secureBinding', title: '解绑手机' },
  { path: '/pages/info/setUp/bindingMobile', title: '绑定手机' },
  { path: '/pages/info/setUp/setSocialize', title: '社交设置' },
  { path: '/pages/info/setUp/aboutWe', title: '关于我们' },
  { path: '/pages/info/setUp/setPrivacy', title: '隐私设置' },
  { path: '/pages/info/notice/list', title: '平台公告列表' },
  { path: '/pages/info/notice/details', title: '平台公告详情' },
  { path: '/pages/notice/notice', title: '平台公告', isQuit: true, isTabBar: true },
  { path: '/pages/notice/details', title: '平台公告详情' },
  {
    path: '/pages/other/webView',
    title: '',
    window: {
      navigationStyle: 'default',
      titleText: '',
      backgroundColor: '#f2f2f2',
      textColor: 'black',
      buttons: [{ type: 'close', float: 'left' }],
    },
  },
  { path: '/pages/other/smoke', title: '幸运大转盘' },
  { path: '/pages/other/smokeRecord', title: '抽奖记录' },
  { path: '/pages/agent/addAgent', title: '添加代理' },
  { path: '/pages/agent/record', title: '发放记录' },
  { path: '/pages/agent/sendOutGoods', title: '发货选择' },
]

/** The four tab pages, in tab bar order. */
export const TAB_PAGES = ['/pages/home/home', '/pages/card/index', '/pages/notice/notice', '/pages/info/my'] as const

export type TabPage = (typeof TAB_PAGES)[number]

const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The page of a route, written with or without the leading "/"; undefined for an unknown route. */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
