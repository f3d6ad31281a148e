import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from './popup'

describe('Popup', () => {
  it.each([
    ['closes on a tap of its overlay', {}, 'button', '收起弹窗'],
    ['keeps open on a tap of its overlay', { closeOnClickOverlay: false }, undefined, undefined],
  ])('an overlay that %s is named only then', (_, props, role, name) => {
    const popup = mount(Popup, { props: { show: true, teleport: undefined, ...props }, attachTo: document.body })
    const overlay = document.querySelector('.van-overlay')
    expect(overlay?.getAttribute('role') ?? undefined).toBe(role)
    expect(overlay?.getAttribute('aria-label') ?? undefined).toBe(name)
    popup.unmount()
  })
})
