// The calendar arithmetic of the date-range picker: its wheels, its texts and the order of two dates.

export const FIRST_YEAR = 1990

export interface DayPick {
  year: number
  month: number
  day: number
}

/** A leap year is divisible by 4 and not by 100, or divisible by 400. */
export const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

const LONG_MONTHS = new Set([1, 3, 5, 7, 8, 10, 12])

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return LONG_MONTHS.has(month) ? 31 : 30
}

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** 1990 up to the given year, rising. */
export const yearsUntil = (lastYear: number): number[] => range(FIRST_YEAR, lastYear)
export const MONTHS: readonly number[] = range(1, 12)
export const daysOf = (year: number, month: number): number[] => range(1, daysInMonth(year, month))

export const todayPick = (now: Date = new Date()): DayPick => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() })

/** The pick after a wheel turned: a day the new month lacks becomes that month's last day. */
export function turnWheels(year: number, month: number, day: number): DayPick {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) }
}

/** "2024-3-5": plain decimals, no leading zeros. */
export const dateText = (pick: DayPick): string => `${pick.year}-${pick.month}-${pick.day}`

/** "2024年3月5日". */
export const dateLabel = (pick: DayPick): string => `${pick.year}年${pick.month}月${pick.day}日`

/** Reads "2024-3-5" (or "2024/3/5") as a local calendar date; null for anything else. */
export function parseDateText(text: string): Date | null {
  const parts = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim())
  if (!parts) return null
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** Whether the start date text lies after the end date text (equal dates are in order). */
export function isStartAfterEnd(start: string, end: string): boolean {
  const from = parseDateText(start)
  const to = parseDateText(end)
  return from !== null && to !== null && from.getTime() > to.getTime()
}
