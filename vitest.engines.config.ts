import { cpus } from 'node:os'
import { defineConfig } from 'vitest/config'

// The journeys in WebKit and Gecko (e2e/engines), started by `npm run test:engines`, which builds
// the client and gives the display. ENGINES=webkit (or gecko) runs one engine alone.
const ENGINES = ['webkit', 'gecko']
const chosen = (process.env.ENGINES ?? ENGINES.join(',')).split(',').map((name) => name.trim())
const unknown = chosen.filter((name) => !ENGINES.includes(name))
if (unknown.length > 0) throw new Error(`ENGINES: no engine ${unknown.join(', ')} (there are ${ENGINES.join(', ')})`)

export default defineConfig({
  test: {
    projects: ENGINES.filter((engine) => chosen.includes(engine)).map((engine) => ({
      extends: true,
      test: { name: engine, env: { VELORIN_ENGINE: engine, WDIO_LOG_LEVEL: 'silent' } },
    })),
    include: ['e2e/engines/**/*.journey.ts'],
    // Each file a demo server and a browser of its own; a browser is several processes.
    pool: 'forks',
    maxWorkers: Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
})
