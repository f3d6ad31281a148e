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

// The answers' building blocks. An answer schema names what the server sends on success; fields it
// does not name may be there too.

/** An amount as decimal text with six places ("128.500000"). */
export const AMOUNT_TEXT = Type.String({ pattern: '^-?\\d+\\.\\d{6}$' })

/** The `data` of a success that carries nothing. */
export const NO_DATA = Type.Null()

/**
 * An answer as the client reads it: any field may be missing (an older or another server) and a
 * number may come as its decimal text, so the screens show their default for what they cannot
 * read. Deep: the fields of the fields too.
 */
export type Received<T> = T extends readonly (infer E)[]
  ? Received<E>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T extends number
      ? T | string
      : T
