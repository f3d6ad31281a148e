// The lint rules that keep screens on their page's navigation and timers: the wrong
// form is refused where it would be written.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function refusals(file: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at `file`, which need not exist; the path decides which
  // rules apply.
  const [result] = await eslint.lintText(code, { filePath: file })
  // A parse error has no ruleId, so its message stands in. A sample that doesn't parse therefore
  // fails the empty-list checks instead of passing unnoticed.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

describe('screens reach navigation and timers only through their page', () => {
  // The navigator sample must stay first: a later test picks it as wrong[0].
  const wrong: [string, string][] = [
    ['the global navigator', "import { push } from '@/framework/navigator'\nexport const go = (): boolean => push('/pages/info/my')\n"],
    ['a raw timeout', 'export const wait = (f: () => void): unknown => setTimeout(f, 1500)\n'],
    ['a raw interval', 'export const tick = (f: () => void): unknown => setInterval(f, 1000)\n'],
  ]
  const places = ['src/pages/info/x.ts', 'src/components/x.ts', 'src/composables/x.ts']

  // Three places times three wrong forms give nine cases; the title uses the first two tuple
  // entries, the code is the third.
  it.each(places.flatMap((file) => wrong.map(([what, code]) => [what, file, code] as const)))('%s is refused in %s', async (_what, file, code) => {
    const found = await refusals(file, code)
    expect(found.some((rule) => rule === 'no-restricted-imports' || rule === 'no-restricted-globals')).toBe(true)
  })

  it.each(['src/static/x.ts', 'src/account/x.ts', 'src/models/x.ts'])('the global navigator is refused in %s too', async (file) => {
    expect(await refusals(file, wrong[0]![1])).toContain('no-restricted-imports')
  })

  it('the page navigation and the page timers are allowed', async () => {
    // The expected list is empty, so a message from any rule fails the test; the sample has to
    // satisfy the whole lint setup, not just the navigation and timer rules.
    const code = "import { usePageNav, useTimers } from '@/framework/pageNav'\nexport function setup(): void {\n  const nav = usePageNav()\n  nav.later(1500, () => nav.back())\n  useTimers().every(1000, () => {})\n}\n"
    expect(await refusals('src/pages/info/x.ts', code)).toEqual([])
  })
})

describe('text fields keep their length rule', () => {
  // A plain attribute and a bound one are reported by different rules, so each form needs its own
  // case.
  it.each([
    ['a static maxlength', '<template><input maxlength="11" /></template>', 'vue/no-restricted-static-attribute'],
    ['a bound maxlength', '<script setup lang="ts">\nconst MAX = 11\n</script>\n<template><input :maxlength="MAX" /></template>', 'vue/no-restricted-v-bind'],
  ])('%s is refused', async (_case, code, rule) => {
    expect(await refusals('src/pages/info/x.vue', code)).toContain(rule)
  })
})

describe("the kit's wrapped components come from their wrapper", () => {
  it.each([
    ['Popup', '@/components/popup'],
    ['Swipe', '@/components/swipe'],
  ])('%s from vant is refused, from %s allowed', async (name, wrapper) => {
    // Exporting the component gives the import a use, so an unused-import message can't disturb
    // the empty list expected for the wrapper. Both samples differ only in the module they import
    // from.
    const use = `\nexport const used: unknown = ${name}\n`
    expect(await refusals('src/pages/info/x.ts', `import { ${name} } from 'vant'${use}`)).toContain('no-restricted-imports')
    expect(await refusals('src/pages/info/x.ts', `import { ${name} } from '${wrapper}'${use}`)).toEqual([])
  })
})
