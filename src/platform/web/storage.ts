// Device store on localStorage. Values are JSON under our own prefix so that
// other scripts on the same origin cannot collide with the app's keys.
import type { PlatformStorage } from '../types'

export const STORAGE_PREFIX = 'velorin:'

export function createWebStorage(): PlatformStorage {
  return {
    get(key: string): unknown {
      let raw: string | null
      try {
        raw = localStorage.getItem(STORAGE_PREFIX + key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Not written by us (or damaged): read as empty, never throw.
        return ''
      }
    },

    set(key: string, value: unknown): void {
      try {
        if (value === undefined) {
          localStorage.removeItem(STORAGE_PREFIX + key)
          return
        }
        localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value))
      } catch (error) {
        // Quota or private mode: the app goes on; the value itself is never logged.
        console.error(`storage: could not write "${key}"`, error instanceof Error ? error.name : error)
      }
    },

    remove(key: string): void {
      try {
        localStorage.removeItem(STORAGE_PREFIX + key)
      } catch (error) {
        console.error(`storage: could not remove "${key}"`, error instanceof Error ? error.name : error)
      }
    },
  }
}

/** What the app keeps in localStorage, in bytes: its keys and values as the browser stores them (UTF-16). */
export function storedBytes(): number {
  let bytes = 0
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key === null || !key.startsWith(STORAGE_PREFIX)) continue
      bytes += 2 * (key.length + (localStorage.getItem(key) ?? '').length)
    }
  } catch {
    // No storage (private mode, blocked): nothing kept there.
  }
  return bytes
}
