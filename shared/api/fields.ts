// The building blocks of the operations' payload schemas (JSON Schema through TypeBox). The
// server checks every payload against its operation's schema; the client takes the field
// types from the same schemas, by type-only imports, so that neither can drift from the other.
import { type Static, type TObject, type TSchema, Type } from '@sinclair/typebox'

/** Annotation on a field: the refusal its fault answers (the texts are in ./refusals). */
export const REFUSAL = 'x-refusal'

const refusing = (refusal: string) => ({ [REFUSAL]: refusal })

/** A whole number in [min, max]; the wire may also carry it as its decimal digits. */
export function whole(min: number, max: number, refusal: string) {
  return Type.Integer({ minimum: min, maximum: max, ...refusing(refusal) })
}

/** A six-digit user id. */
export function userId(refusal: string) {
  return whole(100_000, 999_999, refusal)
}

/** One of a few whole numbers. */
export function wholeOf<const T extends readonly number[]>(values: T, refusal: string) {
  return Type.Unsafe<T[number]>({ type: 'integer', enum: [...values], ...refusing(refusal) })
}

/** One of a few texts. */
export function textOf<const T extends readonly string[]>(values: T, refusal: string) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...refusing(refusal) })
}

/** A text; the wire may also carry a number, taken as its decimal text. Rules beyond the shape are the handler's. */
export function text(refusal: string, options: { maxLength?: number; pattern?: string } = {}) {
  return Type.String({ ...options, ...refusing(refusal) })
}

/** The fields of an operation's payload; fields it does not name are ignored (`time` among them). */
export function fields<T extends Record<string, TSchema>>(properties: T) {
  return Type.Object(properties)
}

/** An operation without fields of its own. */
export const NO_FIELDS = fields({})

export type Fields<S extends TObject> = Static<S>

/** What a client may send for these fields: a whole number also as text. */
export type Sent<T> = { [K in keyof T]: T[K] extends number ? T[K] | string : T[K] }
