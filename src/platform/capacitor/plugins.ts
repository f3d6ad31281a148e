// The parts of Capacitor's plugins that the platform uses: the real ones in the shells,
// fakes in the tests.
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { NetworkPlugin } from '@capacitor/network'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { PreferencesApi } from './storage'
import type { AlipayPlugin, AppleSignInPlugin, WeChatPlugin } from './providers'

export interface CapacitorPlugins {
  /** Whether the page runs in a native shell (false in a browser, where the web implementations serve). */
  native: boolean
  /** "ios", "android" or "web". */
  platform: string
  preferences: PreferencesApi
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo' | 'getLaunchUrl'>
  browser: Pick<BrowserPlugin, 'open'>
  camera: Pick<CameraPlugin, 'pickImages'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  device: Pick<DevicePlugin, 'getInfo'>
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'rmdir'>
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>
  share: Pick<SharePlugin, 'share'>
  splashScreen: Pick<SplashScreenPlugin, 'hide'>
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>
  weChat: WeChatPlugin
  appleSignIn: AppleSignInPlugin
  alipay: AlipayPlugin
}

/** Capacitor's own plugins and ours, loaded with the Capacitor platform (never by the web build's first screen). */
export async function loadPlugins(): Promise<CapacitorPlugins> {
  const [core, app, browser, camera, clipboard, device, filesystem, network, preferences, share, splash, statusBar, providers] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/camera'),
    import('@capacitor/clipboard'),
    import('@capacitor/device'),
    import('@capacitor/filesystem'),
    import('@capacitor/network'),
    import('@capacitor/preferences'),
    import('@capacitor/share'),
    import('@capacitor/splash-screen'),
    import('@capacitor/status-bar'),
    import('./providers'),
  ])
  return {
    native: core.Capacitor.isNativePlatform(),
    platform: core.Capacitor.getPlatform(),
    preferences: preferences.Preferences,
    app: app.App,
    browser: browser.Browser,
    camera: camera.Camera,
    clipboard: clipboard.Clipboard,
    device: device.Device,
    filesystem: filesystem.Filesystem,
    network: network.Network,
    share: share.Share,
    splashScreen: splash.SplashScreen,
    statusBar: statusBar.StatusBar,
    weChat: providers.WeChat,
    appleSignIn: providers.AppleSignIn,
    alipay: providers.Alipay,
  }
}
