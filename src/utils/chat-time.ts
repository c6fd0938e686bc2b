// The time labels of chat rows and of the conversation list.

const DAY_MS = 24 * 60 * 60 * 1000
/** Larger stamps are milliseconds; ten digits or fewer are seconds. */
const LARGEST_SECONDS_STAMP = 9_999_999_999
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const pad = (value: number): string => String(value).padStart(2, '0')

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The Monday that starts the week of date (weeks run Monday to Sunday), at midnight. */
function mondayOf(date: Date): Date {
  const day = midnightOf(date)
  const sinceMonday = (day.getDay() + 6) % 7
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - sinceMonday)
}

/**
 * A message time (ms, or seconds when ten digits or fewer) as its chat label: "HH:mm" today, "昨天 HH:mm",
 * the weekday within the current week, else "M月D日 HH:mm". '' for a value that is no time.
 */
export function formatChatTime(value: number | null | undefined, now: Date = new Date()): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const date = new Date(value > LARGEST_SECONDS_STAMP ? value : value * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`
  // Rounded, so a day of 23 or 25 hours (a clock change) still counts as one day.
  const days = Math.round((midnightOf(now).getTime() - midnightOf(date).getTime()) / DAY_MS)
  if (days === 0) return time
  if (days === 1) return `昨天 ${time}`
  if (mondayOf(now).getTime() === mondayOf(date).getTime()) return `${WEEKDAYS[date.getDay()]} ${time}`
  return `${date.getMonth() + 1}月${date.getDate()}日 ${time}`
}
