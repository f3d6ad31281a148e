/*
 * Checks how the web app object measures and clears its cache, and when it prompts for a new
 * version. Browser globals are stubbed before the call that needs them, and the size and prompt
 * groups undo their stubs after each test. The size tests run against real localStorage entries
 * and an in-memory Cache Storage. The prompt tests capture the options given to the mocked
 * registerSW and call its callbacks by hand, so no real service worker is needed.
 */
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
    vi.stubGlobal('caches', undefined)
    expect(await createWebApp().cacheSize()).toBe(2 * (STORAGE_PREFIX.length + 5 + 4))
  })

  /** A Cache Storage holding `bodies` (cache name to the bodies in it), as the browser has it. */
  function fakeCaches(bodies: Record<string, string[]>): CacheStorage {
    // Each body is paired with a Request of its own address. The Map is shared by every method of
    // the fake, so a cache deleted by clearCache is also gone for the next cacheSize.
    const store = new Map(Object.entries(bodies).map(([name, list]) => [name, list.map((body, i) => [new Request(`http://app.test/${name}/${i}`), body] as const)]))
    const open = (name: string) => {
      const entries = store.get(name) ?? []
      return { keys: async () => entries.map(([request]) => request), match: async (request: Request) => { const hit = entries.find(([r]) => r.url === request.url); return hit && new Response(hit[1]) } } as unknown as Cache
    }
    return { keys: async () => [...store.keys()], open: async (name: string) => open(name), delete: async (name: string) => store.delete(name) } as unknown as CacheStorage
  }

  it('adds every body in Cache Storage that clearing removes, whatever the estimate says, and none once cleared', async () => {
    localStorage.setItem(`${STORAGE_PREFIX}a`, '1')
    // One character of key plus one of value, at two bytes per UTF-16 unit.
    const own = 2 * (STORAGE_PREFIX.length + 2)
    // An estimate that lags behind a deletion, as the engines' do: it must not be what shows.
    vi.stubGlobal('navigator', { ...navigator, storage: { estimate: () => Promise.resolve({ usage: 9e6, quota: 1e9 }) } })
    // The app shell stays when clearing, so it is not in the figure.
    vi.stubGlobal('caches', fakeCaches({ 'workbox-precache-v2-http://app.test/': ['x'.repeat(1000)], 'velorin-images': ['y'.repeat(24), 'z'.repeat(500)] }))
    const app = createWebApp()
    // 24 + 500 bytes of ASCII bodies make 524; neither the precache's 1000 nor the estimate's 9e6
    // may show up.
    expect(await app.cacheSize()).toBe(own + 524)
    await app.clearCache()
    expect(await app.cacheSize()).toBe(own)
    expect(await caches.keys()).toEqual(['workbox-precache-v2-http://app.test/'])
  })

  it('counts localStorage alone where there is no Cache Storage, or it fails', async () => {
    localStorage.setItem(`${STORAGE_PREFIX}a`, '1')
    const own = 2 * (STORAGE_PREFIX.length + 2)
    vi.stubGlobal('caches', undefined)
    expect(await createWebApp().cacheSize()).toBe(own)
    vi.stubGlobal('caches', { keys: () => Promise.reject(new Error('denied')) })
    expect(await createWebApp().cacheSize()).toBe(own)
  })
})

/**
 * Hoisted because vi.mock factories move above the imports, where an ordinary const would not be
 * initialised yet.
 */
const pwa = vi.hoisted(() => ({ options: undefined as undefined | { onNeedRefresh?: () => void; onRegisteredSW?: () => void } }))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: typeof pwa.options) => {
    pwa.options = options
    // Deferred to a microtask so the callback runs only after registerSW has returned its update
    // function.
    queueMicrotask(() => options?.onRegisteredSW?.())
    return () => Promise.resolve()
  },
}))
/**
 * Never settles, like a dialog left open, so neither answer's follow-up runs.
 */
const confirm = vi.hoisted(() => vi.fn(() => new Promise(() => {})))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: confirm }))

describe('the new version prompt', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it.each([
    ['asks to reload a page a worker controls', {}, 1],
    // The first worker, whose install a reload interrupted, is no newer than what runs.
    ['asks nothing of a page no worker controls', null, 0],
  ])('%s', async (_case, controller, asked) => {
    vi.stubEnv('DEV', false)
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller, getRegistration: () => Promise.resolve(undefined) } })
    vi.resetModules()
    // Drops the calls counted in the previous case but keeps the pending-promise implementation.
    confirm.mockClear()
    const { createWebApp: fresh } = await import('./app')
    fresh().checkUpdate()
    await vi.waitFor(() => expect(pwa.options).toBeDefined())
    pwa.options!.onNeedRefresh!()
    // An expected count of 0 passes waitFor at its first try, so pending dynamic imports must
    // finish first or a late dialog would go unnoticed.
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledTimes(asked))
  })
})

describe('clearCache', () => {
  it('deletes every cache but the app shell\'s precache', async () => {
    const names = ['workbox-precache-v2-http://localhost/', 'velorin-images', 'other']
    const deleted: string[] = []
    // push returns the new length, so this records the name and resolves true, as a successful
    // delete does.
    vi.stubGlobal('caches', { keys: () => Promise.resolve(names), delete: (name: string) => Promise.resolve(deleted.push(name) > 0) })
    await createWebApp().clearCache()
    expect(deleted).toEqual(['velorin-images', 'other'])
  })
})
