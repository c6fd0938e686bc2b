/*
 * Runs handleLogOut against a fake platform and mocked back end, IM client and push calls, then
 * checks which stored keys remain, where the app goes and that outside failures do not stop it.
 * Every test starts from the same signed-in storage and sets its own answers on the mocks. The
 * modules are imported with await after the mocks are set up, and the tests inspect the same
 * platform object that settings-data uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/test-support/fake-platform'

vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  const platform = createFakePlatform()
  // removeAuthDrafts finds the saved forms through getStorageInfoSync, so its keys are read from
  // the fake storage at each call. They are copied into an array, which lets the loop remove
  // entries while it runs.
  return {
    platform: Object.assign(platform, {
      reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
      getStorageInfoSync: vi.fn(() => ({ keys: [...platform.storage.keys()], currentSize: 0, limitSize: 0 })),
    }),
    getApp: () => ({ globalData: {} }),
  }
})
vi.mock('@/request/settings', () => ({ userLogOut: vi.fn() }))
vi.mock('@/utils/im-lead', () => ({ getIMlead: vi.fn() }))
vi.mock('@/utils/pushUtils', () => ({ stopPush: vi.fn() }))

const { platform } = await import('@/platform')
const { userLogOut } = await import('@/request/settings')
const { getIMlead } = await import('@/utils/im-lead')
const { stopPush } = await import('@/utils/pushUtils')
const { handleLogOut, logoutLabel } = await import('./settings-data')

const fake = platform as unknown as FakePlatform & { reLaunch: ReturnType<typeof vi.fn> }

/**
 * Only phone and startType are expected to outlive a logout; every other key here must be gone
 * afterwards.
 */
const SIGNED_IN: Record<string, unknown> = {
  token: 't-1',
  imID: '13800138000',
  Accid: 'qhh10001',
  Acctoken: 'im-secret',
  userInfo: { id: 10001, nikeName: '星河小鹿' },
  phone: '13800138000',
  platAuth_3: '{"userId":"10001"}',
  startType: '',
}

beforeEach(() => {
  fake.reset()
  // mockClear forgets the calls but keeps the implementation: handleLogOut chains .catch on the
  // promise that reLaunch returns.
  fake.reLaunch.mockClear()
  for (const [key, value] of Object.entries(SIGNED_IN)) fake.setStorageSync(key, value)
  vi.mocked(userLogOut).mockReset()
  vi.mocked(getIMlead).mockReset()
  vi.mocked(stopPush).mockReset()
})

const storedKeys = () => [...fake.storage.keys()].sort()

describe('handleLogOut', () => {
  it('signs out at once while the back end and the IM client have not answered', () => {
    // This promise never settles, so a handleLogOut that waited for either answer would not reach
    // the later steps checked below.
    const pending = new Promise<never>(() => undefined)
    vi.mocked(userLogOut).mockReturnValue(pending)
    const im = { logout: vi.fn(() => pending) }
    vi.mocked(getIMlead).mockReturnValue(im as never)

    handleLogOut()

    expect(userLogOut).toHaveBeenCalledTimes(1)
    expect(storedKeys()).toEqual(['phone', 'startType'])
    expect(fake.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
    expect(stopPush).toHaveBeenCalledTimes(1)
    // The IM logout starts in a then callback, after handleLogOut has returned, so the test has to
    // wait for it.
    return vi.waitFor(() => expect(im.logout).toHaveBeenCalledTimes(1))
  })

  // A throw inside the then callback becomes a rejection, so the throwing and the rejecting client
  // end in the same catch.
  it.each([
    ['no IM client', () => undefined],
    ['an IM client whose logout throws', () => ({ logout: () => { throw new Error('socket gone') } })],
    ['an IM client whose logout rejects', () => ({ logout: () => Promise.reject(new Error('timeout')) })],
  ])('completes with %s and a failed logout request', async (_case, client) => {
    vi.mocked(userLogOut).mockRejectedValue({ status: 500 })
    vi.mocked(getIMlead).mockImplementation(client as never)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      handleLogOut()
      // One timer turn lets the pending promise callbacks run and an unhandled rejection surface
      // while the listener is still attached.
      await new Promise((resolve) => setTimeout(resolve, 0))
    } finally {
      process.off('unhandledRejection', unhandled)
    }
    expect(storedKeys()).toEqual(['phone', 'startType'])
    expect(fake.reLaunch).toHaveBeenCalledTimes(1)
    expect(stopPush).toHaveBeenCalledTimes(1)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

it.each<[{ nikeName?: string; icon?: string } | null, string]>([
  [{ nikeName: '星河小鹿' }, '退出登录'],
  [{ nikeName: '' }, '去登录'],
  [{ icon: '' }, '去登录'],
  [null, '去登录'],
])('the button of %o reads %s', (userInfo, label) => expect(logoutLabel(userInfo)).toBe(label))
