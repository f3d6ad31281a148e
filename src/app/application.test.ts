/*
 * Runs the application object's launch, configuration fetch and show against a fake platform. The
 * fetch tests compare the stored configuration afterwards, on success and on failure; the show
 * test looks only at the calls made to the platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform } from '../../tests/support/fakePlatform'
import { getConfig, KEYS } from '@/static/util/store'
import { application } from './application'

describe('application', () => {
  it('launch fetches the configuration (encrypted GET) and stores its data', async () => {
    const fake = useFakePlatform().answer('/common/config', envelope({ is_ios_examine: 1, about_img: '/a.png' }))
    application.launch()
    // `launch` returns no promise to wait for, so the fake is given time to deliver the answer.
    await fake.settle()
    const call = fake.last('/common/config')
    expect(call?.method).toBe('GET')
    expect(call?.encrypted).toBe(true)
    expect(getConfig()).toEqual({ is_ios_examine: 1, about_img: '/a.png' })
  })

  it.each([
    ['refused', envelope(null, 0, '配置不可用')],
    ['server error', envelope(null, 1, 'x', 500)],
    ['no answer', 'no-answer' as const],
  ])('a failed fetch (%s) keeps the record of an earlier run', async (_why, answer) => {
    const fake = useFakePlatform().answer('/common/config', answer)
    fake.storage.set(KEYS.config, { is_ios_examine: '1' })
    // The await is a check as well: initConfig must resolve even when the fetch fails, as a
    // rejection would fail the test.
    await application.initConfig()
    await fake.settle()
    expect(getConfig()).toEqual({ is_ios_examine: '1' })
  })

  it('show runs the update check, then closes the splash', () => {
    const fake = useFakePlatform()
    const check = vi.spyOn(fake.app, 'checkUpdate')
    const close = vi.spyOn(fake.app, 'closeSplash')
    application.show()
    application.show()
    expect(check).toHaveBeenCalledTimes(2)
    expect(close).toHaveBeenCalledTimes(2)
    // Vitest numbers calls across all mocks, so the lower number is the earlier call.
    expect(check.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0] ?? 0)
  })
})
