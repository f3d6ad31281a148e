// The bottom sheet that the web sandboxes of the phone's providers (WeChat, Apple,
// Alipay) show, and their one call to the demo server. Plain DOM: the sheet lives
// outside the Vue app, like a provider's own screen on a phone.
// The sheet's look comes as a style sheet file: the page's policy allows no inline style.
import './sheet.css'
import { createWebHttp } from './http'

/** Same limit as the app's own calls. */
const SANDBOX_TIMEOUT_MS = 60000

export interface SheetAction<T> {
  label: string
  primary?: boolean
  /** The dismissing action: Escape and a tap on the backdrop run it too. */
  cancel?: boolean
  /** Runs first; false keeps the sheet open (the check shows its own message). */
  check?: () => boolean
  /** Settles the sheet: its value resolves it, its failure rejects it. */
  run: () => Promise<T>
}

export interface SheetOptions<T> {
  /** One sandbox sheet at a time: a second call with the same key shares the open sheet's outcome. */
  key: string
  title: string
  /** The line saying plainly that this is a sandbox. */
  notice: string
  /** Fills the area between the notice and the buttons. */
  body?: (area: HTMLElement) => void
  actions: SheetAction<T>[]
}

/** An element with a class and text content: text, never markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== '') node.textContent = text
  return node
}

let idCounter = 0
const nextId = (): string => `vs-${++idCounter}`

const FOCUSABLE = 'input:not([disabled]), button:not([disabled]), textarea:not([disabled]), [href]'

let open: { key: string; outcome: Promise<unknown> } | undefined

/** Shows a sheet until one of its actions settles, then closes it and settles the same way. */
export function showSheet<T>(options: SheetOptions<T>): Promise<T> {
  if (open) {
    // A second tap that got through before the sheet covered the page: same sheet, same outcome.
    if (open.key === options.key) return open.outcome as Promise<T>
    return Promise.reject(new Error('another sandbox sheet is open'))
  }
  const outcome = new Promise<T>((resolve, reject) => buildSheet(options, resolve, reject))
  const entry = { key: options.key, outcome }
  open = entry
  const release = (): void => {
    if (open === entry) open = undefined
  }
  outcome.then(release, release)
  return outcome
}

function buildSheet<T>(options: SheetOptions<T>, resolve: (value: T) => void, reject: (reason: unknown) => void): void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null

  const root = el('div', 'vs-root')
  root.dataset.sandboxSheet = options.key
  const backdrop = el('div', 'vs-backdrop')
  const sheet = el('form', 'vs-sheet')
  sheet.noValidate = true
  sheet.tabIndex = -1
  const titleId = nextId()
  const noticeId = nextId()
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-modal', 'true')
  sheet.setAttribute('aria-labelledby', titleId)
  sheet.setAttribute('aria-describedby', noticeId)

  const head = el('div', 'vs-head')
  const title = el('h2', 'vs-title', options.title)
  title.id = titleId
  const badge = el('span', 'vs-badge', '沙盒')
  badge.setAttribute('aria-hidden', 'true')
  head.append(title, badge)
  const notice = el('p', 'vs-notice', options.notice)
  notice.id = noticeId
  const area = el('div', 'vs-body')
  options.body?.(area)
  const buttons = el('div', 'vs-actions')
  sheet.append(head, notice, area, buttons)
  root.append(backdrop, sheet)

  let busy = false
  let closed = false
  const setBusy = (value: boolean): void => {
    busy = value
    sheet.setAttribute('aria-busy', String(value))
    for (const control of sheet.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button, input')) control.disabled = value
  }

  const close = (): void => {
    closed = true
    document.removeEventListener('keydown', onKey, true)
    root.remove()
    if (previousFocus?.isConnected) previousFocus.focus()
  }

  const act = (action: SheetAction<T>): void => {
    // A double tap, or Escape during a call, must not start a second one.
    if (busy || closed) return
    if (action.check && !action.check()) return
    setBusy(true)
    action.run().then(
      (value) => {
        close()
        resolve(value)
      },
      (error: unknown) => {
        close()
        reject(error)
      },
    )
  }

  const cancelAction = options.actions.find((a) => a.cancel)
  const dismiss = (): void => {
    if (cancelAction) act(cancelAction)
  }

  for (const action of options.actions) {
    const button = el('button', action.primary ? 'vs-button vs-button--primary' : 'vs-button', action.label)
    button.type = action.primary ? 'submit' : 'button'
    if (!action.primary) button.addEventListener('click', () => act(action))
    buttons.appendChild(button)
  }
  const primary = options.actions.find((a) => a.primary)
  sheet.addEventListener('submit', (event) => {
    event.preventDefault()
    if (primary) act(primary)
  })
  backdrop.addEventListener('click', dismiss)

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      dismiss()
    } else if (event.key === 'Tab') {
      // Keep the keyboard inside the modal sheet.
      const items = [...sheet.querySelectorAll<HTMLElement>(FOCUSABLE)]
      const first = items[0]
      const last = items[items.length - 1]
      if (!first || !last) {
        event.preventDefault()
        sheet.focus()
      } else if (event.shiftKey && (document.activeElement === first || document.activeElement === sheet)) {
        event.preventDefault()
        last.focus()
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault()
        first.focus()
      }
    }
  }
  document.addEventListener('keydown', onKey, true)

  document.body.appendChild(root)
  const firstControl = sheet.querySelector<HTMLElement>(FOCUSABLE)
  ;(firstControl ?? sheet).focus()
}

/** A labelled text field with an inline message under it. */
export function textField(
  area: HTMLElement,
  options: { label: string; value?: string; placeholder?: string; autocomplete?: string },
): { input: HTMLInputElement; showError(message: string): void } {
  const field = el('div', 'vs-field')
  const inputId = nextId()
  const errorId = nextId()
  const label = el('label', 'vs-label', options.label)
  label.htmlFor = inputId
  const input = el('input', 'vs-input')
  input.id = inputId
  input.type = 'text'
  input.value = options.value ?? ''
  input.placeholder = options.placeholder ?? ''
  input.setAttribute('autocomplete', options.autocomplete ?? 'off')
  input.spellcheck = false
  input.setAttribute('autocapitalize', 'off')
  input.setAttribute('aria-describedby', errorId)
  const error = el('p', 'vs-error')
  error.id = errorId
  error.setAttribute('aria-live', 'polite')
  field.append(label, input, error)
  area.appendChild(field)
  const showError = (message: string): void => {
    error.textContent = message
    if (message === '') input.removeAttribute('aria-invalid')
    else input.setAttribute('aria-invalid', 'true')
  }
  input.addEventListener('input', () => showError(''))
  return { input, showError }
}

const http = createWebHttp()

/** POSTs to a sandbox endpoint; resolves with `data` of an envelope with code 1, rejects on anything else. */
export async function sandboxPost(url: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await http.request({ url, method: 'POST', header: {}, body, timeout: SANDBOX_TIMEOUT_MS })
  const envelope = res.data
  const ok =
    res.statusCode >= 200 &&
    res.statusCode < 300 &&
    typeof envelope === 'object' &&
    envelope !== null &&
    (envelope as { code?: unknown }).code === 1
  if (!ok) throw new Error(`sandbox refused (HTTP ${res.statusCode})`)
  return (envelope as { data?: unknown }).data
}

/** The API base without a trailing slash, so that paths can be appended. */
export const trimBase = (base: string): string => base.trim().replace(/\/+$/, '')
