/*
 * Checks how style sheets are sorted into CSS cascade layers, and which sheets the build refuses.
 * The path decides the layer, so the cases call layerOf directly for placement and send small css
 * strings through the postcss plugin for the output and the refusals. Refusals are matched by
 * message, which keeps one check from passing on another's error.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { cascadeLayers, layerOf } from './cascadeLayers'

const ROOT = '/repo'
/**
 * The css is passed as text and `from` supplies only the path. Reading `.css` makes postcss work
 * synchronously, so a refusal is thrown out of this call.
 */
const run = (css: string, file: string): string => postcss([cascadeLayers()]).process(css, { from: `${ROOT}${file}` }).css

describe('cascade layers', () => {
  // Kit sheets differ by folder: base, popup and toast land in three layers. The `.vue` paths keep
  // their query, which must not disturb the placement.
  it.each([
    ['/node_modules/vant/es/style/base.css', 'kit.base'],
    ['/node_modules/vant/es/popup/index.css', 'kit.blocks'],
    ['/node_modules/vant/es/toast/index.css', 'kit.composed'],
    ['/src/app/reset.css', 'reset'],
    ['/src/app/theme.css', 'theme'],
    ['/src/app/controls.css', 'parts'],
    ['/src/app/TabBar.vue?vue&type=style&index=0&scoped=1&lang.css', 'parts'],
    ['/src/components/mining/popups.css', 'parts'],
    ['/src/platform/web/sheet.css', 'parts'],
    ['/src/pages/info/my.vue?vue&type=style&index=0&lang.css', 'screens'],
  ])('%s goes in %s', (file, layer) => {
    expect(layerOf(`${ROOT}${file}`)).toBe(layer)
  })

  it('refuses a sheet it cannot place: an unlayered rule would outrank every layer', () => {
    expect(() => run('.a { color: red }', '/node_modules/other/x.css')).toThrow(/no cascade layer/)
  })

  it('opens every sheet with the whole order, so that the first sheet loaded fixes it', () => {
    // For normal declarations a later layer wins whatever the selector's weight, so `screens`
    // beats `parts`, and both beat the kit.
    expect(run('.toast { color: red }', '/node_modules/vant/es/toast/index.css')).toBe(
      '@layer reset, kit.base, kit.blocks, kit.composed, theme, parts, screens;@layer kit.composed {.toast { color: red } }',
    )
  })

  // The fourth case passes because `grid` and `color` do not compete, so the order changes
  // nothing.
  it.each([
    // The gift row's fault: the modifier first, the block's same-weight rule after it.
    ['.row--gift[data-v-1] { grid: a } .row[data-v-1] { grid: b }', true],
    ['.list .row--on { color: red } .list .row { color: blue }', true],
    ['.row { grid: b } .row--gift { grid: a }', false],
    ['.row--gift { grid: a } .row { color: blue }', false],
    // Another context weighs differently: not this fault.
    ['.a .row--on { color: red } .b .row { color: blue }', false],
  ])('a modifier before its own block: %s refused %s', (css, refused) => {
    const build = () => run(css, '/src/pages/x.vue')
    if (refused) expect(build).toThrow(/modifier declared before its block/)
    else expect(build).not.toThrow()
  })

  it.each([
    // A screen's reset of every button: it outranks the parts' buttons inside the screen.
    ['.my button[data-v-1] { border: 0 }', '/src/pages/info/my.vue', true],
    [':where(.draw) p[data-v-1] { margin: 0 }', '/src/components/draw/reset.css', true],
    ['.mining-popup.van-popup img { display: block }', '/src/components/mining/popups.css', true],
    ['.list > li, .card a:hover { color: red }', '/src/pages/x.vue', true],
    // A block's own named element, or the element by its class: not this fault.
    ['.my__avatar img[data-v-1] { width: 100% }', '/src/pages/info/my.vue', false],
    ['.my .my__title { margin: 0 }', '/src/pages/info/my.vue', false],
    ['button { padding: 0 }', '/src/app/reset.css', false],
    ['.van-popup button { padding: 0 }', '/node_modules/vant/es/popup/index.css', false],
  ])('a rule for every element of a kind in a block: %s in %s refused %s', (css, file, refused) => {
    const build = () => run(css, file)
    // An accepted case must pass the other checks too, as this expects no error of any sort.
    if (refused) expect(build).toThrow(/every element of a kind in a block/)
    else expect(build).not.toThrow()
  })
})
