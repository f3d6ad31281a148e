// The Android and iOS shells (Capacitor 7). `npm run native:sync` builds the client into
// dist-native and copies it into android/ and ios/ (scripts/native-sync.mjs).
import type { CapacitorConfig } from '@capacitor/cli'
import { BACKGROUND } from './shared/theme'

// The server the shells' client talks to; a plain-http demo server on a developer's network
// needs the WebView to allow it (the real server speaks HTTPS and needs neither setting).
const origin = process.env.VELORIN_PUBLIC_ORIGIN ?? ''
const plainHttp = origin.startsWith('http://')

const config: CapacitorConfig = {
  appId: 'com.velorin.app',
  appName: 'Velorin',
  webDir: 'dist-native',
  backgroundColor: BACKGROUND,
  server: plainHttp ? { cleartext: true } : {},
  android: { allowMixedContent: plainHttp },
  ios: { contentInset: 'never' },
  plugins: {
    // The app closes the splash itself once its first page is there (application.show).
    SplashScreen: { launchAutoHide: false, backgroundColor: BACKGROUND, showSpinner: false, androidScaleType: 'CENTER_CROP' },
    // Pages draw under the status bar and reserve its height themselves.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
}

export default config
