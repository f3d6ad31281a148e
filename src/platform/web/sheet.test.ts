/*
 * Tests the sheet's behaviour in the DOM and the request helper that the sandboxes share.
 * openTestSheet opens a real sheet with one confirming and one cancelling action, and hands back
 * its outcome, run counters and a release function. Since the confirming action waits for release,
 * a test can hold the sheet in its busy state and try other input. The module allows one open
 * sheet, so a test must settle its own before it ends. The request tests replace fetch and look at
 * what was sent and how the answer was judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type SheetAction, sandboxPost, showSheet } from './sheet'

const dialog = (): HTMLElement | null => document.querySelector('[role="dialog"]')
const button = (label: string): HTMLButtonElement => {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
/**
 * Sent from the focused element, as a real key would be, and bubbling up to the document;
 * cancelable because the sheet calls preventDefault on the keys it handles.
 */
const press = (key: string, shiftKey = false): void => {
  ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
}

/** A sheet whose "好" resolves 'ok' and whose "取消" rejects; `gate` holds "好" until released. */
function openTestSheet(key = 'test', withField = false) {
  // The promise executor runs at once, so release already holds the real resolver when the helper
  // returns.
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const runs = { ok: 0, cancel: 0 }
  const actions: SheetAction<string>[] = [
    {
      label: '好',
      primary: true,
      run: async () => {
        // Counted before the wait, so a second start would show up even while the first is still
        // held.
        runs.ok++
        await gate
        return 'ok'
      },
    },
    {
      label: '取消',
      cancel: true,
      // Not gated: a cancel rejects without release being called.
      run: async () => {
        runs.cancel++
        throw new Error('cancelled')
      },
    },
  ]
  // If a sheet with this key is already open, these actions are never shown and the outcome is
  // that of the first sheet.
  const outcome = showSheet({
    key,
    title: '测试（沙盒）',
    notice: '演示环境：测试。',
    body: withField
      ? (area) => {
          const input = document.createElement('input')
          area.appendChild(input)
        }
      : undefined,
    actions,
  })
  return { outcome, runs, release }
}

afterEach(() => {
  // Every sheet is closed by the end of its test.
  expect(dialog()).toBeNull()
})

describe('sandbox sheet', () => {
  it('is a labelled modal dialog that takes the focus and gives it back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The sheet remembers whatever has focus when it is built, so the opener must be focused
    // first.
    opener.focus()
    const { outcome, release } = openTestSheet()
    const sheet = dialog()!
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    // Resolving the ids to their elements shows that they point at real text, not just that the
    // attributes are set.
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('测试（沙盒）')
    expect(document.getElementById(sheet.getAttribute('aria-describedby')!)?.textContent).toBe('演示环境：测试。')
    expect(sheet.contains(document.activeElement)).toBe(true)
    release()
    button('好').click()
    await expect(outcome).resolves.toBe('ok')
    // Holds as soon as the outcome resolves, because the sheet closes and restores focus before it
    // settles.
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  // The body area comes before the buttons in the document, so its input is the first focusable
  // match.
  it('focuses the first field when there is one', async () => {
    const { outcome } = openTestSheet('test', true)
    expect(document.activeElement?.tagName).toBe('INPUT')
    button('取消').click()
    await expect(outcome).rejects.toThrow('cancelled')
  })

  it.each([
    ['Escape', () => press('Escape')],
    ['a tap on the backdrop', () => (document.querySelector('.vs-backdrop') as HTMLElement).click()],
  ])('runs the cancel action on %s', async (_name, dismiss) => {
    const { outcome, runs } = openTestSheet()
    dismiss()
    await expect(outcome).rejects.toThrow('cancelled')
    expect(runs).toEqual({ ok: 0, cancel: 1 })
  })

  it('disables its controls while an action runs and ignores taps, Escape and the backdrop meanwhile', async () => {
    const { outcome, runs, release } = openTestSheet('test', true)
    button('好').click()
    expect(dialog()!.getAttribute('aria-busy')).toBe('true')
    expect([...dialog()!.querySelectorAll('button, input')].every((c) => (c as HTMLButtonElement).disabled)).toBe(true)
    // Sent straight to the form, past the disabled button, so only the busy check inside the sheet
    // can stop it.
    dialog()!.dispatchEvent(new Event('submit', { cancelable: true }))
    button('取消').dispatchEvent(new Event('click'))
    press('Escape')
    ;(document.querySelector('.vs-backdrop') as HTMLElement).click()
    // Had any attempt above started the cancel action, the outcome would have rejected instead of
    // giving 'ok'.
    release()
    await expect(outcome).resolves.toBe('ok')
    expect(runs).toEqual({ ok: 1, cancel: 0 })
  })

  it('keeps Tab inside the sheet', async () => {
    const { outcome } = openTestSheet()
    // Synthetic Tab keys do not move focus by themselves, so each change below comes from the
    // sheet's own wrap: Shift+Tab from the first button to the last, Tab from the last back to the
    // first.
    expect(document.activeElement).toBe(button('好'))
    press('Tab', true)
    expect(document.activeElement).toBe(button('取消'))
    press('Tab')
    expect(document.activeElement).toBe(button('好'))
    press('Escape')
    await expect(outcome).rejects.toThrow()
  })

  it('shows one sheet at a time: the same request shares it, another is refused', async () => {
    const first = openTestSheet('alipay:A')
    const again = openTestSheet('alipay:A')
    await expect(openTestSheet('apple').outcome).rejects.toThrow('another sandbox sheet is open')
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    // Only the first call's gate matters; the second call built no sheet, so its release would
    // free nothing.
    first.release()
    button('好').click()
    await expect(again.outcome).resolves.toBe('ok')
    await expect(first.outcome).resolves.toBe('ok')
    // Closed: the next one opens.
    const next = openTestSheet('apple')
    // Works only if the slot was freed when the first sheet settled; otherwise this key would be
    // refused like the earlier 'apple' call.
    press('Escape')
    await expect(next.outcome).rejects.toThrow()
  })
})

describe('sandbox call', () => {
  let calls: [string, RequestInit][]
  let reply: () => Promise<Response>
  beforeEach(() => {
    calls = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push([url, init])
      return reply()
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  // Builds a new Response per call with the given status and JSON body.
  const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))

  it('POSTs JSON and resolves with data of a code-1 envelope', async () => {
    reply = json(200, { code: 1, msg: 'ok', data: { x: 1 } })
    await expect(sandboxPost('http://api.test/apis/sandbox/x', { a: 'b' })).resolves.toEqual({ x: 1 })
    const [url, init] = calls[0]!
    expect(url).toBe('http://api.test/apis/sandbox/x')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"a":"b"}')
    // Headers ignores the case of names, so the check does not depend on how the request spells
    // Content-Type.
    expect(new Headers(init.headers).get('content-type')).toBe('application/json')
  })

  // Status and envelope must both be right: HTTP 500 fails despite its code 1, and the string '1'
  // fails the strict comparison with the number 1.
  it.each([
    ['a refusal', json(200, { code: 0, msg: '无效', data: null })],
    ['a code that is not 1', json(200, { code: '1', msg: 'ok', data: {} })],
    ['a server error', json(500, { code: 1, msg: 'ok', data: {} })],
    ['a text page', () => Promise.resolve(new Response('<html>502</html>', { status: 502 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s', async (_name, answer) => {
    reply = answer
    await expect(sandboxPost('http://api.test/apis/sandbox/x', {})).rejects.toThrow()
  })
})
