// Checks a payload against its operation's schema (Ajv) and answers the refusal of the first
// field at fault, in the order the schema names them, so that a handler gets typed fields only.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import type { TObject, TSchema } from '@sinclair/typebox'
import { REFUSAL } from '../shared/api/fields'
import { FIELD_REFUSALS } from '../shared/api/refusals'
import { Refusal, type Payload } from './wire'

const ajv = new Ajv({ allErrors: true, strict: true })
ajv.addKeyword({ keyword: REFUSAL, schemaType: 'string' })

const DIGITS = /^\s*\d{1,16}\s*$/

type Schema = TSchema & { type?: string; [REFUSAL]?: string }

/**
 * The wire's loose forms, made the schema's: a whole number sent as its decimal digits, a text
 * sent as a number. Anything else stays as it came, for the check to refuse.
 */
function normalised(payload: Payload, properties: Record<string, Schema>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...payload }
  for (const [name, schema] of Object.entries(properties)) {
    if (!Object.hasOwn(out, name)) continue
    const value = out[name]
    if (schema.type === 'integer' && typeof value === 'string' && DIGITS.test(value)) out[name] = Number(value)
    else if (schema.type === 'string' && typeof value === 'number' && Number.isFinite(value)) out[name] = String(value)
  }
  return out
}

function fieldOf(error: ErrorObject): string {
  if (error.keyword === 'required') return String((error.params as { missingProperty: string }).missingProperty)
  return error.instancePath.split('/')[1]?.replace(/~1/g, '/').replace(/~0/g, '~') ?? ''
}

export interface FieldCheck<T> {
  (payload: Payload): T
}

/** The check of one operation's fields: the fields, or a Refusal naming the first one at fault. */
export function fieldCheck<S extends TObject>(schema: S): FieldCheck<S['static']> {
  const validate: ValidateFunction = ajv.compile(schema)
  const properties = schema.properties as Record<string, Schema>
  const order = Object.keys(properties)
  return (payload) => {
    const value = normalised(payload, properties)
    if (validate(value)) return value as S['static']
    const faults = (validate.errors ?? []).map(fieldOf).filter((name) => order.includes(name))
    faults.sort((a, b) => order.indexOf(a) - order.indexOf(b))
    const first = faults[0]
    throw new Refusal((first === undefined ? undefined : properties[first]?.[REFUSAL]) ?? FIELD_REFUSALS.fallback)
  }
}
