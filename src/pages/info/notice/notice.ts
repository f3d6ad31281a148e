// Fixed sample content of the static notice screens (they call no server operation).
import { ToConfig } from '@/static/common/ToConfig'

export const SAMPLE_TIME = '2023.10.03 08:05'

export const LIST_TITLE = `[${ToConfig.appName}] v3.07版本更新公告!`

export const DETAILS_TITLE = '[潮玩Marvesta] v3.07版本更新公告!'

export const LIST_BODY = [
  '亲爱的玩家：为了给大家带来更好的游戏体验，平台将于2023年10月3日08:00至10:00进行停服更新，更新期间将无法登录，给您带来的不便敬请谅解。',
  '本次更新优化了矿场产出的显示与宝石记录的加载速度，修复了部分机型上页面显示不全的问题，并新增了勋章交易市场的入口，欢迎体验。',
]

export const DETAILS_BODY = [
  '亲爱的玩家：为了给大家带来更好的游戏体验，平台将于2023年10月3日08:00至10:00进行停服更新，更新期间将无法登录，给您带来的不便敬请谅解。',
  '本次更新优化了矿场产出的显示与宝石记录的加载速度，修复了部分机型上页面显示不全的问题，并新增了勋章交易市场的入口，欢迎体验。',
  '更新完成后，请前往应用商店下载最新版本。如在使用中遇到问题，请通过个人中心联系客服，我们将尽快为您处理。',
]

/** The list shows this many identical sample items. */
export const LIST_ITEMS = 8
