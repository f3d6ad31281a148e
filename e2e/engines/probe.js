// Loaded first by the engine journeys' copy of the client: what a WebDriver session does not
// report by itself (uncaught errors, refused promises, console errors, files that fail to load,
// what the page's policy blocks) is kept for the journey to read.
;(() => {
  const problems = []
  Object.defineProperty(window, '__velorinProblems', { value: problems })
  const say = (text) => problems.push(text)
  const what = (reason) => (reason && reason.stack) || (reason && reason.message) || String(reason)
  addEventListener(
    'error',
    (event) => {
      const el = event.target
      if (el && el !== window && el.tagName) say(`failed to load: <${el.tagName.toLowerCase()}${el.rel ? ` rel=${el.rel}` : ''}> ${el.href || el.src || ''}`)
      else say(`page error: ${event.message} (${event.filename}:${event.lineno})`)
    },
    true,
  )
  addEventListener('unhandledrejection', (event) => say(`unhandled rejection: ${what(event.reason)}`))
  addEventListener('securitypolicyviolation', (event) => say(`blocked by the page's policy: ${event.violatedDirective} ${event.blockedURI}`))
  const error = console.error
  console.error = (...args) => {
    say(`console error: ${args.map(what).join(' ')}`)
    error.apply(console, args)
  }
})()
