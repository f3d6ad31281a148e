import { describe, expect, it, vi } from 'vitest'
import { NotStatic } from './NotStatic'
import { sanitizeHtml } from './sanitize'

// happy-dom cannot carry DOMPurify (it keeps scripts), so here the sanitiser must
// fail closed. Its behaviour in a real browser is checked in sanitize.chromium.test.ts.
describe('sanitizeHtml without a trustworthy DOM', () => {
  it('gives escaped plain text, and says why once: no element, handler or link survives', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const html = NotStatic.regContent('<p><b>Hi</b> there</p><script>alert(1)</script><img src="/uploads/a.png" onerror="alert(2)"><a href="javascript:alert(3)">go</a>')
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(/[<>]/)
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.children).toHaveLength(0)
    expect(box.textContent).toContain('Hi there')
    expect(box.textContent).toContain('go')
    expect(warn.mock.calls).toEqual([[expect.stringContaining('the HTML sanitiser does not work in this environment')]])
  })

  it.each([null, undefined, ''])('gives empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
