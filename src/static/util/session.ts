// The two account operations that many screens share.
import { relaunch } from '@/app/navigator'
import { platform } from '@/platform'
import { InfoModel } from '@/models/InfoModel'
import { getInfo, KEYS, setInfo } from './store'
import type { UserInfo } from './store'

/** Removes the token and the user record and opens the login page alone. Other stored values stay. */
export function signOut(): void {
  platform.storage.remove(KEYS.token)
  platform.storage.remove(KEYS.info)
  relaunch('/pages/login/login')
}

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Fetches the user record and stores it under "info". Rejects without a value when
 * the call fails (the pipeline has shown its toast); the stored record then stays.
 * An answer without a record also leaves the stored one, rather than wiping it.
 */
export function refreshUserRecord(): Promise<UserInfo> {
  return new InfoModel().getInfoApi().then((res) => {
    if (!isRecord(res.data)) return getInfo()
    setInfo(res.data)
    return res.data
  })
}
