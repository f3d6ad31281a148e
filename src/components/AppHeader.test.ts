/*
 * Checks that the header is as tall as the status bar the platform reports. Each case reads the
 * height twice, because the platform answers after the mount: first 0px, then the reported value
 * once the promises have settled.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform } from '../../tests/support/fakePlatform'
import AppHeader from './AppHeader.vue'

describe('AppHeader', () => {
  // A height of NaN and a failed query both leave the header at 0px.
  it.each([
    [{ platform: 'ios', osName: 'ios', statusBarHeight: 47 }, '47px'],
    [{ platform: 'android', osName: 'android', statusBarHeight: Number.NaN }, '0px'],
    ['fail' as const, '0px'],
  ])('is as tall as the status bar (%j)', async (info, height) => {
    const fake = useFakePlatform()
    fake.systemInfo = info
    const wrapper = mount(AppHeader)
    expect((wrapper.element as HTMLElement).style.height).toBe('0px')
    await flushPromises()
    expect((wrapper.element as HTMLElement).style.height).toBe(height)
  })
})
