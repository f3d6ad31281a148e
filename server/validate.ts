// Input rules of the account operations. Each check answers the cleaned value or
// the message that tells the user what is wrong.
export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

export const accept = <T>(value: T): Checked<T> => ({ ok: true, value })
export const reject = (msg: string): Checked<never> => ({ ok: false, msg })

/** Length in code points, so that a character outside the BMP counts once. */
export function codePoints(value: string): number {
  return [...value].length
}

const CONTROL = /\p{Cc}/u

export function checkMobile(value: string): Checked<string> {
  return /^1\d{10}$/.test(value) ? accept(value) : reject('请输入正确的手机号')
}

export function checkSmsCode(value: string): Checked<string> {
  if (value.trim() === '') return reject('请输入验证码')
  return /^\d{6}$/.test(value.trim()) ? accept(value.trim()) : reject('验证码错误或已失效')
}

export function checkNickname(value: string): Checked<string> {
  const name = value.trim()
  if (name === '') return reject('请输入昵称')
  if (codePoints(name) > 10) return reject('昵称最多10个字符')
  if (CONTROL.test(name)) return reject('昵称不能包含控制字符')
  return accept(name)
}

export function checkWx(value: string): Checked<string> {
  const wx = value.trim()
  if (codePoints(wx) > 20) return reject('微信号最多20个字符')
  if (CONTROL.test(wx)) return reject('微信号不能包含控制字符')
  return accept(wx)
}

export function checkQq(value: string): Checked<string> {
  const qq = value.trim()
  if (qq !== '' && !/^\d{1,15}$/.test(qq)) return reject('QQ号只能是15位以内的数字')
  return accept(qq)
}

/** Chinese script or Latin letters, 2 to 10 of them; a middle dot may join the parts of a name (阿依·买买提). */
export function checkRealName(value: string): Checked<string> {
  const name = value.trim()
  const letters = name.replace(/·/g, '')
  if (!/^[\p{Script=Han}A-Za-z]+(·[\p{Script=Han}A-Za-z]+)*$/u.test(name) || codePoints(letters) < 2 || codePoints(name) > 10) {
    return reject('请输入正确的姓名（2-10个汉字或字母）')
  }
  return accept(name)
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/** The check digit of the first seventeen digits of an identity card number. */
export function idCardCheckDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] as number)
  return CHECK_DIGITS[sum % 11] as string
}

function isBirthDate(yyyymmdd: string, today: Date): boolean {
  const year = Number(yyyymmdd.slice(0, 4))
  const month = Number(yyyymmdd.slice(4, 6))
  const day = Number(yyyymmdd.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && date.getTime() <= today.getTime()
}

/** An 18-character resident identity card number with a valid birth date and check digit; x is written X. */
export function checkIdCard(value: string, today: Date = new Date()): Checked<string> {
  const card = value.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(card)) return reject('请输入18位身份证号')
  if (!isBirthDate(card.slice(6, 14), today) || idCardCheckDigit(card.slice(0, 17)) !== card[17]) {
    return reject('身份证号不正确，请检查后重新输入')
  }
  return accept(card)
}

/** What the record shows of a card: the first two and last four characters. */
export function maskIdCard(card: string): string {
  return `${card.slice(0, 2)}${'*'.repeat(12)}${card.slice(-4)}`
}
