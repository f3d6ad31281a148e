// Display rules of the settings screen and the cache handling behind "清除缓存".
import { platform } from '@/platform'
import { hasMobile } from '@/account/session'
import { Basics } from '@/static/common/Basics'
import { fieldText, type UserInfo } from '@/static/util/store'
import { quietly } from '@/static/util/quietly'

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** Bytes as "0B", "512B", "1.50KB", "3.20MB", "1.00GB". */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

/**
 * "138****5678" for a bound phone, "未绑定" without one. A number too short for
 * that pattern would otherwise be shown whole (or doubled), so it keeps only its
 * first character.
 */
export function maskPhone(mobile: unknown): string {
  const m = fieldText(mobile)
  if (m === '') return '未绑定'
  if (m.length < 7) return `${m.slice(0, 1)}****`
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}

export function nicknameText(info: UserInfo): string {
  return fieldText(info.nickname) || '平台用户'
}

/** A bound phone can only be unbound; an account without one binds first. */
export function phoneTarget(info: UserInfo): string {
  return hasMobile(info) ? './secureBinding' : './bindingMobile'
}

/** The cache size as shown, '' when the device cannot tell. */
export function readCacheSize(): Promise<string> {
  return platform.app
    .cacheSize()
    .then(formatCacheSize)
    .catch(() => '')
}

export const CLEARED_TEXT = '缓存清理完成'

/**
 * Starts clearing and hides the indicator at once: the deletion finishes in the
 * background. `onCleared` gets the new size once the device is done; a failed
 * clearing says nothing, as the entries that could not be removed stay.
 */
export function clearCache(onCleared: (size: string) => void): void {
  platform.ui.showLoading('缓存清除中')
  const clearing = platform.app.clearCache()
  platform.ui.hideLoading()
  quietly(
    clearing
      .then(() => {
        Basics.showToast(CLEARED_TEXT)
        return readCacheSize().then(onCleared)
      })
  )
}
