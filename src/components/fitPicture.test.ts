import { describe, expect, it } from 'vitest'
import { fitPicture } from './fitPicture'

describe('fitPicture', () => {
  // The address comes from the server: whatever it holds stays inside the one url() string.
  it.each([
    ['a plain address', 'http://img.test/b1.png', 'url("http://img.test/b1.png")'],
    ['a quote that would close the string', 'http://img.test/a".png);color:red', 'url("http://img.test/a\\22 .png);color:red")'],
    ['a backslash that would escape the closing quote', 'http://img.test/a\\', 'url("http://img.test/a\\5c ")'],
    ['line breaks, which end a CSS string', 'a\nb\rc\fd', 'url("a\\a b\\d c\\c d")'],
  ])('%s', (_, src, backgroundImage) => {
    expect(fitPicture(src)).toEqual({ backgroundImage })
  })

})
