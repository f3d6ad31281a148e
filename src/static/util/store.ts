// The device store: eight keys, each holding a whole value. Readers fall back to
// the key's default when the key is empty or holds something unreadable.
import { platform } from '@/platform'

export const KEYS = {
  token: 'token',
  info: 'info',
  config: 'config',
  addressList: 'addressList',
  currentAddress: 'currentAddress',
  myGemstone: 'myGemstone',
  openMine: 'openMine',
  peopleNumber: 'peopleNumber',
} as const

/** The signed-in user's record, as the server sends it. Every field may be missing. */
export interface UserInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  wx_nickname?: string
  wx?: string
  qq?: string
  apple_id?: string
  real_name?: string
  id_card?: string
  token?: string
  transfer_service_fee?: number
  [field: string]: unknown
}

/** The server configuration record. */
export interface ServerConfig {
  is_ios_examine?: number | string
  is_android_examine?: number | string
  about_img?: string
  /** Support's WeChat account and phone number, shown by the customer-service popup. */
  service_wechat?: string
  service_phone?: string
  [field: string]: unknown
}

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A server field that arrives as a number or as a numeric text, as a number; NaN for
 * anything else (an empty or blank text, null, a record...).
 */
export function numberField(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A server field as text: a string or number as it reads, anything else ''. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function readRecord<T>(key: string): T {
  const value = platform.storage.get(key)
  return (isRecord(value) ? value : {}) as T
}

export function getToken(): string {
  const value = platform.storage.get(KEYS.token)
  return typeof value === 'string' ? value : ''
}

export function setToken(token: string): void {
  platform.storage.set(KEYS.token, token)
}

export function getInfo(): UserInfo {
  return readRecord<UserInfo>(KEYS.info)
}

export function setInfo(info: unknown): void {
  platform.storage.set(KEYS.info, isRecord(info) ? info : {})
}

export function getConfig(): ServerConfig {
  return readRecord<ServerConfig>(KEYS.config)
}

export function setConfig(config: unknown): void {
  platform.storage.set(KEYS.config, isRecord(config) ? config : {})
}

/** The configuration record as stored when the application launched, with the storage it was read from. */
let launchConfig: { storage: object; config: ServerConfig } | undefined

/**
 * Keeps the configuration stored by an earlier run, before this launch's fetch can
 * replace it, so that the entry page decides on it whichever answers first.
 */
export function keepLaunchConfig(): void {
  launchConfig = { storage: platform.storage, config: getConfig() }
}

/** The configuration kept at launch; the stored one when the application has not launched on this storage. */
export function getLaunchConfig(): ServerConfig {
  return launchConfig?.storage === platform.storage ? launchConfig.config : getConfig()
}

/** "myGemstone": the last balance text the mining tab saw; "0.000000" on a fresh install. */
export function getMyGemstone(): string {
  const value = platform.storage.get(KEYS.myGemstone)
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '0.000000'
}

export function setMyGemstone(rock: string): void {
  platform.storage.set(KEYS.myGemstone, rock)
}

/** "peopleNumber": the registered-user count last shown on the home tab; 0 by default. */
export function getPeopleNumber(): number {
  const value = Number(platform.storage.get(KEYS.peopleNumber))
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

export function setPeopleNumber(count: number): void {
  platform.storage.set(KEYS.peopleNumber, count)
}

/**
 * "openMine": one-shot hand-over from a purchase to the mining tab. Taking a record with
 * a `name` removes it; anything else is no hand-over, answers {} and stays stored.
 */
export function takeOpenMine(): Record<string, unknown> {
  const value = readRecord<Record<string, unknown>>(KEYS.openMine)
  if (fieldText(value.name) === '') return {}
  platform.storage.remove(KEYS.openMine)
  return value
}

export function setOpenMine(pkg: Record<string, unknown>): void {
  platform.storage.set(KEYS.openMine, pkg)
}

/** A review flag is on when it is 1, as a number or as the text "1". */
export function flagOn(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** Review mode on this device: iOS with the iOS flag, or Android with the Android flag. */
export function isReviewMode(config: ServerConfig, platformName: string): boolean {
  return (
    (platformName === 'ios' && flagOn(config.is_ios_examine)) ||
    (platformName === 'android' && flagOn(config.is_android_examine))
  )
}

/**
 * The goods-only presentation (the mining tab shows only the goods item, the home screen no
 * mining promotion): Apple accounts, and review mode on this device. `platformName` is '' until
 * the device has answered: then only the Apple test can hold.
 */
export function goodsOnly(info: UserInfo, config: ServerConfig, platformName: string): boolean {
  return fieldText(info.apple_id) !== '' || isReviewMode(config, platformName)
}

/** A delivery address of the book on the device ("addressList", "currentAddress"). */
export interface AddressRecord {
  id: number
  userName: string
  phone: string
  /** Province, city and county names joined by "-". */
  selected: string
  address: string
  defaultSelect: boolean
}

function toAddress(value: unknown): AddressRecord | null {
  if (!isRecord(value)) return null
  const id = Number(value.id)
  return {
    id: Number.isFinite(id) ? id : 0,
    userName: fieldText(value.userName),
    phone: fieldText(value.phone),
    selected: fieldText(value.selected),
    address: fieldText(value.address),
    defaultSelect: value.defaultSelect === true,
  }
}

/** "addressList": the book in the order the records were added; an empty book by default. */
export function getAddressList(): AddressRecord[] {
  const value = platform.storage.get(KEYS.addressList)
  return Array.isArray(value) ? value.map(toAddress).filter((a): a is AddressRecord => a !== null) : []
}

export function setAddressList(book: readonly AddressRecord[]): void {
  // Plain copies: the screens hand in records of their reactive state.
  platform.storage.set(KEYS.addressList, book.map((record) => ({ ...record })))
}

/** "currentAddress": the copy of the address chosen for delivery, or null when none is. */
export function getCurrentAddress(): AddressRecord | null {
  return toAddress(platform.storage.get(KEYS.currentAddress))
}

/** Writes a copy of `record`, or removes the key for null. */
export function setCurrentAddress(record: AddressRecord | null): void {
  if (record) platform.storage.set(KEYS.currentAddress, { ...record })
  else platform.storage.remove(KEYS.currentAddress)
}
