// @vitest-environment node
import { Validator } from '@seriousme/openapi-schema-validator'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApiText } from '../scripts/write-openapi'
import { REFUSAL } from '../shared/api/fields'
import { ENCRYPTED_EXTENSION, OPENAPI_FILE, WIRE_FORM } from './openapi'
import { encryptPayload } from './testing/encrypt'
import { TEST_LIMITS, type TestServer, startTestServer } from './testing/harness'
import { MAX_REQUEST_HEAD_BYTES } from './wire'

let server: TestServer
let document: Record<string, unknown>

// Both the server and the document are shared by the tests below. The document is taken from the
// served route, so the checks cover what a client receives.
beforeAll(async () => {
  server = await startTestServer()
  const response = await server.app.inject({ method: 'GET', url: '/apis/openapi.json' })
  expect(response.headers['content-type']).toMatch(/^application\/json/)
  document = response.json()
})

afterAll(async () => {
  await server.close()
})

type Operation = Record<string, unknown>

/**
 * Flattens the document to one entry per path and method, with methods in lower case as OpenAPI
 * writes them. It reads document when called, so call it inside a test: before beforeAll has run
 * there is nothing to read.
 */
function operations(): [string, string, Operation][] {
  return Object.entries(document.paths as Record<string, Record<string, Operation>>).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, op]) => [path, method, op] as [string, string, Operation]),
  )
}

describe('OpenAPI description', () => {
  it('is a valid OpenAPI 3.1 document of every registered operation', async () => {
    const validator = new Validator()
    const result = await validator.validate(document)
    // Compared before the plain valid flag, so that a failure prints the validator's errors and
    // not just false.
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
    const described = operations().map(([path, method]) => `${method.toUpperCase()} ${path}`)
    const pages = ['GET /Share/invite', 'POST /Share/invite']
    // The two invitation pages are added by hand because they are not in the registrar's list.
    // Both sides are sorted, so only a missing or an extra operation fails, not a different order.
    expect(described.sort()).toEqual([...pages, ...server.app.velorin.operations.map((op) => `${op.method} ${op.path}`)].sort())
  })

  it('is the committed file (npm run openapi writes it)', () => {
    // Compares the whole text, so a changed route or schema fails until the file is written again.
    // The path is relative and needs the tests to run from the repository root.
    expect(readFileSync(OPENAPI_FILE, 'utf8')).toBe(openApiText(document))
  })

  it('marks exactly the encrypted operations with the wire form, and gives every field its refusal', () => {
    for (const registered of server.app.velorin.operations) {
      const op = (document.paths as Record<string, Record<string, Operation>>)[registered.path]?.[registered.method.toLowerCase()]
      const extension = op?.[ENCRYPTED_EXTENSION] as { wireForm: string } | undefined
      // The path stands on both sides only so that a failure names the operation. For one that is
      // not encrypted, the expected undefined means that the extension must be absent.
      expect({ path: registered.path, wireForm: extension?.wireForm }).toEqual({
        path: registered.path,
        wireForm: registered.payload === 'encrypted' ? WIRE_FORM : undefined,
      })
      for (const [name, field] of Object.entries(registered.fields.properties)) {
        // A field without its own refusal text would make fieldCheck answer with the general
        // fallback.
        expect({ field: `${registered.path} ${name}`, refusal: typeof (field as Record<string, unknown>)[REFUSAL] }).toEqual({
          field: `${registered.path} ${name}`,
          refusal: 'string',
        })
      }
    }
  })
})

describe('answers listed', () => {
  it('lists every status the server answers an operation with, however the call goes wrong', async () => {
    // Five writes pass: the five calls below that reach the rate check (a foreign host or page is refused before it).
    const limited = await startTestServer({ limits: { ...TEST_LIMITS, rates: { write: { max: 5, windowMs: 60_000 } } } })
    try {
      const token = await limited.signIn()
      const url = '/apis/user/setNickname'
      // Encrypted anew for each call, so that no call is refused as a replay of an earlier one.
      const data = () => encryptPayload({ nickname: '新昵称' }, limited.now())
      const post = (headers: Record<string, string>, payload: string) => limited.app.inject({ method: 'POST', url, headers, payload }).then((r) => r.statusCode)
      const json = { 'content-type': 'application/json', token }
      // The order counts. The calls answered 200, 400, 401, 413 and 415 use up the five writes,
      // while 403 and 421 use none, so the eighth call is the first over the limit and gets 429. A
      // call added or moved before it changes that.
      const seen = [
        await post(json, JSON.stringify({ data: data() })),
        await post(json, '{"data":'),
        await post({ 'content-type': 'application/json' }, JSON.stringify({ data: data() })),
        await post({ ...json, origin: 'https://evil.example' }, '{}'),
        await post(json, JSON.stringify({ data: 'A'.repeat(70_000) })),
        await post({ 'content-type': 'application/xml', token }, '<x/>'),
        await post({ ...json, host: 'rebind.example' }, '{}'),
        await post(json, JSON.stringify({ data: data() })),
        // A head over the limit is refused by the HTTP parser, which only a real connection reaches.
        await fetch(`${await limited.app.listen({ host: '127.0.0.1', port: 0 })}${url}`, { method: 'POST', headers: { ...json, pad: 'x'.repeat(MAX_REQUEST_HEAD_BYTES) }, body: '{}' }).then((r) => r.status),
      ]
      // One status per call, in the order of the calls. The 413 comes from 70,000 characters
      // against a body limit of 64 KB.
      expect(seen).toEqual([200, 400, 401, 403, 413, 415, 421, 429, 431])
      const listed = Object.keys((document.paths as Record<string, Record<string, Operation>>)['/user/setNickname']?.post?.responses as object)
      // Checks one direction only: the description may list statuses not provoked here, such as
      // 503 for a full decryption queue.
      for (const status of seen) expect(listed).toContain(String(status))
    } finally {
      // afterAll closes only the shared server, so this one has to be closed here.
      await limited.close()
    }
  })
})
