// Device facts from the browser.
import type { PlatformDevice, SystemInfo } from '../types'

const KNOWN: [RegExp, string][] = [
  [/^win/i, 'windows'],
  [/^mac/i, 'macos'],
  [/^(cros|chrome ?os)/i, 'chromeos'],
  [/^linux/i, 'linux'],
]

/**
 * "ios" and "android" as the phone reports them; otherwise the browser's own
 * platform name in lower case ("windows", "macos", "linux").
 * `touchPoints` tells an iPad in desktop mode (it reports itself as a Mac) from a Mac.
 */
export function platformName(userAgent: string, browserPlatform: string, touchPoints = 0): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  const name = browserPlatform.trim()
  if (/^mac/i.test(name) && touchPoints > 1) return 'ios'
  for (const [pattern, value] of KNOWN) if (pattern.test(name)) return value
  if (name !== '') return name.toLowerCase()
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macos'
  if (/CrOS/i.test(userAgent)) return 'chromeos'
  if (/Linux/i.test(userAgent)) return 'linux'
  return 'web'
}

/** The top safe-area inset (the notch / status bar) in px, 0 when the browser gives none. */
function safeAreaTop(): number {
  const body = document.body
  if (!body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px);'
  body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) && value > 0 ? value : 0
}

function browserPlatform(): string {
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData
  return data?.platform || navigator.platform || ''
}

export function createWebDevice(): PlatformDevice {
  return {
    getSystemInfo(): Promise<SystemInfo> {
      try {
        const name = platformName(navigator.userAgent, browserPlatform(), navigator.maxTouchPoints ?? 0)
        return Promise.resolve({ platform: name, osName: name, statusBarHeight: safeAreaTop() })
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error('system information unavailable'))
      }
    },
    prefersReducedMotion(): boolean {
      return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
    },
  }
}
