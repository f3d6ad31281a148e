import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** The phone's services. Installed once at start (main.ts) or by a test. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, part: keyof Platform) {
    if (!current) throw new Error('platform used before installPlatform()')
    return current[part]
  },
})

export function installPlatform(impl: Platform): void {
  current = impl
}
