// The database handle's type, the seed's options and the demo data's fixed names. They live
// apart from db.ts, which imports every area's tables and seed, so that the areas can name them
// without an import circle.
import type Database from 'better-sqlite3'

export type DB = Database.Database

export interface SeedOptions {
  uploadsDir: string
  iosExamine: 0 | 1
  androidExamine: 0 | 1
  now: number
}

export const DEMO_USER_ID = 123456
export const DEMO_MOBILE = '13800138000'
export const SECOND_USER_ID = 654321
export const DEMO_WECHAT_OPENID = 'sandbox-wechat-user'
export const SECOND_WECHAT_OPENID = 'sandbox-wechat-friend'
export { FLASH_CARD_GOODS_ID } from '../shared/limits'
