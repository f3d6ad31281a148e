// @vitest-environment node
import { Validator } from '@seriousme/openapi-schema-validator'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApiText } from '../scripts/write-openapi'
import { REFUSAL } from '../shared/api/fields'
import { ENCRYPTED_EXTENSION, OPENAPI_FILE, WIRE_FORM } from './openapi'
import { type TestServer, startTestServer } from './testing/harness'

let server: TestServer
let document: Record<string, unknown>

// The tests read the description as a client gets it, over the route and not from the function
// that builds it. It is fetched once, as they only read it.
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
 * Flattens the paths to one [path, method, operation] entry per method: a path with GET and POST
 * gives two.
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
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
    const described = operations().map(([path, method]) => `${method.toUpperCase()} ${path}`)
    // The invitation pages join the document outside the registrar, so its list lacks them.
    const pages = ['GET /Share/invite', 'POST /Share/invite']
    // Both sides are sorted, so a missing or extra operation fails here but a different order does
    // not.
    expect(described.sort()).toEqual([...pages, ...server.app.velorin.operations.map((op) => `${op.method} ${op.path}`)].sort())
  })

  it('is the committed file (npm run openapi writes it)', () => {
    // Compared as exact text: a changed path or field schema fails here until the file is written
    // again.
    expect(readFileSync(OPENAPI_FILE, 'utf8')).toBe(openApiText(document))
  })

  it('marks exactly the encrypted operations with the wire form, and gives every field its refusal', () => {
    for (const registered of server.app.velorin.operations) {
      // The document's method keys are lower case while the registrar holds `GET` and `POST`. A
      // missing operation gives undefined here instead of throwing.
      const op = (document.paths as Record<string, Record<string, Operation>>)[registered.path]?.[registered.method.toLowerCase()]
      const extension = op?.[ENCRYPTED_EXTENSION] as { wireForm: string } | undefined
      // The path stands on both sides only so that a failure names its operation.
      expect({ path: registered.path, wireForm: extension?.wireForm }).toEqual({
        path: registered.path,
        wireForm: registered.payload === 'encrypted' ? WIRE_FORM : undefined,
      })
      for (const [name, field] of Object.entries(registered.fields.properties)) {
        expect({ field: `${registered.path} ${name}`, refusal: typeof (field as Record<string, unknown>)[REFUSAL] }).toEqual({
          field: `${registered.path} ${name}`,
          refusal: 'string',
        })
      }
    }
  })
})
