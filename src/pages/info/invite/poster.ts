// Rules of the invitation poster: the link, the QR code and the three layers of the poster.
import QRCode from 'qrcode'
import { URL as API_URL } from '@/static/util/settings'

/** The API base address, "/Share/invite?invite=" and the user's id, nothing after it. */
export function inviteLink(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  return `${API_URL}/Share/invite?invite=${text}`
}

export const QR_SIZE = 85

/** Level H, no margin, black on white, 85 px square. */
export const QR_OPTIONS = {
  errorCorrectionLevel: 'H',
  margin: 0,
  width: QR_SIZE,
  color: { dark: '#000000', light: '#ffffff' },
} as const

/** Draws the QR code of `text` on `canvas`. */
export function drawQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  return QRCode.toCanvas(canvas, text, { ...QR_OPTIONS }).then(() => undefined)
}

export const POSTER = {
  width: 768,
  height: 1417,
  id: { x: 183, y: 1360, color: '#FFFFFF', fontSize: 30 },
  qr: { x: 256, y: 954, size: 226 },
} as const

/** The drawing operations the poster needs; a canvas 2D context has them all. */
export type PosterContext = Pick<CanvasRenderingContext2D, 'drawImage' | 'fillText' | 'fillStyle' | 'font' | 'clearRect'>

/** The background, then the user's id, then the QR code, each at its place. */
export function composePoster(ctx: PosterContext, background: CanvasImageSource, id: string, qr: CanvasImageSource): void {
  ctx.clearRect(0, 0, POSTER.width, POSTER.height)
  ctx.drawImage(background, 0, 0, POSTER.width, POSTER.height)
  ctx.fillStyle = POSTER.id.color
  ctx.font = `${POSTER.id.fontSize}px sans-serif`
  ctx.fillText(id, POSTER.id.x, POSTER.id.y)
  ctx.drawImage(qr, POSTER.qr.x, POSTER.qr.y, POSTER.qr.size, POSTER.qr.size)
}

export type PosterStatus = 'composing' | 'ready' | 'failed'

/**
 * What a share or save tap says instead of acting: nothing once the poster is ready.
 * A poster that could not be made says so, rather than "still composing" for the whole visit.
 */
export function posterNotReady(status: PosterStatus): string {
  if (status === 'composing') return '海报合成中..'
  if (status === 'failed') return '海报生成失败'
  return ''
}

/** Positions of the id and the QR code on a preview `height` px tall, as fractions of the poster. */
export function previewPlaces() {
  const pct = (value: number, of: number) => `${(value / of) * 100}%`
  return {
    id: { left: pct(POSTER.id.x, POSTER.width), top: pct(POSTER.id.y - POSTER.id.fontSize, POSTER.height), fontSize: pct(POSTER.id.fontSize, POSTER.height) },
    qr: { left: pct(POSTER.qr.x, POSTER.width), top: pct(POSTER.qr.y, POSTER.height), width: pct(POSTER.qr.size, POSTER.width) },
  }
}
