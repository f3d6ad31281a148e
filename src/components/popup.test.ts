/*
 * Mounts the Popup wrapper around Vant's popup and reads the resulting DOM: how the overlay is
 * announced, whether the rendering component's scope id arrives, and when the elements come into
 * being. Each case attaches to document.body, looks elements up through `document` and unmounts at
 * its end, because a popup left behind would be found by the next case's query.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from './popup'

describe('Popup', () => {
  it.each([
    ['closes on a tap of its overlay', {}, 'button', '收起弹窗'],
    ['keeps open on a tap of its overlay', { closeOnClickOverlay: false }, undefined, undefined],
  ])('an overlay that %s is named only then', (_, props, role, name) => {
    const popup = mount(Popup, { props: { show: true, teleport: undefined, ...props }, attachTo: document.body })
    const overlay = document.querySelector('.van-overlay')
    // getAttribute answers null for a missing attribute; `?? undefined` turns that into the
    // undefined the table holds, since toBe tells the two apart.
    expect(overlay?.getAttribute('role') ?? undefined).toBe(role)
    expect(overlay?.getAttribute('aria-label') ?? undefined).toBe(name)
    popup.unmount()
  })

  it("carries the scope of the component that renders it, so that its scoped rules reach the popup", () => {
    // What a single-file component with a scoped style compiles to.
    const Sheet = defineComponent({
      __scopeId: 'data-v-5eed',
      render: () => h(Popup, { show: true, teleport: undefined, class: 'sheet' }, () => h('p', 'body')),
    } as Parameters<typeof defineComponent>[0])
    const sheet = mount(Sheet, { attachTo: document.body })
    const popup = document.querySelector('.van-popup')
    expect(popup?.classList.contains('sheet')).toBe(true)
    expect(popup?.hasAttribute('data-v-5eed')).toBe(true)
    expect(document.querySelector('.van-popup p')?.hasAttribute('data-v-5eed')).toBe(true)
    sheet.unmount()
  })

  it('is made only when first opened, and then slides in as one made in advance would', async () => {
    const opened: string[] = []
    // Test utils stub transitions by default, and a stub sets no enter classes; the real one is
    // needed for the class checked below.
    const popup = mount(Popup, { props: { show: false, teleport: undefined, position: 'bottom', onOpen: () => opened.push('open') }, slots: { default: () => h('p', 'body') }, attachTo: document.body, global: { stubs: { transition: false } } })
    expect(document.querySelector('.van-popup')).toBeNull()
    expect(document.querySelector('.van-overlay')).toBeNull()

    // Opening takes two renders: the first mounts Vant's popup with `show` false, then onUpdated
    // moves `made` from 'closed' to 'live' for the render that opens it.
    await popup.setProps({ show: true })
    await nextTick()
    const sheet = document.querySelector('.van-popup')
    expect(sheet?.textContent).toBe('body')
    // The opening transition, which a popup mounted open would skip.
    expect(sheet?.classList.contains('van-popup-slide-bottom-enter-active')).toBe(true)
    expect(opened).toEqual(['open'])

    // Closed again, it stays made.
    await popup.setProps({ show: false })
    await nextTick()
    // Compared by identity: an equal popup made afresh would fail here.
    expect(document.querySelector('.van-popup')).toBe(sheet)
    popup.unmount()
  })

  it('told not to render lazily, is made closed at once with its content', () => {
    const popup = mount(Popup, { props: { show: false, teleport: undefined, lazyRender: false }, slots: { default: () => h('p', 'body') }, attachTo: document.body })
    expect(document.querySelector('.van-popup')?.textContent).toBe('body')
    popup.unmount()
  })
})
