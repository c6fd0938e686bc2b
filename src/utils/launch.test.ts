/*
 * Drives the app's launch and foreground steps against a fake platform and spied neighbours, then
 * checks what reached storage, the store, the global data and the spies. The mock factories fill
 * or read two hoisted records, and the modules under test load after the mocks are registered, so
 * they bind to the fakes. Before a test, the fake platform, the recorded calls, the configured
 * host and the three home replies are put back. Whatever a step does through a promise can be
 * checked only after flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavPlatform } from '@/test-support/nav-platform'

/**
 * Vitest moves vi.mock calls above ordinary constants, so the holder that a factory writes to must
 * be hoisted as well. It stays undefined until the platform factory runs during the imports below.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform }))
/**
 * Of these spies setIm is async by default, because initIM calls catch on what it returns.
 */
const edges = vi.hoisted(() => ({
  initPush: vi.fn(),
  clearPushBadge: vi.fn(),
  reportPrivate: vi.fn(),
  showDebugView: vi.fn(),
  setIm: vi.fn(async () => undefined),
  getPageIndexBanner: vi.fn(),
  getQuickLinkList: vi.fn(),
  getHotProjectList: vi.fn(),
}))

vi.mock('@/platform', async () => {
  const { createNavPlatform, navPlatformModule } = await import('@/test-support/nav-platform')
  fake.platform = createNavPlatform()
  return navPlatformModule(fake.platform)
})
vi.mock('@/utils/pushUtils', () => ({ initPush: edges.initPush, clearPushBadge: edges.clearPushBadge, START_TYPE_KEY: 'startType' }))
vi.mock('@/utils/report', () => ({ reportPrivate: edges.reportPrivate }))
vi.mock('@/utils/debug-view', () => ({ showDebugView: edges.showDebugView }))
vi.mock('@/utils/im-lead', () => ({ setIm: edges.setIm }))
vi.mock('@/api', () => ({
  getPageIndexBanner: edges.getPageIndexBanner,
  getQuickLinkList: edges.getQuickLinkList,
  getHotProjectList: edges.getHotProjectList,
  imUserConnect: vi.fn(),
}))

const { runLaunch, runShow, createGlobalData } = await import('./launch')
const { EnvConfig } = await import('@/config/env')
const { createAppStore } = await import('@/store')

const p = () => fake.platform
/**
 * The zero-delay timer fires after the promise callbacks already queued, so the cache replies have
 * been stored by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Read before the first test: applying a stored host changes EnvConfig.host for the whole module,
 * and this is the value to return to.
 */
const configuredHost = EnvConfig.host

function launch() {
  const store = createAppStore()
  const globalData = createGlobalData()
  runLaunch(globalData, store)
  return { store, globalData }
}

beforeEach(() => {
  p().reset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // mockClear forgets the calls but keeps the implementations, so setIm goes on returning a
  // promise.
  for (const fn of Object.values(edges)) fn.mockClear()
  EnvConfig.host = configuredHost
  const ok = (data: unknown) => Promise.resolve({ status: 200, data })
  edges.getPageIndexBanner.mockImplementation(() => ok([{ id: 1 }]))
  edges.getQuickLinkList.mockImplementation(() => ok([{ id: 2 }]))
  edges.getHotProjectList.mockImplementation(() => ok({ list: [{ id: 3 }], total: 1 }))
})

describe('launch', () => {
  it('sets startType, names the platform, starts push and reports "app_launch"', async () => {
    p().storage.set('startType', 'notification')
    const { globalData, store } = launch()
    expect(p().storage.get('startType')).toBe('')
    // Checked before flush although the report is queued with afterFirstScreen, so this relies on
    // the fake running such callbacks at once.
    expect(edges.reportPrivate).toHaveBeenCalledWith('app_launch')
    // Still empty here, since the name is written in a then callback that cannot run before
    // launch() returns.
    expect(globalData.platform).toBe('')
    await flush()
    expect(edges.initPush).toHaveBeenCalledTimes(1)
    expect(globalData.platform).toBe('android')
    expect(store.state.app.systemInfo).toMatchObject({ platform: 'android' })
    expect(globalData.tabbarList).toContain('/pages/auth/index')
  })

  it.each([
    ['the development host', EnvConfig.devUrlPrefix, EnvConfig.devUrlPrefix, true],
    ['the production host', EnvConfig.prodUrlPrefix, EnvConfig.prodUrlPrefix, false],
    ['nothing', undefined, configuredHost, false],
  ])('with %s stored, requests go to it and the debug button shows only for development', (_case, stored, host, debug) => {
    // In the "nothing" case the key is left unset, which differs from storing an empty text.
    if (stored !== undefined) p().storage.set('qinghe_env', stored)
    launch()
    expect(EnvConfig.host).toBe(host)
    expect(edges.showDebugView).toHaveBeenCalledTimes(debug ? 1 : 0)
  })

  it('ignores and removes a stored host that is not one of the three', () => {
    p().storage.set('qinghe_env', 'https://evil.example')
    launch()
    expect(EnvConfig.host).toBe(configuredHost)
    expect(p().storage.has('qinghe_env')).toBe(false)
    expect(edges.showDebugView).not.toHaveBeenCalled()
  })

  it.each([
    ['both credentials', { Accid: 'me', Acctoken: 'im-t' }, true],
    ['an Accid without Acctoken', { Accid: 'me' }, false],
    ['an Acctoken without Accid', { Acctoken: 'im-t' }, false],
    ['a guest', {}, false],
  ])('starts the IM client only with %s', (_case, stored, started) => {
    for (const [key, value] of Object.entries(stored)) p().storage.set(key, value)
    launch()
    // Comparing the whole call list checks the count and the arguments together; the closing true
    // is initIM's default for loadCustomers.
    expect(edges.setIm.mock.calls).toEqual(started ? [['me', 'im-t', true]] : [])
  })

  it('empties the network log and then records the launch\'s own calls', async () => {
    const store = createAppStore()
    store.state.debug.network.push({ id: 1, url: 'old' } as never)
    runLaunch(createGlobalData(), store)
    // Looks only for the old entry instead of expecting an empty log, because the launch may
    // already have logged calls of its own.
    expect(store.state.debug.network.map((entry) => entry.url)).not.toContain('old')
    await p().request({ url: '/lx-api/x' })
    expect(store.state.debug.network[0]).toMatchObject({ url: '/lx-api/x' })
  })

  it('writes the three home caches on status 200: the banner list, the whole other replies', async () => {
    const { store } = launch()
    await flush()
    expect(edges.getQuickLinkList).toHaveBeenCalledWith({ page: 1, limit: 6 })
    expect(edges.getHotProjectList).toHaveBeenCalledWith({ page: 1, limit: 6 })
    expect(store.state.app.bannertListDataCache).toEqual([{ id: 1 }])
    // The banner cache holds the bare list, but here the reply is committed whole, so a reader has
    // to go through data.
    expect(store.state.app.allEnabledAppQuickDataCache).toEqual({ status: 200, data: [{ id: 2 }] })
    expect(store.state.app.hotProjectListDataCache).toEqual({ status: 200, data: { list: [{ id: 3 }], total: 1 } })
  })

  // The three replies take different paths: null data passes the status check and becomes [], the
  // rejection ends in the catch, and the 403 resolves but whenOk skips its commit.
  it('leaves a cache as it was when its request fails or answers no 200, and an empty banner list as []', async () => {
    edges.getPageIndexBanner.mockResolvedValueOnce({ status: 200, data: null })
    edges.getQuickLinkList.mockRejectedValueOnce({ status: 500 })
    edges.getHotProjectList.mockResolvedValueOnce({ status: 403, data: { list: [] } })
    const { store } = launch()
    await flush()
    expect(store.state.app.bannertListDataCache).toEqual([])
    expect(store.state.app.allEnabledAppQuickDataCache).toBeNull()
    expect(store.state.app.hotProjectListDataCache).toBeNull()
  })

  it('goes on with every other step when one throws', async () => {
    // The throw happens inside a then callback, so it reaches step as a rejected promise and not
    // through its try block.
    edges.initPush.mockImplementationOnce(() => {
      throw new Error('push client missing')
    })
    // Without both credentials initIM returns early, and the later IM step would leave nothing to
    // check.
    p().storage.set('Accid', 'me')
    p().storage.set('Acctoken', 'im-t')
    launch()
    await flush()
    expect(edges.setIm).toHaveBeenCalled()
    expect(edges.reportPrivate).toHaveBeenCalledWith('app_launch')
    expect(console.warn).toHaveBeenCalledWith('[launch] push failed', expect.any(Error))
  })
})

describe('show', () => {
  it('clears the badge, and only logs when that fails', async () => {
    runShow()
    await flush()
    expect(edges.clearPushBadge).toHaveBeenCalledTimes(1)
    edges.clearPushBadge.mockImplementationOnce(() => {
      throw new Error('no badge')
    })
    // clearPushBadge runs only once the lazy import has resolved, after runShow has returned; the
    // log line therefore needs the flush that follows.
    expect(() => runShow()).not.toThrow()
    await flush()
    expect(console.warn).toHaveBeenCalledWith('[launch] badge clearing failed', expect.any(Error))
  })
})
