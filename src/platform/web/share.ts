// Sharing on the web: the Web Share API where present, with the image as a file when
// the browser can share files (the picture the app made itself, not read back from its
// address). A picture that the browser cannot share is downloaded instead, with a toast
// that says so, and the share reports failure (nothing was shared). Without the API a link is copied, so the user can paste it; with nothing
// to copy or download the share fails honestly.
import type { PlatformClipboard, PlatformShare, PlatformUi, ShareOptions } from '../types'
import { downloadFile, madeFile } from './media'

export const DOWNLOADED_INSTEAD = '当前浏览器无法分享图片，已为你下载海报，可在下载目录中找到'

export function createWebShare(clipboard: PlatformClipboard, ui: PlatformUi): PlatformShare {
  function downloadInstead(address: string): never {
    downloadFile(address)
    ui.hideToast()
    ui.toast(DOWNLOADED_INSTEAD)
    throw new Error('sharing files is not available in this browser; the file was downloaded')
  }

  return {
    async share(options: ShareOptions): Promise<void> {
      const file = options.imageUrl === '' ? undefined : madeFile(options.imageUrl)
      if (typeof navigator.share === 'function') {
        const data: ShareData = {}
        if (options.title) data.title = options.title
        if (options.summary) data.text = options.summary
        if (options.href) data.url = options.href
        if (file && navigator.canShare?.({ files: [file] })) data.files = [file]
        else if (options.imageUrl && !options.href) downloadInstead(options.imageUrl)
        await navigator.share(data)
        return
      }
      if (options.imageUrl && !options.href) downloadInstead(options.imageUrl)
      if (options.href === '') throw new Error('sharing is not available in this browser')
      await clipboard.setText(options.href)
    },
  }
}
