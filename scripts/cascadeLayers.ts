// Every style sheet of the app in a cascade layer chosen by where the file lives, and every sheet
// opening with the one order of the layers: which rule wins never depends on which chunk's
// style sheet the browser happened to load last. A file with no place in the table stops the
// build, so that no sheet can slip in unlayered (an unlayered rule would outrank every layer).
import type { AtRule, PluginCreator, Root, Rule } from 'postcss'

/**
 * The kit's sheets in three steps, as its components build on each other: a toast or a dialog is
 * a popup over an overlay with a spinner in it, and its own rules must win over theirs.
 */
const KIT_BLOCKS = new Set(['badge', 'icon', 'loading', 'overlay', 'popup'])

/**
 * Lowest first. The browser's element defaults undone under everything (a class of the kit's
 * still styles its buttons); the theme outranks the kit; shared parts the theme; a screen every shared part.
 */
export const LAYER_ORDER = ['reset', 'kit.base', 'kit.blocks', 'kit.composed', 'theme', 'parts', 'screens'] as const
export type Layer = (typeof LAYER_ORDER)[number]

const ORDER_STATEMENT = LAYER_ORDER.join(', ')

/** The layer of a style sheet (a CSS file, or a Vue file's style block), by its path. */
export function layerOf(file: string): Layer {
  const path = file.split('?')[0]!.replace(/\\/g, '/')
  const kit = /\/node_modules\/vant\/(?:es|lib)\/([^/]+)\//.exec(path)
  if (kit) return kit[1] === 'style' ? 'kit.base' : KIT_BLOCKS.has(kit[1]!) ? 'kit.blocks' : 'kit.composed'
  if (path.endsWith('/src/app/reset.css')) return 'reset'
  if (path.endsWith('/src/app/theme.css')) return 'theme'
  if (/\/src\/pages\//.test(path)) return 'screens'
  // The frame (App, tab bar, page frame), the shared controls, the components and the phone's own sheets (web platform).
  if (/\/src\/(?:app|components|platform)\//.test(path)) return 'parts'
  throw new Error(`${file}: a style sheet with no cascade layer (scripts/cascadeLayers.ts places each by its folder)`)
}

const unscoped = (selector: string): string => selector.replace(/\[data-v-[^\]]*\]/g, '').replace(/\s+/g, ' ').trim()

const properties = (rule: Rule): Set<string> => new Set(rule.nodes.flatMap((node) => (node.type === 'decl' ? [node.prop] : [])))

/**
 * A modifier's rule (`.row--gift`) written before its block's own (`.row`, in the same context)
 * that sets the same property: both weigh the same, so the block's later rule wins and the
 * modifier does nothing.
 */
export function modifiersBeforeTheirBlock(root: Root): string[] {
  const rules: Rule[] = []
  root.walkRules((rule) => {
    if (rule.parent?.type !== 'atrule' || (rule.parent as AtRule).name !== 'keyframes') rules.push(rule)
  })
  const findings: string[] = []
  rules.forEach((rule, at) => {
    for (const selector of rule.selectors.map(unscoped)) {
      // The modifier on the element the selector styles (its last compound).
      const modifier = /\.([\w-]+?)--[\w-]+(?=[^\s>+~]*$)/.exec(selector)
      if (!modifier) continue
      const blockSelector = selector.slice(0, modifier.index) + `.${modifier[1]}` + selector.slice(modifier.index + modifier[0].length)
      const later = rules.slice(at + 1).find((r) => r.selectors.some((s) => unscoped(s) === blockSelector))
      const shared = later ? [...properties(rule)].filter((prop) => properties(later).has(prop)) : []
      if (shared.length) findings.push(`${selector} before ${blockSelector} (${shared.join(', ')})`)
    }
  })
  return findings
}

/**
 * A rule that styles every element of a kind in a block (`.my button`, `:where(.draw) p`): it
 * reaches the root of every part the block holds, and a screen's layer (or, in the same layer,
 * its weight) beats the part's own class rules. Bare elements are styled in the reset layer, a
 * block's own elements by their classes (`.my__avatar img` names the part it styles).
 */
export function blockWideElementRules(root: Root): string[] {
  const findings: string[] = []
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && (rule.parent as AtRule).name === 'keyframes') return
    for (const selector of rule.selectors.map(unscoped)) {
      const compounds = selector.replace(/:(?:where|is)\(([^()]*)\)/g, '$1').split(/\s*[>+~]\s*|\s+/)
      const subject = compounds.at(-1) ?? ''
      const context = compounds.at(-2)
      const bare = /^(?:\*|[a-z][a-z0-9]*)(?::{1,2}[\w-]+(?:\([^)]*\))?)*$/.test(subject)
      // The nearest context is a block itself, not one of its named elements.
      const block = context !== undefined && /\.[\w-]+/.test(context) && [...context.matchAll(/\.([\w-]+)/g)].some(([, name]) => !name!.includes('__'))
      if (bare && block) findings.push(selector)
    }
  })
  return findings
}

/** The PostCSS plugin: the sheet's rules inside its layer, after the statement of the order. */
export const cascadeLayers: PluginCreator<void> = () => ({
  postcssPlugin: 'velorin-cascade-layers',
  Once(root, { AtRule: LayerRule }) {
    const file = root.source?.input.file ?? root.source?.input.id
    if (!file) throw new Error('a style sheet without a file name: its cascade layer is unknown')
    const layer = layerOf(file)
    if (!layer.startsWith('kit.')) {
      const findings = modifiersBeforeTheirBlock(root)
      if (findings.length) throw new Error(`${file}: a modifier declared before its block, which then outweighs it: ${findings.join('; ')}`)
      const wide = layer === 'screens' || layer === 'parts' ? blockWideElementRules(root) : []
      if (wide.length) throw new Error(`${file}: a rule for every element of a kind in a block, which outweighs its parts' own rules: ${wide.join('; ')}`)
    }
    // @charset and @import must stay first; nothing here writes them, so meeting one is a fault.
    if (root.nodes.some((node) => node.type === 'atrule' && (node.name === 'import' || node.name === 'charset'))) {
      throw new Error(`${file}: @import or @charset left in a sheet that is being put in a layer`)
    }
    const wrapper: AtRule = new LayerRule({ name: 'layer', params: layer })
    wrapper.append([...root.nodes])
    root.removeAll()
    root.append(new LayerRule({ name: 'layer', params: ORDER_STATEMENT }), wrapper)
  },
})
cascadeLayers.postcss = true
