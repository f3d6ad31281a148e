/*
 * Covers the miners drawn from a count and the confirm dialog. The count, given as a number or as
 * text, decides how many slots of a fixed list are filled, each with its own position and
 * direction. The dialog just reports which button was tapped; its host decides when it goes away.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Miner from './Miner.vue'
import ShowModel from './ShowModel.vue'
import { placeMiners } from './miner'

describe('Miner', () => {
  // Text is read as a number, negative or unreadable counts place nobody, and 12 is capped at the
  // seven slots there are.
  it.each([
    [0, 0],
    [-2, 0],
    ['3', 3],
    [12, 7],
    ['x', 0],
  ])('num %j places %i miners', (num, count) => {
    expect(placeMiners(num)).toHaveLength(count)
  })

  it('uses the slots in order, mirrored where the slot says, and rebuilds when num changes', async () => {
    const wrapper = mount(Miner, { props: { num: '3', speed: '0.5' } })
    const miners = () => wrapper.findAll('[data-test="miner"]')
    // Slots are filled in list order and not from left to right: the third stands at 580, the
    // seventh at 300.
    expect(miners().map((m) => m.attributes('style'))).toEqual([
      'left: calc(30 * var(--u)); bottom: calc(0 * var(--u));',
      'left: calc(150 * var(--u)); bottom: calc(0 * var(--u));',
      'left: calc(580 * var(--u)); bottom: calc(0 * var(--u));',
    ])
    expect(miners().map((m) => m.find('img').classes().includes('miner__picture--mirrored'))).toEqual([false, true, true])
    expect(miners()[0]!.text()).toBe('+0.5')
    await wrapper.setProps({ num: 7 })
    expect(miners()).toHaveLength(7)
    await wrapper.setProps({ num: 2 })
    expect(miners()).toHaveLength(2)
    // Growing back from 2 to 7 must put the seventh miner in its usual slot again.
    await wrapper.setProps({ num: 7 })
    expect(miners()[6]!.attributes('style')).toBe('left: calc(300 * var(--u)); bottom: calc(4 * var(--u));')
  })

  it('shows the default gain of seven miners', () => {
    const wrapper = mount(Miner)
    expect(wrapper.findAll('[data-test="miner"]')).toHaveLength(7)
    expect(wrapper.text()).toContain('+0.001111')
  })
})

describe('ShowModel', () => {
  it('shows the default title and leaves closing to the host', async () => {
    const wrapper = mount(ShowModel, { props: { show: true, content: '确定派遣吗？' } })
    expect(wrapper.text()).toContain('温馨提示')
    expect(wrapper.text()).toContain('确定派遣吗？')
    const [cancel, confirm] = wrapper.findAll('button')
    await confirm!.trigger('click')
    await cancel!.trigger('click')
    // The check asks for both names without excluding others, as the test library can record
    // native events here too.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['submit', 'hide']))
    expect(wrapper.emitted('submit')).toHaveLength(1)
    // Still open after both taps, because the show prop has not changed.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })
})
