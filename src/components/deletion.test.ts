/*
 * Checks the placeholder for empty lists: a picture, with a line of text when one is given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Deletion from './deletion.vue'

describe('deletion', () => {
  it('without a text shows only the picture', () => {
    const wrapper = mount(Deletion)
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.find('p').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  // Each colour is listed in hex and in rgb form, since a DOM may report an inline colour either
  // way. Without a colour prop the text is #999999.
  it.each<[{ deletionText: string; deletionTextColor?: string }, string[]]>([
    [{ deletionText: '暂无记录' }, ['#999999', 'rgb(153, 153, 153)']],
    [{ deletionText: '暂无订单', deletionTextColor: '#333333' }, ['#333333', 'rgb(51, 51, 51)']],
  ])('shows the text in its colour: %j', (props, colour) => {
    const text = mount(Deletion, { props }).find('p')
    expect(text.text()).toBe(props.deletionText)
    expect(colour).toContain((text.element as HTMLElement).style.color)
  })
})
