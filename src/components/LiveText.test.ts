/*
 * Checks that LiveText follows a changing text by itself, leaving its parent's render alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUpdated, ref } from 'vue'
import { mount } from '@vue/test-utils'
import LiveText from './LiveText.vue'

describe('LiveText', () => {
  it('shows each new text without re-rendering the page around it', async () => {
    const count = ref('1')
    let pageUpdates = 0
    const Page = defineComponent(() => {
      onUpdated(() => pageUpdates++)
      // The getter defers reading count.value to LiveText; reading it here would make the page
      // depend on count and re-render with each change.
      return () => h('section', [h(LiveText, { tag: 'p', class: 'count', text: () => count.value })])
    })
    const wrapper = mount(Page)
    expect(wrapper.find('p.count').text()).toBe('1')
    for (const next of ['2', '3']) {
      count.value = next
      await nextTick()
      expect(wrapper.find('p.count').text()).toBe(next)
    }
    expect(pageUpdates).toBe(0)
  })
})
