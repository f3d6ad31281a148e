/*
 * Mounts the title bar against a fake platform, a fake navigator and a scrolling frame in turn.
 * The cases cover the status bar spacer, which of two back actions a tap runs, and the class that
 * follows the frame's scroll offset.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeNav, provideNav } from '../../tests/support/fakeNav'
import { useFakePlatform } from '../../tests/support/fakePlatform'
import NavBar from './NavBar.vue'

describe('NavBar', () => {
  it('reserves the status bar height and shows the title', async () => {
    const fake = useFakePlatform()
    // The height is set before mounting, and the promises are flushed before the spacer is
    // measured.
    fake.systemInfo = { platform: 'ios', osName: 'ios', statusBarHeight: 47 }
    const bar = mount(NavBar, { props: { title: '设置' } })
    await flushPromises()
    expect(bar.find('.nav-bar__status').attributes('style')).toContain('height: 47px')
    expect(bar.find('h1').text()).toBe('设置')
    expect(bar.classes()).toContain('nav-bar--dark')
  })

  it('the back arrow goes back one page, or runs the given handler instead', async () => {
    const nav = fakeNav()
    const onBack = nav.back
    const global = { provide: provideNav(nav) }
    const plain = mount(NavBar, { props: { title: 'a' }, global })
    await plain.find('[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)

    const back = vi.fn()
    const custom = mount(NavBar, { props: { title: 'b', back, background: 'transparent' }, global })
    await custom.find('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // Both bars share one nav, so a count still at 1 shows that the custom handler replaced the
    // default and did not run beside it.
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(custom.classes()).toContain('nav-bar--transparent')
  })

  it('a transparent bar draws the background once its page has scrolled under it', async () => {
    const frame = document.createElement('div')
    frame.className = 'page-frame'
    document.body.append(frame)
    // The bar is mounted inside the frame, which is already in the document, so it has a scrolling
    // ancestor to follow.
    const bar = mount(NavBar, { props: { title: 'a', background: 'transparent' }, attachTo: frame })
    expect(bar.classes()).not.toContain('nav-bar--scrolled')
    frame.scrollTop = 120
    // Assigning scrollTop in jsdom fires no event, so the scroll is dispatched by hand.
    frame.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(bar.classes()).toContain('nav-bar--scrolled')
    frame.scrollTop = 0
    frame.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(bar.classes()).not.toContain('nav-bar--scrolled')
    bar.unmount()
    frame.remove()
  })
})
