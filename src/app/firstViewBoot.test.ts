// The head script, run as the page runs it: on import, with the store as an earlier run left it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_PREFIX } from '@/platform/web/storage'
import { KEYS } from '@/static/util/store'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
let sent: string[]
let answer: (release: () => void) => void

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  localStorage.clear()
  delete document.documentElement.dataset.firstView
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push(`${url} token=${new Headers(init.headers).get('token')}`)
    return new Promise<Response>((resolve) => answer(() => resolve(new Response(JSON.stringify(body), { status: 200 }))))
  })
  vi.resetModules()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>).__velorinEarlyCalls
})

let body: unknown
const store = (key: string, value: unknown): void => localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value))
const view = (): string | undefined => document.documentElement.dataset.firstView
// Lets the call leave (in a task of its own, the document being parsed) and the answer's promise chain run to its end.
const settle = async (): Promise<void> => {
  await vi.runAllTimersAsync()
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

describe('the head script', () => {
  it.each([
    // stored configuration, stored token, the answer: the view at first paint, then once answered
    ['a first run, review off', undefined, undefined, { code: 1, msg: '', data: { is_ios_examine: 0 } }, 'none', 'wechat'],
    ['a later run, review turned on', { is_ios_examine: 0 }, undefined, { code: 1, msg: '', data: { is_ios_examine: 1 } }, 'wechat', 'none'],
    ['an answer without a record', { is_ios_examine: 0 }, undefined, { code: 1, msg: '', data: null }, 'wechat', 'none'],
    ['a refusal keeps the view', { is_ios_examine: 0 }, undefined, { code: 0, msg: 'x', data: { is_ios_examine: 1 } }, 'wechat', 'wechat'],
    ['a signed-in start shows the splash', { is_ios_examine: 0 }, 'tok', { code: 1, msg: '', data: { is_ios_examine: 0 } }, undefined, undefined],
  ])('%s', async (_case, config, token, answered, before, after) => {
    if (config) store(KEYS.config, config)
    if (token) store(KEYS.token, token)
    body = answered
    let release!: () => void
    answer = (r) => (release = r)
    await import('./firstViewBoot')
    // The view is chosen at once; the call leaves once the script has ended, before the app's code, with the stored sign-in's token.
    expect(view()).toBe(before)
    expect(sent).toHaveLength(0)
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatch(new RegExp(`^http://api\\.test/apis/common/config\\?data=\\S+ token=${token ?? ''}$`))
    expect(view()).toBe(before)
    release()
    await settle()
    expect(view()).toBe(after)
  })
})
