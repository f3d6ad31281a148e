// Shared helpers every screen uses: toasts, image addresses, the
// clipboard, image upload and sharing. Everything goes through the platform.
import { platform } from '@/platform'
import type { HttpResponse, ShareOptions } from '@/platform'
import { writeOnce } from '@/static/util/http'
import { URL as API_URL, URLIMG } from '@/static/util/settings'
import { getToken } from '@/static/util/store'

const UPLOAD_TIMEOUT_MS = 60000
export const UPLOAD_FAILED = '图片上传失败，请重试'

/** The `url` of the envelope's `data`; the body may arrive as JSON text. */
function uploadedUrl(res: HttpResponse): string {
  let body = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return ''
    }
  }
  if (typeof body !== 'object' || body === null) return ''
  const data = (body as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return ''
  const url = (data as { url?: unknown }).url
  return typeof url === 'string' ? url : ''
}

export class Basics {
  /** Replaces whatever toast is showing with `text`, no icon. */
  static showToast(text: string): void {
    platform.ui.hideToast()
    platform.ui.toast(text)
  }

  /** The address to load for an image path from the server. */
  static splicingUrl(path: unknown): string {
    if (typeof path !== 'string' || path === '') return ''
    if (path.startsWith('http://') || path.startsWith('https://') || path.startsWith('data:image')) return path
    return path.startsWith('/') ? URLIMG + path : URLIMG + '/' + path
  }

  /**
   * Picks one image and uploads it; completes with the stored path ('' when the
   * answer carries none). Never settles when the user cancels the picker. A failure
   * has been told when the promise rejects (without a value): the upload failed, or
   * another one is still under way. The loading indicator takes no taps from the
   * user, who may leave a stalled upload.
   */
  static uploadImg(): Promise<string> {
    return platform.media.pickImage().then((file) =>
      writeOnce('POST /common/upload', () => {
        platform.ui.showLoading('图片上传中...', { leaveable: true })
        return platform.http
          .upload({
            url: API_URL + '/common/upload',
            name: 'file',
            file,
            header: { token: getToken() },
            timeout: UPLOAD_TIMEOUT_MS,
          })
          .then(
            (res) => {
              platform.ui.hideLoading()
              return uploadedUrl(res)
            },
            () => {
              platform.ui.hideLoading()
              Basics.showToast(UPLOAD_FAILED)
              throw undefined
            },
          )
      }),
    )
  }

  /**
   * Copies `text` (numbers as decimal text; 0 and '' copy nothing), then shows
   * `toast` unless it is empty. Always resolves: a failed copy says so in a toast.
   */
  static copy({ text, toast = '复制成功' }: { text?: string | number | null; toast?: string }): Promise<void> {
    if (text === undefined || text === null || text === '' || text === 0) return Promise.resolve()
    return platform.clipboard.setText(String(text)).then(
      () => {
        platform.ui.hideToast()
        if (toast !== '') platform.ui.toast(toast)
      },
      () => {
        Basics.showToast('复制失败')
      },
    )
  }

  /** Shares through the platform; missing fields go as '' and `type` as 0. */
  static onShare(record: Partial<ShareOptions>): Promise<void> {
    return platform.share.share({
      provider: record.provider ?? '',
      scene: record.scene ?? '',
      type: record.type ?? 0,
      title: record.title ?? '',
      summary: record.summary ?? '',
      href: record.href ?? '',
      imageUrl: record.imageUrl ?? '',
    })
  }
}
