// The shells' platform against fakes of Capacitor's plugin interfaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type Platform } from '@/platform'
import { Popup } from '@/components/popup'
import { currentRoute, push, setPageSource } from '@/framework/navigator'
import { mountApp, unmountApp } from '../../../tests/support/pageHarness'
import { useStandInPages } from '../../../tests/support/standInPages'
import type { CapacitorPlugins } from './plugins'
import { createCapacitorPlatform } from './index'
import { appLinkAddress } from './history'
import { STORAGE_PREFIX } from './storage'

// The files behind addresses, as the WebView would load them.
const files = new Map<string, Blob>()
vi.mock('@/platform/web/media', async (original) => ({
  ...(await original<typeof import('@/platform/web/media')>()),
  readFile: async (address: string) => {
    const blob = files.get(address)
    if (!blob) throw new Error(`no file at ${address}`)
    return blob
  },
}))

const API = 'https://api.velorin.test/apis'
type Listener = (event: never) => void

/** A phone: Capacitor's plugins as fakes that record what they are asked. */
function fakePhone(options: { native?: boolean; platform?: string; preferences?: Map<string, string> } = {}) {
  const preferences = options.preferences ?? new Map<string, string>()
  const listeners = new Map<string, Listener[]>()
  const addListener = (name: string, listener: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener])
    return Promise.resolve({ remove: async () => {} })
  }
  const calls = {
    exits: 0,
    written: [] as { path: string; data: string; directory: string }[],
    weChatShares: [] as Record<string, unknown>[],
    systemShares: [] as Record<string, unknown>[],
    browsed: [] as string[],
    payAnswer: { resultStatus: '9000' },
    weChatInstalled: true,
    launchUrl: '',
    failWrites: false,
    picked: async (): Promise<{ photos: { webPath: string; format: string }[] }> => ({ photos: [] }),
  }
  const plugins = {
    native: options.native ?? true,
    platform: options.platform ?? 'android',
    preferences: {
      keys: async () => ({ keys: [...preferences.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        if (calls.failWrites) throw new Error('disk full')
        preferences.set(key, value)
      },
      remove: async ({ key }: { key: string }) => void preferences.delete(key),
    },
    app: {
      addListener,
      exitApp: async () => void calls.exits++,
      getInfo: async () => ({ version: '1.1.1', build: '111', id: 'com.velorin.app', name: 'Velorin' }),
      getLaunchUrl: async () => (calls.launchUrl ? { url: calls.launchUrl } : undefined),
    },
    browser: { open: async ({ url }: { url: string }) => void calls.browsed.push(url) },
    camera: { pickImages: async () => calls.picked() },
    clipboard: { write: async () => {} },
    device: { getInfo: async () => ({ platform: options.platform ?? 'android', operatingSystem: options.platform ?? 'android' }) },
    filesystem: {
      writeFile: async (o: { path: string; data: string; directory: string }) => {
        calls.written.push({ path: o.path, data: o.data, directory: o.directory })
        return { uri: `file:///${o.directory.toLowerCase()}/${o.path}` }
      },
      readdir: async () => ({ files: [] }),
      rmdir: async () => {},
    },
    network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }), addListener },
    share: { share: async (o: Record<string, unknown>) => (calls.systemShares.push(o), {}) },
    splashScreen: { hide: async () => {} },
    statusBar: { setOverlaysWebView: async () => {}, setStyle: async () => {}, setBackgroundColor: async () => {} },
    weChat: {
      isInstalled: async () => ({ installed: calls.weChatInstalled }),
      login: async () => ({ code: 'wx-code' }),
      share: async (o: Record<string, unknown>) => void calls.weChatShares.push(o),
    },
    appleSignIn: { signIn: async () => ({ user: 'apple-user-1' }) },
    alipay: { pay: async () => calls.payAnswer },
  }
  const fire = (name: string, event: unknown = {}) => {
    for (const listener of listeners.get(name) ?? []) listener(event as never)
  }
  const start = () => createCapacitorPlatform(plugins as unknown as CapacitorPlugins, { sandboxBase: API, versionName: '1.1.1' })
  return { plugins, calls, fire, start, preferences }
}

describe('storage', () => {
  it('keeps what was written, and removed, across a restart of the app', async () => {
    const phone = fakePhone()
    const first = await phone.start()
    first.storage.set('token', 'tok-1')
    first.storage.set('info', { id: 123456, nickname: 'Velorin玩家' })
    first.storage.set('myGemstone', '1.000000')
    first.storage.remove('myGemstone')
    // Read at once, before Preferences has answered: the app reads synchronously.
    expect(first.storage.get('token')).toBe('tok-1')
    await (first.storage as unknown as { flush(): Promise<void> }).flush()

    const again = await fakePhone({ preferences: phone.preferences }).start()
    expect(again.storage.get('token')).toBe('tok-1')
    expect(again.storage.get('info')).toEqual({ id: 123456, nickname: 'Velorin玩家' })
    expect(again.storage.get('myGemstone')).toBe('')
  })

  it('reads others\' keys and damaged values as nothing, and hands out copies', async () => {
    const preferences = new Map([
      ['CapacitorStorage.other', '"x"'],
      [`${STORAGE_PREFIX}config`, '{not json'],
      [`${STORAGE_PREFIX}addressList`, '[{"userName":"张三"}]'],
    ])
    const storage = (await fakePhone({ preferences }).start()).storage
    expect(storage.get('other')).toBe('')
    expect(storage.get('config')).toBe('')
    const list = storage.get('addressList') as { userName: string }[]
    list[0]!.userName = '李四'
    expect(storage.get('addressList')).toEqual([{ userName: '张三' }])
  })

  it('a write that fails says which key, never the value, and the app goes on', async () => {
    const phone = fakePhone()
    const platform = await phone.start()
    phone.calls.failWrites = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.storage.set('token', 'secret-token')
    await (platform.storage as unknown as { flush(): Promise<void> }).flush()
    expect(error).toHaveBeenCalledWith('storage: could not write "token"', 'disk full')
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token')
    expect(platform.storage.get('token')).toBe('secret-token')
  })
})

describe('the back key and app links', () => {
  let phone: ReturnType<typeof fakePhone>
  let platform: Platform

  beforeEach(async () => {
    phone = fakePhone()
    platform = await phone.start()
    installPlatform(platform)
    useStandInPages()
  })
  afterEach(() => {
    unmountApp()
    setPageSource(null)
  })

  it('goes back in the page stack, and leaves the app on a tab page with nothing above it', async () => {
    const app = await mountApp('/pages/home/home')
    push('/pages/info/setUp/setUp')
    push('/pages/info/setUp/setName')
    await app.settle()
    phone.fire('backButton')
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    phone.fire('backButton')
    await app.settle()
    expect([currentRoute(), phone.calls.exits]).toEqual(['pages/home/home', 0])
    phone.fire('backButton')
    expect(phone.calls.exits).toBe(1)
  })

  it('closes the popup opened last first; a popup that waits for an answer keeps the back key', async () => {
    const app = await mountApp('/pages/home/home')
    push('/pages/info/setUp/setUp')
    await app.settle()
    const closed: string[] = []
    const popup = (name: string, props: Record<string, unknown> = {}) =>
      mount(Popup, { props: { show: true, teleport: undefined, 'onUpdate:show': () => closed.push(name), ...props }, attachTo: document.body })
    const under = popup('under')
    const top = popup('top')
    phone.fire('backButton')
    expect(closed).toEqual(['top'])
    await top.setProps({ show: false })
    phone.fire('backButton')
    expect(closed).toEqual(['top', 'under'])
    under.unmount()
    const modal = popup('modal', { closeOnClickOverlay: false })
    phone.fire('backButton')
    await app.settle()
    expect([closed, currentRoute()]).toEqual([['top', 'under'], 'pages/info/setUp/setUp'])
    modal.unmount()
    phone.fire('backButton')
    await app.settle()
    expect(currentRoute()).toBe('pages/home/home')
  })

  it('an invitation link opens its landing in the running app, through the web-view page; other links open nothing', async () => {
    useStandInPages({ 'pages/other/webView': () => import('@/pages/other/webView.vue') })
    const app = await mountApp('/pages/home/home')
    phone.fire('appUrlOpen', { url: 'https://evil.test/apis/Share/invite?invite=1' })
    phone.fire('appUrlOpen', { url: `${API}/Share/invite?invite=123456&next=javascript:alert(1)` })
    await app.settle()
    // The in-app browser shows the page; the web-view page under it closes again.
    expect([phone.calls.browsed, currentRoute()]).toEqual([[`${API}/Share/invite?invite=123456`], 'pages/home/home'])
  })

  it.each([
    [`${API}/Share/invite?invite=654321`, `/pages/other/webView?url=${encodeURIComponent(`${API}/Share/invite?invite=654321`)}`],
    [`${API}/Share/invite?invite=`, null],
    [`${API}/Share/invite?invite=12a`, null],
    [`${API}/Share/other?invite=1`, null],
    ['http://api.velorin.test/apis/Share/invite?invite=1', null],
    ['not a link', null],
  ])('app link %s opens %s', (link, address) => {
    expect(appLinkAddress(link, API)).toBe(address)
  })

  it('a cold start from an invitation link opens at its landing', async () => {
    const cold = fakePhone()
    cold.calls.launchUrl = `${API}/Share/invite?invite=7`
    const started = await cold.start()
    expect(started.history.initial()).toBe(`#/pages/other/webView?url=${encodeURIComponent(`${API}/Share/invite?invite=7`)}`)
  })
})

describe('pictures: saving and sharing hand the native side the files', () => {
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  beforeEach(() => {
    files.set('blob:poster', png)
  })

  it('picks one photo from the library as a file to upload; a cancelled pick never settles', async () => {
    const phone = fakePhone()
    const { media } = await phone.start()
    const photo = new Blob([new Uint8Array([255, 216])], { type: 'image/jpeg' })
    files.set('https://localhost/_capacitor_file_/photo.jpeg', photo)
    phone.calls.picked = async () => ({ photos: [{ webPath: 'https://localhost/_capacitor_file_/photo.jpeg', format: 'jpeg' }] })
    expect(await media.pickImage()).toEqual({ path: 'https://localhost/_capacitor_file_/photo.jpeg', name: 'image.jpeg', type: 'image/jpeg', file: photo })

    phone.calls.picked = () => Promise.reject(new Error('User cancelled photos app'))
    let outcome = 'pending'
    media.pickImage().then(() => (outcome = 'settled'), () => (outcome = 'failed'))
    await flushPromises()
    expect(outcome).toBe('pending')
    phone.calls.picked = () => Promise.reject(new Error('permission denied'))
    await expect(media.pickImage()).rejects.toThrow('permission denied')
  })

  it('saves a made picture into the Documents folder as its bytes', async () => {
    const phone = fakePhone()
    await (await phone.start()).media.saveToAlbum('blob:poster')
    expect(phone.calls.written).toEqual([{ path: expect.stringMatching(/^Velorin\/velorin-\d+-\d+\.png$/), data: 'iVBORw==', directory: 'DOCUMENTS' }])
  })

  it.each([
    ['WXSceneSession', 'session'],
    ['WXSceneTimeline', 'timeline'],
  ])('shares to WeChat %s with a file of ours in the cache', async (scene, wanted) => {
    const phone = fakePhone()
    const platform = await phone.start()
    await platform.share.share({ provider: 'weixin', scene, type: 2, title: '邀请你加入 Velorin', summary: '', href: '', imageUrl: 'blob:poster' })
    const file = phone.calls.written[0]!
    expect([file.directory, file.data]).toEqual(['CACHE', 'iVBORw=='])
    expect(phone.calls.weChatShares).toEqual([{ scene: wanted, title: '邀请你加入 Velorin', summary: '', href: '', image: `file:///cache/${file.path}` }])
  })

  it('shares without a provider through the system sheet, the picture as a file', async () => {
    const phone = fakePhone()
    await (await phone.start()).share.share({ provider: '', scene: '', type: 2, title: 'Velorin', summary: '', href: '', imageUrl: 'blob:poster' })
    expect(phone.calls.systemShares).toEqual([{ title: 'Velorin', text: undefined, url: undefined, files: [`file:///cache/${phone.calls.written[0]!.path}`] }])
  })

  it('in a browser hands WeChat\'s web implementation the address itself and writes nothing', async () => {
    const phone = fakePhone({ native: false, platform: 'web' })
    await (await phone.start()).share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, title: 't', summary: '', href: '', imageUrl: 'blob:poster' })
    expect([phone.calls.written, phone.calls.weChatShares[0]?.image]).toEqual([[], 'blob:poster'])
  })
})

describe('providers', () => {
  it.each([
    ['9000', true],
    ['8000', false],
    ['6001', false],
    ['4000', false],
  ])('Alipay result %s counts as paid: %s', async (resultStatus, paid) => {
    const phone = fakePhone()
    phone.calls.payAnswer = { resultStatus }
    const outcome = (await phone.start()).payment.pay('alipay', 'out_trade_no=1').then(() => true, () => false)
    expect(await outcome).toBe(paid)
  })

  it.each([
    ['android', true, ['weixin']],
    ['android', false, []],
    ['ios', true, ['weixin', 'apple']],
    ['ios', false, ['apple']],
  ])('on %s with WeChat installed %s offers %j', async (name, installed, providers) => {
    const phone = fakePhone({ platform: name })
    phone.calls.weChatInstalled = installed
    expect(await (await phone.start()).auth.getProviders('oauth')).toEqual(providers)
  })

  it('signs in with WeChat for a code and with Apple for the user identifier', async () => {
    const auth = (await fakePhone({ platform: 'ios' }).start()).auth
    expect(await auth.login('weixin')).toEqual({ code: 'wx-code' })
    await expect(auth.getUserInfo('apple')).rejects.toThrow()
    await auth.login('apple')
    expect(await auth.getUserInfo('apple')).toEqual({ openId: 'apple-user-1' })
  })
})

describe('the rest of the phone', () => {
  it('reports online status and its changes until told to stop', async () => {
    const phone = fakePhone()
    const { network } = await phone.start()
    const seen: boolean[] = []
    const stop = network.onChange((online) => seen.push(online))
    phone.fire('networkStatusChange', { connected: false })
    phone.fire('networkStatusChange', { connected: false })
    expect([network.isOnline(), seen]).toEqual([false, [false]])
    stop()
    phone.fire('networkStatusChange', { connected: true })
    expect([network.isOnline(), seen]).toEqual([true, [false]])
  })

  it('runs the foreground hook when the app becomes active, and opens outside pages in the in-app browser', async () => {
    const phone = fakePhone()
    const { app } = await phone.start()
    const shown = vi.fn()
    app.onForeground(shown)
    phone.fire('appStateChange', { isActive: false })
    phone.fire('appStateChange', { isActive: true })
    expect(shown).toHaveBeenCalledTimes(1)
    expect(await app.openInBrowser('https://api.velorin.test/appPrivacy.html')).toBe(true)
    expect(phone.calls.browsed).toEqual(['https://api.velorin.test/appPrivacy.html'])
  })

  it('keeps Android pages below the status bar and reports the platform by name', async () => {
    const info = await (await fakePhone({ platform: 'android' }).start()).device.getSystemInfo()
    expect(info).toEqual({ platform: 'android', osName: 'android', statusBarHeight: 0 })
  })
})
