/*
 * Checks the calendar arithmetic behind the date wheels with plain values, from month lengths and
 * year lists to clamped days, date order and text parsing. Nothing is mounted, and today is passed
 * in as a fixed date.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, daysOf, isStartAfterEnd, parseDateText, todayPick, turnWheels, yearsUntil } from './picker-date'

describe('picker-date calendar', () => {
  // 2000 is divisible by 400 and keeps its leap day; 1900 is divisible by 100 only and loses it.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 3, 31],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
    expect(daysOf(year, month).at(-1)).toBe(days)
  })

  it('offers the years from 1990 to the current one, rising', () => {
    // Month index 11 is December. 2025 - 1990 + 1 gives the 36 years expected below.
    const years = yearsUntil(todayPick(new Date(2025, 11, 31)).year)
    expect(years[0]).toBe(1990)
    expect(years.at(-1)).toBe(2025)
    expect(years).toHaveLength(36)
  })

  it('moves a day the new month lacks to its last day', () => {
    expect(turnWheels(2025, 4, 31)).toEqual({ year: 2025, month: 4, day: 30 })
    expect(turnWheels(2023, 2, 30)).toEqual({ year: 2023, month: 2, day: 28 })
    expect(turnWheels(2024, 3, 5)).toEqual({ year: 2024, month: 3, day: 5 })
  })

  // Compared as text, "2024-3-5" would sort after "2024-12-1"; these rows hold only when real
  // dates are compared.
  it.each([
    ['2024-3-5', '2024-3-4', true],
    ['2024-3-5', '2024-3-5', false],
    ['2024-3-5', '2024-12-1', false],
    ['2024-10-1', '2024-9-30', true],
  ])('start %s after end %s: %s', (start, end, after) => expect(isStartAfterEnd(start, end)).toBe(after))

  it('reads the picker texts with either separator as local dates, and nothing else', () => {
    expect(parseDateText('2024-3-5')).toEqual(new Date(2024, 2, 5))
    expect(parseDateText('2024/3/5')).toEqual(new Date(2024, 2, 5))
    // Date rolls 30 February 2024 over to 1 March, so the month no longer matches and the text is
    // refused.
    expect(parseDateText('2024-2-30')).toBeNull()
    expect(parseDateText('yesterday')).toBeNull()
  })
})
