// Display rules shared by the phone binding and unbinding screens.
import type { UserInfo } from '@/static/util/store'

/** Label of the code button: the prompt while idle, the seconds left while counting. */
export function codeButtonText(second: number): string {
  return second > 0 ? `${second}秒后再试` : '获取验证码'
}

/** The bound number of a stored record; a record without one gives the empty text. */
export function boundMobile(info: UserInfo): string {
  const mobile = info.mobile as unknown
  if (typeof mobile === 'string') return mobile
  if (typeof mobile === 'number' && Number.isFinite(mobile)) return String(mobile)
  return ''
}
