/*
 * Checks the once-a-day rule of the permission guide through its two visible effects, the dialogs
 * opened and the daily record left in storage. The clock stands still at a chosen local date, so
 * the record's day key is known in advance, and moving it simulates a new day. The platform and
 * the permission manager are both replaced, so no real dialog or settings screen is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { permissionManager } from '@/utils/appPermission'
import type { createFakePlatform } from '@/test-support/fake-platform'
import { showPermissionGuide } from './getPermission'

vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  return { platform: { ...createFakePlatform(), showModal: vi.fn() } }
})
vi.mock('@/utils/appPermission', () => ({ permissionManager: { platform: 'android', openSettings: vi.fn(async () => undefined) } }))

const fake = platform as unknown as ReturnType<typeof createFakePlatform> & { showModal: ReturnType<typeof vi.fn> }
const TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置'
const guide = (pname = 'notification', open = true) => showPermissionGuide({ pname, centent: TEXT, open })
const record = () => JSON.parse(fake.getStorageSync('currentDayPermission') as string) as unknown

beforeEach(() => {
  fake.reset()
  // The reset also drops a reply set by an earlier test; the default is a cancel, so openSettings
  // is reached only where a test sets a confirm.
  fake.showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 5 January in local time, matching the local day key
  // "2027-01-05".
  vi.setSystemTime(new Date(2027, 0, 5, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('showPermissionGuide', () => {
  it('shows once a day per name, counting the day used whatever the user taps', async () => {
    expect(await guide()).toBe(true)
    expect(await guide()).toBe(false)
    expect(await guide('location')).toBe(true)
    // Three calls give two dialogs: the day is noted before the dialog opens, so the cancelled
    // first one still blocks the repeat.
    expect(fake.showModal).toHaveBeenCalledTimes(2)
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提醒', content: TEXT, confirmText: '去设置', showCancel: true })
    expect(record()).toEqual({ '2027-01-05': ['notification', 'location'] })
  })

  it('shows again after midnight and keeps only the new day', async () => {
    await guide()
    await guide('location')
    // One second past midnight the key becomes 2027-01-06, and the write replaces the whole
    // record, so location disappears with the old day.
    vi.setSystemTime(new Date(2027, 0, 6, 0, 0, 1))
    expect(await guide()).toBe(true)
    expect(record()).toEqual({ '2027-01-06': ['notification'] })
  })

  it('with open false shows nothing and writes nothing', async () => {
    expect(await guide('notification', false)).toBe(false)
    expect(fake.showModal).not.toHaveBeenCalled()
    // The open flag is tested before the day is noted, so a switched-off guide does not use up the
    // day's showing.
    expect(fake.setStorageSync).not.toHaveBeenCalled()
  })

  // The last case has today's key but text in place of a list; the array check rejects it, so the
  // name counts as not yet shown.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a record that is no object', JSON.stringify(['2027-01-05'])],
    ['a day holding no list', JSON.stringify({ '2027-01-05': 'notification' })],
  ])('starts a fresh record over %s', async (_case, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.setStorageSync('currentDayPermission', stored)
    expect(await guide()).toBe(true)
    expect(record()).toEqual({ '2027-01-05': ['notification'] })
  })

  it('on iOS offers only "去设置"; it opens the app settings', async () => {
    vi.mocked(permissionManager).platform = 'ios'
    fake.showModal.mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await guide()
    // The guide answers without waiting for the user's choice, so openSettings may run after it
    // returns and has to be polled for.
    await vi.waitFor(() => expect(permissionManager.openSettings).toHaveBeenCalledOnce())
    expect(fake.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提醒', showCancel: false }))
  })
})
