// Name shortening for lists and cards. Characters are counted by code point so a
// name with emoji is never cut inside a surrogate pair.

/** `name` cut to `keep` characters plus "~" when it has more than `max` characters. */
export function clipName(name: unknown, max: number, keep: number): string {
  if (name === null || name === undefined) return ''
  const chars = Array.from(String(name))
  return chars.length > max ? chars.slice(0, keep).join('') + '~' : chars.join('')
}

/** Names longer than five characters show their first four and "~". */
export function hideName(name: unknown): string {
  return clipName(name, 5, 4)
}
