/*
 * Pins the exact text returned by the rich-text preparation, including attribute order and
 * spacing. Sizes and styles are stripped first, then the full-width style is inserted, then
 * uploaded sources are made absolute; stripping later would remove the inserted style too.
 */
import { describe, expect, it } from 'vitest'
import { NotStatic } from './NotStatic'

const FULL = 'style="width: 100%; height: auto; fontSize: 0; display: block;"'

describe('regContent', () => {
  it('drops width, height and style, keeps the rest, puts the full-width style first', () => {
    const html = '<p style="color:red">a</p><img class="pic" width="300" src="/uploads/a.png" height="200" style="float:left" alt="b">'
    expect(NotStatic.regContent(html)).toBe(`<p style="color:red">a</p><img ${FULL} class="pic" src="https://rich.test/uploads/a.png" alt="b">`)
  })

  // Case matters differently per step: stripping ignores it, while inserting the style and
  // rewriting src match lower case only. An upper-case IMG therefore loses its width and gains
  // nothing.
  it.each([
    ['upper-case attribute names are removed', '<img WIDTH="1" Style="x" src="a.png">', `<img ${FULL} src="a.png">`],
    ['an upper-case tag loses its sizes but gets no style', '<IMG width="1" src="a.png">', '<IMG src="a.png">'],
    ['an upper-case SRC is not made absolute', '<img SRC="/uploads/a.png">', `<img ${FULL} SRC="/uploads/a.png">`],
    ['other sources stay', '<img src="https://cdn.test/uploads/a.png"><img src="/static/b.png">', `<img ${FULL} src="https://cdn.test/uploads/a.png"><img ${FULL} src="/static/b.png">`],
    ['data-src is not a source', '<img data-src="/uploads/a.png">', `<img ${FULL} data-src="/uploads/a.png">`],
    ['self-closing tags', '<img src="/uploads/c.jpg" width="10"/>', `<img ${FULL} src="https://rich.test/uploads/c.jpg"/>`],
    ['a video source is made absolute too', '<video src="/uploads/v.mp4"></video>', '<video src="https://rich.test/uploads/v.mp4"></video>'],
    ['no images', '<p>plain</p>', '<p>plain</p>'],
  ])('%s', (_name, html, expected) => {
    expect(NotStatic.regContent(html)).toBe(expected)
  })

  // A number is not converted, so 5 gives empty text and not "5".
  it.each([null, undefined, 5])('reads %j as empty text', (value) => {
    expect(NotStatic.regContent(value)).toBe('')
  })
})

describe('replaceSpecialChar', () => {
  // The width on the div stays, since attributes are removed only inside a matched image tag.
  it('touches only image tags', () => {
    expect(NotStatic.replaceSpecialChar('<div width="3"><img height="2" src="x"></div>')).toBe('<div width="3"><img src="x"></div>')
  })
})
