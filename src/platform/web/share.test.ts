/*
 * Checks which way out a share takes: the Web Share API with a file, a download with a toast, or a
 * copied link. The poster is made through the real canvasToFile, so its address is known to the
 * media module and the picture can be found again without fetch. Fakes for the ui, the clipboard
 * and link clicks write to arrays that are emptied before each test, and browser() sets what
 * navigator offers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformClipboard, PlatformUi, ShareOptions } from '../types'
import { createWebMedia } from './media'
import { DOWNLOADED_INSTEAD, createWebShare } from './share'

/**
 * With both href and imageUrl empty there is nothing to share by itself; tests fill in what they
 * need.
 */
const sheet: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '邀请', summary: '', href: '', imageUrl: '' }
let poster: ShareOptions

/** A poster as the app makes it: a canvas exported by the platform. */
async function makePoster(): Promise<ShareOptions> {
  // Only toBlob is needed: it calls back at once with a three-byte blob of the requested type.
  const canvas = { toBlob: (done: BlobCallback, type: string) => done(new Blob(['png'], { type })) } as unknown as HTMLCanvasElement
  return { ...sheet, imageUrl: await createWebMedia().canvasToFile(canvas, 'png') }
}

let toasts: string[]
let copied: string[]
let downloads: string[]
const ui = { toast: (t: string) => toasts.push(t), hideToast: () => {}, showLoading: () => {}, hideLoading: () => {} } as PlatformUi
const clipboard: PlatformClipboard = { setText: async (t) => void copied.push(t) }

beforeEach(async () => {
  toasts = []
  copied = []
  downloads = []
  poster = await makePoster()
  // The page's policy refuses reading a blob: address back; the share must not need it.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('connect-src refuses blob:')))
  // downloadFile works by clicking a temporary link, so catching the click records the file name
  // and starts no download.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Replaces navigator entirely, so a method that is not passed in is undefined, as in a browser
 * without it.
 */
function browser(share: Partial<Pick<Navigator, 'share' | 'canShare'>>): void {
  vi.stubGlobal('navigator', { ...share })
}

describe('web share of the poster', () => {
  it('shares the image as a file where the browser can', async () => {
    const shared: ShareData[] = []
    browser({ share: async (data) => void shared.push(data ?? {}), canShare: () => true })
    await createWebShare(clipboard, ui).share(poster)
    const file = shared[0]?.files?.[0]
    expect(file?.name).toMatch(/^velorin-\d+\.png$/)
    expect(file?.type).toBe('image/png')
    // Reading the bytes back shows that the file holds the exported picture itself, not merely a
    // matching name and type.
    expect(await file?.text()).toBe('png')
    expect(downloads).toEqual([])
  })

  it.each([
    ['cannot share files', { share: async () => {}, canShare: () => false }],
    ['has no Web Share API', {}],
  ])('downloads the image with a toast, and reports no share, when the browser %s', async (_name, api) => {
    browser(api)
    // The download is a fallback, so the promise must reject or the caller would count a share
    // that never happened.
    await expect(createWebShare(clipboard, ui).share(poster)).rejects.toThrow()
    expect(downloads).toEqual([expect.stringMatching(/^velorin-\d+\.png$/)])
    expect(toasts).toEqual([DOWNLOADED_INSTEAD])
  })

  it('copies a link where there is no Web Share API and no image', async () => {
    browser({})
    // The empty imageUrl overrides the poster's, which leaves the link as the only thing to pass
    // on.
    await createWebShare(clipboard, ui).share({ ...poster, imageUrl: '', href: 'https://velorin.test/x' })
    expect(copied).toEqual(['https://velorin.test/x'])
  })
})
