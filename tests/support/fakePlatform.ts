// A scripted phone for unit and component tests: records what the app asks of the
// device and answers HTTP from a script. Encrypted payloads are decrypted with the
// test key so that tests read what the server would read.
import type { HttpRequest, HttpResponse, Platform, PickedImage, ShareOptions, SystemInfo, UploadRequest } from '@/platform'
import { installPlatform } from '@/platform'
import { decryptWithTestKey } from './keys'

export interface RecordedRequest extends HttpRequest {
  /** The address with the API base removed ("/common/config"), or the whole address. */
  path: string
  /** What the server reads: the decrypted payload when `data` is a cipher text, else the query or body. */
  payload: Record<string, unknown>
  encrypted: boolean
}

/** An answer: a response, `'no-answer'` (the call fails without a status), or a function of the request. */
export type Answer = HttpResponse | 'no-answer' | ((req: RecordedRequest) => HttpResponse | 'no-answer')

export const API_BASE = 'http://api.test/apis'

export function envelope(data: unknown = null, code: number | string = 1, msg = 'ok', statusCode = 200): HttpResponse {
  return { statusCode, data: { code, msg, data } }
}

function decode(req: HttpRequest): { payload: Record<string, unknown>; encrypted: boolean } {
  const source = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
  const fields = source ?? {}
  const keys = Object.keys(fields)
  if (keys.length === 1 && keys[0] === 'data' && typeof fields.data === 'string') {
    try {
      return { payload: decryptWithTestKey(fields.data), encrypted: true }
    } catch {
      // a clear field that happens to be called data
    }
  }
  return { payload: { ...fields }, encrypted: false }
}

export class FakePlatform implements Platform {
  requests: RecordedRequest[] = []
  uploads: UploadRequest[] = []
  toasts: string[] = []
  /** The toast on screen, '' when hidden. */
  toastShowing = ''
  loading: string | null = null
  clipboardText = ''
  shared: ShareOptions[] = []
  paid: string[] = []
  saved: string[] = []
  /** File types of the canvases exported, in order. */
  exported: ('png' | 'jpg')[] = []
  canvasExport: 'success' | 'fail' = 'success'
  shareResult: 'success' | 'fail' = 'success'
  historyUpdates: { address: string; canGoBack: boolean; title: string }[] = []
  /** Handlers given to app.onForeground; call them to bring the app back to the front. */
  foregroundHandlers: (() => void)[] = []
  splashClosed = 0
  updateChecks = 0

  systemInfo: SystemInfo | 'fail' = { platform: 'android', osName: 'android', statusBarHeight: 24 }
  providers: string[] | 'fail' = ['weixin', 'apple']
  loginResult: Record<string, { code?: string } | 'fail'> = { weixin: { code: 'wx-code' }, apple: {} }
  userInfoResult: Record<string, { openId?: string } | 'fail'> = { apple: { openId: 'apple-open-id' } }
  payResult: 'success' | 'fail' = 'success'
  pickedImage: PickedImage | 'cancel' = {
    path: 'blob:picked',
    name: 'avatar.png',
    type: 'image/png',
    file: new Blob(['png'], { type: 'image/png' }),
  }
  cacheBytes = 0
  /** What the system's reduced-motion setting answers. */
  reducedMotion = false

  private store = new Map<string, unknown>()
  private script: { match: (r: RecordedRequest) => boolean; answer: Answer; once: boolean }[] = []
  private backHandler: (() => boolean | void) | undefined
  private openHandler: ((address: string) => void) | undefined
  /** Addresses given to app.openInBrowser; it answers `opensInBrowser`. */
  browsed: string[] = []
  opensInBrowser = false
  private pending = new Set<Promise<unknown>>()

  /** Answers calls whose path (or method + " " + path) equals `route`, or that `route` accepts. */
  answer(route: string | ((r: RecordedRequest) => boolean), answer: Answer, once = false): this {
    const match =
      typeof route === 'function'
        ? route
        : (r: RecordedRequest) => r.path === route || `${r.method} ${r.path}` === route
    this.script.unshift({ match, answer, once })
    return this
  }

  /** Answers the next matching call only. */
  answerOnce(route: string | ((r: RecordedRequest) => boolean), answer: Answer): this {
    return this.answer(route, answer, true)
  }

  /** The last request to `path`. */
  last(path: string): RecordedRequest | undefined {
    return [...this.requests].reverse().find((r) => r.path === path)
  }

  /** Holds back the answers to `path` until the returned function is called; the requests are still recorded at once. */
  holdAnswers(path: string): () => void {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const original = this.http.request
    this.http.request = (req) => {
      const answer = original(req)
      return req.url === API_BASE + path ? gate.then(() => answer) : answer
    }
    return release
  }

  /** Waits until every HTTP answer handed out so far has been consumed by the app. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await Promise.allSettled([...this.pending])
      await new Promise<void>((resolve) => queueMicrotask(resolve))
    }
  }

  /** The system back key; false when the app would leave (nothing to go back to). */
  pressBack(): boolean | void {
    return this.backHandler?.()
  }

  /** Opens the running app at `address`, as an app link does. */
  openLink(address: string): void {
    this.openHandler?.(address)
  }

  http = {
    request: (req: HttpRequest): Promise<HttpResponse> => {
      const path = req.url.startsWith(API_BASE) ? req.url.slice(API_BASE.length) : req.url
      const recorded: RecordedRequest = { ...req, path, ...decode(req) }
      this.requests.push(recorded)
      const index = this.script.findIndex((s) => s.match(recorded))
      const entry = index >= 0 ? this.script[index] : undefined
      if (entry?.once) this.script.splice(index, 1)
      const scripted = entry ? entry.answer : envelope()
      const answer = typeof scripted === 'function' ? scripted(recorded) : scripted
      const result = answer === 'no-answer' ? Promise.reject(new Error('no answer')) : Promise.resolve(answer)
      this.track(result)
      return result
    },
    upload: (req: UploadRequest): Promise<HttpResponse> => {
      this.uploads.push(req)
      return this.http.request({ url: req.url, method: 'POST', header: req.header, timeout: req.timeout })
    },
  }

  storage = {
    get: (key: string): unknown => (this.store.has(key) ? structuredClone(this.store.get(key)) : ''),
    set: (key: string, value: unknown): void => {
      this.store.set(key, structuredClone(value))
    },
    remove: (key: string): void => {
      this.store.delete(key)
    },
  }

  ui = {
    toast: (text: string): void => {
      this.toasts.push(text)
      this.toastShowing = text
    },
    hideToast: (): void => {
      this.toastShowing = ''
    },
    showLoading: (text: string): void => {
      this.loading = text
    },
    hideLoading: (): void => {
      this.loading = null
    },
  }

  device = {
    getSystemInfo: (): Promise<SystemInfo> =>
      this.track(this.systemInfo === 'fail' ? Promise.reject(new Error('no system info')) : Promise.resolve({ ...this.systemInfo })),
    prefersReducedMotion: (): boolean => this.reducedMotion,
  }

  auth = {
    getProviders: (): Promise<string[]> =>
      this.track(this.providers === 'fail' ? Promise.reject(new Error('no providers')) : Promise.resolve([...this.providers])),
    login: (provider: 'weixin' | 'apple'): Promise<{ code?: string }> => {
      const r = this.loginResult[provider] ?? 'fail'
      return this.track(r === 'fail' ? Promise.reject(new Error('login failed')) : Promise.resolve({ ...r }))
    },
    getUserInfo: (provider: 'weixin' | 'apple'): Promise<{ openId?: string }> => {
      const r = this.userInfoResult[provider] ?? 'fail'
      return this.track(r === 'fail' ? Promise.reject(new Error('no user info')) : Promise.resolve({ ...r }))
    },
  }

  payment = {
    pay: (_provider: 'alipay', orderInfo: string): Promise<void> => {
      this.paid.push(orderInfo)
      return this.track(this.payResult === 'success' ? Promise.resolve() : Promise.reject(new Error('not paid')))
    },
  }

  media = {
    pickImage: (): Promise<PickedImage> =>
      this.pickedImage === 'cancel' ? new Promise<PickedImage>(() => {}) : this.track(Promise.resolve(this.pickedImage)),
    canvasToFile: (_canvas: HTMLCanvasElement, type: 'png' | 'jpg' = 'png'): Promise<string> => {
      this.exported.push(type)
      const result = this.canvasExport === 'fail' ? Promise.reject(new Error('export failed')) : Promise.resolve(`blob:canvas-${this.exported.length}.${type}`)
      return this.track(result)
    },
    saveToAlbum: (path: string): Promise<void> => {
      this.saved.push(path)
      return this.track(Promise.resolve())
    },
  }

  clipboard = {
    setText: (text: string): Promise<void> => {
      this.clipboardText = text
      return this.track(Promise.resolve())
    },
  }

  share = {
    share: (options: ShareOptions): Promise<void> => {
      this.shared.push(options)
      return this.track(this.shareResult === 'success' ? Promise.resolve() : Promise.reject(new Error('not shared')))
    },
  }

  app = {
    versionName: '1.1.1',
    closeSplash: (): void => {
      this.splashClosed++
    },
    checkUpdate: (): void => {
      this.updateChecks++
    },
    cacheSize: (): Promise<number> => this.track(Promise.resolve(this.cacheBytes)),
    clearCache: (): Promise<void> => {
      this.cacheBytes = 0
      return this.track(Promise.resolve())
    },
    onForeground: (handler: () => void): void => {
      this.foregroundHandlers.push(handler)
    },
    openInBrowser: (url: string): Promise<boolean> => {
      this.browsed.push(url)
      return this.track(Promise.resolve(this.opensInBrowser))
    },
  }

  history = {
    initial: (): string => '',
    update: (address: string, canGoBack: boolean, title: string): void => {
      this.historyUpdates.push({ address, canGoBack, title })
    },
    onBack: (handler: () => boolean | void): void => {
      this.backHandler = handler
    },
    onOpen: (handler: (address: string) => void): void => {
      this.openHandler = handler
    },
  }

  /** Whether the fake phone is online; setOnline() changes it and tells the listeners. */
  online = true
  private networkHandlers = new Set<(online: boolean) => void>()

  setOnline(online: boolean): void {
    this.online = online
    for (const handler of [...this.networkHandlers]) handler(online)
  }

  network = {
    isOnline: (): boolean => this.online,
    onChange: (handler: (online: boolean) => void): (() => void) => {
      this.networkHandlers.add(handler)
      return () => this.networkHandlers.delete(handler)
    },
  }

  private track<T>(p: Promise<T>): Promise<T> {
    const settled = p.then(
      () => undefined,
      () => undefined,
    )
    this.pending.add(settled)
    void settled.then(() => this.pending.delete(settled))
    return p
  }
}

/** Installs a fresh fake as the app's platform and returns it. */
export function useFakePlatform(): FakePlatform {
  const fake = new FakePlatform()
  installPlatform(fake)
  return fake
}

/** A fresh fake on which a user is signed in: `token` and the user record `info` are stored. */
export function useSignedInPlatform(info: Record<string, unknown>, token = 'tok'): FakePlatform {
  const fake = useFakePlatform()
  fake.storage.set('token', token)
  fake.storage.set('info', info)
  return fake
}
