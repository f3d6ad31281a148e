// Rules of the social accounts form: what other users see on the contact card.
import { numberOf } from '@/composables/useFieldRule'
export const WX_MAX = 20
export const QQ_MAX = 15

/** A QQ number is digits only (full-width ones read plain); the web has no numeric-only keyboard to enforce it. */
export function qqDigits(input: string): string {
  return numberOf(QQ_MAX, { digitsOnly: true })(input)
}

/** The toast that stops a save, or '' when both accounts may be sent. */
export function socialError(wxAccount: string, qqAccount: string): string {
  if (wxAccount.trim() === '') return '请输入微信号'
  if (qqAccount.trim() === '') return '请输入QQ号'
  return ''
}

/** "保存" is highlighted once both accounts are filled in; it takes taps either way. */
export function canSaveSocial(wxAccount: string, qqAccount: string): boolean {
  return socialError(wxAccount, qqAccount) === ''
}
