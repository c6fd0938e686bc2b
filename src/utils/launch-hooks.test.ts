/*
 * Drives the three platform hooks through a fake navigation platform that runs interceptors around
 * its calls. The tests install a hook, make a platform call, and then check which targets were
 * reached, what was reported or what the store's network list holds. Hooks live on the shared fake
 * platform and in module state, so each group installs its own again before use. The page-view
 * tests run on fake timers, the others on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavPlatform } from '@/test-support/nav-platform'

/**
 * Mock factories are moved above the imports, so this holder must be hoisted too; the platform
 * factory fills it when launch-hooks is first imported.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform }))
const report = vi.hoisted(() => ({ reportPrivate: vi.fn() }))

vi.mock('@/platform', async () => {
  const { createNavPlatform, navPlatformModule } = await import('@/test-support/nav-platform')
  fake.platform = createNavPlatform()
  return navPlatformModule(fake.platform)
})
vi.mock('@/utils/report', () => report)
vi.mock('@/api', () => ({ imUserConnect: vi.fn() }))

const { installNetworkCapture, installPageViewReport, installSwitchTabGuard, DEBUG_NETWORK_UPDATE } = await import('./launch-hooks')
const { createAppStore } = await import('@/store')

const p = () => fake.platform
/**
 * Waits one timer turn so that promise callbacks already queued, such as those leading to the
 * login prompt, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  p().reset()
  report.reportPrivate.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// flush relies on the real setTimeout and would hang if fake timers stayed on.
afterEach(() => vi.useRealTimers())

describe('switchTabGuard', () => {
  beforeEach(() => installSwitchTabGuard())

  // Columns are the bottom route, the requested target, the target reached and whether the prompt
  // opens. The row with ?from=x is redirected because the guard compares the whole url with the
  // guest tabs, so a query makes even the my tab a non-match.
  it.each([
    ['home at the bottom', 'pages/tabbar/home', '/pages/auth/index', '/pages/tabbar/home', true],
    ['another bottom page', 'pages/startPage/index', '/pages/auth/index', '/pages/tabbar/my', true],
    ['a query on a guest tab', 'pages/tabbar/home', '/pages/tabbar/my?from=x', '/pages/tabbar/home', true],
    ['the my tab', 'pages/startPage/index', '/pages/tabbar/my', '/pages/tabbar/my', false],
    ['the home tab', 'pages/tabbar/my', '/pages/tabbar/home', '/pages/tabbar/home', false],
  ])('a guest\'s switch with %s', async (_case, bottom, target, landed, prompted) => {
    // Routes carry no leading slash, unlike urls; the guard strips it from the home path before
    // comparing. Only the bottom screen counts, so the detail page on top changes nothing.
    p().state.pages = [{ route: bottom }, { route: 'pages/project/detail' }]
    await p().switchTab({ url: target })
    expect(p().urls('switchTab')).toEqual([landed])
    await flush()
    expect(p().urls('navigateTo')).toEqual(prompted ? ['/pages/login/loginPopup'] : [])
  })

  it('leaves a signed-in user\'s switch alone', async () => {
    p().storage.set('token', 't')
    await p().switchTab({ url: '/pages/auth/index' })
    await flush()
    expect(p().urls('switchTab')).toEqual(['/pages/auth/index'])
    expect(p().urls('navigateTo')).toEqual([])
  })

  // A switch to home returns from the guard early without touching its flag. If the failed switch
  // had left the flag set, the success of this later one would open the login prompt.
  it('shows nothing when the redirected switch fails, and the next plain switch shows nothing either', async () => {
    p().failNext('switchTab')
    await expect(p().switchTab({ url: '/pages/auth/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(console.warn).toHaveBeenCalledWith('switchTab fail', expect.anything())
    p().clearFailures()
    await p().switchTab({ url: '/pages/tabbar/home' })
    await flush()
    expect(p().urls('navigateTo')).toEqual([])
  })
})

describe('pageViewReport', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    installPageViewReport()
  })

  // Each navigation cancels the timer of the one before. The calls come at 0, 1000 and 2000 ms, so
  // the single report is due at 5000 ms: still absent at 4999, present one step later.
  it('reports only the last of three navigations 1 s apart, 3000 ms after it', async () => {
    void p().navigateTo({ url: '/pages/project/detail?id=1' })
    await vi.advanceTimersByTimeAsync(1000)
    void p().redirectTo({ url: '/pages/project/detail?id=2' })
    await vi.advanceTimersByTimeAsync(1000)
    void p().switchTab({ url: '/pages/tabbar/my' })
    await vi.advanceTimersByTimeAsync(2999)
    expect(report.reportPrivate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(report.reportPrivate.mock.calls).toEqual([['show_page_view', { url: '/pages/tabbar/my' }]])
  })

  // Going back restarts the timer without a url. It comes at 2000 ms, before the first page's 3000
  // ms are over, so that page is dropped and the new timer ends silently.
  it('reports nothing when a go-back ends the burst', async () => {
    void p().navigateTo({ url: '/pages/project/detail?id=1' })
    await vi.advanceTimersByTimeAsync(2000)
    void p().navigateBack({ delta: 1 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(report.reportPrivate).not.toHaveBeenCalled()
  })

  it('reports a guest\'s redirected tab switch with its new target', async () => {
    // The guard runs first, as it does when installed at app creation.
    p().removeInterceptor('switchTab')
    // The group's setup has already put the page-view hook on switchTab, so both are installed
    // anew to get the guard in front. The report then sees the options the guard returned, with
    // home as the url instead of /pages/auth/index.
    installSwitchTabGuard()
    installPageViewReport()
    // The system dialog, dismissed, so the prompt is no navigation of its own.
    p().state.platformName = 'harmonyos'
    p().state.modalConfirm = false
    p().state.pages = [{ route: 'pages/tabbar/home' }]
    void p().switchTab({ url: '/pages/auth/index' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(report.reportPrivate).toHaveBeenCalledWith('show_page_view', { url: '/pages/tabbar/home' })
  })
})

describe('networkCapture', () => {
  function setUp() {
    const store = createAppStore()
    // A leftover entry, so that the empty list checked later proves installing clears the log.
    store.state.debug.network.push({ id: 1 } as never)
    installNetworkCapture(store)
    return store
  }

  it('starts empty and keeps the newest 50 calls, newest first', async () => {
    const store = setUp()
    expect(store.state.debug.network).toEqual([])
    // Call 51 makes the list one too long and the entry at the end, item 1, is removed; item 2
    // becomes the last.
    for (let i = 1; i <= 51; i += 1) await p().request({ url: `/lx-api/item/${i}` })
    const urls = store.state.debug.network.map((entry) => entry.url)
    expect(urls).toHaveLength(50)
    expect(urls[0]).toBe('/lx-api/item/51')
    expect(urls.at(-1)).toBe('/lx-api/item/2')
  })

  it('fills an entry as the call completes, with secrets masked when it is built', async () => {
    const store = setUp()
    p().answerRequest.mockReturnValueOnce({
      statusCode: 200, header: { 'content-type': 'application/json' },
      data: { status: 200, data: { authToken: 'new-token', acctoken: 'im-secret', name: '青禾' } },
    })
    // Not awaited yet: the entry is added by the invoke hook, so it can be read while the call is
    // still loading.
    const pending = p().request({
      url: '/lx-api/p/user/login?code=123456&phone=138',
      method: 'post',
      header: { AuthToken: 'old-token' },
      data: { phone: '13800138000', password: 'pw-1', authCode: '8888' },
    })
    const [entry] = store.state.debug.network
    expect(entry).toMatchObject({ method: 'POST', status: '加载中...', resData: null, isError: false, showReqData: true, showResHeader: false })
    expect(entry!.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await pending
    // The whole list is turned into text, so a secret left in the url, a header, the request body
    // or the reply would be found wherever it sits.
    const shown = JSON.stringify(store.state.debug.network)
    for (const secret of ['old-token', 'new-token', 'im-secret', 'pw-1', '8888', '123456']) expect(shown).not.toContain(secret)
    expect(store.state.debug.network[0]).toMatchObject({
      status: 200, isError: false, resHeader: { 'content-type': 'application/json' },
      reqData: { phone: '13800138000' }, resData: { data: { name: '青禾' } },
    })
    expect(p().$emit).toHaveBeenCalledWith(DEBUG_NETWORK_UPDATE)
  })

  // An HTTP answer keeps its numeric status and is marked by not being 200; a call that never got
  // an answer shows a text instead.
  it.each([
    ['a status other than 200', () => ({ statusCode: 500, header: {}, data: 'oops' }), 500, true],
    ['a failed call', () => { throw { errMsg: 'request:fail timeout' } }, '失败', true],
  ])('marks %s as an error', async (_case, answer, status, isError) => {
    const store = setUp()
    p().answerRequest.mockImplementationOnce(answer)
    // The hook only records the failure, and the caller still receives it, so the test has to
    // swallow it.
    await p().request({ url: '/lx-api/x' }).catch(() => undefined)
    expect(store.state.debug.network[0]).toMatchObject({ status, isError })
  })

  it('records uploads: JSON replies parsed, other text kept, failures marked', async () => {
    const store = setUp()
    p().answerUpload.mockReturnValueOnce({ statusCode: 200, data: '{"status":200,"data":{"url":"https://x/u.png"}}' })
    await p().uploadFile({ url: '/lx-api/p/file/upload', filePath: 'blob:1', name: 'file', header: { authToken: 'tok' } })
    p().answerUpload.mockReturnValueOnce({ statusCode: 200, data: '<html>bad gateway</html>' })
    await p().uploadFile({ url: '/lx-api/p/file/upload', filePath: 'blob:2', name: 'file' })
    p().answerUpload.mockImplementationOnce(() => { throw { errMsg: 'uploadFile:fail network' } })
    await p().uploadFile({ url: '/lx-api/p/file/upload', filePath: 'blob:3', name: 'file' }).catch(() => undefined)
    // Newest first, so the names run against the order of the uploads.
    const [failed, text, json] = store.state.debug.network
    expect(json).toMatchObject({ method: 'UPLOAD', status: 200, resData: { data: { url: 'https://x/u.png' } }, reqHeader: { authToken: '***' } })
    // No form data was passed, and the log shows an empty object in its place.
    expect(json!.reqData).toEqual({ filePath: 'blob:1', name: 'file', formData: {} })
    expect(text).toMatchObject({ status: 200, resData: '<html>bad gateway</html>' })
    expect(failed).toMatchObject({ status: '上传失败', isError: true, resData: { errMsg: 'uploadFile:fail network' } })
  })
})
