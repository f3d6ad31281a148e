/*
 * Mounts InlineSvg with svg text and checks the markup it draws: two copies of one source must not
 * share ids, and text that is not an svg element must be refused.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import InlineSvg from './InlineSvg.vue'

const GRADIENT = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="10"><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/></svg>\n'

describe('InlineSvg', () => {
  it('draws the file as markup, each copy with ids of its own', () => {
    // Both copies sit in one parent, so a fixed id "g" would clash.
    const wrapper = mount(defineComponent(() => () => [h(InlineSvg, { source: GRADIENT }), h(InlineSvg, { source: GRADIENT })]))
    const svgs = wrapper.findAll('svg')
    expect(svgs).toHaveLength(2)
    const ids = svgs.map((svg) => svg.find('linearGradient').attributes('id'))
    expect(new Set(ids).size).toBe(2)
    svgs.forEach((svg, i) => {
      expect(svg.attributes('viewBox')).toBe('0 0 10 10')
      expect(svg.attributes('aria-hidden')).toBe('true')
      // The fill must follow its own copy's renamed gradient, not the source's url(#g).
      expect(svg.find('rect').attributes('fill')).toBe(`url(#${ids[i]})`)
    })
  })

  it('refuses a text that is not one svg element', () => {
    expect(() => mount(InlineSvg, { props: { source: '<img src="x">' } })).toThrow(/not one <svg>/)
  })
})
