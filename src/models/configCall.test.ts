/*
 * Checks when callers share one configuration request and when a new one goes out, by counting the
 * requests the fake platform records. Each case installs its own fake, so no call carries over,
 * then places launch asks, plain asks and the end of the launch around a held or failed answer.
 */
import { describe, expect, it } from 'vitest'
import { envelope, useFakePlatform } from '../../tests/support/fakePlatform'
import { askConfig, endLaunchConfig, launchConfig } from './configCall'

const calls = (fake: ReturnType<typeof useFakePlatform>): number => fake.requests.filter((r) => r.path === '/common/config').length

describe('the configuration call', () => {
  it('is one call for the launch and the asks of its start, answered or not; after the launch, each ask asks again', async () => {
    const fake = useFakePlatform().answer('/common/config', envelope({ is_ios_examine: 0 }))
    const release = fake.holdAnswers('/common/config')
    const launch = launchConfig()
    const whileInFlight = askConfig()
    expect(whileInFlight).toBe(launch)
    release()
    await fake.settle()
    // Answered, and the launch has not ended: the login page the entry page opens takes the same answer.
    await expect(askConfig()).resolves.toMatchObject({ data: { is_ios_examine: 0 } })
    expect(calls(fake)).toBe(1)
    endLaunchConfig()
    void askConfig()
    // Joins the unanswered request of the ask above, so the pair adds one call and the count goes
    // from 1 to 2.
    void askConfig()
    await fake.settle()
    expect(calls(fake)).toBe(2)
    void askConfig()
    await fake.settle()
    expect(calls(fake)).toBe(3)
  })

  it('a launch that ends before its answer does not keep it', async () => {
    const fake = useFakePlatform().answer('/common/config', envelope({}))
    const release = fake.holdAnswers('/common/config')
    void launchConfig()
    // The launch ends while its answer is still held back, so the answer is dropped on arrival and
    // the later ask makes call 2.
    endLaunchConfig()
    release()
    await fake.settle()
    void askConfig()
    await fake.settle()
    expect(calls(fake)).toBe(2)
  })

  it('a failed call serves nobody: the next ask tries again', async () => {
    const fake = useFakePlatform().answer('/common/config', envelope({ is_ios_examine: 0 })).answerOnce('/common/config', 'no-answer')
    // The catch absorbs the launch's own rejection, which would otherwise fail the case here.
    await launchConfig().catch(() => {})
    await fake.settle()
    await expect(askConfig()).resolves.toMatchObject({ data: { is_ios_examine: 0 } })
    expect(calls(fake)).toBe(2)
  })
})
