import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformClipboard, PlatformUi, ShareOptions } from '../types'
import { DOWNLOADED_INSTEAD, createWebShare } from './share'

const poster: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '邀请', summary: '', href: '', imageUrl: 'blob:poster' }

let toasts: string[]
let copied: string[]
let downloads: string[]
const ui = { toast: (t: string) => toasts.push(t), hideToast: () => {}, showLoading: () => {}, hideLoading: () => {} } as PlatformUi
const clipboard: PlatformClipboard = { setText: async (t) => void copied.push(t) }

beforeEach(() => {
  toasts = []
  copied = []
  downloads = []
  vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob(['png'], { type: 'image/png' }) }))
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

function browser(share: Partial<Pick<Navigator, 'share' | 'canShare'>>): void {
  vi.stubGlobal('navigator', { ...share })
}

describe('web share of the poster', () => {
  it('shares the image as a file where the browser can', async () => {
    const shared: ShareData[] = []
    browser({ share: async (data) => void shared.push(data ?? {}), canShare: () => true })
    await createWebShare(clipboard, ui).share(poster)
    expect(shared[0]?.files?.[0]?.name).toBe('velorin.png')
    expect(downloads).toEqual([])
  })

  it.each([
    ['cannot share files', { share: async () => {}, canShare: () => false }],
    ['has no Web Share API', {}],
  ])('downloads the image with a toast, and reports no share, when the browser %s', async (_name, api) => {
    browser(api)
    await expect(createWebShare(clipboard, ui).share(poster)).rejects.toThrow()
    expect(downloads).toEqual([expect.stringMatching(/^velorin-\d+\.png$/)])
    expect(toasts).toEqual([DOWNLOADED_INSTEAD])
  })

  it('copies a link where there is no Web Share API and no image', async () => {
    browser({})
    await createWebShare(clipboard, ui).share({ ...poster, imageUrl: '', href: 'https://velorin.test/x' })
    expect(copied).toEqual(['https://velorin.test/x'])
  })
})
