/*
 * Checks when an early call goes out and which request ends up answering the app's own call. The
 * document's ready state and fetch are both faked, and the fake fetch answers with the address it
 * was asked for, so an answer tells which call produced it. Timers are fake too, so a queued task
 * runs only when a test lets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendEarlyOnceParsed } from './earlyCall'
import { createWebHttp } from './http'

const address = { url: 'http://api.test/apis/common/config', method: 'GET', header: { token: '' } }
const request = (data: string) => ({ ...address, query: { data }, timeout: 60000 })
let sent: string[]
let readyState: DocumentReadyState

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  readyState = 'loading'
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState)
  vi.stubGlobal('fetch', async (url: string) => {
    sent.push(url)
    return new Response(JSON.stringify({ code: 1, msg: '', data: url }), { status: 200 })
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>).__velorinEarlyCalls
})

const parsed = (): void => {
  readyState = 'interactive'
  document.dispatchEvent(new Event('readystatechange'))
}

describe('an early call', () => {
  it('is built and sent only once the document is parsed, in a task of its own', async () => {
    const build = vi.fn(() => request('early'))
    void sendEarlyOnceParsed(address, build)
    await vi.runAllTimersAsync()
    expect(build).not.toHaveBeenCalled()
    parsed()
    // The parser's own task ends first.
    expect(build).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(sent).toEqual(['http://api.test/apis/common/config?data=early'])
    // Later changes of the ready state send nothing more.
    readyState = 'complete'
    // The listener removed itself at the first change, so this event queues no second build.
    document.dispatchEvent(new Event('readystatechange'))
    await vi.runAllTimersAsync()
    expect(build).toHaveBeenCalledTimes(1)
  })

  it("answers the app's first like call, even one made before it was sent", async () => {
    void sendEarlyOnceParsed(address, () => request('early'))
    // The early call is noted before anything is sent, so this request waits for it although the
    // document is still loading. The different query data does not matter: the noted address
    // carries no query.
    const app = createWebHttp().request(request('app'))
    parsed()
    await vi.runAllTimersAsync()
    expect((await app).data).toMatchObject({ data: 'http://api.test/apis/common/config?data=early' })
    expect(sent).toHaveLength(1)
  })

  it('that cannot be built leaves the call to the app', async () => {
    // Past loading, the task is queued at once without an event; the throw inside it settles the
    // early answer as undefined.
    readyState = 'complete'
    const early = sendEarlyOnceParsed(address, () => {
      throw new Error('no key')
    })
    const app = createWebHttp().request(request('app'))
    await vi.runAllTimersAsync()
    await expect(early).resolves.toBeUndefined()
    expect((await app).data).toMatchObject({ data: 'http://api.test/apis/common/config?data=app' })
  })
})
