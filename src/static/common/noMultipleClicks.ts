// Tap guard: the flag belongs to the screen, so one guarded tap blocks every
// guarded control of that screen for the same 2000 ms.
const GUARD_MS = 2000

export function noMultipleClicks(owner: { noClick: boolean }, operation: () => unknown): void {
  if (!owner.noClick) {
    console.debug('请稍后点击')
    return
  }
  owner.noClick = false
  // The flag comes back even if the operation throws; the timer is not cancelled
  // when the screen closes, it only re-enables the closed screen's flag.
  setTimeout(() => {
    owner.noClick = true
  }, GUARD_MS)
  operation()
}
