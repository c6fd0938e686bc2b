// The reminder's two roads against the platform's simulated calendar, permissions and plug-in: only the
// toasts and the modal are faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimState } from '@/platform/sim'

/**
 * Hoisted so the mock factory below can use these spies. `requestAndroidPermission` starts without
 * an implementation and gets the simulated one before each test.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: { title: string; icon?: string; duration?: number }) => ({ errMsg: 'showToast:ok' })),
  showModal: vi.fn(async (_options: { content?: string; showCancel?: boolean }) => ({ confirm: true, cancel: false })),
  toast: vi.fn(),
  requestAndroidPermission: vi.fn(),
}))

// Spreads the real `calendarApi` into the mocked platform, so the code under test writes into the
// same simulated records that the tests read back.
vi.mock('@/platform', async () => {
  const { calendarApi } = await import('@/platform/calendar')
  const { getSimState } = await import('@/platform/sim')
  return {
    platform: {
      ...calendarApi,
      requestAndroidPermission: ui.requestAndroidPermission,
      showToast: ui.showToast,
      showModal: ui.showModal,
      // Reads the simulated state at each call, so a platform set by `setSimState` inside a test
      // takes effect without importing the module again.
      getSystemInfoSync: () => ({ platform: getSimState().platform }),
    },
  }
})
vi.mock('@/utils/navigation', () => ({ toast: ui.toast }))

/**
 * Imported after the spies and mocks are in place. The permission function comes from its own
 * module, which is not mocked, so it can serve as the default behind the spy.
 */
const { getCalendarRecords, clearCalendarRecords } = await import('@/platform/calendar')
const { requestAndroidPermission: realPermission } = await import('@/platform/permission')
const { resetSimState, setSimState } = await import('@/platform/sim')
const { getplatform, iosCalendarSet, resetCalendarPlugin } = await import('./calendar')

const PROJECT = { name: '水光焕颜精华液种草', startTime: '2024-05-01 20:00:00', endTime: '2024-05-31 18:30:00' }
/**
 * With a "T" and no zone, the text is parsed as local time, so the expected values hold in
 * whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** What the creator saw: the toast texts (success ones marked), then the modal contents. */
function seen(): string[] {
  // Grouped by channel, not by time: a modal comes last even if it was shown first. The cases
  // expect one entry each, so an additional message would fail them too.
  return [
    ...ui.showToast.mock.calls.map(([o]) => `${o.title}${o.icon === 'success' ? ' ✓' : ''}`),
    ...ui.toast.mock.calls.map(([text]) => String(text)),
    ...ui.showModal.mock.calls.map(([o]) => `modal:${o.content}`),
  ]
}

// The simulated phone, its records and the loaded plug-in are module state that outlives a test,
// so each is reset here.
beforeEach(() => {
  vi.clearAllMocks()
  resetSimState()
  clearCalendarRecords()
  // `calendar.ts` also remembers that the plug-in was not found. Without this reset, a null kept
  // from a phone without it would make a later iOS test fail.
  resetCalendarPlugin()
  // Set again each time because `clearAllMocks` keeps implementations, and one test below replaces
  // this one with a fixed grant.
  ui.requestAndroidPermission.mockImplementation(realPermission)
})
afterEach(() => {
  // A notice left in the document would otherwise carry over into the next test.
  document.querySelector('.platform-calendar-notice')?.remove()
})

describe('the reminder on each road', () => {
  // Each row gives the case, the changes to the default simulated phone, the messages expected and
  // the number of events written. The rows follow the order of the checks in the code: permission,
  // provider, account, insert. An empty account id counts as no calendar, because the code tests
  // it for truthiness.
  it.each<[string, Partial<SimState>, string[], number]>([
    ['android, permissions granted', {}, ['提醒设置成功 ✓'], 1],
    ['android, calendar permission refused', { permissions: { calendar: 'denied' } }, ['modal:未获得日历授权'], 0],
    ['android, no calendar on the phone', { calendarAccounts: [] }, ['未找到日历账户'], 0],
    ['android, a calendar without id', { calendarAccounts: [{ _id: '' }] }, ['未找到日历账户'], 0],
    ['android, the provider gives no cursor', { calendarProvider: 'unavailable' }, ['无法访问日历'], 0],
    ['android, the event insert returns nothing', { calendar: 'fail' }, ['添加提醒失败'], 0],
    ['android, the provider crashes', { calendarProvider: 'broken' }, ['提醒操作失败'], 0],
    // The permission plug-in of this phone does not serve HarmonyOS, which counts as refused.
    ['harmonyos', { platform: 'harmonyos' }, ['modal:未获得日历授权'], 0],
  ])('%s', async (_case, sim, texts, written) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setSimState(sim)
    // Awaiting this is enough: once the permissions are answered, the event is written
    // synchronously, and the toast or modal call is recorded before the promise resolves.
    await getplatform(PROJECT)
    expect(seen()).toEqual(texts)
    expect(getCalendarRecords().events).toHaveLength(written)
    // The alert is a second insert that needs the event's id, so a run that stops early must leave
    // neither record behind.
    expect(getCalendarRecords().reminders).toHaveLength(written)
    if (texts[0] === '提醒操作失败') expect(logged).toHaveBeenCalledWith('提醒操作错误:', expect.any(Error))
  })

  it('a permission plug-in that grants on another platform meets the platform check', async () => {
    setSimState({ platform: 'harmonyos' })
    // Result 1 is what the code counts as granted; with both permissions passed, the platform
    // check is what stops the run.
    ui.requestAndroidPermission.mockResolvedValue({ result: 1, errMsg: 'ok' })
    await getplatform(PROJECT)
    expect(seen()).toEqual(['仅支持Android设备'])
    expect(getCalendarRecords().events).toEqual([])
  })

  it('a refused read permission asks nothing further', async () => {
    setSimState({ permissions: { calendar: 'deniedForever' } })
    await getplatform(PROJECT)
    // The loop returns at the first refusal, so the write permission is missing from the calls.
    expect(ui.requestAndroidPermission.mock.calls.map(([o]) => o.permission)).toEqual(['android.permission.READ_CALENDAR'])
  })

  // On this road the failures share one text: a missing plug-in throws, a refusal or another code
  // is simply not 0, and all of them end in the same toast.
  it.each<[string, Partial<SimState>, string[]]>([
    ['ios, the plug-in answers 0', { platform: 'ios' }, ['提醒设置成功 ✓']],
    ['ios, the plug-in answers another code', { platform: 'ios', calendar: 'fail' }, ['提醒设置失败']],
    ['ios, calendar access refused', { platform: 'ios', permissions: { calendar: 'denied' } }, ['提醒设置失败']],
    ['a phone without the plug-in', { platform: 'android' }, ['提醒设置失败']],
  ])('%s', async (_case, sim, texts) => {
    setSimState(sim)
    // Resolves after the plug-in has answered through its callback and the toast call was made.
    await iosCalendarSet(PROJECT)
    expect(seen()).toEqual(texts)
  })

  it('shows the success toast for 1000 ms', async () => {
    await getplatform(PROJECT)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '提醒设置成功', icon: 'success', duration: 1000 }))
  })
})

describe('what is written', () => {
  // The project starts at 20:00, but the event starts at 09:00 that day; the end keeps its 18:30.
  it('android: 09:00 local of the start day, the end time itself, an alert 15 minutes before, the phone\'s zone', async () => {
    await getplatform(PROJECT)
    const [event] = getCalendarRecords().events
    expect(event).toMatchObject({
      title: PROJECT.name,
      description: PROJECT.name,
      calendar_id: '1',
      dtstart: at('2024-05-01 09:00:00'),
      dtend: at('2024-05-31 18:30:00'),
      hasAlarm: 1,
      eventTimezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    })
    // `event_id` is the last path segment of the address that the event insert returned, so this
    // match ties the alert to its event.
    const [reminder] = getCalendarRecords().reminders
    expect(reminder).toMatchObject({ event_id: event?._id, minutes: 15, method: 1 })
    // The alert goes off at 08:45 of the start day.
    expect(Number(event?.dtstart) - Number(reminder?.minutes) * 60_000).toBe(at('2024-05-01 08:45:00'))
  })

  it('android: goes into the first calendar listed, and never ends before it starts', async () => {
    // The larger id is listed first, so the result 7 shows that list order decides, not the id.
    setSimState({ calendarAccounts: [{ _id: '7' }, { _id: '3' }] })
    // 08:00 lies before the 09:00 start and the empty end is no date; both fall back to the start,
    // which gives an event of zero length.
    await getplatform({ ...PROJECT, endTime: '2024-05-01 08:00:00' })
    await getplatform({ ...PROJECT, endTime: '' })
    const events = getCalendarRecords().events
    expect(events.map((e) => e.calendar_id)).toEqual(['7', '7'])
    expect(events.map((e) => e.dtend)).toEqual([at('2024-05-01 09:00:00'), at('2024-05-01 09:00:00')])
  })

  // Unlike the Android road, the end time is moved to 09:00 of its day as well, so 18:30 becomes
  // 09:00.
  it('ios: start and end day at 09:00 as text, an alarm, not all day; an end before the start is moved to it', async () => {
    setSimState({ platform: 'ios' })
    await iosCalendarSet(PROJECT)
    // The end becomes "2024-04-30 09:00:00", which sorts before "2024-05-01 09:00:00" as text, so
    // the start is used for both.
    await iosCalendarSet({ ...PROJECT, endTime: '2024-04-30 23:00:00' })
    expect(getCalendarRecords().ios.map((r) => r.event)).toEqual([
      { title: PROJECT.name, description: PROJECT.name, startTime: '2024-05-01 09:00:00', endTime: '2024-05-31 09:00:00', allday: false, hasAlarm: true },
      expect.objectContaining({ startTime: '2024-05-01 09:00:00', endTime: '2024-05-01 09:00:00' }),
    ])
  })

  it('each follow adds one more event: nothing is looked up or replaced', async () => {
    await getplatform(PROJECT)
    await getplatform(PROJECT)
    // The same project written twice gives two ids, so a caller that must avoid duplicates has to
    // prevent the second call itself.
    expect(getCalendarRecords().events.map((e) => e._id)).toEqual(['1', '2'])
  })
})
