// Masks of the verified screen. Counted by characters, not UTF-16 units, so a
// name outside the basic plane is never cut in half.

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** First character, "**", last character; a one-character name repeats it. Missing: empty. */
export function maskName(value: unknown): string {
  const chars = Array.from(asText(value))
  if (chars.length === 0) return ''
  return `${chars[0]}**${chars[chars.length - 1]}`
}

/** First two characters, twelve "*", last four characters. Missing: empty. */
export function maskIdCard(value: unknown): string {
  const chars = Array.from(asText(value))
  if (chars.length === 0) return ''
  return `${chars.slice(0, 2).join('')}${'*'.repeat(12)}${chars.slice(-4).join('')}`
}
