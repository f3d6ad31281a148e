/*
 * Mounts the shop owner card with full, partial and absent records. It checks what the card shows,
 * and that tapping an account chip copies that account and reports it with a toast.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '../../tests/support/fakePlatform'
import ShopMaster from './ShopMaster.vue'

describe('ShopMaster', () => {
  it('shows the avatar, name and both accounts', () => {
    const card = mount(ShopMaster, { props: { master: { avatar: '/a.svg', nickname: '阿澈', wx: 'ache', qq: '300' } } })
    expect(card.text()).toContain('店长：')
    expect(card.text()).toContain('阿澈')
    // The stored path comes out with the image host in front of it.
    expect(card.find('img').attributes('src')).toBe('http://img.test/a.svg')
    expect(card.find('[data-chip="wx"]').text()).toBe('ache')
    expect(card.find('[data-chip="qq"]').text()).toBe('300')
  })

  // Columns are the chip tapped, the record, the clipboard text and the toasts expected. A missing
  // account and an empty one must behave alike.
  it.each([
    ['wx', { wx: 'ache', qq: '300' }, 'ache', ['复制成功']],
    ['qq', { wx: 'ache', qq: '300' }, '300', ['复制成功']],
    // An empty account copies nothing and shows nothing.
    ['qq', { wx: 'ache' }, '', []],
    ['wx', { wx: '', qq: '300' }, '', []],
  ])('tapping the %s chip of %j copies %j', async (chip, master, copied, toasts) => {
    const fake = useFakePlatform()
    const card = mount(ShopMaster, { props: { master } })
    await card.find(`[data-chip="${chip}"]`).trigger('click')
    // Copying may finish after the click, so the fake platform settles before its clipboard and
    // toasts are read.
    await fake.settle()
    expect(fake.clipboardText).toBe(copied)
    expect(fake.toasts).toEqual(toasts)
  })

  it('an empty record draws an empty card with the default avatar', () => {
    // No master prop is passed at all, so the card must cope without a record.
    const card = mount(ShopMaster)
    expect(card.find('.shop-master__avatar img').attributes('data-avatar')).toBe('default')
    expect(card.find('[data-chip="wx"]').text()).toBe('')
  })
})
