// The built client's own inline code: index.html carries its head script and the first
// screen's style inline (nothing but the document before the first paint). The pages'
// Content-Security-Policy allows exactly these by their hashes, and no other inline code.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface InlineHashes {
  /** Hash sources ('sha256-…') of the inline script elements. */
  scripts: string[]
  /** Hash sources of the style elements. */
  styles: string[]
}

const hashOf = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hash sources of the inline scripts (those without `src`) and style elements of `html`, as the browser hashes their text. */
export function inlineHashes(html: string): InlineHashes {
  const scripts: string[] = []
  const styles: string[] = []
  for (const [, attrs = '', text = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(attrs)) scripts.push(hashOf(text))
  }
  for (const [, text = ''] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.push(hashOf(text))
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

/** Those of the built client's index.html in `distDir`; none without a build. */
export function clientInlineHashes(distDir: string | null | undefined): InlineHashes {
  if (!distDir) return { scripts: [], styles: [] }
  let html: string
  try {
    html = readFileSync(join(distDir, 'index.html'), 'utf8')
  } catch {
    return { scripts: [], styles: [] }
  }
  return inlineHashes(html)
}
