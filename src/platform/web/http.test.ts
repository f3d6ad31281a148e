/*
 * Pins down what the web HTTP client hands to fetch and what it makes of the reply: query and body
 * encoding, headers, the timeout, and the sharing of a call sent early. The stubbed fetch records
 * its arguments in calls and takes its answer from reply, which a test replaces before it sends;
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, fetchAnswer, noteEarlyCall } from './http'

type FetchArgs = [string, RequestInit]

let calls: FetchArgs[]
let reply: (url: string, init: RequestInit) => Promise<Response>

beforeEach(() => {
  calls = []
  reply = async () => new Response(JSON.stringify({ code: 1, msg: 'ok', data: null }), { status: 200 })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    return reply(url, init)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Built once, before fetch is stubbed, so the client has to look up the global fetch at request
 * time for these tests to see its calls.
 */
const http = createWebHttp()

describe('web http', () => {
  it.each([
    [{ a: '1', b: 'x' }, 'http://api.test/apis/a?a=1&b=x'],
    [{ data: 'ab+c/d=' }, 'http://api.test/apis/a?data=ab%2Bc%2Fd%3D'],
    [{ q: 'x y&z', 'k=': '中' }, 'http://api.test/apis/a?q=x%20y%26z&k%3D=%E4%B8%AD'],
    [{}, 'http://api.test/apis/a'],
    [undefined, 'http://api.test/apis/a'],
  ])('GET sends %j as a percent-encoded query', async (query, url) => {
    await http.request({ url: 'http://api.test/apis/a', method: 'GET', header: { token: 't' }, query, timeout: 60000 })
    const [sentUrl, init] = calls[0]!
    // A bare + in a query is commonly decoded as a space, which would spoil an encoded payload, so
    // ab+c/d= must go out as ab%2Bc%2Fd%3D. Names are encoded as well, and an empty or absent
    // query adds no question mark.
    expect(sentUrl).toBe(url)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(new Headers(init.headers).get('token')).toBe('t')
  })

  it('POST sends a JSON body with its content type', async () => {
    await http.request({ url: 'http://api.test/apis/b', method: 'POST', header: { token: 't' }, body: { data: 'cipher' }, timeout: 60000 })
    const [, init] = calls[0]!
    expect(init.body).toBe('{"data":"cipher"}')
    const headers = new Headers(init.headers)
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('token')).toBe('t')
  })

  it.each([
    [200, '{"code":1,"msg":"ok","data":{"x":1}}', { code: 1, msg: 'ok', data: { x: 1 } }],
    [401, '{"code":401,"msg":"expired","data":null}', { code: 401, msg: 'expired', data: null }],
    [502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    [204, '', ''],
  ])('resolves status %i with the parsed body or its raw text', async (status, body, data) => {
    // The Response constructor throws when status 204 comes with a body, even an empty string,
    // hence the null.
    reply = async () => new Response(status === 204 ? null : body, { status })
    // An error status still resolves: callers tell 401 or 502 by statusCode, and text that is not
    // JSON comes through unparsed.
    await expect(http.request({ url: 'http://x', method: 'GET', header: {}, timeout: 60000 })).resolves.toEqual({ statusCode: status, data })
  })

  it('rejects on a network error', async () => {
    reply = async () => {
      throw new TypeError('Failed to fetch')
    }
    await expect(http.request({ url: 'http://x', method: 'GET', header: {}, timeout: 60000 })).rejects.toThrow('Failed to fetch')
  })

  it('rejects when no answer arrives in time', async () => {
    vi.useFakeTimers()
    reply = (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // This reply settles only on abort, and with another message, so the expected timeout text
        // has to come from the client.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    const pending = http.request({ url: 'http://x', method: 'GET', header: {}, timeout: 60000 })
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // while nothing handles it.
    const outcome = expect(pending).rejects.toThrow('timed out after 60000 ms')
    await vi.advanceTimersByTimeAsync(59999)
    expect(calls[0]?.[1].signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('uploads the file as multipart under the given field', async () => {
    const file = new Blob(['png'], { type: 'image/png' })
    await http.upload({
      url: 'http://api.test/apis/common/upload',
      name: 'file',
      file: { path: 'blob:x', name: 'a.png', type: 'image/png', file },
      header: { token: 't' },
      timeout: 60000,
    })
    const [url, init] = calls[0]!
    expect(url).toBe('http://api.test/apis/common/upload')
    expect(init.method).toBe('POST')
    const form = init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect((form.get('file') as File).name).toBe('a.png')
    const headers = new Headers(init.headers)
    expect(headers.get('token')).toBe('t')
    // fetch writes the multipart type itself, including the boundary it chose; a type set by hand
    // would lack that boundary and the body could not be split.
    expect(headers.has('content-type')).toBe(false)
  })

  it('a call sent early answers the first like call (same method, address and header) instead of a second one', async () => {
    let n = 0
    reply = async () => new Response(JSON.stringify({ code: 1, msg: '', data: { n: ++n } }), { status: 200 })
    const config = { url: 'http://api.test/apis/common/config', method: 'GET', header: { token: '' }, timeout: 60000 }
    noteEarlyCall(config, fetchAnswer({ ...config, query: { data: 'early' } }))
    // Another header is another call; the early one waits for its own.
    await http.request({ ...config, header: { token: 't' }, query: { data: 'signed-in' } })
    const first = await http.request({ ...config, query: { data: 'app' } })
    const second = await http.request({ ...config, query: { data: 'again' } })
    // No data=app here: that call took the early answer, n = 1. The note was then used up, so the
    // last request went out itself and got n = 3, after the signed-in call's 2.
    expect(calls.map(([url]) => url)).toEqual([
      'http://api.test/apis/common/config?data=early',
      'http://api.test/apis/common/config?data=signed-in',
      'http://api.test/apis/common/config?data=again',
    ])
    expect(first.data).toEqual({ code: 1, msg: '', data: { n: 1 } })
    expect(second.data).toEqual({ code: 1, msg: '', data: { n: 3 } })
  })
})
