// Checks of a screen as drawn, run in the page on the screen that shows: what reaches past the
// screen's sides, controls that touch a popup's edges, classes our style sheets declare that no
// rule reaches on the element carrying them (a scoped class on a component whose root does not
// carry the scope, for one), block rules that nothing carries while the block's parts show
// (the class never reached the root at all), text fields too small for iOS not to zoom, and a
// popup's text that leaves a word or two alone on its last line. Each finding is one line naming the element.
import type { Page } from '@playwright/test'

/** Least room between a popup's edge and a control inside it, in CSS pixels. */
export const POPUP_INSET = 8

export async function drawnFindings(page: Page): Promise<string[]> {
  return page.evaluate((inset) => {
    const found: string[] = []
    // The screen is the phone frame (#app: the whole width on a phone).
    const frame = document.querySelector('#app')
    if (!frame) return ['no #app']
    const screen = frame.getBoundingClientRect()
    const width = screen.width

    const name = (el: Element): string => {
      const classes = [...el.classList].slice(0, 3).map((c) => `.${c}`).join('')
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return `${el.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`
    }
    const shows = (el: Element): boolean => {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return false
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && Number(style.opacity) > 0
    }
    // Clipping at the screen's edges is what hides the fault (the page frames and other up-and-down
    // scrollers clip sideways), so it never counts. A sideways scroller keeps what it holds on the screen; so does a box that
    // clips inside the screen (a card cropping its artwork), and one that hides it wholly (the
    // slides of a carousel off to the side).
    const clippedInside = (el: Element): boolean => {
      const own = el.getBoundingClientRect()
      for (let up = el.parentElement; up && up !== frame; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible') continue
        // A sideways scroller lays its content out in a row; one that scrolls up and down clips
        // sideways as the page frames do (CSS computes "auto" both ways for either).
        const row =
          (style.display.includes('flex') && !style.flexDirection.startsWith('column') && style.flexWrap === 'nowrap') ||
          (style.display.includes('grid') && style.gridAutoFlow.startsWith('column')) ||
          style.whiteSpace === 'nowrap'
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && row) return true
        const box = up.getBoundingClientRect()
        if (box.left >= screen.left + 0.5 && box.right <= screen.right - 0.5) return true
        if (own.right <= box.left + 0.5 || own.left >= box.right - 0.5) return true
      }
      return false
    }

    // What an element draws itself: a layout box that draws nothing (a carousel's track) reaches
    // out only through its children, which are judged one by one.
    const drawsItself = (el: Element): boolean => {
      if (/^(IMG|CANVAS|SVG|svg|VIDEO|INPUT|TEXTAREA|SELECT|BUTTON|IFRAME)$/.test(el.tagName)) return true
      const style = getComputedStyle(el)
      if (!/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(style.backgroundColor) || style.backgroundImage !== 'none') return true
      if (style.boxShadow !== 'none' || ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0)) return true
      return [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
    }

    // 1. Past the screen's sides (an element wholly outside them is not shown: a drawing canvas).
    const wide: Element[] = []
    for (const el of frame.querySelectorAll('*')) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || (box.left >= screen.left - 0.5 && box.right <= screen.right + 0.5)) continue
      if (box.right <= screen.left || box.left >= screen.right) continue
      if (!shows(el) || !drawsItself(el) || clippedInside(el)) continue
      // The outermost one says it; its children follow it out.
      if (wide.some((w) => w.contains(el))) continue
      wide.push(el)
      found.push(`past the screen's sides (${Math.round(box.left - screen.left)}..${Math.round(box.right - screen.left)} of ${width}): ${name(el)}`)
    }

    // 2. Controls touching a popup's edges.
    const controls = 'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], .van-stepper'
    for (const popup of document.querySelectorAll('.van-popup')) {
      if (!shows(popup)) continue
      const edge = popup.getBoundingClientRect()
      for (const control of popup.querySelectorAll(controls)) {
        if (!shows(control) || control.closest('.van-picker__columns')) continue
        const style = getComputedStyle(control)
        const drawn =
          !/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(style.backgroundColor) ||
          parseFloat(style.borderLeftWidth) > 0 ||
          parseFloat(style.borderBottomWidth) > 0
        const box = control.getBoundingClientRect()
        // A control without a background or a border shows its content: its padding is room.
        const left = box.left + (drawn ? 0 : parseFloat(style.paddingLeft))
        const right = box.right - (drawn ? 0 : parseFloat(style.paddingRight))
        const bottom = box.bottom - (drawn ? 0 : parseFloat(style.paddingBottom))
        const room = Math.min(left - edge.left, edge.right - right, edge.bottom - bottom)
        if (room < inset - 0.5) found.push(`touches its popup's edge (${Math.round(room)} px): ${name(control)} in ${name(popup)}`)
      }
    }

    // 3. Classes our style sheets declare, carried by an element no rule with that class reaches.
    // Vant's own classes are Vant's business; a compound is tested with what stands before it,
    // without the states (hover, focus...) and pseudo-elements that only narrow it.
    const declared = new Map<string, string[]>()
    const stripped = (selector: string): string =>
      selector.replace(/::?(before|after|placeholder|selection|marker|-webkit-[\w-]+)/g, '').replace(/:(hover|active|focus|focus-visible|focus-within|disabled|enabled|checked|visited|first-child|last-child|first-of-type|last-of-type|only-child|empty|nth-child\([^)]*\)|nth-of-type\([^)]*\)|not\([^)]*\))/g, '')
    const visit = (rules: CSSRuleList): void => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          for (const part of rule.selectorText.split(',')) {
            const selector = stripped(part.trim())
            // Every prefix that ends in a compound: ".a .b.c > .d" gives ".a", ".a .b.c", ".a .b.c > .d".
            const compounds = selector.split(/(\s*[>+~]\s*|\s+)/)
            let prefix = ''
            for (const piece of compounds) {
              prefix += piece
              if (/^\s*[>+~]?\s*$/.test(piece)) continue
              for (const [, cls] of piece.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) {
                if (!cls || cls.startsWith('van-')) continue
                const list = declared.get(cls) ?? []
                if (!list.includes(prefix)) list.push(prefix)
                declared.set(cls, list)
              }
            }
          }
        } else if ('cssRules' in rule && rule.cssRules) visit(rule.cssRules as CSSRuleList)
      }
    }
    for (const sheet of document.styleSheets) {
      try {
        visit(sheet.cssRules)
      } catch {
        // A sheet of another origin: not ours.
      }
    }
    const reported = new Set<string>()
    for (const el of frame.querySelectorAll('[class]')) {
      if (!shows(el)) continue
      for (const cls of el.classList) {
        const selectors = declared.get(cls)
        if (!selectors || reported.has(cls)) continue
        const reaches = selectors.some((s) => {
          try {
            return el.matches(s.trim())
          } catch {
            return true
          }
        })
        if (!reaches) {
          reported.add(cls)
          found.push(`no rule of ".${cls}" reaches it (${selectors.slice(0, 2).join(' | ')}): ${name(el)}`)
        }
      }
    }

    // 4. A block's own rule whose elements show while nothing carries the block: the class meant
    // for a component's root never reached it (given to a component that drops it, or renamed).
    const carried = new Set<string>()
    for (const el of document.querySelectorAll('[class]')) for (const cls of el.classList) carried.add(cls)
    for (const [cls, selectors] of declared) {
      if (cls.includes('__') || carried.has(cls)) continue
      // Its own rule: one whose first compound is the block alone (with its scope).
      if (!selectors.some((s) => new RegExp(`^\\.${cls}(\\[data-v-[\\w-]+\\])?$`).test(s.trim()))) continue
      const part = [...frame.querySelectorAll(`[class*="${cls}__"]`)].find((el) => shows(el) && [...el.classList].some((c) => c.startsWith(`${cls}__`)))
      if (part) found.push(`the rule of ".${cls}" reaches nothing, yet its part shows: ${name(part)}`)
    }
    // 5. Text fields under 16 px: iOS zooms the page when one of them takes focus.
    for (const field of document.querySelectorAll('input, textarea, select')) {
      if (!shows(field) || /^(checkbox|radio|range|color|file|hidden)$/.test((field as HTMLInputElement).type)) continue
      const size = parseFloat(getComputedStyle(field).fontSize)
      if (size < 16) found.push(`a text field of ${size.toFixed(1)} px (iOS zooms under 16): ${name(field)}`)
    }
    // 6. A popup's wrapped text whose last line holds fewer than three characters besides
    // punctuation ("注册。" alone under a full line).
    const letters = (text: string): number => [...text].filter((c) => !/[\p{P}\s]/u.test(c)).length
    for (const popup of document.querySelectorAll('.van-popup')) {
      if (!shows(popup)) continue
      for (const el of popup.querySelectorAll('*')) {
        const texts = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
        if (texts.length === 0 || !shows(el)) continue
        // Each character's line, by the top of its box.
        const lines: string[] = []
        let top = NaN
        const range = document.createRange()
        for (const node of texts) {
          const text = node.textContent ?? ''
          for (let at = 0; at < text.length; at++) {
            range.setStart(node, at)
            range.setEnd(node, at + 1)
            const box = range.getBoundingClientRect()
            if (box.width === 0) continue
            if (Number.isNaN(top) || box.top > top + box.height / 2) {
              lines.push('')
              top = box.top
            }
            lines[lines.length - 1] += text.charAt(at)
          }
        }
        const last = lines.at(-1) ?? ''
        if (lines.length > 1 && letters(last) < 3) found.push(`"${last.trim()}" alone on the last line: ${name(el)} in ${name(popup)}`)
      }
    }
    return found
  }, POPUP_INSET)
}
