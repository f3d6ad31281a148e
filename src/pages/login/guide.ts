// The entry page's decision between the mall and the login page.
import { flagOn, type ServerConfig } from '@/static/util/store'

export type GuideTarget = 'home' | 'login'

/** iOS in review mode opens the mall without sign-in; otherwise a stored token does. */
export function guideTarget(config: ServerConfig, platformName: string, token: string): GuideTarget {
  if (platformName === 'ios' && flagOn(config.is_ios_examine)) return 'home'
  return token ? 'home' : 'login'
}
