/*
 * Checks which picture UserAvatar picks: its own for a usable path, the default for an unusable
 * one or after a load error.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserAvatar from './UserAvatar.vue'

describe('UserAvatar', () => {
  it.each([
    ['a stored path', '/uploads/a.png', 'http://img.test/uploads/a.png'],
    ['a full address', 'https://cdn.test/b.png', 'https://cdn.test/b.png'],
    ['an empty text', '', 'default'],
    ['a missing field', undefined, 'default'],
    ['a field of the wrong type', 42, 'default'],
  ])('%s', (_, path, shown) => {
    const img = mount(UserAvatar, { props: { path } }).find('img')
    // In the table, "default" is a marker and not an address, so only data-avatar is compared for
    // those rows.
    if (shown === 'default') expect(img.attributes('data-avatar')).toBe('default')
    else expect([img.attributes('src'), img.attributes('data-avatar')]).toEqual([shown, 'own'])
  })

  it('falls back when the picture does not load, and tries a new path again', async () => {
    const wrapper = mount(UserAvatar, { props: { path: '/gone.png' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('data-avatar')).toBe('default')
    // A failure must count against the path that failed, not the component, or the new picture
    // would stay hidden.
    await wrapper.setProps({ path: '/new.png' })
    expect(wrapper.find('img').attributes('src')).toBe('http://img.test/new.png')
  })
})
