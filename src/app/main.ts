// The entry script. index.html carries the first view (the login screen, or the splash), which
// the browser paints once the styles are in; the app's code (preloaded by index.html, see
// vite.config.ts) runs after that first frame rather than before it.
let started = false

function startApp(): void {
  if (started) return
  started = true
  void import('./start')
}

// After the next frame has been drawn; a page opened in the background draws none, so a timer backs it up.
requestAnimationFrame(() => setTimeout(startApp, 0))
setTimeout(startApp, 100)
