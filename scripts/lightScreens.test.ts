/*
 * Hand-made chunk lists go through heavyOnScreens and the whole returned array is compared, so
 * message wording, order and the chain of chunk names are all pinned. No bundle is built: module
 * paths count only as strings, matched against the library patterns and the screens' path endings.
 */
import { describe, expect, it } from 'vitest'
import { FEW_SCREENS_ONLY, heavyOnScreens } from './lightScreens'

/**
 * `imports` holds file names of other chunks; a name with no chunk in the list is skipped by the
 * walk.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({ fileName, moduleIds, imports, isEntry })

describe('the screens every user passes through', () => {
  const entry = chunk('index.js', ['/app/src/app/main.ts'], [], true)
  // Under node_modules yet matched by no pattern, so importing it must report nothing.
  const vant = chunk('with-install.js', ['/app/node_modules/vant/es/utils/basic.mjs'])

  // In the first row qr.js carries two qrcode modules but only the first is reported; in the
  // third, area.js is listed but unreachable, since home.js has no static imports.
  it.each([
    ['a page that imports a library statically', [entry, vant, chunk('home.js', ['/app/src/pages/home/home.vue'], ['with-install.js', 'qr.js']), chunk('qr.js', ['/app/node_modules/qrcode/lib/index.js', '/app/node_modules/qrcode/lib/core/utils.js'])], ['/src/pages/home/home.vue loads /app/node_modules/qrcode/lib/index.js (home.js -> qr.js)']],
    ['the entry that carries one', [chunk('index.js', ['/app/src/app/main.ts', '/app/node_modules/dompurify/dist/purify.es.mjs'], [], true), chunk('home.js', ['/app/src/pages/home/home.vue'])], ['/src/pages/home/home.vue loads /app/node_modules/dompurify/dist/purify.es.mjs (index.js)']],
    ['a library the page imports only dynamically (not among its static imports)', [entry, chunk('home.js', ['/app/src/pages/home/home.vue']), chunk('area.js', ['/app/node_modules/@vant/area-data/dist/index.js'])], []],
    ['a screen that is in no chunk any more', [entry, vant], ['/src/pages/home/home.vue is in no chunk: the list of screens is out of date']],
  ])('%s', (_, chunks, found) => {
    expect(heavyOnScreens(chunks, ['/src/pages/home/home.vue'], FEW_SCREENS_ONLY)).toEqual(found)
  })

  it('names each library once a screen, from each screen', () => {
    const shared = chunk('shared.js', ['/app/node_modules/@capacitor/core/dist/index.js', '/app/node_modules/@capacitor/app/dist/index.js'])
    // Both pages reach the same chunk: were the visited chunks or reported patterns kept between
    // screens, my.vue's finding would vanish.
    const chunks = [entry, shared, chunk('home.js', ['/app/src/pages/home/home.vue'], ['shared.js']), chunk('my.js', ['/app/src/pages/info/my.vue'], ['shared.js'])]
    expect(heavyOnScreens(chunks, ['/src/pages/home/home.vue', '/src/pages/info/my.vue'], FEW_SCREENS_ONLY)).toEqual([
      '/src/pages/home/home.vue loads /app/node_modules/@capacitor/core/dist/index.js (home.js -> shared.js)',
      '/src/pages/info/my.vue loads /app/node_modules/@capacitor/core/dist/index.js (my.js -> shared.js)',
    ])
  })
})
