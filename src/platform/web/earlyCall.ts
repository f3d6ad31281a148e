// An early call, sent once the document has been parsed, in a task of its own. Building it
// (its payload's RSA encryption) and sending it take about 20 ms at a phone's speed: inside
// the head script that held the parser, which then yielded to whatever else was waiting before
// it went on to the body, and the first paint came about 20 ms later.
import type { CallAddress, HttpRequest, HttpResponse } from '../types'
import { fetchAnswer, noteEarlyCall } from './http'

/** Runs `task` in a task of its own once the document has been parsed. */
function onceParsed(task: () => void): void {
  const later = (): void => {
    document.removeEventListener('readystatechange', later)
    setTimeout(task, 0)
  }
  if (document.readyState === 'loading') document.addEventListener('readystatechange', later)
  else later()
}

/**
 * Notes at once that the call to `address` is being sent early (the app's first call of it
 * waits for this one), and sends `build()` once the document has been parsed. A call that
 * cannot be built is left to the app (the answer is `undefined`: the app's own call then
 * reports why); a call that was sent answers, or fails, as the app's own would have.
 */
export function sendEarlyOnceParsed(address: CallAddress, build: () => HttpRequest): Promise<HttpResponse | undefined> {
  const answer = new Promise<HttpResponse | undefined>((resolve) => {
    onceParsed(() => {
      let request: HttpRequest
      try {
        request = build()
      } catch {
        resolve(undefined)
        return
      }
      resolve(fetchAnswer(request))
    })
  })
  noteEarlyCall(address, answer)
  return answer
}
