/*
 * Runs small HTML strings through inlineHashes and compares both lists with hash sources written
 * out beforehand, so a change in the hashing or in what counts as inline code shows up as a failed
 * case.
 */
import { describe, expect, it } from 'vitest'
import { inlineHashes } from './inlineHashes'

const BOOT = "'sha256-MeZS89WlF0u+o0hCvHTBt4q1WHU+U+sJKgbdRUc36mY='" // boot()
const STYLE = "'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='" // a{}

describe('the inline code of the built page, as hash sources', () => {
  it.each([
    ['an inline script and a style element', '<head><script>boot()</script><style>a{}</style></head>', [BOOT], [STYLE]],
    ['attributes on the elements, the same code twice', '<script type="text/javascript">boot()</script><style media="all">a{}</style><script >boot()</script>', [BOOT], [STYLE]],
    ['scripts loaded by address are no inline code', '<script type="module" crossorigin src="./a.js"></script><script src=b.js></script>', [], []],
    ['no inline code', '<!doctype html><title>x</title><link rel="stylesheet" href="a.css">', [], []],
  ])('%s', (_case, html, scripts, styles) => {
    // Exact equality, so the script given twice must yield one entry and scripts with a src none.
    expect(inlineHashes(html)).toEqual({ scripts, styles })
  })

})
