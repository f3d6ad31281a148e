/*
 * Pins which addresses may be embedded: http and https come back normalised, anything else as
 * null.
 */
import { describe, expect, it } from 'vitest'
import { embeddableUrl } from './webView'

describe('embeddableUrl', () => {
  // Parsing trims spaces and lower-cases scheme and host but keeps the path's case.
  // '//legal.test/a' has no scheme and no base, so it fails to parse.
  it.each([
    ['https://legal.test/userAgreement.html', 'https://legal.test/userAgreement.html'],
    ['http://legal.test/appPrivacy.html?v=1#top', 'http://legal.test/appPrivacy.html?v=1#top'],
    ['  https://legal.test/a  ', 'https://legal.test/a'],
    ['HTTPS://Legal.Test/A', 'https://legal.test/A'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://legal.test/1', null],
    ['//legal.test/a', null],
    ['/pages/info/my', null],
    ['not a url', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (raw, expected) => {
    expect(embeddableUrl(raw)).toBe(expected)
  })
})
