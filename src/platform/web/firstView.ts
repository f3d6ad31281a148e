// Run before the body is parsed (a classic script in the head, see vite.config.ts): what the
// first view depends on, and the mark on the document that the style sheet reads.

/** The address the app was opened with, as the navigator reads it ('' for none). */
export function startAddress(): string {
  const hash = location.hash
  return hash === '#' ? '' : hash.replace(/^#/, '')
}

export function markFirstView(view: string): void {
  document.documentElement.dataset.firstView = view
}
