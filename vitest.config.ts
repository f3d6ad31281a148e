import { readFileSync } from 'node:fs'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit tests build against a fixed test server and the test key pair.
const testEnv = {
  VITE_API_URL: 'http://api.test/apis',
  VITE_IMG_URL: 'http://img.test',
  VITE_RICH_IMG_HOST: 'https://rich.test',
  VITE_LEGAL_URL: 'https://legal.test',
  VITE_RSA_PUBLIC_KEY: readFileSync('tests/support/keys/test-public.pem', 'utf8'),
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'happy-dom',
      env: testEnv,
      setupFiles: ['tests/support/setup.ts'],
      restoreMocks: true,
      // Screen tests mount the whole app; on a loaded machine the first ones in a worker take a few seconds.
      testTimeout: 15_000,
      // Vant's per-component style entries import CSS, which only Vite's own transform can load.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
