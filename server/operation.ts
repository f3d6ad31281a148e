// Registers API operations under /apis with their sign-in rule and payload form, so that
// no handler reads a field before the token and the payload have been checked.
import type { Static, TObject, TSchema } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import { NO_FIELDS } from '../shared/api/fields'
import type { AppContext } from './context'
import { fieldCheck } from './fields'
import { OPERATION_BLOCKS, type RateGroup } from './limits'
import { userOfToken } from './sessions'
import type { UserRow } from './users'
import { ClosingRefusal, type Envelope, type Payload, Refusal, SIGN_IN_REQUIRED, Serialized, readClearPayload, readEncryptedPayload, refuse } from './wire'

export const API_PREFIX = '/apis'

export type Method = 'GET' | 'POST'
/** `encrypted`: one `data` field holding the cipher text; `clear`: plain fields; `multipart`: the handler reads the form. */
export type PayloadForm = 'encrypted' | 'clear' | 'multipart'
export type Access = 'public' | 'user'

/** How the client calls an operation: its HTTP method, path under /apis and payload form. */
export interface WireForm {
  method: Method
  path: string
  payload: PayloadForm
  /**
   * Encrypted operations: the most 256-byte RSA blocks its largest real payload needs (one block
   * holds about 245 bytes of JSON text). Longer cipher texts are refused before any decryption.
   * Default: the limits' table of operations, else the default of a few fields.
   */
  blocks?: number
  /** The rate it is counted under per client address; default: GET a read, POST a write. */
  rate?: RateGroup
}

/** An operation's wire form and the schema of its payload's fields (none when left out). */
export interface OperationForm<S extends TObject = TObject> extends WireForm {
  fields?: S
  /** The schema of the answer's `data` when it succeeds (code above 0): required, so that none goes unpublished. */
  answer: TSchema
}

export interface RegisteredOperation extends WireForm {
  access: Access
  fields: TObject
  answer: TSchema
  /** What the operation is held to, as resolved from its wire form and the limits. */
  blocks: number
  rate: RateGroup
}

/** Per-group request-rate checks, run before the handler; none when the rates are off. */
export type RateHooks = Partial<Record<RateGroup, onRequestHookHandler>>

export interface Call {
  payload: Payload
  request: FastifyRequest
  /** The `token` header as sent ('' when none). */
  token: string
  /** The signed-in user, when the token names a live session. */
  user: UserRow | undefined
}

export interface UserCall extends Call {
  user: UserRow
}

/** A call with its payload's fields checked against the operation's schema. */
export type Checked<C extends Call, S extends TObject> = C & { fields: Static<S> }

type Answer = Envelope | Serialized | Promise<Envelope | Serialized>

/** Thrown by a handler that needs a sign-in only for some of its requests. */
export class SignInRequired extends Error {}

export function tokenOf(request: FastifyRequest): string {
  const value = request.headers.token
  return typeof value === 'string' ? value : ''
}

export function operationRegistrar(app: FastifyInstance, ctx: AppContext, registry: RegisteredOperation[]) {
  // The rate checks are made once for the server, so that every route of a group counts together.
  const rateHooks: RateHooks = app.velorin.rateHooks
  function add(form: OperationForm, access: Access, handler: (call: Checked<Call, TObject>) => Answer): void {
    const { fields = NO_FIELDS, ...wire } = form
    const blocks = wire.blocks ?? OPERATION_BLOCKS[wire.path] ?? ctx.limits.defaultBlocks
    const rate = wire.rate ?? (wire.method === 'GET' ? 'read' : 'write')
    const check = fieldCheck(fields)
    registry.push({ ...wire, access, fields, blocks, rate })
    const limit = rateHooks[rate]
    app.route({
      method: wire.method,
      url: API_PREFIX + wire.path,
      ...(limit ? { onRequest: limit } : {}),
      // The page headers (CSP and the rest) are for pages; an answer needs only nosniff, set below.
      helmet: false,
      handler: async (request, reply) => {
        reply.header('x-content-type-options', 'nosniff')
        const token = tokenOf(request)
        const user = token === '' ? undefined : userOfToken(ctx.db, token, ctx.now())
        if (access === 'user' && !user) return reply.code(401).send(SIGN_IN_REQUIRED)
        try {
          const source = wire.method === 'GET' ? request.query : request.body
          let payload: Payload = {}
          if (wire.payload === 'encrypted') {
            payload = await readEncryptedPayload(source, {
              decryptor: ctx.decryptor,
              maxBlocks: blocks,
              now: ctx.now(),
              windowMs: ctx.limits.replayWindowMs,
              seen: ctx.seen,
            })
          }
          else if (wire.payload === 'clear') payload = readClearPayload(source)
          const answer = await handler({ payload, fields: check(payload), request, token, user })
          return answer instanceof Serialized ? reply.type('application/json; charset=utf-8').send(answer.json) : answer
        } catch (error) {
          if (error instanceof ClosingRefusal) reply.raw.once('finish', () => request.raw.socket.destroy())
          if (error instanceof Refusal) return reply.code(error.status).send(refuse(error.message))
          if (error instanceof SignInRequired) return reply.code(401).send(SIGN_IN_REQUIRED)
          throw error
        }
      },
    })
  }
  return {
    /** An operation anyone may call. */
    open<S extends TObject>(form: OperationForm<S>, handler: (call: Checked<Call, S>) => Answer): void {
      add(form, 'public', handler as (call: Checked<Call, TObject>) => Answer)
    },
    /** An operation on the signed-in user: 401 without a live session. */
    signedIn<S extends TObject>(form: OperationForm<S>, handler: (call: Checked<UserCall, S>) => Answer): void {
      add(form, 'user', handler as (call: Checked<Call, TObject>) => Answer)
    },
  }
}

export type Registrar = ReturnType<typeof operationRegistrar>
