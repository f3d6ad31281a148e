// Typed and pasted text as it was meant, before any length rule: full-width digits
// and letters read as the plain ones, and numbers pasted with spaces ("138 0013 8000")
// lose the spaces. Lengths count characters (code points), never UTF-16 units, so
// an emoji counts as one and is never cut in half.

/** Full-width forms as the plain ones (NFKC), every kind of space removed. */
export function plainNumberText(text: string): string {
  return text.normalize('NFKC').replace(/\s+/gu, '')
}

/** The number of characters of `text`. */
export function charCount(text: string): number {
  return Array.from(text).length
}

/** `text` cut to its first `max` characters. */
export function cutChars(text: string, max: number): string {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** A number field's text: plain, then cut to `max` characters. */
export function numberFieldText(text: string, max: number): string {
  return cutChars(plainNumberText(text), max)
}
