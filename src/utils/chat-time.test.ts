/*
 * Checks each label against a fixed "now" passed as the second argument, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatChatTime } from './chat-time'

// Local times; Wednesday 2024-05-15 is "today" unless a case says otherwise.
const at = (text: string) => new Date(text).getTime()
const WEDNESDAY = new Date('2024-05-15T14:30:00')

describe('formatChatTime', () => {
  // Weeks start on Monday: for Sunday 12 May getDay() is 0, so mondayOf goes back (0 + 6) % 7 = 6
  // days to 6 May, while 14 May belongs to 13 May. The label is therefore a date, though only two
  // days have passed.
  it.each([
    ['today', at('2024-05-15T08:05:00'), WEDNESDAY, '08:05'],
    ['yesterday', at('2024-05-14T23:59:00'), WEDNESDAY, '昨天 23:59'],
    ['yesterday just before midnight, seen just after', at('2024-05-14T23:59:00'), new Date('2024-05-15T00:01:00'), '昨天 23:59'],
    ['Monday of this week', at('2024-05-13T09:00:00'), WEDNESDAY, '星期一 09:00'],
    ['Monday, seen on the Sunday of the same week', at('2024-05-13T09:00:00'), new Date('2024-05-19T20:00:00'), '星期一 09:00'],
    ['last Sunday, seen on Monday two days on', at('2024-05-12T10:00:00'), new Date('2024-05-14T10:00:00'), '5月12日 10:00'],
    ['Sunday seen on the next Monday', at('2024-05-12T10:00:00'), new Date('2024-05-13T10:00:00'), '昨天 10:00'],
    ['an earlier month, no leading zeros', at('2024-03-04T07:08:00'), WEDNESDAY, '3月4日 07:08'],
    ['the same moment in seconds', at('2024-03-04T07:08:00') / 1000, WEDNESDAY, '3月4日 07:08'],
  ])('%s', (_case, value, now, label) => {
    expect(formatChatTime(value, now)).toBe(label)
  })

  // NaN has the type number, so it is the finite test that stops it.
  it.each([[undefined], [null], [Number.NaN]])('gives no label for %s', (value) => {
    expect(formatChatTime(value as number | undefined, WEDNESDAY)).toBe('')
  })
})
