// HTTP over fetch. Every answer with a status resolves (the pipeline judges the
// status and envelope); only a missing answer (network error, time-out) rejects.
import type { CallAddress, HttpRequest, HttpResponse, PlatformHttp, UploadRequest } from '../types'

function withQuery(url: string, query: Record<string, string> | undefined): string {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/** JSON bodies are parsed; anything else (HTML error pages, plain text) stays raw text. */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    // The body is read under the same time limit.
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } catch (error) {
    if (timedOut) throw new Error(`request timed out after ${timeout} ms`, { cause: error })
    throw error instanceof Error ? error : new Error('network error', { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Calls sent before the app's code has arrived (the head script has the configuration call sent
 * as soon as the page is parsed), by method, address and header. The page's global
 * holds them: the head script and the app are bundled apart and share nothing else. An early
 * call that could not be sent after all answers `undefined`: the app's call then asks itself.
 */
const EARLY = '__velorinEarlyCalls'
type EarlyAnswer = Promise<HttpResponse | undefined>

function earlyCalls(): Map<string, EarlyAnswer> {
  const page = window as unknown as Record<typeof EARLY, Map<string, EarlyAnswer> | undefined>
  return (page[EARLY] ??= new Map())
}

/** The payload is left out: it carries its time stamp, which differs from call to call. */
function callKey(req: CallAddress): string {
  return JSON.stringify([req.method.toUpperCase(), req.url, req.header])
}

/** Notes `answer` as that of a call to `address` sent early: the app's first call of the same operation with the same header takes it instead of asking again. */
export function noteEarlyCall(address: CallAddress, answer: EarlyAnswer): void {
  earlyCalls().set(callKey(address), answer)
}

/** Sends `req` and reads its answer: the app's calls and the early ones alike. */
export async function fetchAnswer(req: HttpRequest): Promise<HttpResponse> {
  const method = req.method.toUpperCase()
  const headers = new Headers(req.header)
  const init: RequestInit = { method, headers }
  if (method !== 'GET' && method !== 'HEAD' && req.body !== undefined) {
    if (!headers.has('content-type')) headers.set('content-type', 'application/json')
    init.body = JSON.stringify(req.body)
  }
  return send(withQuery(req.url, req.query), init, req.timeout)
}

export function createWebHttp(): PlatformHttp {
  return {
    // async: a header or body that cannot be sent rejects instead of throwing at the caller.
    async request(req: HttpRequest): Promise<HttpResponse> {
      const calls = earlyCalls()
      const key = callKey(req)
      const early = calls.get(key)
      if (early) {
        // Once: every later call asks the server.
        calls.delete(key)
        const answer = await early
        if (answer) return answer
      }
      return fetchAnswer(req)
    },

    async upload(req: UploadRequest): Promise<HttpResponse> {
      const form = new FormData()
      const { file, name, type } = req.file
      // A File carries its own name; a plain Blob gets the picked name.
      form.append(req.name, file instanceof File ? file : new File([file], name, { type: type || file.type }))
      // No content type of our own: the browser writes the multipart boundary.
      return send(req.url, { method: 'POST', headers: new Headers(req.header), body: form }, req.timeout)
    },
  }
}
