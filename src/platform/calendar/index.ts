// The phone's calendar as the app reaches it: the iOS native plug-in "html5app-Calendar" and the Android
// calendar provider (calendars, events, reminders behind content addresses). A browser has no calendar,
// so what is written is kept for this tab where tests read it, and each written event is offered to the
// user as an .ics file that a real calendar can import.
import { el, getOverlay } from '../ui/overlay'
import { getSimState, setSimState } from '../sim'
import { buildIcs, icsFileName, type IcsEvent } from './ics'

export { buildIcs, icsFileName, type IcsEvent } from './ics'

/** A calendar account of the Android provider. */
export interface CalendarAccount {
  _id: string
  account_name?: string
  calendar_displayName?: string
}

declare module '../sim' {
  interface SimState {
    /**
     * The calendars the Android provider lists, in its order; one local calendar unless set ([] for a
     * phone without any). The write itself answers `calendar` ('fail': nothing is written).
     */
    calendarAccounts?: CalendarAccount[]
    /** 'unavailable': the provider answers no cursor; 'broken': every provider call throws. */
    calendarProvider?: 'available' | 'unavailable' | 'broken'
  }
}

export const CALENDAR_PLUGIN_NAME = 'html5app-Calendar'
export const CALENDAR_CONTENT = {
  calendars: 'content://com.android.calendar/calendars',
  events: 'content://com.android.calendar/events',
  reminders: 'content://com.android.calendar/reminders',
} as const

/** Session storage key of what the simulated calendar holds; tests read it. */
export const CALENDAR_STORE_KEY = 'platform-calendar'

const DEFAULT_ACCOUNTS: CalendarAccount[] = [{ _id: '1', account_name: 'local', calendar_displayName: '本机日历' }]
/** The alarm the iOS plug-in sets for hasAlarm, minutes before the start. */
const IOS_ALARM_MINUTES = 15
const NOTICE_MS = 8000

// ---- what the calendar holds ----

/** An event the iOS plug-in received, with the answer it gave. */
export interface IosCalendarRecord {
  event: IosCalendarEvent
  code: number
  /** ms since 1970 */
  time: number
}

export type ProviderRow = Record<string, string | number | null>

export interface CalendarRecords {
  ios: IosCalendarRecord[]
  /** Android event rows, each with its `_id`. */
  events: ProviderRow[]
  /** Android reminder rows, each with its `_id`. */
  reminders: ProviderRow[]
}

const emptyRecords = (): CalendarRecords => ({ ios: [], events: [], reminders: [] })

/** What the simulated calendar holds in this tab. */
export function getCalendarRecords(): CalendarRecords {
  try {
    const parsed: unknown = JSON.parse(sessionStorage.getItem(CALENDAR_STORE_KEY) ?? 'null')
    if (typeof parsed !== 'object' || parsed === null) return emptyRecords()
    const { ios, events, reminders } = parsed as Partial<CalendarRecords>
    return {
      ios: Array.isArray(ios) ? ios : [],
      events: Array.isArray(events) ? events : [],
      reminders: Array.isArray(reminders) ? reminders : [],
    }
  } catch (err) {
    console.warn('[platform] calendar records unreadable, starting afresh', err)
    return emptyRecords()
  }
}

function saveRecords(records: CalendarRecords): void {
  try {
    sessionStorage.setItem(CALENDAR_STORE_KEY, JSON.stringify(records))
  } catch (err) {
    console.warn('[platform] calendar records not saved', err)
  }
}

/** Empties the simulated calendar; for tests and the demo. */
export function clearCalendarRecords(): void {
  saveRecords(emptyRecords())
}

/** A calendar write needs the calendar permission; a first question is answered yes, as elsewhere. */
function hasCalendarAccess(): boolean {
  const answer = getSimState().permissions.calendar ?? 'ask'
  if (answer === 'ask') setSimState({ permissions: { ...getSimState().permissions, calendar: 'granted' } })
  return answer === 'ask' || answer === 'granted'
}

// ---- the .ics offer ----

const NOTICE_STYLE_ID = 'platform-calendar-style'
const NOTICE_CSS = `
.platform-calendar-notice{position:absolute;top:12px;left:12px;right:12px;display:flex;align-items:center;gap:8px;padding:10px 12px;border-radius:10px;background:rgba(255,255,255,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);font-size:14px;color:#222;pointer-events:auto}
.platform-calendar-notice__text{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.platform-calendar-notice button{flex:none;border:0;background:none;font:inherit;cursor:pointer;padding:4px 6px}
.platform-calendar-notice__download{color:#0f5ff2;font-weight:600}
.platform-calendar-notice__close{color:#999}
`

let notice: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

function closeNotice(): void {
  if (!notice) return
  clearTimeout(notice.timer)
  notice.node.remove()
  notice = undefined
}

/** Hands the file to the browser's own download. */
function downloadIcs(event: IcsEvent): void {
  const blob = new Blob([buildIcs(event)], { type: 'text/calendar;charset=utf-8' })
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = icsFileName(event.title)
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/**
 * Shows, like a system notice, that an event was written, with a control that downloads it as an .ics
 * file. `read` is asked at the tap, so reminders added after the event are in the file.
 */
export function offerCalendarDownload(read: () => IcsEvent | null): void {
  if (typeof document === 'undefined') return
  if (!document.getElementById(NOTICE_STYLE_ID)) {
    const style = document.createElement('style')
    style.id = NOTICE_STYLE_ID
    style.textContent = NOTICE_CSS
    document.head.appendChild(style)
  }
  closeNotice()
  const first = read()
  const node = el('div', 'platform-calendar-notice')
  node.setAttribute('role', 'status')
  node.appendChild(el('span', 'platform-calendar-notice__text', `已写入日历：${first?.title ?? ''}`))
  const download = node.appendChild(el('button', 'platform-calendar-notice__download', '下载 .ics'))
  download.type = 'button'
  download.addEventListener('click', () => {
    const event = read()
    if (event) downloadIcs(event)
    else console.warn('[platform] calendar event no longer there, nothing to download')
    closeNotice()
  })
  const close = node.appendChild(el('button', 'platform-calendar-notice__close', '×'))
  close.type = 'button'
  close.setAttribute('aria-label', '关闭')
  close.addEventListener('click', closeNotice)
  getOverlay().appendChild(node)
  notice = { node, timer: setTimeout(closeNotice, NOTICE_MS) }
}

// ---- iOS: the native plug-in ----

/** The event the plug-in's insertCalendar takes; times as "YYYY-MM-DD HH:mm:ss" local time. */
export interface IosCalendarEvent {
  title: string
  description?: string
  startTime: string
  endTime: string
  allday?: boolean
  hasAlarm?: boolean
}

export interface IosCalendarResult {
  /** 0: the event was written. */
  code: number
  msg: string
}

export interface CalendarPlugin {
  insertCalendar(event: IosCalendarEvent, callback: (result: IosCalendarResult) => void): void
}

/** "YYYY-MM-DD HH:mm:ss" (or a shorter date) as local time, ms; NaN when it is no such text. */
function localTimeOf(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

function answerIos(event: IosCalendarEvent): IosCalendarResult {
  if (typeof event?.title !== 'string' || Number.isNaN(localTimeOf(event.startTime))) return { code: 3, msg: 'invalid event' }
  if (!hasCalendarAccess()) return { code: 1, msg: 'calendar access denied' }
  if (getSimState().calendar === 'fail') return { code: 2, msg: 'event not saved' }
  return { code: 0, msg: 'ok' }
}

function iosEventAsIcs(event: IosCalendarEvent, index: number): IcsEvent {
  const start = localTimeOf(event.startTime)
  const end = localTimeOf(event.endTime)
  return {
    uid: `ios-${index + 1}-${start}`,
    title: event.title,
    description: event.description,
    start,
    end: Number.isNaN(end) ? start : end,
    alarmMinutes: event.hasAlarm ? [IOS_ALARM_MINUTES] : [],
  }
}

const calendarPlugin: CalendarPlugin = {
  insertCalendar(event, callback) {
    // A native bridge answers later, never inside the call.
    setTimeout(() => {
      let result: IosCalendarResult
      try {
        result = answerIos(event)
      } catch (err) {
        console.warn('[platform] calendar plug-in failed', err)
        result = { code: -1, msg: String(err) }
      }
      const records = getCalendarRecords()
      const index = records.ios.length
      records.ios.push({ event: { ...event }, code: result.code, time: Date.now() })
      saveRecords(records)
      if (result.code === 0) offerCalendarDownload(() => iosEventAsIcs(event, index))
      callback(result)
    }, 0)
  },
}

/** The native plug-in of that name; only iOS builds carry the calendar plug-in. */
export function requireCalendarPlugin(name: string): CalendarPlugin | undefined {
  if (name !== CALENDAR_PLUGIN_NAME || getSimState().platform !== 'ios') return undefined
  return calendarPlugin
}

// ---- Android: the calendar provider ----

/** A cursor over rows of the provider, as the Android one reads. */
export interface CalendarCursor {
  getCount(): number
  moveToFirst(): boolean
  moveToNext(): boolean
  /** -1 for a column the rows do not have. */
  getColumnIndex(name: string): number
  getString(index: number): string | null
  close(): void
}

function cursorOver(rows: ProviderRow[]): CalendarCursor {
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))]
  let position = -1
  let isClosed = false
  const open = () => {
    if (isClosed) throw new Error('cursor is closed')
  }
  return {
    getCount: () => (open(), rows.length),
    moveToFirst() {
      open()
      position = 0
      return rows.length > 0
    },
    moveToNext() {
      open()
      position += 1
      return position < rows.length
    },
    getColumnIndex: (name) => (open(), columns.indexOf(name)),
    getString(index) {
      open()
      const row = rows[position]
      const column = columns[index]
      if (!row || column === undefined) throw new Error(`no value at row ${position}, column ${index}`)
      const value = row[column]
      return value === null || value === undefined ? null : String(value)
    },
    close() {
      isClosed = true
    },
  }
}

const baseOf = (uri: string) => uri.replace(/\/+$/, '')

function assertWorking(): void {
  if (getSimState().calendarProvider === 'broken') throw new Error('calendar provider crashed')
}

function accountsOf(): CalendarAccount[] {
  const accounts = getSimState().calendarAccounts
  return Array.isArray(accounts) ? accounts : DEFAULT_ACCOUNTS
}

function eventAsIcs(id: string): IcsEvent | null {
  const records = getCalendarRecords()
  const row = records.events.find((e) => String(e._id) === id)
  if (!row) return null
  const start = Number(row.dtstart)
  return {
    uid: `android-${id}-${start}`,
    title: String(row.title ?? ''),
    description: row.description === null || row.description === undefined ? undefined : String(row.description),
    start,
    end: Number(row.dtend ?? start),
    alarmMinutes: records.reminders.filter((r) => String(r.event_id) === id && Number(r.method) === 1).map((r) => Number(r.minutes)),
  }
}

function insertEvent(values: ProviderRow): string | null {
  if (getSimState().calendar === 'fail') return null
  const calendarId = String(values.calendar_id ?? '')
  if (!accountsOf().some((a) => a._id === calendarId)) return null
  const { dtstart } = values
  if (dtstart === null || dtstart === undefined || dtstart === '' || !Number.isFinite(Number(dtstart))) return null
  const records = getCalendarRecords()
  const id = String(records.events.reduce((max, row) => Math.max(max, Number(row._id) || 0), 0) + 1)
  records.events.push({ ...values, _id: id })
  saveRecords(records)
  offerCalendarDownload(() => eventAsIcs(id))
  return `${CALENDAR_CONTENT.events}/${id}`
}

function insertReminder(values: ProviderRow): string | null {
  const records = getCalendarRecords()
  if (!records.events.some((e) => String(e._id) === String(values.event_id ?? ''))) return null
  const id = String(records.reminders.length + 1)
  records.reminders.push({ ...values, _id: id })
  saveRecords(records)
  return `${CALENDAR_CONTENT.reminders}/${id}`
}

/** The Android content resolver, for the calendar provider's addresses. */
export const calendarContentResolver = {
  /** Every row at a calendar address (projection, selection and order are not needed); null when the provider gives no cursor. */
  query(uri: string, ..._rest: unknown[]): CalendarCursor | null {
    assertWorking()
    if (getSimState().calendarProvider === 'unavailable') return null
    const records = getCalendarRecords()
    switch (baseOf(uri)) {
      case CALENDAR_CONTENT.calendars:
        return cursorOver(accountsOf().map((a) => ({ ...a })))
      case CALENDAR_CONTENT.events:
        return cursorOver(records.events)
      case CALENDAR_CONTENT.reminders:
        return cursorOver(records.reminders)
      default:
        return null
    }
  },
  /** Inserts a row and answers its address, or null when the provider refuses it. Throws without the calendar permission. */
  insert(uri: string, values: ProviderRow): string | null {
    assertWorking()
    if (getSimState().calendarProvider === 'unavailable') return null
    if (!hasCalendarAccess()) throw new Error('Permission Denial: writing the calendar requires android.permission.WRITE_CALENDAR')
    switch (baseOf(uri)) {
      case CALENDAR_CONTENT.events:
        return insertEvent(values)
      case CALENDAR_CONTENT.reminders:
        return insertReminder(values)
      default:
        return null
    }
  },
}

export const calendarApi = {
  requireCalendarPlugin,
  calendarContentResolver,
  getCalendarRecords,
  clearCalendarRecords,
}
