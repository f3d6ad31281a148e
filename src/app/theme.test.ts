/*
 * Compares `--app-background`, read from the stylesheet's text, with the shared constant; without
 * that declaration the test fails too.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BACKGROUND } from '@shared/theme'

describe('theme', () => {
  it('draws the pages on the background colour that the manifest and the shells take', () => {
    const css = readFileSync('src/app/theme.css', 'utf8')
    expect(css.match(/--app-background:\s*([^;]+);/)?.[1]).toBe(BACKGROUND)
  })
})
