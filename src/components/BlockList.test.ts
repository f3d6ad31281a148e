/*
 * Exercises the cutting of a list into blocks of rows and the component that draws those blocks.
 * The first suite compares block arrays by identity to see which ones survive a new cut. The
 * second mounts a host whose slot records each row it draws, which shows how much of the list is
 * drawn again after a change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import BlockList from './BlockList.vue'
import { rowBlocks } from './rowBlocks'

describe('rowBlocks', () => {
  // The cutter remembers its previous result, so the order of these calls matters. With size 2,
  // three rows give [a, b] and [c]; a fourth row joins c, so that block is a new array while the
  // first is the same one.
  it('keeps each block whose rows are unchanged, and cuts the rest anew', () => {
    const a = { n: 1 }
    const b = { n: 2 }
    const c = { n: 3 }
    const cut = rowBlocks<{ n: number }>(2)
    const first = cut([a, b, c])
    expect(first).toEqual([[a, b], [c]])
    const appended = cut([a, b, c, { n: 4 }])
    expect(appended[0]).toBe(first[0])
    expect(appended[1]).not.toBe(first[1])
    // An entry replaced inside a block: that block is new, the others kept.
    const replaced = cut([{ n: 1 }, b, ...appended[1]!])
    // The new first row equals a in content but is another object, and its block is cut anew: rows
    // are compared by identity.
    expect(replaced[0]).not.toBe(appended[0])
    expect(replaced[1]).toBe(appended[1])
    expect(cut([])).toEqual([])
  })
})

describe('BlockList', () => {
  function mountList(items: { n: number }[]) {
    const drawn: number[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(BlockList<{ n: number }>, { items, rowHeight: '40px', blockSize: 3 }, {
          default: ({ item, index }: { item: { n: number }; index: number }) => {
            drawn.push(item.n)
            return h('p', { class: 'row', 'data-index': index }, `row ${item.n}`)
          },
        }),
    })
    return { wrapper: mount(Host), drawn }
  }

  it('draws every row in order, in blocks with a guessed height', () => {
    const { wrapper } = mountList(reactive(Array.from({ length: 7 }, (_, i) => ({ n: i }))))
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(Array.from({ length: 7 }, (_, i) => `row ${i}`))
    expect(wrapper.findAll('.row').map((r) => r.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4', '5', '6'])
    const blocks = wrapper.findAll('.row').map((row) => row.element.parentElement)
    // The Set keeps each parent element once, in row order: seven rows in blocks of three give 3,
    // 3 and 1.
    expect([...new Set(blocks)].map((b) => b?.children.length)).toEqual([3, 3, 1])
    // The first block is drawn as plain rows; the others skip their rendering out of view.
    expect([...new Set(blocks)].map((b) => b?.classList.contains('row-block--skippable'))).toEqual([false, true, true])
    expect([...new Set(blocks)][2]?.getAttribute('style')).toContain('calc(1 * 40px)')
  })

  it('draws only the last block again when rows are appended', async () => {
    const items = reactive(Array.from({ length: 7 }, (_, i) => ({ n: i })))
    const { wrapper, drawn } = mountList(items)
    // Forgets the first drawing. Row 6 shares the last block with the new 7 and 8, so it is drawn
    // again with them, while rows 0 to 5 are not.
    drawn.length = 0
    items.push({ n: 7 }, { n: 8 })
    await nextTick()
    expect(drawn).toEqual([6, 7, 8])
    expect(wrapper.findAll('.row')).toHaveLength(9)
  })
})
