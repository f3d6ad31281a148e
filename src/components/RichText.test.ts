/*
 * Checks that server markup loses the parts that could run while its text still shows, and that
 * missing content renders as nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('never puts server markup that can run into the page', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Holds a script element and an inline handler; both must be gone while the paragraph stays.
    const wrapper = mount(RichText, { props: { content: '<p>Hello</p><script>alert(1)</script><img src="x" onerror="alert(2)">' } })
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('[onerror]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Hello')
  })

  it.each([null, undefined, ''])('renders %j as nothing', (content) => {
    expect(mount(RichText, { props: { content } }).text()).toBe('')
  })
})
