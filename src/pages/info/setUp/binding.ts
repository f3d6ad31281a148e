// Rules shared by the phone binding and unbinding screens.
import { afterChange } from '@/account/session'
import type { PageNav } from '@/framework/pageNav'
import { quietly } from '@/static/util/quietly'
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

/**
 * The change call of a binding screen: the server judges the inputs, so it goes
 * out even with an empty input; success refreshes the record and goes back.
 */
export function submitChange(
  nav: PageNav,
  change: (fields: { mobile: string; code: string }) => Promise<{ msg?: unknown }>,
  fields: { mobile: string; code: string },
): Promise<void> {
  return quietly(change(fields).then((res) => afterChange(nav, res.msg)))
}
