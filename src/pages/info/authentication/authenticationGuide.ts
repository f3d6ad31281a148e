// The guide only forwards: a verified user sees the verified screen, everyone else the not-verified one.
import type { UserInfo } from '@/static/util/store'

export function isVerified(info: UserInfo): boolean {
  const name = info.real_name as unknown
  return (typeof name === 'string' && name !== '') || (typeof name === 'number' && Number.isFinite(name))
}

export function guideTarget(info: UserInfo): './authenticationSuccess' | './authentication' {
  return isVerified(info) ? './authenticationSuccess' : './authentication'
}
