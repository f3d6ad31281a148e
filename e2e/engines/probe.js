// Loaded first by the engine journeys' copy of the client: what a WebDriver session does not
// report by itself (uncaught errors, refused promises, console errors, files that fail to load,
// what the page's policy blocks) is kept for the journey to read.
;(() => {
  const problems = []
  // Firefox fires an error event on a module preload whose module an import is already
  // fetching (a race the import wins on a busy machine); the file itself loads. Such a link
  // counts only when the file does not load: __velorinProblems() checks it.
  const preloads = []
  const fetched = (href) => fetch(href).then((r) => r.ok, () => false)
  Object.defineProperty(window, '__velorinProblems', {
    value: async () => [...problems, ...(await Promise.all(preloads.map(async (href) => ((await fetched(href)) ? [] : [`failed to load: <link rel=modulepreload> ${href}`])))).flat()],
  })
  const say = (text) => problems.push(text)
  const what = (reason) => (reason && reason.stack) || (reason && reason.message) || String(reason)
  addEventListener(
    'error',
    (event) => {
      const el = event.target
      if (el && el.tagName === 'LINK' && el.rel === 'modulepreload') preloads.push(el.href)
      else if (el && el !== window && el.tagName) say(`failed to load: <${el.tagName.toLowerCase()}${el.rel ? ` rel=${el.rel}` : ''}> ${el.href || el.src || ''}`)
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
