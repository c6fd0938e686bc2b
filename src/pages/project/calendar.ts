// The reminder written into the phone's calendar when a creator follows a project that has not started:
// through the native calendar plug-in on iOS, through the calendar provider everywhere else. The event
// starts at 09:00 of the start day in the phone's own time zone; the app keeps no event id.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { calendarApi } from '@/platform/calendar'
import { toast } from '@/utils/navigation'
import type { ProjectInfo } from '@/request/projectDetail'
import { parseLocalTime } from './detail-data'

export const CALENDAR_PLUGIN = 'html5app-Calendar'
export const CALENDARS_URI = 'content://com.android.calendar/calendars'
export const EVENTS_URI = 'content://com.android.calendar/events'
export const REMINDERS_URI = 'content://com.android.calendar/reminders'
export const CALENDAR_PERMISSIONS = ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'] as const
export const REMINDER_HOUR = 9
/** The Android alert goes off this long before the event starts. */
export const REMINDER_LEAD_MINUTES = 15
/** Reminder method 1: an alert. */
const METHOD_ALERT = 1
export const SUCCESS_TOAST_MS = 1000
/** The zone a phone that names none is assumed to be in. */
const FALLBACK_TIME_ZONE = 'Asia/Shanghai'

export const CALENDAR_TEXTS = {
  success: '提醒设置成功',
  iosFailed: '提醒设置失败',
  noPermission: '未获得日历授权',
  androidOnly: '仅支持Android设备',
  noProvider: '无法访问日历',
  noCalendar: '未找到日历账户',
  insertFailed: '添加提醒失败',
  failed: '提醒操作失败',
} as const

/** The fields of the project the reminder is made of. */
export type CalendarProject = Pick<Partial<ProjectInfo>, 'name' | 'startTime' | 'endTime'>

/** 09:00:00.000 local time of the day of a date-time text, ms; null when the text is no date. */
export function getCalendarStartTime(startTime: unknown): number | null {
  const time = parseLocalTime(startTime)
  return time === null ? null : dayjs(time).hour(REMINDER_HOUR).minute(0).second(0).millisecond(0).valueOf()
}

/** The day of a date-time text at 09:00:00 as "YYYY-MM-DD HH:mm:ss"; '' when the text is no date. */
export function getIosCalendarParams(time: unknown): string {
  const nine = getCalendarStartTime(time)
  return nine === null ? '' : dayjs(nine).format('YYYY-MM-DD HH:mm:ss')
}

/** The phone's own time zone, so the provider reads dtstart as the local 09:00 it was built as. */
function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || FALLBACK_TIME_ZONE
  } catch (err) {
    console.warn('[calendar] time zone unknown', err)
    return FALLBACK_TIME_ZONE
  }
}

function showSuccess(): void {
  platform.showToast({ title: CALENDAR_TEXTS.success, icon: 'success', duration: SUCCESS_TOAST_MS }).catch((err: unknown) => {
    console.warn('[calendar] toast not shown', err)
  })
}

type CalendarPlugin = NonNullable<ReturnType<typeof calendarApi.requireCalendarPlugin>>

let plugin: CalendarPlugin | null | undefined

/** The native plug-in, loaded by name once. */
function calendarPlugin(): CalendarPlugin | null {
  if (plugin === undefined) plugin = calendarApi.requireCalendarPlugin(CALENDAR_PLUGIN) ?? null
  return plugin
}

/** iOS: writes the event through the native plug-in and tells the outcome by toast. */
export async function iosCalendarSet(project: CalendarProject): Promise<void> {
  const startTime = getIosCalendarParams(project.startTime)
  const endDay = getIosCalendarParams(project.endTime)
  // The end day at 09:00, never before the start (the texts sort as the times do).
  const endTime = endDay > startTime ? endDay : startTime
  const event = {
    title: project.name ?? '',
    description: project.name ?? '',
    startTime,
    endTime,
    allday: false,
    hasAlarm: true,
  }
  let code: unknown
  try {
    const native = calendarPlugin()
    if (!native) throw new Error(`native plug-in ${CALENDAR_PLUGIN} is missing`)
    code = await new Promise<unknown>((resolve) => native.insertCalendar(event, (result) => resolve(result?.code)))
  } catch (err) {
    console.warn('[calendar] plug-in call failed', err)
  }
  if (code === 0) showSuccess()
  else toast(CALENDAR_TEXTS.iosFailed)
}

async function isGranted(permission: string): Promise<boolean> {
  try {
    const { result } = await platform.requestAndroidPermission({ permission })
    return result === 1
  } catch (err) {
    console.warn(`[calendar] ${permission} not granted`, err)
    return false
  }
}

/** True when both calendar permissions are granted; the write permission is asked only after the read one. */
export async function requestAndroidPermission(): Promise<boolean> {
  for (const permission of CALENDAR_PERMISSIONS) {
    if (!(await isGranted(permission))) return false
  }
  return true
}

/** The Android road: the permissions, the platform check, then the event. */
export async function getplatform(project: CalendarProject): Promise<void> {
  if (!(await requestAndroidPermission())) {
    platform.showModal({ content: CALENDAR_TEXTS.noPermission, showCancel: false }).catch((err: unknown) => {
      console.warn('[calendar] permission notice not shown', err)
    })
    return
  }
  if (platform.getSystemInfoSync().platform === 'android') addEvent(project)
  else toast(CALENDAR_TEXTS.androidOnly)
}

/** Writes the event into the first calendar and its alert 15 minutes before; tells the outcome by toast. */
export function addEvent(project: CalendarProject): void {
  try {
    const resolver = calendarApi.calendarContentResolver
    const cursor = resolver.query(CALENDARS_URI, null, null, null, null)
    if (!cursor) {
      toast(CALENDAR_TEXTS.noProvider)
      return
    }
    let calendarId: string | null = null
    try {
      if (cursor.moveToFirst()) calendarId = cursor.getString(cursor.getColumnIndex('_id'))
    } finally {
      cursor.close()
    }
    if (!calendarId) {
      toast(CALENDAR_TEXTS.noCalendar)
      return
    }
    const dtstart = getCalendarStartTime(project.startTime)
    if (dtstart === null) throw new Error(`start time is no date: ${String(project.startTime)}`)
    const eventUri = resolver.insert(EVENTS_URI, {
      title: project.name ?? '',
      description: project.name ?? '',
      calendar_id: calendarId,
      dtstart,
      // The end time itself, unless it lies before the 09:00 start.
      dtend: Math.max(parseLocalTime(project.endTime) ?? dtstart, dtstart),
      hasAlarm: 1,
      eventTimezone: deviceTimeZone(),
    })
    if (!eventUri) {
      toast(CALENDAR_TEXTS.insertFailed)
      return
    }
    const eventId = eventUri.split('/').pop() ?? ''
    resolver.insert(REMINDERS_URI, { event_id: eventId, minutes: REMINDER_LEAD_MINUTES, method: METHOD_ALERT })
    showSuccess()
  } catch (err) {
    console.error('提醒操作错误:', err)
    toast(CALENDAR_TEXTS.failed)
  }
}

/** Adds the reminder the way the phone's platform takes it ("ios", or the Android road for any other). */
export function addProjectReminder(platformName: string, project: CalendarProject): void {
  const done = platformName === 'ios' ? iosCalendarSet(project) : getplatform(project)
  done.catch((err: unknown) => console.error('提醒操作错误:', err))
}

/** Forgets the loaded plug-in; for tests. */
export function resetCalendarPlugin(): void {
  plugin = undefined
}
