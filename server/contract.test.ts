// @vitest-environment node
// The client and the demo server speak the same API: every operation of the nine
// client models is registered by the server with the same method, path and
// payload form. The client's side is read from the models themselves: each method
// is called through the request pipeline and the fake platform records what goes
// out, rather than a table copied here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useFakePlatform } from '../tests/support/fakePlatform'
import { ActivityModel } from '@/models/ActivityModel'
import { AgentModel } from '@/models/AgentModel'
import { CommonModel } from '@/models/CommonModel'
import { GemstoneModel } from '@/models/GemstoneModel'
import { InfoModel } from '@/models/InfoModel'
import { LoginModel } from '@/models/LoginModel'
import { MineModel } from '@/models/MineModel'
import { ShopModel } from '@/models/ShopModel'
import { TeamModel } from '@/models/TeamModel'
import type { Method, PayloadForm } from './operation'
import { ENCRYPTED_EXTENSION } from './openapi'
import { type TestServer, startTestServer } from './testing/harness'
import { answerFault } from './testing/answers'
import { OwnMinesAnswer } from '../shared/api/mining'
import type { RegisteredOperation } from './operation'

/**
 * Operations the client models call that the demo server does not serve yet, by
 * model method. Meant to shrink to nothing: serve one, then take it off this list.
 */
const NOT_SERVED_YET: readonly string[] = [
]

const MODELS = { ActivityModel, AgentModel, CommonModel, GemstoneModel, InfoModel, LoginModel, MineModel, ShopModel, TeamModel }

interface ClientOperation {
  /** "Model.method" */
  name: string
  method: Method
  path: string
  payload: PayloadForm
}

/** Any argument a model method may take: every field and every conversion reads as "1". */
const anything: unknown = new Proxy(
  {},
  {
    get: (_target, key) => (key === Symbol.toPrimitive ? () => '1' : key === 'toJSON' ? () => '1' : '1'),
  },
)

/** Calls every method of every model once and records the request each one makes. */
async function recordClientOperations(): Promise<{ called: string[]; seen: ClientOperation[] }> {
  const fake = useFakePlatform()
  const called: string[] = []
  const seen: ClientOperation[] = []
  for (const [modelName, Model] of Object.entries(MODELS)) {
    const model = new Model() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
    for (const method of Object.getOwnPropertyNames(Model.prototype)) {
      if (method === 'constructor' || typeof model[method] !== 'function') continue
      called.push(`${modelName}.${method}`)
      const before = fake.requests.length
      await model[method]!(anything, anything, anything)
      for (const request of fake.requests.slice(before)) {
        seen.push({
          name: `${modelName}.${method}`,
          method: request.method as Method,
          path: request.path,
          payload: request.encrypted ? 'encrypted' : 'clear',
        })
      }
    }
  }
  return { called, seen }
}

let server: TestServer
let client: ClientOperation[]
let called: string[]

beforeAll(async () => {
  server = await startTestServer()
  const recorded = await recordClientOperations()
  called = recorded.called
  client = recorded.seen
})

afterAll(async () => {
  await server.close()
})

describe('client and server contract', () => {
  it('every model method makes exactly one request', () => {
    expect(called.length).toBeGreaterThanOrEqual(50)
    expect(client.map((op) => op.name)).toEqual(called)
  })

  it('the server registers every operation of the client models in the same form', () => {
    const registered = new Set(server.app.velorin.operations.map((op) => `${op.method} ${op.path} ${op.payload}`))
    const missing = client
      .filter((op) => !registered.has(`${op.method} ${op.path} ${op.payload}`))
      .map((op) => `${op.name}: ${op.method} ${op.path} ${op.payload}`)
    const unexpected = missing.filter((line) => !NOT_SERVED_YET.includes(line.slice(0, line.indexOf(':'))))
    expect(unexpected).toEqual([])
  })

  it('the OpenAPI description has every operation of the client models, with the same method, path and payload form', async () => {
    const document = (await server.app.inject({ method: 'GET', url: '/apis/openapi.json' })).json() as {
      paths: Record<string, Record<string, Record<string, unknown>>>
    }
    const missing = client
      .filter((op) => !NOT_SERVED_YET.includes(op.name))
      .filter((op) => {
        const described = document.paths[op.path]?.[op.method.toLowerCase()]
        return !described || (ENCRYPTED_EXTENSION in described) !== (op.payload === 'encrypted')
      })
      .map((op) => `${op.name}: ${op.method} ${op.path} ${op.payload}`)
    expect(missing).toEqual([])
  })

  it('lists as not served only operations that are really missing, so the list only shrinks', () => {
    const registered = new Set(server.app.velorin.operations.map((op) => `${op.method} ${op.path} ${op.payload}`))
    const served = client.filter((op) => registered.has(`${op.method} ${op.path} ${op.payload}`)).map((op) => op.name)
    const unknown = NOT_SERVED_YET.filter((name) => !client.some((op) => op.name === name))
    expect({ listedButServed: NOT_SERVED_YET.filter((name) => served.includes(name)), unknown }).toEqual({ listedButServed: [], unknown: [] })
  })

  it.each([
    ['a success whose data meets the schema', { code: 1, data: [] }, null],
    ['a refusal, whatever its data', { code: 0, data: 'anything' }, null],
    ['no success: the sign-in has expired', { code: 401, data: null }, null],
    ['a success whose data breaks the schema', { code: 1, data: [{ id: 'one' }] }, /schema refuses: data\/0 must have required property/],
  ])('route tests fail on an answer against its schema: %s', (_case, body, fault) => {
    const ops = [{ method: 'GET', path: '/user/mySeniorMining', answer: OwnMinesAnswer }] as unknown as RegisteredOperation[]
    const found = answerFault(ops, 'GET', '/user/mySeniorMining', body.code === 401 ? 401 : 200, body)
    if (fault === null) expect(found).toBeNull()
    else expect(found).toMatch(fault)
  })
})
