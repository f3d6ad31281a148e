// The browser half of qrcode's API, for the client. @types/qrcode declares the Node half
// too and, with it, pulls every Node type into the client's program.
export interface QRCodeCanvasOptions {
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
  margin?: number
  width?: number
  scale?: number
  color?: { dark?: string; light?: string }
}

export function toCanvas(canvas: HTMLCanvasElement, text: string, options?: QRCodeCanvasOptions): Promise<void>
export function toDataURL(text: string, options?: QRCodeCanvasOptions): Promise<string>

declare const QRCode: { toCanvas: typeof toCanvas; toDataURL: typeof toDataURL }
export default QRCode
