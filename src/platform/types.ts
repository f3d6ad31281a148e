// The phone behind one interface. Everything the app needs from the device goes
// through `platform` (see ./index.ts); the browser implementation is in ./web and
// the test fake in tests/support/fakePlatform.ts.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface HttpRequest {
  /** Absolute address, without the query string. */
  url: string
  /** Upper-case HTTP method. */
  method: string
  header: Record<string, string>
  /** GET: sent as percent-encoded query parameters (none when empty). */
  query?: Record<string, string>
  /** POST: sent as a JSON body (content type application/json). */
  body?: unknown
  /** Milliseconds before the call is given up as unanswered. */
  timeout: number
}

/** Where a call goes and as whom: the same for every call of an operation with the same header. */
export type CallAddress = Pick<HttpRequest, 'url' | 'method' | 'header'>

/** An answer with an HTTP status. `data` is the parsed JSON body, or the raw text when it is not JSON. */
export interface HttpResponse {
  statusCode: number
  data: unknown
}

/** A picked image, ready to upload or show. */
export interface PickedImage {
  /** Address the page can show (object URL on the web). */
  path: string
  name: string
  type: string
  /** The file itself; the fake uses a Blob too. */
  file: Blob
}

export interface UploadRequest {
  url: string
  /** Multipart field name of the file. */
  name: string
  file: PickedImage
  header: Record<string, string>
  timeout: number
}

export interface SystemInfo {
  /** "ios", "android", or another name for a desktop browser. */
  platform: string
  osName: string
  /** Status bar height in screen px. */
  statusBarHeight: number
}

export type AuthProvider = 'weixin' | 'apple'

export interface ShareOptions {
  provider: string
  scene: string
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface PlatformHttp {
  /** Resolves with every answer that has a status (2xx or not); rejects when there is no answer. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload; resolves with the answer, rejects when there is no answer. */
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface PlatformStorage {
  /** The stored value, or '' when the key holds nothing readable. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface PlatformUi {
  /** Shows a text toast without an icon, replacing the one showing. */
  toast(text: string): void
  hideToast(): void
  /** Blocks every tap until hidden, unless `leaveable` (a wait that may be long: the user may go elsewhere). */
  showLoading(text: string, options?: { leaveable?: boolean }): void
  hideLoading(): void
}

export interface PlatformDevice {
  /** Rejects when the information cannot be read. */
  getSystemInfo(): Promise<SystemInfo>
  /** Whether the user has asked the system for less motion (animations replaced by short changes). */
  prefersReducedMotion(): boolean
}

export interface PlatformAuth {
  /** Sign-in providers available for a service ("oauth"). */
  getProviders(service: 'oauth'): Promise<string[]>
  /** WeChat: authorisation only, resolves with `code`. Apple: resolves when signed in. Rejects on failure or cancel. */
  login(provider: AuthProvider): Promise<{ code?: string }>
  /** User information of the provider signed in last; Apple carries `openId`. */
  getUserInfo(provider: AuthProvider): Promise<{ openId?: string; nickName?: string }>
}

export interface PlatformPayment {
  /** Hands the server's order string to the provider; resolves on a paid order, rejects otherwise. */
  pay(provider: 'alipay', orderInfo: string): Promise<void>
}

export type ImageFileType = 'png' | 'jpg'

export interface PlatformMedia {
  /** Lets the user choose one image; never settles when the user cancels. */
  pickImage(): Promise<PickedImage>
  /** Exports a drawn canvas to an image file (PNG unless `type` says "jpg") and returns its address. */
  canvasToFile(canvas: HTMLCanvasElement, type?: ImageFileType): Promise<string>
  /** Saves an image file made by canvasToFile; on the web, a download of the file. */
  saveToAlbum(path: string): Promise<void>
}

export interface PlatformClipboard {
  setText(text: string): Promise<void>
}

export interface PlatformShare {
  /**
   * Resolves when the share went out; rejects when it failed or was cancelled. On the web
   * an image is shared as a file where the browser can, and is otherwise downloaded with a
   * toast that says so (the share itself then rejects).
   */
  share(options: ShareOptions): Promise<void>
}

export interface PlatformApp {
  versionName: string
  closeSplash(): void
  /** Runs the app-update check; on the web there is nothing to update. */
  checkUpdate(): void
  /** Size of the application's cache in bytes. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Calls `handler` each time the app comes back to the front; not at start. */
  onForeground(handler: () => void): void
  /**
   * Shows an outside web page in the phone's in-app browser (with a close button of its own)
   * and resolves true; resolves false where the app embeds such pages itself (the web).
   */
  openInBrowser(url: string): Promise<boolean>
}

/** Whether the phone has a network connection. */
export interface PlatformNetwork {
  isOnline(): boolean
  /** Calls `handler` each time the connection comes or goes; the returned function stops that. */
  onChange(handler: (online: boolean) => void): () => void
}

/** The browser address and back button; the phone's system back key. */
export interface PlatformHistory {
  /** The address the app was opened with (e.g. "#/pages/info/my"), '' when none. */
  initial(): string
  /** Shows `address` as the current address; `canGoBack` tells whether a back step stays inside the app. */
  update(address: string, canGoBack: boolean, title: string): void
  /**
   * Called when the user asks to go back (browser back button, system back key). The handler
   * answers false when there is nothing to go back to: the phone's back key then leaves the app.
   */
  onBack(handler: () => boolean | void): void
  /** Called with an app address (e.g. "/pages/other/webView?url=...") when an app link opens the running app. */
  onOpen(handler: (address: string) => void): void
}

export interface Platform {
  http: PlatformHttp
  storage: PlatformStorage
  ui: PlatformUi
  device: PlatformDevice
  auth: PlatformAuth
  payment: PlatformPayment
  media: PlatformMedia
  clipboard: PlatformClipboard
  share: PlatformShare
  app: PlatformApp
  history: PlatformHistory
  network: PlatformNetwork
}
