// The Taobao Live earnings screen's period arithmetic and how a broadcast is written on its card.
import dayjs from 'dayjs'
import type { TbPeriodQuery, TbProfitRecord } from '@/request/business'

export const TB_PAGE_SIZE = 10
export const DAY_FORMAT = 'YYYY-MM-DD'
export const EMPTY_TEXT = '--'

/** A chosen period, both days "YYYY-MM-DD". */
export interface TbPeriod {
  start: string
  end: string
}

/** From the first day of the current month to today. */
export function defaultPeriod(now: Date = new Date()): TbPeriod {
  const today = dayjs(now)
  return { start: today.startOf('month').format(DAY_FORMAT), end: today.format(DAY_FORMAT) }
}

/** The days the calendar offers: a year back from today, up to today. */
export function calendarBounds(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  const today = dayjs(now).startOf('day')
  return { minDate: today.subtract(1, 'year').toDate(), maxDate: today.toDate() }
}

/** The period as the calendar preselects it. */
export const periodDates = (period: TbPeriod): [Date, Date] => [dayjs(period.start).toDate(), dayjs(period.end).toDate()]

/** The period of a confirmed range, or null when the range holds no day. */
export function periodOf(range: unknown): TbPeriod | null {
  if (!Array.isArray(range) || range.length === 0) return null
  const days = range.filter((day): day is Date => day instanceof Date && !Number.isNaN(day.getTime()))
  if (days.length === 0) return null
  return { start: dayjs(days[0]).format(DAY_FORMAT), end: dayjs(days[days.length - 1]).format(DAY_FORMAT) }
}

export const periodQuery = (period: TbPeriod): TbPeriodQuery => ({
  startTime: `${period.start} 00:00:00`,
  endTime: `${period.end} 23:59:59`,
})

/** A value shown after its label: "--" for nothing. */
export function shownOrDash(value: unknown): string {
  if (value === null || value === undefined) return EMPTY_TEXT
  const text = String(value).trim()
  return text === '' ? EMPTY_TEXT : text
}

/** An amount after "￥": as the back end sends it, nothing when missing. */
export const amountText = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : ''

/** The day of a broadcast "YYYY-MM-DD", "--" when it has none or it cannot be read. */
export function broadcastDay(sometimes: unknown): string {
  if (typeof sometimes !== 'string' && typeof sometimes !== 'number') return EMPTY_TEXT
  if (typeof sometimes === 'string' && sometimes.trim() === '') return EMPTY_TEXT
  const day = dayjs(typeof sometimes === 'string' ? sometimes.trim().replace(' ', 'T') : sometimes)
  return day.isValid() ? day.format(DAY_FORMAT) : EMPTY_TEXT
}

export const MEASURES: ReadonlyArray<{ label: string; field: keyof TbProfitRecord }> = [
  { label: '场次ID：', field: 'sessionId' },
  { label: '推荐有效用户停留时长(分钟)：', field: 'effectiveStayHour' },
  { label: '内容稀缺度：', field: 'scarcityDegree' },
  { label: '有效内容指数：', field: 'effectiveIndex' },
  { label: '内容质量等级：', field: 'qualityGrade' },
  { label: '对应单价：', field: 'qualityPrice' },
]
