// A figure the screen may not know yet. Screens hold answers they wait for as a
// `Known<T>` and show them through <KnownFigure>, which draws a placeholder of the
// figure's shape until the answer: never a default (0, ￥0, "") that reads as if known.

export type Known<T> = { readonly known: true; readonly value: T } | { readonly known: false }

export const UNKNOWN: Known<never> = Object.freeze({ known: false })

export function known<T>(value: T): Known<T> {
  return { known: true, value }
}

/** A server field as a known text, unknown when missing or of another type. */
export function knownText(value: unknown): Known<string> {
  return typeof value === 'string' || typeof value === 'number' ? known(String(value)) : UNKNOWN
}

/** `f` of the value once known. */
export function mapKnown<T, R>(k: Known<T>, f: (value: T) => R): Known<R> {
  return k.known ? known(f(k.value)) : UNKNOWN
}
