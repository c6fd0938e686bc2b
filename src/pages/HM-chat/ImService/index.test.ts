/*
 * Runs ImService against a fake IM client and a fake platform, so login, waits, kick-outs, the
 * badge, history and sending are checked without a network. The mocked createImClient records
 * every client it hands out in `edges`; a test takes the newest one, emits events on it, and reads
 * the outcome from the service's fields, the client's spies or the platform's storage. The service
 * is loaded after both mocks are set up, so it sees only the fakes. The shared records are emptied
 * before each test, and waits are driven by fake timers instead of real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImEventMap, ImEventName } from '@/platform/im/protocol'
import { createFakePlatform } from '@/test-support/fake-platform'

/** An IM client of the platform's shape whose answers each test sets. */
class FakeImClient {
  /**
   * A Set per event name: the same function added twice counts once, and one function can go
   * without touching its neighbours.
   */
  private listeners = new Map<string, Set<(payload: never) => void>>()
  on = vi.fn((event: string, fn: (payload: never) => void) => {
    const set = this.listeners.get(event) ?? new Set()
    set.add(fn)
    this.listeners.set(event, set)
  })
  /**
   * With a function only that listener goes; without one the event loses all its listeners,
   * including those of other subscribers. The tests on remove functions and logout rest on this
   * difference.
   */
  off = vi.fn((event: string, fn?: (payload: never) => void) => {
    if (fn) this.listeners.get(event)?.delete(fn)
    else this.listeners.delete(event)
  })
  removeAllListeners = vi.fn(() => this.listeners.clear())
  setClientAntispam = vi.fn()
  /**
   * Resolves without emitting anything. A test that needs a connection or sync to follow a login
   * has to emit `connectStatus` or `dataSyncFinished` itself.
   */
  login = vi.fn(async (_accid: string, _token: string) => undefined)
  logout = vi.fn(async () => undefined)
  getTotalUnreadCount = vi.fn(async () => 0)
  getConversationList = vi.fn(async () => ({ offset: 0, finished: true, conversationList: [] }))
  clearUnreadCountByIds = vi.fn(async () => undefined)
  deleteConversation = vi.fn(async () => undefined)
  getMessageList = vi.fn(async (_option: unknown): Promise<unknown[]> => [])
  getVideoCoverUrl = vi.fn(async () => 'https://cdn.example/cover.svg')
  sendMessage = vi.fn(async (draft: { text: string }, _conversationId: string, _params: unknown) => ({ message: { text: draft.text } }))
  createTextMessage = vi.fn((text: string) => ({ messageType: 0, text }))
  createImageMessage = vi.fn((path: string) => ({ messageType: 1, text: '', localPath: path }))
  createVideoMessage = vi.fn((path: string) => ({ messageType: 3, text: '', localPath: path }))
  createCustomMessage = vi.fn((text: string, raw: string) => ({ messageType: 100, text, attachment: { raw } }))

  /**
   * Walks over a copy of the Set, so a listener that removes itself or adds another during the
   * event does not change who is called this time. Listeners run synchronously, but work they
   * start asynchronously is not awaited here.
   */
  emit<E extends ImEventName>(event: E, payload?: ImEventMap[E]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload as never)
  }

  /**
   * Shows whether a subscription is really on the client; an event that was never subscribed and
   * one whose listeners were all removed both give 0.
   */
  count(event: ImEventName): number {
    return this.listeners.get(event)?.size ?? 0
  }
}

/**
 * The mock factories are hoisted above ordinary declarations, so the state they share with the
 * tests has to be created in `vi.hoisted`. While `nextClient` is null, a plain FakeImClient is
 * made.
 */
const edges = vi.hoisted(() => ({ clients: [] as unknown[], nextClient: null as (() => unknown) | null }))

vi.mock('@/platform', async () => {
  const platform = Object.assign(createFakePlatform(), {
    setTabBarBadge: vi.fn(async () => ({ errMsg: 'setTabBarBadge:ok' })),
    removeTabBarBadge: vi.fn(async () => ({ errMsg: 'removeTabBarBadge:ok' })),
    reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
  })
  return { platform }
})
vi.mock('@/platform/im', () => ({
  createImClient: vi.fn(() => {
    // Read at each call, so a test can change `nextClient` between the first start and a later
    // start-over and give each its own client. A set factory stays in force until it is put back
    // to null.
    const made = edges.nextClient ? edges.nextClient() : new FakeImClient()
    edges.clients.push(made)
    return made
  }),
}))

/**
 * The imports are typed as the real modules; the casts open up the fakes' own members, such as
 * `reset`, `storage` and `mockClear`.
 */
const { platform } = (await import('@/platform')) as unknown as {
  platform: ReturnType<typeof createFakePlatform> & Record<'setTabBarBadge' | 'removeTabBarBadge' | 'reLaunch', ReturnType<typeof vi.fn>>
}
const { createImClient } = (await import('@/platform/im')) as unknown as { createImClient: ReturnType<typeof vi.fn> }
const { ImService, replaceImService, updateMessageBadge } = await import('./index')

const CONFIG = { IAppKey: '0123456789abcdef0123456789abcdef', IAccid: 'qhh10001', IAcctoken: 'secret-im-token' }

/**
 * After a start-over this is the new client, so a test that wants to look at the earlier one must
 * keep the `nim` it was given.
 */
function latestClient(): FakeImClient {
  return edges.clients[edges.clients.length - 1] as FakeImClient
}

async function started() {
  // Each service gets its own copy of CONFIG, so a change to its config object cannot reach the
  // next test.
  const service = new ImService({ ...CONFIG })
  await service.initSDK()
  return { service, nim: latestClient() }
}

/** A service whose first login failed: it has a client but no standing listeners. */
async function failedStart() {
  const service = new ImService({ ...CONFIG })
  edges.nextClient = () => {
    const client = new FakeImClient()
    // Only the first login is refused. Later logins on this same client succeed again unless the
    // test sets another answer, which is what lets the retry tests recover.
    client.login.mockRejectedValueOnce(new Error('login refused'))
    return client
  }
  await expect(service.initSDK()).rejects.toThrow('login refused')
  edges.nextClient = null
  return { service, nim: latestClient() }
}

/**
 * Lets the promise callbacks already queued run before the test goes on. It needs the real clock:
 * under fake timers it would hang until the time is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  platform.reset()
  // `mockClear` forgets the calls but keeps the implementations, so createImClient still makes
  // clients and the platform calls still resolve.
  for (const fn of [platform.setTabBarBadge, platform.removeTabBarBadge, platform.reLaunch, createImClient]) fn.mockClear()
  edges.clients.length = 0
  edges.nextClient = null
})

afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave fake timers
  // on for the next one.
  vi.useRealTimers()
})

describe('starting the client', () => {
  it('logs in with the stored account and puts on the standing listeners', async () => {
    const { service, nim } = await started()
    expect(createImClient).toHaveBeenCalledWith({ appKey: CONFIG.IAppKey, debugLevel: '', apiVersion: 'v2', cloudConversation: true })
    expect(nim.setClientAntispam).toHaveBeenCalledWith(true)
    expect(nim.login).toHaveBeenCalledWith('qhh10001', 'secret-im-token')
    // `syncFinished` is null here because the fake login reports no sync; a login alone must not
    // count as synced.
    expect(service).toMatchObject({ connectStatus: 1, loginStatus: 'logined', syncFinished: null })
    for (const event of ['loginStatus', 'kickedOffline', 'loginClientChanged', 'totalUnreadCountChanged', 'connectStatus'] as const) {
      expect(nim.count(event)).toBe(1)
    }
  })

  it('fails with the login error and leaves the statuses and listeners as they were', async () => {
    const { service, nim } = await failedStart()
    expect(service).toMatchObject({ connectStatus: 0, loginStatus: null })
    // Counts cannot be negative, so a sum of 0 means that each of the three events has no
    // listener.
    expect(nim.count('kickedOffline') + nim.count('totalUnreadCountChanged') + nim.count('loginStatus')).toBe(0)
  })
})

describe('connection wait', () => {
  it('fails after 3000 ms with "连接状态变更超时" and marks the client disconnected', async () => {
    vi.useFakeTimers()
    const { service } = await failedStart()
    const wait = service.onConnectStatusTimeout()
    // The expectation is attached before the time moves. Otherwise the wait would reject while
    // nobody handles it, and the run would report an unhandled rejection.
    const outcome = expect(wait).rejects.toThrow('连接状态变更超时')
    await vi.advanceTimersByTimeAsync(2999)
    service.connectStatus = 7 // another reported code is stored as it comes; only the time-out resets it
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(service.connectStatus).toBe(0)
  })

  it('ends at a connected event 2000 ms in, and the status stays connected past the 3000 ms mark', async () => {
    vi.useFakeTimers()
    const { service, nim } = await failedStart()
    const wait = service.onConnectStatusTimeout()
    await vi.advanceTimersByTimeAsync(2000)
    nim.emit('connectStatus', 1)
    await expect(wait).resolves.toBeUndefined()
    // 2000 + 2000 = 4000 ms, which is past the 3000 ms limit. A timer left running after the
    // connected event would have set the status back to 0 by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.connectStatus).toBe(1)
    // The status must go on following the client once the wait is over, so a later disconnect
    // still arrives.
    nim.emit('connectStatus', 0)
    expect(service.connectStatus).toBe(0)
  })
})

describe('sync wait', () => {
  it('ends after 1000 ms without a sync and without calling back', async () => {
    vi.useFakeTimers()
    const { service } = await started()
    const callback = vi.fn()
    let ended = false
    // Not awaited, because the time only moves when the test advances it; the flag shows on which
    // side of 1000 ms the wait ends.
    void service.onFinished(callback).then(() => (ended = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toBe(true)
    expect(callback).not.toHaveBeenCalled()
  })

  it('on the sync: synced, calls back once and refreshes the badge', async () => {
    const { service, nim } = await started()
    nim.getTotalUnreadCount.mockResolvedValue(4)
    const callback = vi.fn()
    const wait = service.onFinished(callback)
    // Emitted right after the call with no await between, so onFinished has to subscribe before it
    // first yields; a later subscription would miss the sync.
    nim.emit('dataSyncFinished')
    await wait
    // The badge is refreshed after an asynchronous unread read that the wait does not promise to
    // cover, hence the extra turn before checking it.
    await flush()
    expect(service.syncFinished).toBe(true)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(platform.setTabBarBadge).toHaveBeenLastCalledWith({ index: 3, text: '4' })
  })

  it('when already synced ends at once, refreshes the badge and does not call back', async () => {
    const { service, nim } = await started()
    service.syncFinished = true
    const callback = vi.fn()
    await service.onFinished(callback)
    expect(nim.getTotalUnreadCount).toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('validateLoginStatusAndRetry', () => {
  it('ends at once without a login while connected and synced', async () => {
    const { service, nim } = await started()
    service.syncFinished = true
    // The start has logged in once already; clearing that call leaves only logins made by the
    // validation.
    nim.login.mockClear()
    await service.validateLoginStatusAndRetry()
    expect(nim.login).not.toHaveBeenCalled()
  })

  it('logs in again after a failed start, and the kick-out and unread listeners come with that login', async () => {
    vi.useFakeTimers()
    const { service, nim } = await failedStart()
    // This login reports the connection at once and the sync 50 ms later, inside the 1000 ms sync
    // wait.
    nim.login.mockImplementation(async () => {
      nim.emit('connectStatus', 1)
      setTimeout(() => nim.emit('dataSyncFinished'), 50)
    })
    const run = service.validateLoginStatusAndRetry()
    // The first 3000 ms let the connection wait run out, as nothing reports a connection before
    // the re-login. The other 100 ms cover the sync that comes 50 ms after it.
    await vi.advanceTimersByTimeAsync(3000 + 100)
    await run
    expect(nim.login).toHaveBeenCalledTimes(2) // the failed start, then the re-login; the sync came in time
    expect(service).toMatchObject({ connectStatus: 1, syncFinished: true })
    expect(nim.count('kickedOffline')).toBe(1)
    expect(nim.count('totalUnreadCountChanged')).toBe(1)
  })

  it('logs in once more when no sync came within 1000 ms; the earlier wait’s listener catches the new sync', async () => {
    vi.useFakeTimers()
    const { service, nim } = await started()
    nim.login.mockClear()
    // `void` drops the timer handle, so the login still resolves to undefined. The first sync wait
    // ends at 1000 ms, the login follows, and its sync arrives at 1010 ms, exactly as far as the
    // clock is advanced below.
    nim.login.mockImplementation(async () => void setTimeout(() => nim.emit('dataSyncFinished'), 10))
    const run = service.validateLoginStatusAndRetry()
    await vi.advanceTimersByTimeAsync(1000 + 10)
    await run
    expect(nim.login).toHaveBeenCalledTimes(1)
    expect(service.syncFinished).toBe(true)
  })

  it('fails with the client’s error when the start-over fails too', async () => {
    vi.useFakeTimers()
    const { service, nim } = await failedStart()
    nim.login.mockRejectedValue(new Error('still refused'))
    // The old client refuses the re-login and the new one refuses the start-over. The different
    // texts show which of the two errors reaches the caller.
    edges.nextClient = () => Object.assign(new FakeImClient(), { login: vi.fn().mockRejectedValue(new Error('start-over refused')) })
    const run = service.validateLoginStatusAndRetry()
    const outcome = expect(run).rejects.toThrow('start-over refused')
    await vi.advanceTimersByTimeAsync(3000)
    await outcome
    expect(nim.removeAllListeners).toHaveBeenCalled() // the client it gave up no longer speaks to it
  })
})

describe('kicked offline', () => {
  const LOGIN_STATE = { token: 't', Accid: 'qhh10001', Acctoken: 'secret-im-token', imID: '13800138000', userInfo: { id: 10001 }, phone: '13800138000' }

  beforeEach(() => {
    // Seeds six keys, so the tests can tell a removed login state from an untouched one; `phone`
    // is the one that must outlive a kick-out.
    for (const [key, value] of Object.entries(LOGIN_STATE)) platform.setStorageSync(key, value)
  })

  it('logs out, shows "登录已失效，请重新登录" and, once it shows, removes the login state and relaunches at login', async () => {
    const { service, nim } = await started()
    nim.emit('kickedOffline', { reason: 'kicked', clientType: 'server' })
    // Checked before the flush: the toast and the logout start within the event itself, while
    // removing the stored state and relaunching come later.
    expect(platform.showToast).toHaveBeenCalledWith({ title: '登录已失效，请重新登录', icon: 'none', duration: 2000 })
    expect(nim.logout).toHaveBeenCalled()
    await flush()
    expect([...platform.storage.keys()]).toEqual(['phone'])
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(service).toMatchObject({ syncFinished: null, isSelfLogout: true })
  })

  it('stays quiet after the user’s own logout', async () => {
    const { service, nim } = await started()
    await service.logout()
    // Logout leaves the `kickedOffline` listener on the client, so this event still reaches the
    // service. The silence has to come from the service knowing that the user logged out, not from
    // a missing listener.
    nim.emit('kickedOffline', { reason: 'kicked', clientType: 'server' })
    await flush()
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(platform.storage.size).toBe(Object.keys(LOGIN_STATE).length)
  })

  it('stays quiet for the client of a replaced instance, whose listeners are all gone', async () => {
    const { service, nim } = await started()
    const next = replaceImService(service, { ...CONFIG, IAccid: 'qhh10002' })
    expect(next).not.toBe(service)
    expect(nim.removeAllListeners).toHaveBeenCalled()
    expect(nim.logout).toHaveBeenCalled()
    nim.emit('kickedOffline', { reason: 'kicked', clientType: 'server' })
    // With the listeners gone the emit above reaches nobody, so the handler is also called
    // directly: a replaced instance must not touch the storage or badge that now belong to its
    // successor.
    service.handleAbnormalLogOut('logout')
    await flush()
    expect(platform.showToast).not.toHaveBeenCalled()
    // The fake storage holds values as JSON text, hence the quotes inside the string.
    expect(platform.storage.get('token')).toBe('"t"')
    expect(platform.removeTabBarBadge).not.toHaveBeenCalled() // the new account's badge is its own
  })
})

describe('unread badge of the messages tab', () => {
  // Large counts are not shortened: 150 is shown as "150". Zero, a negative count and a missing
  // count all remove the badge.
  it.each([
    [150, { set: '150' }],
    [1, { set: '1' }],
    [0, 'remove'],
    [-2, 'remove'],
    [undefined, 'remove'],
  ] as const)('updateMessageBadge(%s)', (count, expected) => {
    updateMessageBadge(count)
    if (expected === 'remove') expect(platform.removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
    else expect(platform.setTabBarBadge).toHaveBeenCalledWith({ index: 3, text: expected.set })
  })

  it('follows every total-unread event', async () => {
    const { service, nim } = await started()
    nim.emit('totalUnreadCountChanged', 12)
    expect(service.unreadCount).toBe(12)
    expect(platform.setTabBarBadge).toHaveBeenLastCalledWith({ index: 3, text: '12' })
    nim.emit('totalUnreadCountChanged', 0)
    expect(platform.removeTabBarBadge).toHaveBeenLastCalledWith({ index: 3 })
  })

  it('keeps the last known count when the read fails, and answers 0 after logout', async () => {
    const { service, nim } = await started()
    // The first read gives 5 and the second fails, so the second 5 below can only be the
    // remembered count.
    nim.getTotalUnreadCount.mockResolvedValueOnce(5).mockRejectedValueOnce(new Error('offline'))
    expect(await service.getUnreadCount()).toBe(5)
    expect(await service.getUnreadCount()).toBe(5)
    await service.logout()
    // Logout removes the badge itself. Clearing that call makes sure the last check sees the
    // removal made by getUnreadCount.
    platform.removeTabBarBadge.mockClear()
    expect(await service.getUnreadCount()).toBe(0)
    expect(platform.removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
  })
})

describe('history', () => {
  it('queries own|type|peer with the limit and every option', async () => {
    const { service, nim } = await started()
    const callback = vi.fn()
    await service.getHistoryMsg(callback, 50, 'qhh_kf_001', { endTime: 1700, conversationType: 1, direction: 0 })
    // The conversation id is joined from the logged-in account, the conversation type and the
    // peer. The type is also passed on as an option of its own, next to the limit.
    expect(nim.getMessageList).toHaveBeenCalledWith({ conversationId: 'qhh10001|1|qhh_kf_001', limit: 50, endTime: 1700, conversationType: 1, direction: 0 })
    expect(callback).toHaveBeenCalledWith([])
  })

  it('logs in again and asks once more after a failed query', async () => {
    const { service, nim } = await started()
    nim.getMessageList.mockRejectedValueOnce(new Error('link down')).mockResolvedValueOnce([{ text: 'hi' }])
    // Forgets the login of the start, so the count of 1 below is the one made between the failed
    // query and its retry.
    nim.login.mockClear()
    const callback = vi.fn()
    await service.getHistoryMsg(callback, 50, 'qhh_kf_001', { conversationType: 1 })
    expect(nim.login).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith([{ text: 'hi' }])
  })

  it('fails without calling back when the retry fails, and at once without options', async () => {
    const { service, nim } = await started()
    // Refuses every query, so the retry after the new login fails as well and its error has to
    // reach the caller instead of an empty list.
    nim.getMessageList.mockRejectedValue(new Error('link down'))
    const callback = vi.fn()
    await expect(service.getHistoryMsg(callback, 50, 'qhh_kf_001', { conversationType: 1 })).rejects.toThrow('link down')
    await expect(service.getHistoryMsg(callback, 50, 'qhh_kf_001', undefined as never)).rejects.toThrow()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  type Send = (service: InstanceType<typeof ImService>, lkId: string | undefined, callback: () => void) => Promise<unknown>
  // One row per kind of message, so all four senders are held to the same routing and link id.
  // Text and image take no callback in these calls, so their rows leave it out.
  const sends: [string, Send][] = [
    ['text', (s, lk) => s.sendTextMsg('你好', 'qhh_kf_001', 1, lk)],
    ['image', (s, lk) => s.sendImageMsg({ url: 'blob:picked-1', w: 10, h: 10 }, 'qhh_kf_001', 1, lk)],
    ['video', (s, lk, cb) => s.sendVideoMsg('blob:picked-2', 'qhh_kf_001', 1, lk, cb)],
    ['custom', (s, lk, cb) => s.sendCustomMessage('我要参加以下合作，并了解详情', { type: 'cust_pro', id: 3 }, 'qhh_kf_001', 1, lk, cb)],
  ]

  it.each(sends)('a %s message carries route environment "product" and the link id', async (_kind, send) => {
    const { service, nim } = await started()
    const callback = vi.fn()
    await send(service, 'lk-9', callback)
    // Without a link id the extension still carries the key, with an empty string, so a reader of
    // the message finds `qhhLkId` in both cases.
    await send(service, undefined, callback)
    const [first, second] = nim.sendMessage.mock.calls as unknown as [unknown, string, Record<string, unknown>][]
    expect(first![1]).toBe('qhh10001|1|qhh_kf_001')
    expect(first![2]).toMatchObject({ routeConfig: { routeEnabled: true, routeEnvironment: 'product' }, serverExtension: '{"qhhLkId":"lk-9"}' })
    expect(second![2]).toMatchObject({ serverExtension: '{"qhhLkId":""}' })
  })

  it('checks texts on the phone and builds custom messages as "【title】" with the body as JSON', async () => {
    const { service, nim } = await started()
    await service.sendTextMsg('你好', 'qhh_kf_001', 1, '')
    expect(nim.sendMessage.mock.calls[0]![2]).toMatchObject({ antispamConfig: { clientAntispamEnabled: true, clientAntispamReplace: '***' } })
    const callback = vi.fn()
    const result = await service.sendCustomMessage('卡片', { type: 'cust_pro', id: 3 }, 'qhh_kf_001', 1, '', callback)
    // The title is wrapped in brackets as the message text, while the body travels as a JSON
    // string: `{ type: 'cust_pro', id: 3 }` becomes `{"type":"cust_pro","id":3}`.
    expect(nim.createCustomMessage).toHaveBeenCalledWith('【卡片】', '{"type":"cust_pro","id":3}')
    expect(callback).toHaveBeenCalledWith(result)
  })
})

describe('listeners of screens and logout', () => {
  it('a message listener’s remove function takes off only that listener', async () => {
    const { service, nim } = await started()
    const first = vi.fn()
    const second = vi.fn()
    const removeFirst = service.onMsg(first)
    service.onMsg(second)
    // If this called `off` with the event name alone, the fake would drop the second listener too
    // and the last expectation would fail.
    removeFirst()
    nim.emit('messagesReceived', [])
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('logout takes off the five events’ listeners, keeps the others on the client and removes the badge', async () => {
    const { service, nim } = await started()
    service.onMsg(vi.fn())
    service.watchConversationChange(vi.fn())
    const removeCreated = service.onConversationCreated(vi.fn())
    // Puts a `dataSyncFinished` listener on the client, so that the count of 0 after logout proves
    // a removal. It is not awaited because no sync comes in this test.
    void service.onFinished()
    await service.logout()
    for (const event of ['messagesReceived', 'loginStatus', 'dataSyncFinished', 'conversationChanged', 'totalUnreadCountChanged'] as const) {
      expect(nim.count(event)).toBe(0)
    }
    for (const event of ['kickedOffline', 'connectStatus', 'loginClientChanged', 'conversationCreated'] as const) {
      expect(nim.count(event)).toBe(1)
    }
    // The service has let go of its client by now (`nim` is null), so the remove function has to
    // work on the client it subscribed to, not on the service's current one.
    removeCreated()
    expect(nim.count('conversationCreated')).toBe(0)
    expect(nim.logout).toHaveBeenCalled()
    expect(service).toMatchObject({ nim: null, config: null, loginStatus: null, connectStatus: 0, isSelfLogout: true, unreadCount: 0 })
    expect(platform.removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
  })

  it('asks for the first 100 conversations and deletes a conversation with its messages', async () => {
    const { service, nim } = await started()
    await service.getConversationList()
    await service.delConversation('qhh10001|1|qhh_kf_001')
    expect(nim.getConversationList).toHaveBeenCalledWith(0, 100)
    // The second argument asks for the messages to be deleted along with the conversation.
    expect(nim.deleteConversation).toHaveBeenCalledWith('qhh10001|1|qhh_kf_001', true)
  })
})
