/*
 * Covers both ways to an identity check with the platform, permission, navigation and back end
 * mocked. The direct way is checked for what it puts in the address and what it passes beside it,
 * and for stopping at each failed step. The web way runs on fake timers, because its start is
 * debounced and must also wait for an earlier request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test-support/deferred'

/**
 * Hoisted because the `vi.mock` factory below is moved above the imports and needs this object to
 * exist. `showLoading` and `showToast` return promises since the code chains `.catch` on them.
 */
const { platform } = vi.hoisted(() => ({
  platform: {
    showLoading: vi.fn(async () => ({})),
    hideLoading: vi.fn(),
    showToast: vi.fn(async (_options: { title: string }) => ({})),
    getNetworkType: vi.fn(async () => ({ networkType: 'wifi' })),
  },
}))
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/utils/appPermission', () => ({ validatePermission: vi.fn(async () => ({ success: true })) }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn() }))
vi.mock('@/request/face-verify', () => ({ getBusinessId: vi.fn(), h5FaceAuth: vi.fn(), livePerson: vi.fn(), checkFace: vi.fn(), h5AuthCheckFace: vi.fn() }))

const { validatePermission } = await import('@/utils/appPermission')
const { nav } = await import('@/utils/navigation')
const { getBusinessId, h5FaceAuth } = await import('@/request/face-verify')
const { createHarmonyStartCheck, startCheck } = await import('./start-check')

/**
 * The spaces around the name tell the two ways apart: `startCheck` trims it, the web start passes
 * it on as typed.
 */
const form = { realname: ' 张三 ', idcard: '11010519900307005x' }

beforeEach(() => {
  // Clears recorded calls but keeps default implementations, such as the granted permission and
  // the wifi network.
  vi.clearAllMocks()
  vi.mocked(getBusinessId).mockResolvedValue({ status: 200, data: 'biz-1', msg: '' })
})

describe('startCheck', () => {
  it('opens the check page with the business id in the address and the trimmed identity on the channel', async () => {
    await startCheck(form, 'change')
    expect(nav).toHaveBeenCalledWith('/pages/check/check?type=change&businessId=biz-1', { cert: '11010519900307005x', name: '张三' })
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['the camera is refused', () => vi.mocked(validatePermission).mockResolvedValueOnce({ success: false }), false],
    ['no business id comes', () => vi.mocked(getBusinessId).mockRejectedValueOnce(new Error('500')), false],
    ['the network is off', () => platform.getNetworkType.mockResolvedValueOnce({ networkType: 'none' }), true],
  ])('opens nothing when %s', async (_, arrange, toasts) => {
    // Each arrangement holds for one call, so the next row starts from the defaults again.
    arrange()
    await startCheck(form)
    expect(nav).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts ? ['请检查网络，确保网络开启'] : [])
  })
})

describe('harmonyStartCheck', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends one start for a burst, none while one is open, and opens the web check with its address', async () => {
    // Held open so that a later start meets a request still in flight.
    const reply = deferred<{ status: number; data: unknown; msg: string }>()
    vi.mocked(h5FaceAuth).mockReturnValueOnce(reply.promise as never)
    const start = createHarmonyStartCheck('hmchange', () => form)
    start()
    start()
    await vi.advanceTimersByTimeAsync(150)
    start()
    // The start at 150 ms moved the timer to 350 ms, which is reached now; the burst of three
    // becomes one request.
    await vi.advanceTimersByTimeAsync(200)
    expect(h5FaceAuth).toHaveBeenCalledTimes(1)
    start()
    // This start's own 200 ms have run out too, but its run ends at the waiting flag.
    await vi.advanceTimersByTimeAsync(200)
    expect(h5FaceAuth).toHaveBeenCalledTimes(1)

    reply.resolve({ status: 200, data: { result: { authUrl: 'https://live.example/c?a=1' } }, msg: '' })
    await vi.runAllTimersAsync()
    // The address is percent-encoded so that its own `?` and `=` cannot mix with the page's query.
    expect(nav).toHaveBeenCalledWith('/pages/web/yiDuwebview?src=https%3A%2F%2Flive.example%2Fc%3Fa%3D1&type=hmchange', {
      name: ' 张三 ',
      cert: '11010519900307005x',
    })
  })

  it.each([
    [{ code: 400, msg: '身份信息有误' }, ['身份信息有误']],
    [{ code: 200 }, []],
    [{}, []],
  ])('answers a start without an address %o with %o', async (data, toasts) => {
    vi.mocked(h5FaceAuth).mockResolvedValueOnce({ status: 200, data, msg: '' } as never)
    createHarmonyStartCheck('auth', () => form)()
    await vi.runAllTimersAsync()
    expect(nav).not.toHaveBeenCalled()
    expect(platform.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })
})
