/*
 * Mounts the home screen against a fake platform, fake requests and the real store, then checks
 * what it shows, asks for and opens. The page hooks are captured in lists by name; openHome mounts
 * the screen and fires load, and a test fires the other hooks through run, which also flushes the
 * promises. The fakes are shared by the whole file, so beforeEach empties the hook lists, resets
 * the mocks, gives them default replies and refills the start-up caches in the store before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { NavPlatform } from '@/test-support/nav-platform'

type Hook = (arg?: unknown) => unknown
/**
 * vi.mock calls are lifted above the imports, so what their factories use must be created by
 * vi.hoisted to exist in time.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Hook[]>)
/**
 * The platform is filled in when the mocked module is first loaded, hence the cast; p() reads it
 * at call time.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform & { stopPullDownRefresh: ReturnType<typeof vi.fn> } }))

vi.mock('@/platform', async () => {
  const { createNavPlatform, navPlatformModule } = await import('@/test-support/nav-platform')
  const platform = Object.assign(createNavPlatform(), { stopPullDownRefresh: vi.fn(async () => ({ errMsg: 'ok' })) })
  fake.platform = platform
  // Every registration is appended, so several callbacks for the same hook are all kept and run in
  // order.
  const hook = (name: string) => (fn: Hook) => void (hooks[name] ??= []).push(fn)
  return {
    ...navPlatformModule(platform),
    onLoad: hook('load'),
    onShow: hook('show'),
    onPullDownRefresh: hook('pullDown'),
    onReachBottom: hook('reachBottom'),
    onPageScroll: hook('scroll'),
  }
})

const api = vi.hoisted(() => ({
  getPageIndexBanner: vi.fn(),
  getQuickLinkList: vi.fn(),
  getHotProjectList: vi.fn(),
  getUser: vi.fn(),
  openPopupPage: vi.fn(),
  imUserConnect: vi.fn(),
}))
const homeApi = vi.hoisted(() => ({ getNoticeConfigList: vi.fn(), getNoticeInfoList: vi.fn(), clickHotProject: vi.fn() }))
const checks = vi.hoisted(() => ({ runPopupChecks: vi.fn(async () => '') }))
/**
 * The getIMlead mock reads client at each call, so a test chooses between an IM client and none by
 * assigning it.
 */
const im = vi.hoisted(() => ({ client: undefined as undefined | { getUnreadCount: ReturnType<typeof vi.fn> } }))
const report = vi.hoisted(() => ({ reportPrivate: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/request/home', () => homeApi)
vi.mock('@/utils/popupCheck', () => ({
  ...checks,
  useVersionPopup: () => ({ initVersionPopup: vi.fn() }),
  useMainPopup: () => ({ initMainPopup: vi.fn() }),
}))
vi.mock('@/utils/im-lead', () => ({ getIMlead: () => im.client }))
vi.mock('@/utils/report', () => report)

/**
 * This is the store instance that beforeEach fills and openHome installs, so the screen sees the
 * committed caches.
 */
const { default: store } = await import('@/store')
const Home = (await import('./home.vue')).default

const ok = <T>(data: T) => Promise.resolve({ status: 200, data })
const p = () => fake.platform
/**
 * The callbacks' own promises are not awaited. A callback waiting on a deferred reply is therefore
 * still pending when run returns, which lets a test look at the screen in between.
 */
const run = async (name: string, arg?: unknown) => {
  for (const fn of hooks[name] ?? []) fn(arg)
  await flushPromises()
}

const slide = (name: string) => ({ name, coverImage: `https://cdn.example.com/${name}.png`, redirectType: 2 })
const link = (name: string) => ({ name, imageUrl: `https://cdn.example.com/${name}.png`, redirectType: 2 })
const project = (id: number, fields: Record<string, unknown> = {}) => ({
  id, name: `项目${id}`, projectIconUrl: '', projectType: 1, onboardedEntityNum: 5, estimatedRevenue: 100, ...fields,
})
/**
 * Ids run on across pages: page 2 holds 7 to 12. A page has six rows whatever the total, so three
 * pages give 18 rows even for a total of 15.
 */
const hotPage = (page: number, total: number) =>
  ok({ list: Array.from({ length: 6 }, (_, i) => project((page - 1) * 6 + i + 1)), total })

function deferred<T>() {
  let resolve!: (value: T) => void
  // The Promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" above tells the compiler so.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function openHome() {
  const wrapper = mount(Home, { global: { plugins: [store], stubs: { selfTabBar: true, MainModal: true } } })
  // Load is fired after mounting because the screen registers its callbacks while it is set up;
  // before that the list is empty.
  await run('load')
  return wrapper
}

const texts = (wrapper: Awaited<ReturnType<typeof openHome>>, selector: string) => wrapper.findAll(selector).map((n) => n.text())

beforeEach(() => {
  // Each mount registers its callbacks again, so those of earlier tests would run too if they
  // stayed. The keys are deleted one by one because the platform mock holds this same object.
  for (const key of Object.keys(hooks)) delete hooks[key]
  p().reset()
  // mockReset also drops unused one-time replies and implementations set by a test, so the
  // defaults must be given after it.
  for (const fn of [...Object.values(api), ...Object.values(homeApi), checks.runPopupChecks, report.reportPrivate]) fn.mockReset()
  checks.runPopupChecks.mockResolvedValue('')
  api.getPageIndexBanner.mockImplementation(() => ok([slide('fresh')]))
  api.getQuickLinkList.mockImplementation(() => ok([1, 2, 3, 4, 5].map((n) => link(`链接${n}`))))
  api.getHotProjectList.mockImplementation(({ page }: { page: number }) => hotPage(page, 15))
  homeApi.getNoticeConfigList.mockImplementation(() => ok([{ enable: 1 }]))
  homeApi.getNoticeInfoList.mockImplementation(() => ok([{ name: '结算通知', detail: '<p>周二到账</p>' }]))
  homeApi.clickHotProject.mockResolvedValue({ status: 200, data: null })
  im.client = undefined
  // The two caches differ in shape: the banners are committed as a bare list, the quick links as a
  // whole reply with status and data.
  store.commit('SET_INDEX_BANNER_DATA', [slide('cached')])
  store.commit('SET_INDEX_APPQUICK_DATA', { status: 200, data: [1, 2, 3, 4, 5, 6].map((n) => link(`缓存${n}`)) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the home sections', () => {
  it('shows the start-up caches until the fresh replies arrive', async () => {
    const banners = deferred<{ status: number; data: unknown }>()
    const links = deferred<{ status: number; data: unknown }>()
    // Both replies are held back so that the cached content can be read before the fresh content
    // replaces it.
    api.getPageIndexBanner.mockReturnValue(banners.promise)
    api.getQuickLinkList.mockReturnValue(links.promise)
    const wrapper = await openHome()
    expect(wrapper.findAll('.header-swiper__image').map((img) => img.attributes('alt'))).toEqual(['cached'])
    expect(texts(wrapper, '.icon-nav__name')).toEqual(['缓存1', '缓存2', '缓存3', '缓存4', '缓存5', '缓存6'])
    banners.resolve({ status: 200, data: [slide('fresh')] })
    links.resolve({ status: 200, data: [1, 2, 3, 4, 5].map((n) => link(`链接${n}`)) })
    await flushPromises()
    expect(wrapper.findAll('.header-swiper__image').map((img) => img.attributes('alt'))).toEqual(['fresh'])
    // Five links cut to four.
    expect(texts(wrapper, '.icon-nav__name')).toEqual(['链接1', '链接2', '链接3', '链接4'])
    // The fresh banners reach the screen only; the store still holds the cached slide.
    expect(store.state.app.bannertListDataCache).toEqual([slide('cached')])
  })

  it('keeps what it showed when a section fails', async () => {
    api.getPageIndexBanner.mockRejectedValue(new Error('500'))
    api.getQuickLinkList.mockRejectedValue(new Error('500'))
    const wrapper = await openHome()
    // These are the counts of the caches from beforeEach, one slide and six links; fresh links
    // would have been cut to four.
    expect(wrapper.findAll('.header-swiper__image')).toHaveLength(1)
    expect(wrapper.findAll('.icon-nav__cell')).toHaveLength(6)
  })

  it('shows the first six hot projects with their texts and the open footer', async () => {
    api.getHotProjectList.mockImplementationOnce(() =>
      ok({ list: [project(1, { name: '水光焕颜精华液种草', onboardedEntityNum: 1280, estimatedRevenue: 3000 }), project(2, { projectType: 2, clickCount: 218, maxPricePerTalent: '面议' })], total: 15 }),
    )
    const wrapper = await openHome()
    const [first, second] = wrapper.findAll('.hot-project__card')
    // The nine-character name is cut to eight plus dots, and 1280 entrants are shown as 999+.
    expect(first!.text()).toBe('水光焕颜精华液种... 达人入驻：999+预估收入￥3000')
    // Project type 2 takes its figures from clickCount and maxPricePerTalent instead, and has no
    // figure element.
    expect(second!.text()).toBe('项目2 报名人数：218商单报价面议')
    expect(second!.find('.hot-project__figure').exists()).toBe(false)
    expect(wrapper.find('.hot-project__image').attributes()).toMatchObject({ loading: 'lazy', width: '330', height: '330' })
    // Two rows of a total of 15 leave the list unfinished, so the footer still invites loading.
    expect(wrapper.get('.hot-project__footer').text()).toBe('上拉加载更多')
  })

  it('pages on reaching the bottom and ends with "没有更多项目"', async () => {
    const wrapper = await openHome()
    // The list grows from 6 to 12 to 18 rows, and 18 is past the total of 15, so paging ends.
    // Since run flushes in between, the second reach finds page 2 already loaded and asks for page
    // 3 directly.
    await run('reachBottom')
    await run('reachBottom')
    expect(api.getHotProjectList.mock.calls.map(([query]) => query)).toEqual([
      { page: 1, limit: 6 }, { page: 2, limit: 6 }, { page: 3, limit: 6 },
    ])
    expect(wrapper.findAll('.hot-project__card')).toHaveLength(18)
    expect(wrapper.get('.hot-project__footer').text()).toBe('没有更多项目')
  })

  // Only the first entry decides, even when a later one says otherwise, and enable may be the
  // string "1" as well as a number.
  it.each([
    ['the first switch is on', [{ enable: '1' }, { enable: 0 }], true],
    ['the first switch is off', [{ enable: 0 }, { enable: 1 }], false],
    ['there is no switch', [], false],
  ])('shows the notice bar only when %s', async (_case, configs, shown) => {
    homeApi.getNoticeConfigList.mockImplementation(() => ok(configs))
    const wrapper = await openHome()
    expect(wrapper.find('.icon-nav__notice').exists()).toBe(shown)
  })

  it('asks for no notices when the switch request fails, and opens a tapped notice', async () => {
    // The one-time rejection is used up by the first opening, so the second one gets the default
    // switch, which is on.
    homeApi.getNoticeConfigList.mockRejectedValueOnce(new Error('timeout'))
    const wrapper = await openHome()
    expect(homeApi.getNoticeInfoList).not.toHaveBeenCalled()
    expect(wrapper.find('.icon-nav__notice').exists()).toBe(false)

    const again = await openHome()
    await again.get('.icon-nav__notice-line').trigger('click')
    await flushPromises()
    expect(p().urls('navigateTo')).toEqual(['/pages/web/html'])
    // The title and the text travel over the event channel of the opened page, not in its URL.
    expect(p().state.channels[0]!.emit).toHaveBeenCalledWith('handlePagesQuery', { title: '结算通知', content: '<p>周二到账</p>' })
  })
})

describe('pull-down refresh', () => {
  it('reloads from page 1, shows the cache meanwhile, and stops the indicator after the first hot page', async () => {
    const wrapper = await openHome()
    // Moving on to page 2 first makes the later check meaningful: the refresh has to go back to
    // page 1.
    await run('reachBottom')
    const page = deferred<unknown>()
    api.getHotProjectList.mockReturnValueOnce(page.promise)
    const banners = deferred<unknown>()
    api.getPageIndexBanner.mockReturnValueOnce(banners.promise)
    await run('pullDown')
    // The banner had been "fresh" before the pull; it falls back to the cached slide while the new
    // reply is outstanding.
    expect(wrapper.findAll('.header-swiper__image').map((img) => img.attributes('alt'))).toEqual(['cached'])
    expect(wrapper.findAll('.hot-project__card')).toHaveLength(0)
    expect(p().stopPullDownRefresh).not.toHaveBeenCalled()
    page.resolve(await hotPage(1, 15))
    await flushPromises()
    expect(api.getHotProjectList).toHaveBeenLastCalledWith({ page: 1, limit: 6 })
    expect(wrapper.findAll('.hot-project__card')).toHaveLength(6)
    // The banner reply is still pending here, so the indicator waits for the hot-project page
    // alone.
    expect(p().stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('stops the indicator when the first hot page fails', async () => {
    await openHome()
    // Set after opening, so only the refresh fails. The loader catches the failure and its promise
    // still settles, so the indicator can be stopped.
    api.getHotProjectList.mockRejectedValueOnce(new Error('500'))
    await run('pullDown')
    expect(p().stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('screen life', () => {
  it('runs the start-up checks once at mount and refreshes the unread badge on every show', async () => {
    im.client = { getUnreadCount: vi.fn(async () => 3) }
    await openHome()
    await run('show')
    await run('show')
    expect(checks.runPopupChecks).toHaveBeenCalledTimes(1)
    expect(im.client.getUnreadCount).toHaveBeenCalledTimes(2)
  })

  it('shows no badge work for a guest without an IM client', async () => {
    await openHome()
    // A callback that threw synchronously for want of a client would make run reject.
    await expect(run('show')).resolves.toBeUndefined()
  })

  it('lays the white band over the status bar once scrolled past 40 design units', async () => {
    const wrapper = await openHome()
    // 40 of 750 design units on a 375 px wide window.
    await run('scroll', { scrollTop: 20 })
    expect(wrapper.find('.home__band').exists()).toBe(false)
    // 40 × 375 / 750 is 20 px: a scroll of exactly 20 is not yet past the limit, 21 is.
    await run('scroll', { scrollTop: 21 })
    expect(wrapper.find('.home__band').exists()).toBe(true)
  })
})

describe('taps', () => {
  it.each([
    ['专属推荐', 'click_home_Exclusive', '/pages/project/exclusive'],
    ['来变现', 'click_home_MakeMoney', '/pages/project/all'],
  ])('"%s" asks a guest to sign in and opens its list for a creator, reporting both', async (title, event, route) => {
    const wrapper = await openHome()
    // The card's text goes on after its title, so it is found by its beginning.
    const card = wrapper.findAll('.home__entry').find((node) => node.text().startsWith(title))!
    await card.trigger('click')
    await flushPromises()
    expect(p().urls('navigateTo')).toEqual(['/pages/login/loginPopup'])
    // The token is stored after mounting and the same card is tapped again, so the sign-in state
    // has to be read at the tap.
    p().storage.set('token', 'tok-1')
    await card.trigger('click')
    await flushPromises()
    expect(p().urls('navigateTo')).toEqual(['/pages/login/loginPopup', route])
    // Both taps are reported, including the one that only led to the sign-in popup.
    expect(report.reportPrivate.mock.calls).toEqual([[event, {}], [event, {}]])
  })

  it('counts a card tap, opens the detail and reports it, without a sign-in test', async () => {
    const wrapper = await openHome()
    // Ids start at 1, so the card at index 2 is project 3. No token is stored in this test, yet
    // the detail opens.
    await wrapper.findAll('.hot-project__card')[2]!.trigger('click')
    await flushPromises()
    expect(homeApi.clickHotProject).toHaveBeenCalledWith(3)
    expect(p().urls('navigateTo')).toEqual(['/pages/project/detail?id=3'])
    expect(report.reportPrivate).toHaveBeenCalledWith('click_home_ProjectCard', { itemId: 3 })
  })

  it('opens all projects from "更多"', async () => {
    const wrapper = await openHome()
    // Unlike the "来变现" entry, which leads to the same page, this link opens for a guest too.
    await wrapper.get('.hot-project__more').trigger('click')
    await flushPromises()
    expect(p().urls('navigateTo')).toEqual(['/pages/project/all'])
    expect(report.reportPrivate).toHaveBeenCalledWith('click_home_More', {})
  })
})
