// Server times (Unix seconds) in the phone's local time, as the record screens show them.

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * "2023-10-03 08:05", or with `withSeconds` "2023-10-03 08:05:09"; '' for a missing,
 * zero or unreadable time. Numeric texts count by their value.
 */
export function dateText(seconds: unknown, withSeconds = false): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return ''
  const d = new Date(value * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}${withSeconds ? `:${pad(d.getSeconds())}` : ''}`
  return `${day} ${time}`
}
