// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../db'
import { type TestServer, startTestServer } from '../testing/harness'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const invite = (query: string) => server.app.inject({ method: 'GET', url: `/apis/Share/invite${query}` })

it("greets the friend with the inviter's nickname, escaped", async () => {
  const token = await server.signIn()
  await server.call('POST', '/user/setNickname', 'encrypted', { nickname: `<i>"&'</i>` }, token)
  const page = await invite(`?invite=${DEMO_USER_ID}`)
  expect(page.statusCode).toBe(200)
  expect(page.headers['content-type']).toContain('text/html')
  expect(page.headers['content-security-policy']).toContain("default-src 'none'")
  expect(page.body).toContain('<strong>&#60;i&#62;&#34;&#38;&#39;&#60;/i&#62;</strong>')
  expect(page.body).not.toContain('<i>')
})

it.each(['?invite=999999', '?invite=%3Cscript%3E', ''])('shows a neutral page for %j', async (query) => {
  const page = await invite(query)
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('欢迎来到 Velorin')
  expect(page.body).not.toContain('<script')
})
