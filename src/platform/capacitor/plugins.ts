// The parts of Capacitor's plugins that the platform uses: the real ones in the shells,
// fakes in the tests.
import { App, type AppPlugin } from '@capacitor/app'
import { Browser, type BrowserPlugin } from '@capacitor/browser'
import { Camera, type CameraPlugin } from '@capacitor/camera'
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Device, type DevicePlugin } from '@capacitor/device'
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { Network, type NetworkPlugin } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share, type SharePlugin } from '@capacitor/share'
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen'
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar'
import type { PreferencesApi } from './storage'
import { Alipay, AppleSignIn, WeChat, type AlipayPlugin, type AppleSignInPlugin, type WeChatPlugin } from './providers'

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

/** Capacitor's own plugins and ours (this module is loaded only with the Capacitor platform). */
export function realPlugins(): CapacitorPlugins {
  return {
    native: Capacitor.isNativePlatform(),
    platform: Capacitor.getPlatform(),
    preferences: Preferences,
    app: App,
    browser: Browser,
    camera: Camera,
    clipboard: Clipboard,
    device: Device,
    filesystem: Filesystem,
    network: Network,
    share: Share,
    splashScreen: SplashScreen,
    statusBar: StatusBar,
    weChat: WeChat,
    appleSignIn: AppleSignIn,
    alipay: Alipay,
  }
}
