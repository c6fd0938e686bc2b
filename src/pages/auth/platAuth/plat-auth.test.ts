import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, platform } from '@/platform'
import { AUTH_QR_EVENT, goApp, platAuthHandlers, platAuthKeyOf } from './plat'

type Callback = (result: Record<string, unknown>) => void

const plugins = vi.hoisted(() => ({ answer: {} as Record<string, unknown>, lastOptions: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const globalData: Record<string, unknown> = {}
  const events = await import('@/platform/events')
  const base = (await import('@/test-support/fake-platform')).fakePlatformModule()
  const plugin = {
    auth: (options: Record<string, unknown>, callback: Callback) => {
      plugins.lastOptions = options
      // The Kuaishou SDK echoes the attempt's state unless the answer names another one.
      queueMicrotask(() => callback({ state: options.state, ...plugins.answer }))
    },
  }
  return {
    platform: {
      ...base.platform,
      ...events.eventsApi,
      requireNativePlugin: vi.fn(() => plugin),
      kuaishouAuth: vi.fn(),
      openURL: vi.fn(),
      launchApplication: vi.fn(),
    },
    getApp: () => ({ globalData, $vm: null }),
  }
})

const fake = platform as unknown as { kuaishouAuth: ReturnType<typeof vi.fn>; openURL: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
const onPlatform = (name: string) => (getApp().globalData.platform = name)

beforeEach(() => {
  onPlatform('android')
  plugins.answer = {}
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the provider roads', () => {
  const settle = (promise: Promise<unknown>) => promise.then((value) => ({ ok: value }), (reason: unknown) => ({ failed: reason }))

  it.each<[string, 'dy' | 'ks', Record<string, unknown>, unknown]>([
    ['Douyin success', 'dy', { code: 0, authCode: 'dy-1' }, { ok: 'dy-1' }],
    ['Douyin cancel', 'dy', { code: -2 }, { failed: { state: expect.any(String), code: -2 } }],
    // Only the success code succeeds: an error code with or without a code is a failure.
    ['Douyin other code', 'dy', { code: -1, authCode: 'dy-x' }, { failed: expect.objectContaining({ code: -1 }) }],
    ['Douyin success without a code', 'dy', { code: 0 }, { failed: expect.objectContaining({ code: 0 }) }],
    ['Douyin not installed', 'dy', { code: -4 }, { failed: expect.objectContaining({ code: -4 }) }],
    ['Kuaishou success', 'ks', { errorCode: 1, code: 'ks-1' }, { ok: 'ks-1' }],
    ['Kuaishou cancel: the echoed state', 'ks', { errorCode: -1 }, { failed: expect.stringMatching(/^qhh_ks_[0-9a-f]{16}$/) }],
    ['Kuaishou error 0', 'ks', { errorCode: 0 }, { failed: 0 }],
    ['Kuaishou not installed', 'ks', { errorCode: -1005 }, { failed: -1005 }],
    ['Kuaishou success of another attempt', 'ks', { errorCode: 1, code: 'ks-1', state: 'qhh_ks_other' }, { failed: expect.any(Error) }],
  ])('%s', async (_name, key, answer, expected) => {
    plugins.answer = answer
    expect(await settle(platAuthHandlers[key].sendAuth('1'))).toEqual(expected)
  })

  it('asks the plug-ins for their scopes', async () => {
    plugins.answer = { errorCode: 1, code: 'c' }
    await platAuthHandlers.ks.sendAuth('2')
    expect(plugins.lastOptions).toMatchObject({ scope: 'user_info,user_video_info', optional0Scopes: 'user_video_info', optional1Scopes: '' })
    plugins.answer = { code: 0, authCode: 'c' }
    await platAuthHandlers.dy.sendAuth('1')
    expect(plugins.lastOptions).toMatchObject({ scope: 'user_info', state: expect.stringMatching(/^qhh_dy_/) })
  })

  it('on HarmonyOS takes Kuaishou from the host function and Douyin from its own QR page only', async () => {
    onPlatform('harmonyos')
    fake.kuaishouAuth.mockResolvedValueOnce({ code: 'ks-h' }).mockResolvedValueOnce({})
    expect(await platAuthHandlers.ks.sendAuth('2')).toBe('ks-h')
    await expect(platAuthHandlers.ks.sendAuth('2')).rejects.toThrow()

    const waiting = platAuthHandlers.dy.sendAuth('1')
    const url = String(fake.navigateTo.mock.calls.at(-1)?.[0]?.url)
    expect(url).toMatch(/^\/pages\/auth\/platAuth\/authCode\?platId=1&waitId=/)
    const waitId = decodeURIComponent(/waitId=([^&]+)/.exec(url)![1]!)
    // An earlier page's late second emit is not this attempt's answer.
    platform.$emit(AUTH_QR_EVENT, { nickname: 'stale' }, { waitId: 'older' })
    platform.$emit(AUTH_QR_EVENT, null, { waitId })
    expect(await waiting).toBeNull()
  })

  it('gives Douyin to names with 抖音 and Kuaishou to every other', () => {
    expect([platAuthKeyOf('抖音'), platAuthKeyOf('快手'), platAuthKeyOf('小红书')]).toEqual(['dy', 'ks', 'ks'])
    expect(platAuthHandlers.ks.title).toBe('快手达人认证')
  })
})

describe('goApp', () => {
  it('opens the scheme, fails with the system message, and succeeds 10000 ms after the call otherwise', async () => {
    vi.useFakeTimers()
    const opened = goApp('快手', 'kwai://home/')
    expect(fake.openURL).toHaveBeenCalledWith('kwai://home/', expect.any(Function))
    await vi.advanceTimersByTimeAsync(9999)
    let done = false
    void opened.then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await opened).toEqual({ name: '快手', scheme: 'kwai://home/' })

    fake.openURL.mockImplementationOnce((_url: string, fail: (err: { message: string }) => void) => fail({ message: 'not installed' }))
    const missing = goApp().catch((reason: unknown) => ({ failed: reason }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(await missing).toEqual({ failed: 'not installed' })
  })
})
