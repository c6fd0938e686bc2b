/*
 * Checks which platform call each navigation helper ends in, with which address, and what the
 * opened screen receives. A fake platform records the moves and hands out event channels, and
 * imUserConnect is the one back-end call that is faked; the store is the real shared one. Tests
 * start as a guest and call signIn where a token matters. Most wait with flush on real timers,
 * while those about delays or the customer-service rate limit use fake timers and advance them by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavPlatform } from '@/test-support/nav-platform'

/**
 * Hoisted because the platform factory assigns it before this module's ordinary constants exist.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform }))
const api = vi.hoisted(() => ({ imUserConnect: vi.fn() }))

vi.mock('@/platform', async () => {
  const { createNavPlatform: create, navPlatformModule: moduleOf } = await import('@/test-support/nav-platform')
  fake.platform = create()
  return moduleOf(fake.platform)
})
vi.mock('@/api', () => api)

const { nav, red, redirectChartTo, back, swi, isGoLogin, swTab, toast, handleOnlineService, alloConnect, HANDLE_PAGES_QUERY } =
  await import('./navigation')
/**
 * Loaded after navigation, so both use the same fake platform and the same event name.
 */
const { handleRedirect } = await import('./redirect')
const { default: store } = await import('@/store')

/**
 * Works on real timers only; under fake ones this timeout would wait for someone to advance the
 * clock, so such tests use advanceTimersByTimeAsync.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// The customer-service entry keeps one rate limit for the whole run: each test starts a minute later.
let clock = Date.now()
/**
 * Must run before handleOnlineService is called. The clock only grows: the first caller gets start
 * + 60 s, the next start + 120 s, far beyond the 1000 ms limit left over from an earlier test.
 */
function laterClock(): void {
  vi.useFakeTimers()
  vi.setSystemTime((clock += 60_000))
}
const p = () => fake.platform

/**
 * The token is what the guest guards look at; Accid becomes the first part of a conversation id.
 */
function signIn(): void {
  p().storage.set('token', 'tok-1')
  p().storage.set('Accid', 'me')
}

beforeEach(() => {
  // The guest cases count on this removing the token that an earlier signIn stored.
  p().reset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Runs even after a failed test, so that a later flush does not hang on a fake clock.
afterEach(() => vi.useRealTimers())

describe('nav', () => {
  it.each([
    ['/pages/tabbar/my', 'switchTab', '/pages/tabbar/my'],
    ['/pages/auth/index', 'switchTab', '/pages/auth/index'],
    ['/pages/project/detail?id=3', 'navigateTo', '/pages/project/detail?id=3'],
    // A query makes the address no tab route, even for a tab page.
    ['/pages/tabbar/my?x=1', 'navigateTo', '/pages/tabbar/my?x=1'],
  ] as const)('%s opens with %s', async (url, apiName, opened) => {
    nav(url, { a: 1 })
    await flush()
    expect(p().urls(apiName)).toEqual([opened])
  })

  it('hands params over on the opened screen\'s channel, and never to a tab', async () => {
    nav('/pages/web/detail', { title: '详情' })
    nav('/pages/tabbar/my', { title: 'lost' })
    await flush()
    // Two screens were asked for but one channel exists: a tab switch opens none, which is why the
    // tab's params are lost.
    expect(p().state.channels).toHaveLength(1)
    expect(p().state.channels[0]!.emit).toHaveBeenCalledWith(HANDLE_PAGES_QUERY, { title: '详情' })
  })

  it('falls back to a tab switch when the screen cannot open on top', async () => {
    // The rejected navigateTo sends nav into its catch, which tries the same address as a tab.
    p().failNext('navigateTo', 'can not navigateTo a tabbar page')
    nav('/pages/project/cooperation')
    await flush()
    expect(p().urls('switchTab')).toEqual(['/pages/project/cooperation'])
  })

  it('opens a listed tab route on top when it is no tab of the bar', async () => {
    p().failNext('switchTab', 'can not switch to no-tabBar page')
    nav('/pages/tabbar/ranking')
    await flush()
    // urls lists only moves that succeeded, so the refused switch leaves no trace here.
    expect(p().urls('switchTab')).toEqual([])
    expect(p().urls('navigateTo')).toEqual(['/pages/tabbar/ranking'])
  })

  // The first three are not in the route registry. The debug screen is refused through
  // IN_APP_ONLY_ROUTES, and the three openers share that check.
  it.each(['/pages/nowhere/x', 'https://evil.example', '', '/pages/debug-popup/debug-popup'])('does nothing for the unregistered or in-app-only %s', async (url) => {
    nav(url)
    red(url)
    redirectChartTo(url)
    await flush()
    expect(p().state.done).toEqual([])
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('redirectChartTo', () => {
  it('replaces the screen 100 ms later with the params encoded in o, read back exactly', async () => {
    // Fake timers have to be in place before the call, or the 100 ms timeout would be a real one.
    vi.useFakeTimers()
    const params = { name: 'A&B #1 =100%', accountId: 'cs' }
    redirectChartTo('/pages/HM-chat/HM-chat', params)
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(p().urls('redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const [url] = p().urls('redirectTo')
    const query = new URLSearchParams(url!.split('?')[1])
    // Left unencoded, the "&" in the name would start a second key and the "#" would cut the query
    // off; a single key o shows that neither happened.
    expect([...query.keys()]).toEqual(['o'])
    expect(JSON.parse(query.get('o')!)).toEqual(params)
  })

  it('switches tab for a tab route, dropping the params', async () => {
    redirectChartTo('/pages/tabbar/home', { x: 1 })
    // No timer is involved for a tab route: the switch is made at once, so a plain flush is
    // enough.
    await flush()
    expect(p().urls('switchTab')).toEqual(['/pages/tabbar/home'])
  })
})

describe('guest guards', () => {
  it('isGoLogin shows the prompt for a guest only', async () => {
    expect(isGoLogin()).toBe(true)
    signIn()
    expect(isGoLogin()).toBe(false)
    await flush()
    // One entry for two calls: the signed-in call added no prompt.
    expect(p().urls('navigateTo')).toEqual(['/pages/login/loginPopup'])
  })

  // The columns are the visitor, the target, whether a token is stored, the expected switches and
  // the expected curPath. In the first row the guest is stopped before the commit, so curPath
  // keeps the home value set at the start.
  it.each([
    ['guest', '/pages/auth/index', false, [], '/pages/tabbar/home'],
    ['guest', '/pages/tabbar/my', false, ['/pages/tabbar/my'], '/pages/tabbar/my'],
    ['signed in', '/pages/auth/index', true, ['/pages/auth/index'], '/pages/auth/index'],
  ] as const)('swTab for a %s to %s', async (_who, url, signedIn, switched, curPath) => {
    // The store outlives each test and p().reset() does not reach it, so curPath needs a known
    // starting value.
    store.commit('switchTab', '/pages/tabbar/home')
    if (signedIn) signIn()
    swTab(url)
    await flush()
    expect(p().urls('switchTab')).toEqual(switched)
    expect(store.state.tabBar.curPath).toBe(curPath)
    expect(p().urls('navigateTo')).toEqual(signedIn || switched.length ? [] : ['/pages/login/loginPopup'])
  })

  it('the login prompt on HarmonyOS is the system dialog whose confirm replaces the screen', async () => {
    // Takes effect although the modules are already loaded, because the prompt reads the platform
    // name at each call.
    p().state.platformName = 'harmonyos'
    isGoLogin()
    await flush()
    expect(p().showModal).toHaveBeenCalledWith(expect.objectContaining({
      title: '登录提示', content: '您还未登录，登录后享受更多功能', confirmText: '去登录', confirmColor: '#3c76ff', cancelColor: '#000000',
    }))
    expect(p().urls('redirectTo')).toEqual(['/pages/login/login'])
    // With the dialog cancelled nothing opens, so the list keeps the single redirect from the
    // confirmed prompt.
    p().state.modalConfirm = false
    isGoLogin()
    await flush()
    expect(p().urls('redirectTo')).toHaveLength(1)
  })
})

describe('small moves', () => {
  it('back, swi, red and toast call the platform as asked', async () => {
    back()
    back(3)
    swi('/pages/auth/index')
    red('/pages/login/login')
    const done = vi.fn()
    toast('已保存', done)
    await flush()
    // back() without an argument goes one screen back, the default delta.
    expect(p().navigateBack.mock.calls.map(([o]) => o?.delta)).toEqual([1, 3])
    expect(p().urls('switchTab')).toEqual(['/pages/auth/index'])
    expect(p().urls('redirectTo')).toEqual(['/pages/login/login'])
    expect(p().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已保存', icon: 'none', duration: 2000 }))
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('customer service', () => {
  const account = { customerAccid: 'cs01', customerName: '客服小青', imIconPic: 'https://x.example/a.png', customerId: 7 }

  // The id joins the user's own Accid, the fixed "|1|" and the partner's accid: "me" and "cs01"
  // give "me|1|cs01". A reply with status 200 but no bizCustomerIm is rejected, so a caller never
  // gets a half-filled partner.
  it('alloConnect answers the partner with the conversation id, and fails without one', async () => {
    signIn()
    api.imUserConnect.mockResolvedValueOnce({ status: 200, data: { bizCustomerIm: account } })
    await expect(alloConnect('商务', 3)).resolves.toEqual({
      customerAccid: 'cs01', conversationId: 'me|1|cs01', customerName: '客服小青', avatar: account.imIconPic, customerId: 7,
    })
    expect(api.imUserConnect).toHaveBeenCalledWith('商务', 3, false)
    api.imUserConnect.mockResolvedValueOnce({ status: 200, data: {} })
    await expect(alloConnect('客服')).rejects.toThrow()
  })

  it('two taps 300 ms apart open one chat with the chat route params', async () => {
    laterClock()
    signIn()
    // Answers every lookup, so a second tap would open a second chat if the rate limit let it
    // through.
    api.imUserConnect.mockResolvedValue({ status: 200, data: { bizCustomerIm: account } })
    handleOnlineService()
    // 300 ms is within the 1000 ms wait, so the next tap is dropped before it asks the back end.
    await vi.advanceTimersByTimeAsync(300)
    handleOnlineService()
    // Advancing a little lets the lookup and the navigation promises settle under the fake clock.
    await vi.advanceTimersByTimeAsync(10)
    expect(p().urls('navigateTo')).toEqual(['/pages/HM-chat/HM-chat'])
    expect(p().state.channels[0]!.emit).toHaveBeenCalledWith(HANDLE_PAGES_QUERY, {
      accountId: 'cs01', conversationId: 'me|1|cs01', name: '客服小青', avatar: account.imIconPic, type: 1, isBD: false, customerId: 7,
    })
  })

  it('a failed lookup is only logged', async () => {
    laterClock()
    api.imUserConnect.mockRejectedValueOnce({ status: 500 })
    handleOnlineService()
    await vi.advanceTimersByTimeAsync(10)
    // The rejection reaches the log as the very object the request gave; openOnlineService catches
    // it, so no unhandled rejection remains.
    expect(console.warn).toHaveBeenCalledWith('[nav] alloConnectError', { status: 500 })
    expect(p().state.done).toEqual([])
  })
})

describe('handleRedirect', () => {
  // Each row gives type, value, requested method, the platform call made and the address opened.
  // The requested method is not always the one used: type 3 ends in switchTab even for redirectTo.
  // For type 4 one id leads to the detail screen and several lead to the full list, where the
  // ASCII comma arrives as %2C and the full-width one as %EF%BC%8C.
  it.each([
    [1, 'https://a.example/x', 'navigateTo', 'navigateTo', '/pages/web/web'],
    [1, 'https://a.example/x?y=1&z=2', 'redirectTo', 'redirectTo', '/pages/web/webPage?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2'],
    [2, '', 'navigateTo', 'navigateTo', '/pages/project/all'],
    [2, '', 'redirectTo', 'redirectTo', '/pages/project/all'],
    [3, '', 'redirectTo', 'switchTab', '/pages/auth/index'],
    [4, '12,13', 'navigateTo', 'navigateTo', '/pages/project/all?id=12%2C13'],
    [4, '12，13', 'navigateTo', 'navigateTo', '/pages/project/all?id=12%EF%BC%8C13'],
    [4, '12', 'redirectTo', 'redirectTo', '/pages/project/detail?id=12'],
    [4, 12, 'navigateTo', 'navigateTo', '/pages/project/detail?id=12'],
    [5, '<p>正文</p>', 'navigateTo', 'navigateTo', '/pages/web/detail'],
  ] as const)('type %s with %s by %s: %s %s', async (type, value, method, apiName, url) => {
    handleRedirect(type, value, method)
    await flush()
    // done holds the moves of every kind, so this also rules out a second one.
    expect(p().state.done).toEqual([{ api: apiName, url }])
  })

  it('hands the web address and the rich text over on the channel', async () => {
    handleRedirect(1, 'https://a.example/x')
    handleRedirect(5, '<p>正文</p>')
    await flush()
    // Channels stand in the order the screens were opened, and the first emit on each carries the
    // input record.
    expect(p().state.channels.map((c) => c.emit.mock.calls[0])).toEqual([
      [HANDLE_PAGES_QUERY, { url: 'https://a.example/x' }],
      [HANDLE_PAGES_QUERY, { title: '详情', content: '<p>正文</p>', topName: '', createtime: '' }],
    ])
  })

  // Replacing a screen opens no event channel, so the record waits in the handover map instead.
  it('keeps a replacing rich text for the screen to take when it loads', async () => {
    const { takeHandover } = await import('./navigation')
    handleRedirect(5, '<p>正文</p>', 'redirectTo')
    await flush()
    expect(p().urls('redirectTo')).toEqual(['/pages/web/detail'])
    // The missing leading slash does not matter: routeOf strips it on both sides, so
    // "/pages/web/detail" and "pages/web/detail" share one key.
    expect(takeHandover('pages/web/detail')).toEqual({ title: '详情', content: '<p>正文</p>', topName: '', createtime: '' })
    expect(takeHandover('pages/web/detail')).toBeUndefined()
  })

  // These have a usable type and a value, so the user is told about the bad address; the cases in
  // the next table end silently.
  it.each([
    ['an address in capitals', 1, 'HTTPS://A.EXAMPLE'],
    ['a javascript: address', 1, 'javascript:alert(1)'],
    ['a bare word', 1, 'example.com'],
  ])('type 1 with %s shows "链接格式错误" and opens nothing', async (_case, type, value) => {
    handleRedirect(type, value)
    await flush()
    expect(p().toasts()).toEqual(['链接格式错误'])
    expect(p().state.done).toEqual([])
  })

  // The type is compared without conversion, so "1" is not 1, and a value of blanks counts as
  // none. For type 4 the value goes into a query, so text that is more than ids, such as "12&x=1",
  // is refused whole.
  it.each([
    ['a type given as text', '1', 'https://a.example'],
    ['an unknown type', 7, 'x'],
    ['no type', undefined, 'x'],
    ['type 1 without value', 1, ''],
    ['type 5 without value', 5, '  '],
    ['type 4 without value', 4, ''],
    ['type 4 with something but ids', 4, '12&x=1'],
    ['type 4 with a path', 4, '../../tabbar/my'],
  ])('%s does nothing', async (_case, type, value) => {
    handleRedirect(type, value)
    await flush()
    expect(p().state.done).toEqual([])
    expect(p().toasts()).toEqual([])
  })

  it('type 6 opens the customer-service chat', async () => {
    // Type 6 shares the customer-service rate limit, so without the later clock an earlier test's
    // tap could swallow this one.
    laterClock()
    api.imUserConnect.mockResolvedValue({ status: 200, data: { bizCustomerIm: { customerAccid: 'cs', customerName: 'n', imIconPic: '', customerId: 1 } } })
    handleRedirect(6, '')
    await vi.advanceTimersByTimeAsync(10)
    expect(p().urls('navigateTo')).toEqual(['/pages/HM-chat/HM-chat'])
  })
})

describe('listenPagesQuery', () => {
  it('takes a handed-over record first, then the channel\'s events, until stopped', async () => {
    const { handOver, listenPagesQuery } = await import('./navigation')
    // Keeps the registered callbacks so that the test can play the opener and send a record
    // itself.
    const listeners: ((record: unknown) => void)[] = []
    const channel = {
      on: vi.fn((_name: string, fn: (record: unknown) => void) => void listeners.push(fn)),
      off: vi.fn(),
    }
    const seen: unknown[] = []
    // Has to come before listening starts: listenPagesQuery looks for a waiting record once, at
    // the call, and passes it on synchronously.
    handOver('/pages/web/detail', { title: 'handed' })
    const stop = listenPagesQuery(channel, 'pages/web/detail', (record) => seen.push(record))
    listeners[0]!({ title: 'sent' })
    expect(seen).toEqual([{ title: 'handed' }, { title: 'sent' }])
    expect(channel.on).toHaveBeenCalledWith(HANDLE_PAGES_QUERY, listeners[0])
    stop()
    // off must receive the same function that on got, or the channel would keep the listener.
    expect(channel.off).toHaveBeenCalledWith(HANDLE_PAGES_QUERY, listeners[0])
    // Handed over once only.
    listenPagesQuery(undefined, 'pages/web/detail', (record) => seen.push(record))
    // With no channel only a handover could add a record, and the first listener already took it,
    // so the count stays at two.
    expect(seen).toHaveLength(2)
  })
})
