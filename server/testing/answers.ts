// Holds every successful answer a test provokes to the schema its operation declares, so that
// each route test is also a test of the published contract.
import type { TSchema } from '@sinclair/typebox'
import { Ajv, type ValidateFunction } from 'ajv'
import type { Method, RegisteredOperation } from '../operation'

const ajv = new Ajv({ allErrors: true, strict: false })
const compiled = new WeakMap<TSchema, ValidateFunction>()

function validatorOf(schema: TSchema): ValidateFunction {
  let validate = compiled.get(schema)
  if (!validate) {
    validate = ajv.compile(schema)
    compiled.set(schema, validate)
  }
  return validate
}

/**
 * What is wrong with a success's `data` against the operation's answer schema; null when nothing,
 * or when the answer is no success (a refusal, or a non-200 status such as the 401 of code 401).
 */
export function answerFault(
  operations: readonly RegisteredOperation[],
  method: Method,
  path: string,
  status: number,
  body: { code?: unknown; data?: unknown },
): string | null {
  if (status !== 200 || typeof body.code !== 'number' || body.code <= 0) return null
  const op = operations.find((each) => each.method === method && each.path === path)
  if (!op) return null
  const validate = validatorOf(op.answer)
  if (validate(body.data)) return null
  return `${method} ${path} answered data that its schema refuses: ${ajv.errorsText(validate.errors)} in ${JSON.stringify(body.data).slice(0, 400)}`
}
