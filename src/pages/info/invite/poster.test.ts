/*
 * Checks the invitation link, the QR code, the layers of the poster and the messages for a poster
 * that is not ready. No real canvas is needed: the QR code is painted into a byte array and read
 * back with jsQR, and composePoster draws on an object that records its calls.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
// The library's own canvas painter and option reader: the pixels drawQr puts on the canvas.
// @ts-expect-error -- an internal module of qrcode, without type declarations
import * as renderer from 'qrcode/lib/renderer/utils'
import jsQR from 'jsqr'
import { POSTER, QR_OPTIONS, QR_SIZE, composePoster, inviteLink, posterNotReady, type PosterContext } from './poster'

describe('invitation link', () => {
  // A missing id leaves the link ending in "invite=", not in the word "undefined".
  it.each([
    [123456, 'http://api.test/apis/Share/invite?invite=123456'],
    ['654321', 'http://api.test/apis/Share/invite?invite=654321'],
    [undefined, 'http://api.test/apis/Share/invite?invite='],
  ])('for id %j is %j', (id, link) => {
    expect(inviteLink(id)).toBe(link)
  })
})

const { getOptions, qrToImageData } = renderer as {
  getOptions(options: object): object
  qrToImageData(data: Uint8ClampedArray, qr: QRCode.QRCode, options: object): void
}

/** The 85 px image drawQr paints. */
function qrPixels(qr: QRCode.QRCode): Uint8ClampedArray {
  // Four bytes per pixel (RGBA): 85 × 85 × 4 = 28900.
  const pixels = new Uint8ClampedArray(QR_SIZE * QR_SIZE * 4)
  qrToImageData(pixels, qr, getOptions({ ...QR_OPTIONS }))
  return pixels
}

/** The QR image as drawQr paints it, scaled up and set on white the way the poster sets it. */
function posterQrPixels(text: string): { data: Uint8ClampedArray; width: number } {
  const small = qrPixels(QRCode.create(text, QR_OPTIONS))
  const scale = 3
  const pad = 24
  // 85 × 3 + 24 × 2 = 303 px a side.
  const width = QR_SIZE * scale + pad * 2
  // 255 in all four channels is opaque white. The border left around the code serves as the quiet
  // zone that margin 0 leaves out.
  const data = new Uint8ClampedArray(width * width * 4).fill(255)
  for (let y = 0; y < QR_SIZE * scale; y++) {
    for (let x = 0; x < QR_SIZE * scale; x++) {
      // Each source pixel becomes a 3 × 3 block: x = 7, y = 4 reads column 2 of row 1, at byte (85
      // + 2) × 4 = 348.
      const from = (Math.floor(y / scale) * QR_SIZE + Math.floor(x / scale)) * 4
      const to = ((y + pad) * width + x + pad) * 4
      data.set(small.subarray(from, from + 4), to)
    }
  }
  return { data, width }
}

describe('QR code', () => {
  it('encodes exactly the link, at level H with no margin', () => {
    const link = inviteLink(123456)
    const qr = QRCode.create(link, QR_OPTIONS)
    // Compared with a code the library itself makes at level H, so its internal bit value need not
    // be written here.
    expect(qr.errorCorrectionLevel.bit).toBe(QRCode.create('x', { errorCorrectionLevel: 'H' }).errorCorrectionLevel.bit)
    expect(QR_OPTIONS).toMatchObject({ margin: 0, width: 85, color: { dark: '#000000', light: '#ffffff' } })
    const { data, width } = posterQrPixels(link)
    // The top-left pixel is a finder pattern's corner: no margin around the code.
    expect(qrPixels(qr)[0]).toBe(0)
    expect(jsQR(data, width, width)?.data).toBe(link)
  })
})

describe('poster', () => {
  it('draws the background, the id and the QR code in that order, each at its place', () => {
    const calls: unknown[][] = []
    const ctx = {
      clearRect: (...a: unknown[]) => calls.push(['clearRect', ...a]),
      drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a]),
      // Takes colour and font as they stand at the call, so setting them after the text is drawn
      // would fail the test.
      fillText: (...a: unknown[]) => calls.push(['fillText', ...a, ctx.fillStyle, ctx.font]),
      fillStyle: '',
      font: '',
    } as unknown as PosterContext
    const background = { name: 'background' } as unknown as CanvasImageSource
    const qr = { name: 'qr' } as unknown as CanvasImageSource
    composePoster(ctx, background, '123456', qr)
    // Comparing the whole list fixes the order too: a background drawn last would cover the id and
    // the QR code.
    expect(calls).toEqual([
      ['clearRect', 0, 0, 768, 1417],
      ['drawImage', background, 0, 0, 768, 1417],
      ['fillText', '123456', 183, 1360, '#FFFFFF', '30px sans-serif'],
      ['drawImage', qr, 256, 954, 226, 226],
    ])
    expect(POSTER).toMatchObject({ width: 768, height: 1417 })
  })

  it.each([
    ['composing', '海报合成中..'],
    ['failed', '海报生成失败'],
    ['ready', ''],
  ] as const)('a share or save tap while %s says %j', (status, text) => {
    expect(posterNotReady(status)).toBe(text)
  })
})
