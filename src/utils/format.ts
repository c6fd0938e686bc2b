// Text helpers for masking and for the "YYYY-MM-DD HH:mm:ss" times the screens show.

const pad = (value: number): string => String(value).padStart(2, '0')

/** A date as "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatLocalDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** "2024-05-01", "2024/5/1 8:30" or "2024-05-01T08:30:00" read as local time, as phones read them. */
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string' || value.trim() === '') return null
  const text = value.trim()
  const parts = LOCAL_DATE_TIME.exec(text)
  if (parts) {
    const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0)) as number[]
    const date = new Date(year!, month! - 1, day, hour, minute, second)
    // 2024-02-31 is no date, even though Date would roll it over into March.
    return date.getMonth() === month! - 1 && date.getDate() === day ? date : null
  }
  return new Date(text)
}

/** A date value (text, ms number or Date) as "YYYY-MM-DD HH:mm:ss" in local time; null when it is no valid date. */
export function formatDateTime(value: string | number | Date | null | undefined): string | null {
  const date = toDate(value)
  return date && !Number.isNaN(date.getTime()) ? formatLocalDateTime(date) : null
}

/** A time stamp as "YYYY-MM-DD HH:mm:ss": ten characters count as seconds, any other length as ms. */
export function formatTimestamp(value: number | string): string {
  const text = String(value).trim()
  const stamp = text === '' ? Number.NaN : Number(text)
  const date = new Date(text.length === 10 ? stamp * 1000 : stamp)
  if (!Number.isFinite(stamp) || Number.isNaN(date.getTime())) throw new Error('无效的时间戳')
  return formatLocalDateTime(date)
}

/** The text with all but its first head and last tail characters replaced by mask (one per character). */
export function maskString(text: string | number | null | undefined, head = 3, tail = 4, mask = '*'): string {
  const chars = Array.from(text === null || text === undefined ? '' : String(text))
  if (chars.length === 0) return ''
  const kept = Math.max(0, head) + Math.max(0, tail)
  if (chars.length <= kept) return mask.repeat(chars.length)
  const end = tail > 0 ? chars.slice(-tail).join('') : ''
  return chars.slice(0, Math.max(0, head)).join('') + mask.repeat(chars.length - kept) + end
}
