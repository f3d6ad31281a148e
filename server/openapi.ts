// The OpenAPI 3.1 description of every operation, made from what the registrar holds: the
// method, path, sign-in rule, payload form and the schema of the payload's fields. The demo
// server serves it; the build writes it to shared/api/openapi.json for the real server's team.
import type { TSchema } from '@sinclair/typebox'
import { readFileSync } from 'node:fs'
import { InviteFields } from '../shared/api/sandbox'
import { API_PREFIX, type RegisteredOperation } from './operation'
import { MAX_REQUEST_HEAD_BYTES } from './wire'

/** Extension of an encrypted operation: where its wire form is written, and its payload once decrypted. */
export const ENCRYPTED_EXTENSION = 'x-velorin-encrypted'
/**
 * Each encrypted operation carries this pointer instead of a copy of the text, so renaming that
 * README heading means changing it here too.
 */
export const WIRE_FORM = 'README.md#wire-format-of-the-encrypted-payloads'

/**
 * Relative, so it resolves against the working directory of whoever reads or writes the file.
 */
export const OPENAPI_FILE = 'shared/api/openapi.json'

/** The version of the API is the project's. */
export const SERVER_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

type Json = Record<string, unknown>

/** A schema as JSON: TypeBox's own marks (symbols) left out. */
function plain(schema: TSchema): Json {
  // The round trip also drops undefined values and returns a fresh copy, so callers can build on
  // the result without touching the registered schema. The x-refusal texts have string keys and
  // stay.
  return JSON.parse(JSON.stringify(schema)) as Json
}

/**
 * The last part must match the key under components.schemas in openApiDocument, or every answer
 * points at nothing.
 */
const ENVELOPE = { $ref: '#/components/schemas/Envelope' }
const CIPHER_TEXT = { type: 'string', contentEncoding: 'base64', description: 'The payload as cipher text (see x-velorin-encrypted).' }

function jsonBody(schema: Json): Json {
  return { required: true, content: { 'application/json': { schema } } }
}

function queryParameters(fields: Json): Json[] {
  // A schema whose fields are all optional may have no required list; the empty default then marks
  // each parameter as optional.
  const required = new Set((fields.required as string[] | undefined) ?? [])
  return Object.entries((fields.properties as Record<string, Json>) ?? {}).map(([name, schema]) => ({
    name,
    in: 'query',
    required: required.has(name),
    schema,
  }))
}

/**
 * Without a schema the answer is the bare envelope; of the answers in answersOf, only 200 passes
 * its own.
 */
const answer = (description: string, schema: Json = ENVELOPE): Json => ({ description, content: { 'application/json': { schema } } })

/** The envelope of a success, its `data` as the operation declares; a refusal's `data` is any. */
function successEnvelope(data: TSchema): Json {
  // oneOf wants exactly one match, and the code ranges cannot overlap. Code 1 with data of the
  // wrong shape matches neither branch, while code 0 matches the second whatever its data is.
  return {
    oneOf: [
      { allOf: [ENVELOPE, { properties: { code: { type: 'integer', minimum: 1 }, data: plain(data) } }] },
      { allOf: [ENVELOPE, { properties: { code: { type: 'integer', maximum: 0 } } }] },
    ],
  }
}

/** Every answer an operation can give: its own, and those of the transport before it runs. */
export function answersOf(op: Pick<RegisteredOperation, 'access' | 'method' | 'payload' | 'answer'>): Json {
  // The entries depend on the operation: a clear GET open to all lists 200, 400, 403, 421, 429 and
  // 431, while an encrypted POST for signed-in users adds 401, 413, 415 and 503. Number-like keys
  // come out in ascending order, so the order written here does not reach the document.
  return {
    200: answer('code 1: done, data as given; 0: refused, msg says why (some operations name other codes)', successEnvelope(op.answer)),
    400: answer('请求格式错误: a body or query that is not the form the operation takes'),
    ...(op.access === 'user' ? { 401: answer('no live sign-in: {code: 401, msg: "请先登录"}') } : {}),
    403: answer('a call from a page of another origin'),
    ...(op.method === 'POST'
      ? { 413: answer(op.payload === 'multipart' ? '图片不能超过5MB, or a body over the limit' : 'a body over 64 KB'), 415: answer('a body of a type the operation does not read') }
      : {}),
    421: answer('a Host header that names neither this machine nor the public address'),
    431: answer(`请求数据过长: a request line and headers over ${MAX_REQUEST_HEAD_BYTES} bytes, refused before the operation; the connection is closed`),
    429: answer('too many calls of the rate group from this address'),
    ...(op.payload === 'encrypted' ? { 503: answer('系统繁忙: the decryption queue is full') } : {}),
  }
}

function operationObject(op: RegisteredOperation): Json {
  const fields = plain(op.fields)
  // The id joins the method and the path in camel case: POST /user/setNickname gives
  // postUserSetNickname. Ids must be unique in a document, so two paths of one method may not
  // differ in separators alone. In security, the empty entry beside token makes the sign-in
  // optional.
  const out: Json = {
    operationId: `${op.method.toLowerCase()}${op.path.replace(/[^A-Za-z0-9]+(.)?/g, (_m, c: string | undefined) => (c ?? '').toUpperCase())}`,
    security: op.access === 'user' ? [{ token: [] }] : [{}, { token: [] }],
    responses: answersOf(op),
  }
  if (op.payload === 'encrypted') {
    // On the wire there is a single field, data, whichever the method; a GET carries it in the
    // query and other methods in a JSON body.
    if (op.method === 'GET') out.parameters = [{ name: 'data', in: 'query', required: true, schema: CIPHER_TEXT }]
    else out.requestBody = jsonBody({ type: 'object', required: ['data'], properties: { data: CIPHER_TEXT } })
    // The registered fields do not declare time, yet each encrypted payload needs it, so it is
    // added here and to the required list below.
    const properties = { ...(fields.properties as Json), time: { type: 'number', description: 'ms since the Unix epoch, within the freshness window' } }
    // The ordinary parameters show only cipher text, so this is where a reader finds the real
    // fields. maxBlocks counts RSA blocks of 256 bytes: 2 allows 512 bytes of cipher text.
    out[ENCRYPTED_EXTENSION] = {
      wireForm: WIRE_FORM,
      maxBlocks: op.blocks,
      payload: { ...fields, properties, required: [...((fields.required as string[] | undefined) ?? []), 'time'] },
    }
  } else if (op.payload === 'clear') {
    if (op.method === 'GET') out.parameters = queryParameters(fields)
    else out.requestBody = jsonBody(fields)
  } else {
    // For uploads only the file part is described; op.fields is not used in this branch.
    out.requestBody = {
      required: true,
      content: { 'multipart/form-data': { schema: { type: 'object', required: ['file'], properties: { file: { type: 'string', contentMediaType: 'application/octet-stream' } } } } },
    }
  }
  return out
}

const PAGE = { content: { 'text/html': { schema: { type: 'string' } } } }

/** The invitation landing page and its acceptance form: pages, not envelopes, outside the registrar. */
function invitationPage(): Json {
  // One schema serves both methods: the GET takes only its invite field, as an optional parameter,
  // and the POST takes the whole form.
  const form = plain(InviteFields)
  return {
    get: {
      operationId: 'getShareInvite',
      parameters: [{ name: 'invite', in: 'query', required: false, schema: (form.properties as Json).invite }],
      responses: { 200: { description: 'the landing page, greeting the inviter', ...PAGE } },
    },
    post: {
      operationId: 'postShareInvite',
      requestBody: { required: true, content: { 'application/x-www-form-urlencoded': { schema: form } } },
      responses: {
        200: { description: 'the page with the outcome line (a refusal names the field at fault)', ...PAGE },
        400: { description: 'no such inviter', ...PAGE },
      },
    },
  }
}

export function openApiDocument(operations: readonly RegisteredOperation[], version: string): Json {
  const paths: Record<string, Json> = {}
  // Sorts a copy, by path and then by method, so the result does not depend on the order of
  // registration and the committed file changes only when an operation does.
  for (const op of [...operations].sort((a, b) => a.path.localeCompare(b.path) || a.method.localeCompare(b.method))) {
    // Spreading the entry made so far keeps a GET and a POST on the same path side by side;
    // without it the later one would replace the earlier.
    paths[op.path] = { ...paths[op.path], [op.method.toLowerCase()]: operationObject(op) }
  }
  // Added by hand after the loop, since the registrar does not hold these pages; it would replace
  // a registered operation of the same path.
  paths['/Share/invite'] = invitationPage()
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velorin API (demo server)',
      version,
      description:
        'Every answer is an envelope {code, msg, data}. A whole number may also be sent as its decimal digits, a text as a number; fields not named are ignored. x-refusal names the msg a malformed field answers.',
    },
    servers: [{ url: API_PREFIX }],
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } },
      schemas: {
        Envelope: {
          type: 'object',
          required: ['code', 'msg', 'data'],
          properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: {} },
        },
      },
    },
    paths,
  }
}
