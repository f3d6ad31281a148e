import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebApp } from './app'
import { STORAGE_PREFIX } from './storage'

describe('web cache size', () => {
  beforeEach(() => {
    localStorage.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('counts the app\'s own localStorage entries (UTF-16), not other scripts\' entries', async () => {
    localStorage.setItem(`${STORAGE_PREFIX}token`, '"ab"') // 13 + 4 characters
    localStorage.setItem('other:key', 'x'.repeat(100))
    vi.stubGlobal('navigator', { ...navigator, storage: undefined })
    expect(await createWebApp().cacheSize()).toBe(2 * (STORAGE_PREFIX.length + 5 + 4))
  })

  it.each([
    ['adds the Storage API estimate', { estimate: () => Promise.resolve({ usage: 4096, quota: 1e9 }) }, 4096],
    ['ignores an estimate without usage', { estimate: () => Promise.resolve({}) }, 0],
    ['ignores a failing estimate', { estimate: () => Promise.reject(new Error('denied')) }, 0],
  ])('%s', async (_case, storage, extra) => {
    localStorage.setItem(`${STORAGE_PREFIX}a`, '1')
    vi.stubGlobal('navigator', { ...navigator, storage })
    expect(await createWebApp().cacheSize()).toBe(2 * (STORAGE_PREFIX.length + 2) + extra)
  })
})

describe('clearCache', () => {
  it('deletes every cache but the app shell\'s precache', async () => {
    const names = ['workbox-precache-v2-http://localhost/', 'velorin-images', 'other']
    const deleted: string[] = []
    vi.stubGlobal('caches', { keys: () => Promise.resolve(names), delete: (name: string) => Promise.resolve(deleted.push(name) > 0) })
    await createWebApp().clearCache()
    expect(deleted).toEqual(['velorin-images', 'other'])
  })
})
