// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { type TestServer, startTestServer } from './testing/harness'

/**
 * One server answers the whole file. The tests only send GET requests and share no other state.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// The type is matched as a substring, so 'javascript' accepts whichever JavaScript type the static
// plugin picks, while reference.js must carry the type its own route sets. A 404 has to come with
// a JSON body.
it.each([
  ['/apis/reference', 200, 'text/html'],
  ['/apis/reference/reference.js', 200, 'text/javascript'],
  ['/apis/reference/swagger-ui-bundle.js', 200, 'javascript'],
  ['/apis/reference/swagger-ui.css', 200, 'text/css'],
  // The package's other files (its sample page points at an outside document) stay unserved.
  ['/apis/reference/index.html', 404, 'json'],
  ['/apis/reference/swagger-initializer.js', 404, 'json'],
  ['/apis/reference/../package.json', 404, 'json'],
])('%s answers %i', async (url, status, type) => {
  const answer = await server.app.inject({ method: 'GET', url })
  expect(answer.statusCode).toBe(status)
  expect(answer.headers['content-type']).toContain(type)
})

it('serves the page under the pages policy: our scripts only, no inline code', async () => {
  const page = await server.app.inject({ method: 'GET', url: '/apis/reference' })
  expect(page.headers['content-security-policy']).toContain("script-src 'self'")
  // Script tags with a src attribute pass this pattern; a bare script tag, a style element or a
  // style attribute fails it.
  expect(page.body).not.toMatch(/<script>|<style|style=/)
})
