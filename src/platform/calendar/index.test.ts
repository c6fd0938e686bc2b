/*
 * Exercises the simulated calendar through its two entrances, the callback plug-in for iOS and the
 * content resolver for Android, and then the .ics file offered after a successful write.
 * Simulation settings choose the platform, permission or failure of a case, and the calendar
 * records show what the call left behind. Settings and records outlast a case, so both are reset
 * before each one, and a notice still on the page is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSimState, setSimState } from '../sim'
import {
  CALENDAR_CONTENT, buildIcs, calendarContentResolver as resolver, clearCalendarRecords, getCalendarRecords, icsFileName,
  requireCalendarPlugin, type IosCalendarEvent, type IosCalendarResult,
} from '.'

const EVENT: IosCalendarEvent = {
  title: '新品试色', description: '新品试色', startTime: '2024-05-01 09:00:00', endTime: '2024-05-31 09:00:00', allday: false, hasAlarm: true,
}

/**
 * Turns the callback into a promise. The platform must be set to iOS first, as the plug-in is
 * undefined otherwise.
 */
const insertIos = (event: IosCalendarEvent) =>
  new Promise<IosCalendarResult>((resolve) => requireCalendarPlugin('html5app-Calendar')!.insertCalendar(event, resolve))

const notice = () => document.querySelector<HTMLElement>('.platform-calendar-notice')

beforeEach(() => {
  resetSimState()
  clearCalendarRecords()
})
afterEach(() => notice()?.remove())

describe('iOS plug-in', () => {
  it('exists only on iOS and only under its name', () => {
    expect(requireCalendarPlugin('html5app-Calendar')).toBeUndefined()
    setSimState({ platform: 'ios' })
    expect(requireCalendarPlugin('html5app-Calendar')).toBeDefined()
    expect(requireCalendarPlugin('other-plugin')).toBeUndefined()
  })

  it.each([
    ['writes the event and answers 0, asking for access the first time', {}, 0],
    ['answers another code when access is refused', { permissions: { calendar: 'denied' as const } }, 1],
    ['answers another code when the write fails', { calendar: 'fail' as const }, 2],
  ])('%s', async (_case, sim, code) => {
    setSimState({ platform: 'ios', ...sim })
    expect((await insertIos(EVENT)).code).toBe(code)
    // A refused or failed attempt is recorded too, with its code; the notice appears for code 0
    // alone.
    expect(getCalendarRecords().ios).toEqual([expect.objectContaining({ event: EVENT, code })])
    expect(notice() !== null).toBe(code === 0)
  })

  it('answers later, never inside the call', () => {
    setSimState({ platform: 'ios' })
    const callback = vi.fn()
    requireCalendarPlugin('html5app-Calendar')!.insertCalendar(EVENT, callback)
    // Checked in the same turn as the call, before a timer or promise callback could run.
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('Android calendar provider', () => {
  // Reads the first row as a caller would: moveToFirst is false for an empty cursor, and the
  // finally block closes it on either path.
  const firstId = () => {
    const cursor = resolver.query(CALENDAR_CONTENT.calendars, null, null, null, null)!
    try {
      return cursor.moveToFirst() ? cursor.getString(cursor.getColumnIndex('_id')) : null
    } finally {
      cursor.close()
    }
  }

  it('lists one local calendar unless told otherwise, and none when the phone has none', () => {
    expect(firstId()).toBe('1')
    setSimState({ calendarAccounts: [{ _id: '5' }, { _id: '2' }] })
    // Rows come in the order given, not sorted by id: 5 stays ahead of 2.
    expect(firstId()).toBe('5')
    setSimState({ calendarAccounts: [] })
    expect(firstId()).toBeNull()
  })

  it('refuses to read a closed cursor, and answers -1 for a column it lacks', () => {
    const cursor = resolver.query(CALENDAR_CONTENT.calendars)!
    expect(cursor.getColumnIndex('nope')).toBe(-1)
    cursor.close()
    expect(() => cursor.moveToFirst()).toThrow(/closed/)
  })

  // Events and reminders are numbered separately, so the first reminder is 1 although two events
  // exist. Event 9 does not, so its reminder is answered with null and leaves no record.
  it('numbers events, ties reminders to existing events, and lists what it holds', () => {
    const values = { title: 'A', calendar_id: '1', dtstart: 1000, dtend: 2000, hasAlarm: 1, eventTimezone: 'Asia/Shanghai' }
    expect(resolver.insert(CALENDAR_CONTENT.events, values)).toBe('content://com.android.calendar/events/1')
    expect(resolver.insert(CALENDAR_CONTENT.events, values)).toBe('content://com.android.calendar/events/2')
    expect(resolver.insert(CALENDAR_CONTENT.reminders, { event_id: '2', minutes: 15, method: 1 })).toBe('content://com.android.calendar/reminders/1')
    expect(resolver.insert(CALENDAR_CONTENT.reminders, { event_id: '9', minutes: 15, method: 1 })).toBeNull()
    expect(resolver.query(CALENDAR_CONTENT.events)!.getCount()).toBe(2)
    expect(getCalendarRecords().reminders).toEqual([{ _id: '1', event_id: '2', minutes: 15, method: 1 }])
  })

  // Each row spoils one thing: its settings are applied first, and its values override the valid
  // ones in the insert.
  it.each([
    ['an unknown calendar', {}, { calendar_id: '8' }],
    ['a write that fails', { calendar: 'fail' as const }, {}],
    ['no start', {}, { dtstart: null }],
  ])('answers no address for %s', (_case, sim, values) => {
    setSimState(sim)
    expect(resolver.insert(CALENDAR_CONTENT.events, { title: 'A', calendar_id: '1', dtstart: 1000, ...values })).toBeNull()
    expect(getCalendarRecords().events).toEqual([])
  })

  it('throws without the calendar permission or when broken, and gives no cursor when unavailable', () => {
    setSimState({ permissions: { calendar: 'denied' } })
    expect(() => resolver.insert(CALENDAR_CONTENT.events, { calendar_id: '1', dtstart: 1 })).toThrow(/Permission Denial/)
    setSimState({ calendarProvider: 'broken' })
    expect(() => resolver.query(CALENDAR_CONTENT.calendars)).toThrow()
    setSimState({ calendarProvider: 'unavailable' })
    expect(resolver.query(CALENDAR_CONTENT.calendars)).toBeNull()
  })
})

describe('.ics offer', () => {
  it('offers a written event for download, with the reminders added after it', async () => {
    const blobs: Blob[] = []
    // Keeps the blob so that its text can be read below, and returns a made-up address.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:ics'))
    // Replaced on links only, so the notice's button still reacts to its click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    // Months count from 0, so 4 is May.
    const start = new Date(Date.UTC(2024, 4, 1, 1, 0, 0)).getTime()
    resolver.insert(CALENDAR_CONTENT.events, { title: '夏日,种草;活动', calendar_id: '1', dtstart: start, dtend: start + 3_600_000 })
    // Added when the notice is already due; the downloaded file must contain it all the same.
    resolver.insert(CALENDAR_CONTENT.reminders, { event_id: '1', minutes: 15, method: 1 })

    expect(notice()?.textContent).toContain('已写入日历：夏日,种草;活动')
    notice()!.querySelector<HTMLButtonElement>('.platform-calendar-notice__download')!.click()
    const text = await blobs[0]!.text()
    // The notice shows the title as written, while the file escapes its comma and semicolon. The
    // end is 3,600,000 ms, one hour, after the start.
    expect(text).toContain('DTSTART:20240501T010000Z\r\nDTEND:20240501T020000Z\r\nSUMMARY:夏日\\,种草\\;活动')
    expect(text).toContain('BEGIN:VALARM\r\nACTION:DISPLAY')
    expect(text).toContain('TRIGGER:-PT15M')
    expect(notice()).toBeNull()
  })

  // Each of these characters takes 3 octets. "SUMMARY:" takes 8, so 22 characters bring the line
  // to 74 and the next would make 77: it moves to a continuation line with the remaining 18.
  it('folds long lines at 75 octets without splitting a character, and never ends before the start', () => {
    const ics = buildIcs({ uid: 'x', title: '长'.repeat(40), start: 2_000_000, end: 1_000 }, 0)
    const lines = ics.split('\r\n')
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(0)
    // Removing each line break with its following blank undoes the folding.
    expect(ics.replace(/\r\n /g, '')).toContain(`SUMMARY:${'长'.repeat(40)}`)
    // The start, 2,000 seconds, is 00:33:20; the end given lies before it and is moved up to it.
    expect(ics).toContain('DTSTART:19700101T003320Z\r\nDTEND:19700101T003320Z')
  })

  // Characters that file systems reject are dropped without a substitute, and an empty title falls
  // back to a fixed name.
  it.each([
    ['水光/焕颜:精华?', '水光焕颜精华.ics'],
    ['', 'reminder.ics'],
  ])('names the file of %j %j', (title, name) => expect(icsFileName(title)).toBe(name))
})
