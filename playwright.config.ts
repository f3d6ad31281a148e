import { defineConfig } from '@playwright/test'

import { cpus } from 'node:os'

// Started by scripts/e2e.mjs, which builds the client and finds the system Chromium; each
// worker starts its own demo server (e2e/server.ts).
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, cpus().length - 2)),
  retries: 0,
  // Bounds for a stuck journey, not for a slow one: a busy machine (every core in use, a CI host
  // with more workers) answers late, and a journey's outcome must not depend on its speed.
  timeout: 120_000,
  reporter: [['list']],
  // Screenshot baselines (e2e/looks.spec.ts), one folder per presentation; they are this machine's
  // Chromium's pictures, so the names carry no platform.
  snapshotPathTemplate: '{testDir}/__screenshots__/{arg}{ext}',
  expect: {
    timeout: 15_000,
    toHaveScreenshot: { scale: 'css', animations: 'disabled', caret: 'hide' },
  },
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      // The raster flags make text draw the same on every run, for the screenshot baselines.
      args: ['--disable-gpu', '--disable-lcd-text', '--disable-font-subpixel-positioning', '--disable-partial-raster', '--force-color-profile=srgb', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  projects: [
    // The web app's journeys; this project keeps no name, so file names of its baselines stay as they are.
    { testIgnore: /shells\.spec\.ts$/ },
    // A few journeys once more on the Capacitor platform, with Capacitor's web implementations.
    { name: 'shells', testMatch: /shells\.spec\.ts$/ },
  ],
})
