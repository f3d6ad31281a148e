// Server times are Unix seconds, shown in the phone's local time.
import { numberField } from '@/static/util/store'

const two = (n: number): string => String(n).padStart(2, '0')

/** The local date of Unix seconds, or null when the value is not a usable time. */
function localDate(seconds: unknown): Date | null {
  const value = numberField(seconds)
  if (!Number.isFinite(value) || value <= 0) return null
  const date = new Date(value * 1000)
  return Number.isNaN(date.getTime()) ? null : date
}

/** "2023-10-03 08:05" in local time; empty text when the time is missing. */
export function minuteText(seconds: unknown): string {
  const d = localDate(seconds)
  if (!d) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** "2023-10-03 08:05:09" in local time; empty text when the time is missing. */
export function secondText(seconds: unknown): string {
  const d = localDate(seconds)
  return d ? `${minuteText(seconds)}:${two(d.getSeconds())}` : ''
}

/** "10-03 08:05" in local time, for list rows; empty text when the time is missing. */
export function dateFormat(seconds: unknown): string {
  const d = localDate(seconds)
  return d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : ''
}
