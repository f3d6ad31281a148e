// What the back key closes before any page: the open popups, the last opened first.
const closers: (() => void)[] = []

/** Lets the back key close something above the pages (a popup) while it is open; call the result when it closes. */
export function closeOnBack(close: () => void): () => void {
  const entry = (): void => close()
  closers.push(entry)
  return () => {
    const at = closers.lastIndexOf(entry)
    if (at >= 0) closers.splice(at, 1)
  }
}

/** Closes the popup opened last; false when none is open. */
export function closeTopPopup(): boolean {
  const close = closers.at(-1)
  if (!close) return false
  close()
  return true
}

/** Forgets every popup, with a fresh navigator. */
export function forgetPopups(): void {
  closers.length = 0
}
