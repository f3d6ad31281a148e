/*
 * Checks how a system name is derived from the user agent, the browser's platform string and the
 * touch points, and that the device object passes it on. The first suite feeds fixed strings to a
 * pure function, so its results don't depend on the machine. The second reads the navigator and
 * document of the test environment, so it compares two fields with each other instead of expecting
 * a particular system.
 */
import { describe, expect, it } from 'vitest'
import { createWebDevice, platformName } from './device'

const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  cros: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
}

describe('platformName', () => {
  // Several rows depend on the order of the checks: the Android platform string starts with Linux,
  // so the agent has to be tested first, and the same Mac strings give ios with 5 touch points but
  // macos with 0.
  it.each([
    ['iPhone', UA.iphone, 'iPhone', 5, 'ios'],
    ['iPad', UA.ipad, 'iPad', 5, 'ios'],
    ['iPod', UA.ipod, 'iPod', 5, 'ios'],
    ['iPad in desktop mode', UA.mac, 'MacIntel', 5, 'ios'],
    ['Android (its platform says Linux)', UA.android, 'Linux armv81', 5, 'android'],
    ['Mac', UA.mac, 'MacIntel', 0, 'macos'],
    ['Mac, client hints', UA.mac, 'macOS', 0, 'macos'],
    ['Windows', UA.windows, 'Win32', 0, 'windows'],
    ['Windows, client hints', UA.windows, 'Windows', 0, 'windows'],
    ['Linux', UA.linux, 'Linux x86_64', 0, 'linux'],
    ['ChromeOS', UA.cros, 'Chrome OS', 0, 'chromeos'],
    ['another system', 'Mozilla/5.0 (X11; FreeBSD amd64)', 'FreeBSD amd64', 0, 'freebsd amd64'],
    ['no platform, Windows agent', UA.windows, '', 0, 'windows'],
    ['nothing known', 'curl/8', '', 0, 'web'],
  ])('%s -> %s', (_name, ua, browserPlatform, touch, expected) => {
    expect(platformName(ua, browserPlatform, touch)).toBe(expected)
  })
})

describe('getSystemInfo', () => {
  it('names the OS like the platform and has no status bar without a safe area', async () => {
    const info = await createWebDevice().getSystemInfo()
    expect(info.osName).toBe(info.platform)
    // The probe's top padding is no positive number here, which safeAreaTop turns into 0.
    expect(info.statusBarHeight).toBe(0)
  })
})
