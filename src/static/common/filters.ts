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

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local "MM-DD hh:mm"; a missing, zero or unreadable time shows nothing. */
export function dateFormat(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return ''
  const date = new Date(value * 1000)
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}
