// The device store on Capacitor Preferences (SharedPreferences on Android, UserDefaults
// on iOS). The app reads and writes synchronously, Preferences answers asynchronously:
// every key is read into memory once, before the app mounts, and each write changes the
// copy at once and goes through to Preferences in the order it was made.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { PlatformStorage } from '../types'

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/** Our own prefix, as on the web: the plugins' own keys live in the same store. */
export const STORAGE_PREFIX = 'velorin:'

export interface CapacitorStorage extends PlatformStorage {
  /** Resolves once every write asked for so far has reached Preferences. */
  flush(): Promise<void>
}

function parse(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

/** Reads every key of ours into memory; a key that cannot be read reads as empty. */
export async function loadCapacitorStorage(preferences: PreferencesApi): Promise<CapacitorStorage> {
  const copy = new Map<string, unknown>()
  const { keys } = await preferences.keys()
  await Promise.all(
    keys
      .filter((key) => key.startsWith(STORAGE_PREFIX))
      .map(async (key) => {
        const value = parse((await preferences.get({ key })).value)
        if (value !== '') copy.set(key.slice(STORAGE_PREFIX.length), value)
      }),
  )

  let writes: Promise<void> = Promise.resolve()
  // One write after the other, so that the last one made is the one kept.
  const queue = (key: string, write: () => Promise<void>): void => {
    writes = writes.then(write).catch((error: unknown) => {
      // The value itself is never logged.
      console.error(`storage: could not write "${key}"`, error instanceof Error ? error.message : error)
    })
  }

  const remove = (key: string): void => {
    copy.delete(key)
    queue(key, () => preferences.remove({ key: STORAGE_PREFIX + key }))
  }

  return {
    get(key: string): unknown {
      if (!copy.has(key)) return ''
      // A copy: a caller that changes what it read must not change the store behind its back.
      return parse(JSON.stringify(copy.get(key)))
    },
    set(key: string, value: unknown): void {
      if (value === undefined) return remove(key)
      const text = JSON.stringify(value)
      copy.set(key, parse(text))
      queue(key, () => preferences.set({ key: STORAGE_PREFIX + key, value: text }))
    },
    remove,
    flush: () => writes,
  }
}
