/*
 * Drives `request` through a fake platform and checks what the caller gets, which toast appears,
 * what happens to the stored login and which address and headers go out. A test usually signs in,
 * sets the reply with `answer`, awaits the call and then reads the fake's records. The reaction to
 * a 401 runs on timers and leaves a mark that outlives the call, so the clock is faked and each
 * test ends by letting that reaction finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { EnvConfig } from '@/config/env'
import type { FakePlatform } from '@/test-support/fake-platform'
import request, { DEFAULT_TIMEOUT_MS, type RequestOptions } from './request'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

const fake = platform as unknown as FakePlatform
/**
 * Read before a test changes it, because `EnvConfig` is one shared object and the host must be put
 * back afterwards. The run-time host test expects the bare address `/lx-api/a` under this value,
 * so it has to be empty in the test environment.
 */
const configuredHost = EnvConfig.host
/**
 * The keys that a 401 removes. `userInfo` is left out on purpose of the checks: it has to survive
 * the reaction.
 */
const LOGIN_KEYS = ['token', 'Accid', 'Acctoken', 'imID'] as const

const http = (statusCode: number, data: unknown = '') => ({ statusCode, header: {}, data, errMsg: 'request:ok' })
/**
 * A failure of the call itself: it has no `statusCode`, and the caller is expected to get this
 * object unchanged.
 */
const offline = { errMsg: 'request:fail timeout' }

function signIn(token = 'tok-123'): void {
  fake.setStorageSync('token', token)
  fake.setStorageSync('Accid', 'acc-1')
  fake.setStorageSync('Acctoken', 'imtok-1')
  fake.setStorageSync('imID', '13800138000')
  fake.setStorageSync('userInfo', { id: 7 })
  // Forgets the writes made by this set-up, so that the spy's record holds just what the code
  // under test stores.
  fake.setStorageSync.mockClear()
}

/**
 * The reply stays in force for later calls until `answer` runs again. With `fails` the platform's
 * promise rejects, as it does without a connection; an HTTP error such as 500 still resolves.
 */
function answer(reply: unknown, fails = false): void {
  fake.request.mockImplementation(() => (fails ? Promise.reject(reply) : Promise.resolve(reply)))
}

/** The options the platform's HTTP client received on its last call. */
function sent(): { url: string; method: string; header: Record<string, string>; timeout: number; data?: unknown } {
  const call = fake.request.mock.lastCall
  if (!call) throw new Error('nothing was sent')
  return call[0]
}

/**
 * Turns either outcome into a plain value. The rejection handler is attached at once, so a call
 * that fails while the test moves the clock does not count as an unhandled rejection.
 */
async function settle(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return promise.then((value) => ({ ok: true, value }), (value: unknown) => ({ ok: false, value }))
}

/** Runs the 401 reaction to its end so the next test starts with the mark cleared. */
async function finishUnauthorized(): Promise<void> {
  // Long enough for both waits: 300 ms until the login screen opens and 300 ms more after its
  // navigation completes, 600 ms together.
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  fake.reset()
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  // Must come before the return to real timers; the pending reaction sits on the fake clock, and a
  // mark left set would swallow the first 401 of the next test.
  await finishUnauthorized()
  vi.useRealTimers()
  EnvConfig.host = configuredHost
})

// The HTTP status is judged before the body: HTTP 502 fails even with `status: 200` inside. Below
// that, 200 in either `status` or `code` is success, and the error text is taken from `msg`, then
// `message`, then a default for the code. A body that is not an object reaches the caller as `{}`.
describe('the roads of a reply', () => {
  const body401 = { status: 401, msg: '' }
  // [road, platform answer, platform fails, toasts shown, 401 reaction, resolves, value the caller gets]
  const ROADS: Array<[string, unknown, boolean, string[], boolean, boolean, unknown]> = [
    ['no connection or time-out', offline, true, [], false, false, offline],
    ['HTTP 500', http(500), false, ['服务器错误,请联系管理员'], false, false, http(500)],
    ['HTTP 401', http(401), false, ['未登录或登录已过期'], true, false, http(401)],
    ['HTTP 502', http(502, { status: 200 }), false, ['系统繁忙,请联系管理员'], false, false, http(502, { status: 200 })],
    ['body status 200', http(200, { status: 200, data: [1] }), false, [], false, true, { status: 200, data: [1] }],
    ['body code 200 without status', http(200, { code: 200, data: 'x' }), false, [], false, true, { code: 200, data: 'x' }],
    ['status 0 with code 200', http(200, { status: 0, code: 200 }), false, [], false, true, { status: 0, code: 200 }],
    ['status "200" as text', http(200, { status: '200' }), false, [], false, true, { status: '200' }],
    ['body status 401', http(200, body401), false, ['未登录或登录已过期'], true, false, body401],
    ['body status 500 with msg', http(200, { status: 500, msg: '测试错误' }), false, ['测试错误'], false, false, { status: 500, msg: '测试错误' }],
    ['message when msg is empty', http(200, { status: 500, msg: '', message: '稍后再试' }), false, ['稍后再试'], false, false, { status: 500, msg: '', message: '稍后再试' }],
    ['status 403 without texts', http(200, { status: 403 }), false, ['当前操作没有权限'], false, false, { status: 403 }],
    ['code 404 without texts', http(200, { code: 404 }), false, ['访问资源不存在'], false, false, { code: 404 }],
    ['status 999', http(200, { status: 999 }), false, ['系统未知错误，请反馈给管理员'], false, false, { status: 999 }],
    ['status "401" as text', http(200, { status: '401' }), false, ['未登录或登录已过期'], false, false, { status: '401' }],
    ['HTTP 200 without body', http(200, ''), false, ['系统未知错误，请反馈给管理员'], false, false, {}],
    ['a reply that is not JSON', http(200, '<html>网关错误</html>'), false, ['系统未知错误，请反馈给管理员'], false, false, {}],
    ['a list for a body', http(200, [1, 2]), false, ['系统未知错误，请反馈给管理员'], false, false, {}],
  ]

  it.each(ROADS)('%s', async (_road, reply, fails, toasts, reacts, resolves, value) => {
    // Signed in for each row, since the removal of the login keys could not be seen with an empty
    // storage.
    signIn()
    answer(reply, fails)

    const outcome = await settle(request({ url: '/user/getUser' }))

    expect(outcome).toEqual({ ok: resolves, value })
    expect(fake.toasts()).toEqual(toasts)
    // The text "401" shows the same toast as the number 401 but leaves the login in place and
    // opens no screen; the table expects the reaction for the number alone.
    for (const key of LOGIN_KEYS) expect(fake.storage.has(key)).toBe(!reacts)
    expect(fake.storage.has('userInfo')).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.opened()).toEqual(reacts ? ['/pages/login/login'] : [])
  })

  // Takes the failing rows again. With `showError` false even a 401 keeps the login keys and opens
  // nothing, and the clock runs 1000 ms, well past the 300 ms after which the login screen would
  // open.
  it.each(ROADS.filter(([, , , , , resolves]) => !resolves))('%s with showError false: same outcome, nothing shown', async (_road, reply, fails, _toasts, _reacts, _resolves, value) => {
    signIn()
    answer(reply, fails)

    const outcome = await settle(request({ url: '/user/getUser' }, false))
    await vi.advanceTimersByTimeAsync(1000)

    expect(outcome).toEqual({ ok: false, value })
    expect(fake.toasts()).toEqual([])
    expect(fake.opened()).toEqual([])
    for (const key of LOGIN_KEYS) expect(fake.storage.has(key)).toBe(true)
  })

  it('fails without sending when the url is missing or empty', async () => {
    await expect(request({} as RequestOptions)).rejects.toThrow('config.url is required')
    await expect(request({ url: '' })).rejects.toThrow('config.url is required')
    expect(fake.request).not.toHaveBeenCalled()
  })
})

describe('the address', () => {
  // Host, base path and url are joined with exactly one slash between them: `/api/` with `/a` and
  // `/api` with `a` both end in `/api/a`. Without a `baseUrl` the base is `/lx-api`, while an
  // empty one adds nothing. An absolute address, in capitals too, ignores both host and base.
  it.each<[string, Partial<RequestOptions>, string]>([
    ['/a', { baseUrl: '/api/' }, 'https://api.qinghe.test/api/a'],
    ['a', { baseUrl: '/api' }, 'https://api.qinghe.test/api/a'],
    ['/user/getUser', {}, 'https://api.qinghe.test/lx-api/user/getUser'],
    ['/user/lxCategory/categroyTree', { baseUrl: '/cms-web' }, 'https://api.qinghe.test/cms-web/user/lxCategory/categroyTree'],
    ['/x/y?z=1', { baseUrl: '' }, 'https://api.qinghe.test/x/y?z=1'],
    ['HTTPS://cdn.example.com/a', {}, 'HTTPS://cdn.example.com/a'],
    ['http://cdn.example.com/a', { baseUrl: '' }, 'http://cdn.example.com/a'],
  ])('%s with %o goes to %s', async (url, extra, address) => {
    EnvConfig.host = 'https://api.qinghe.test'
    answer(http(200, { status: 200 }))
    await request({ url, ...extra })
    expect(sent().url).toBe(address)
  })

  it('follows a host changed at run time', async () => {
    answer(http(200, { status: 200 }))
    await request({ url: '/a' })
    expect(sent().url).toBe('/lx-api/a')
    // Changed between two calls to show that the host is read for each call, not kept from the
    // time the module loaded.
    EnvConfig.host = 'http://localhost:8080'
    await request({ url: '/a' })
    expect(sent().url).toBe('http://localhost:8080/lx-api/a')
  })

  it('sends the method in upper case, GET by default, with a time-out of 600000 ms unless given', async () => {
    answer(http(200, { status: 200 }))
    await request({ url: '/a' })
    expect(sent()).toMatchObject({ method: 'GET', timeout: DEFAULT_TIMEOUT_MS })
    await request({ url: '/a', method: 'post', data: { page: 1 }, timeout: 5000 })
    expect(sent()).toMatchObject({ method: 'POST', timeout: 5000, data: { page: 1 } })
  })
})

describe('the login token', () => {
  it("leaves a guest's call without AuthToken", async () => {
    answer(http(200, { status: 200 }))
    await request({ url: '/p/pageIndex/banner' })
    expect(sent().header).toEqual({})
  })

  it.each<[string, string, string | undefined]>([
    ['a path, same-origin host', '', 'tok-123'],
    ['a path, configured host', 'https://api.qinghe.test', 'tok-123'],
  ])('adds AuthToken to %s', async (_case, host, token) => {
    EnvConfig.host = host
    signIn()
    answer(http(200, { status: 200 }))
    await request({ url: '/user/getUser' })
    expect(sent().header.AuthToken).toBe(token)
  })

  // The token follows the origin, port included: the API host written in full gets it, the same
  // host on port 8443 does not.
  it.each<[string, string, string | undefined]>([
    ['another origin', 'https://cdn.example.com/a.json', undefined],
    ['another origin in capitals', 'HTTPS://CDN.EXAMPLE.COM/a.json', undefined],
    ['the API host written in full', 'https://api.qinghe.test/lx-api/a', 'tok-123'],
    ['the API host on another port', 'https://api.qinghe.test:8443/a', undefined],
  ])('with an absolute address to %s', async (_case, url, token) => {
    EnvConfig.host = 'https://api.qinghe.test'
    signIn()
    answer(http(200, { status: 200 }))
    await request({ url })
    expect(sent().header.AuthToken).toBe(token)
  })

  it('keeps it from a protocol-relative address below an empty base path', async () => {
    signIn()
    answer(http(200, { status: 200 }))
    // With an empty host and an empty base nothing stands before the two slashes, so the address
    // names another host although it starts like a path.
    await request({ url: '//evil.example/collect', baseUrl: '' })
    expect(sent().header.AuthToken).toBeUndefined()
  })

  it("keeps a caller's own authToken and copies the caller's header", async () => {
    signIn()
    answer(http(200, { status: 200 }))
    // The header name is matched without regard to case: `authToken` with a value stops the stored
    // token from being added. An empty value does not count, so the second call carries both
    // spellings. Both caller objects must stay as they were.
    const header = { authToken: 'fresh-token' }
    await request({ url: '/user/save_pwd', method: 'post', header })
    expect(sent().header).toEqual({ authToken: 'fresh-token' })
    expect(header).toEqual({ authToken: 'fresh-token' })

    const empty = { authToken: '' }
    await request({ url: '/user/getUser', header: empty })
    expect(sent().header).toEqual({ authToken: '', AuthToken: 'tok-123' })
    expect(empty).toEqual({ authToken: '' })
  })

  it('never writes the token or a password into the error log', async () => {
    signIn('secret-session')
    answer(http(200, { status: 500, msg: '失败', data: { token: 'issued-token', acctoken: 'im-secret' } }))
    await settle(request({ url: '/user/login?password=hunter22&phone=13800138000', method: 'post' }))

    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    // Shows that the failure was logged with its path; without this the absence checks below would
    // also pass on an empty log.
    expect(logged).toContain('/user/login')
    for (const secret of ['secret-session', 'issued-token', 'im-secret', 'hunter22']) expect(logged).not.toContain(secret)
  })
})

describe('handleUnauthorized', () => {
  it('turns a burst of 401 answers into one toast and one login screen, and reacts again later', async () => {
    signIn()
    answer(http(200, { status: 401 }))
    // Two 401s in the body at 0 ms and one as HTTP status at 100 ms share one reaction, timed from
    // the first.
    const burst = [settle(request({ url: '/a' })), settle(request({ url: '/b' }))]
    await vi.advanceTimersByTimeAsync(100)
    answer(http(401))
    burst.push(settle(request({ url: '/c' })))
    expect((await Promise.all(burst)).map((outcome) => outcome.ok)).toEqual([false, false, false])

    // 100 ms have passed already, so this stops at 299 ms, one short of the login screen; the
    // later 401 has not restarted the wait.
    await vi.advanceTimersByTimeAsync(299 - 100)
    expect(fake.opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts()).toEqual(['未登录或登录已过期'])
    expect(fake.opened()).toEqual(['/pages/login/login'])

    // A second after the login screen opened, the mark is long gone.
    await vi.advanceTimersByTimeAsync(1000)
    // The first reaction removed the keys, so they are stored again to show that the second one
    // removes them too.
    signIn()
    await settle(request({ url: '/d' }))
    expect(fake.toasts()).toEqual(['未登录或登录已过期', '未登录或登录已过期'])
    expect(fake.storage.has('token')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.opened()).toEqual(['/pages/login/login', '/pages/login/login'])
  })

  it('absorbs a 401 until 300 ms after the login navigation completed', async () => {
    signIn()
    answer(http(401))
    let finish: () => void = () => undefined
    // Holds the navigation open: the promise never settles and `complete` is handed to the test,
    // which thereby decides when the navigation ends.
    fake.navigateTo.mockImplementationOnce((options: { complete?: (r: unknown) => void }) => {
      finish = () => options.complete?.({ errMsg: 'navigateTo:fail page not found' })
      return new Promise(() => undefined)
    })
    await settle(request({ url: '/a' }))
    // Passes the 300 ms delay, so `navigateTo` has been called and `finish` now holds the real
    // callback instead of the empty one.
    await vi.advanceTimersByTimeAsync(2000) // the navigation is still under way
    await settle(request({ url: '/b' }))
    expect(fake.toasts()).toHaveLength(1)

    // The navigation ends with a failure, and that counts as completed too; otherwise one failed
    // login screen would silence later 401s for good.
    finish()
    await vi.advanceTimersByTimeAsync(299)
    await settle(request({ url: '/c' }))
    expect(fake.toasts()).toHaveLength(1)
    // Completes the 300 ms since the navigation ended: at 299 ms the call to `/c` was still
    // absorbed, while `/d` brings the second toast.
    await vi.advanceTimersByTimeAsync(1)
    await settle(request({ url: '/d' }))
    expect(fake.toasts()).toHaveLength(2)
  })
})
