/*
 * Runs the cooperation page with its platform hooks, requests, navigation, reporting and chat
 * replaced by mocks. The mocked platform collects the callbacks the page registers, and a test
 * plays the platform by firing them. Replies come from the list spies, so a test sets its replies
 * before open() or before the action that asks for them. Results are read from the rendered rows
 * and from the recorded navigation, report and request calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Hook = (arg?: unknown) => unknown
/**
 * Callbacks by hook name, filled while the page sets up; one hook may hold several.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Hook[]>)
vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: Hook) => void (hooks[name] ??= []).push(fn)
  return {
    platform: { getSystemInfoSync: () => ({ statusBarHeight: 24 }) },
    onLoad: hook('load'),
    onShow: hook('show'),
    onReachBottom: hook('reachBottom'),
  }
})

const api = vi.hoisted(() => ({ getBusinessList: vi.fn() }))
const lists = vi.hoisted(() => ({
  getRunningProjectList: vi.fn(),
  getHistoryProjectList: vi.fn(),
  getCollectProjectList: vi.fn(),
  handleGetProjectPlatforms: vi.fn(),
}))
const navigation = vi.hoisted(() => ({ nav: vi.fn(), toast: vi.fn(), back: vi.fn() }))
const report = vi.hoisted(() => ({ reportPrivate: vi.fn() }))
/**
 * The mocked getIMlead reads client at call time, so a test can put a client in place before it
 * opens the page; undefined means there is none.
 */
const im = vi.hoisted(() => ({ client: undefined as undefined | { onFinished: ReturnType<typeof vi.fn> } }))
vi.mock('@/api', () => api)
vi.mock('@/request/cooperation', () => lists)
vi.mock('@/utils/navigation', () => navigation)
vi.mock('@/utils/report', () => report)
vi.mock('@/utils/im-lead', () => ({ getIMlead: () => im.client }))
vi.mock('@/utils/im', () => ({ openCustomerServiceChat: vi.fn(async () => undefined) }))

const Cooperation = (await import('./cooperation.vue')).default

const ok = <T>(data: T) => Promise.resolve({ status: 200, data })
/**
 * Fires one hook's callbacks in the order they were registered, then lets pending replies settle
 * so that the caller can assert right away.
 */
const run = async (name: string) => {
  for (const fn of hooks[name] ?? []) fn()
  await flushPromises()
}
const pullNew = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `项目${id}`, projectType: 1, platform: '抖音', ...fields })

async function open() {
  const wrapper = mount(Cooperation, { global: { stubs: { selfTabBar: true } } })
  // The first show follows the load at once, before any reply.
  for (const fn of [...(hooks.load ?? []), ...(hooks.show ?? [])]) fn()
  await flushPromises()
  return wrapper
}

/**
 * The child combinator keeps out buttons nested inside a row, so the indexes match the list's
 * items.
 */
const rowsOf = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.cooperation__rows > [role="button"]')

beforeEach(() => {
  // Each mount registers its callbacks anew; without emptying the record, a later test would also
  // fire those of pages mounted earlier. The object itself stays, as the mocked hooks write into
  // it.
  for (const key of Object.keys(hooks)) delete hooks[key]
  vi.clearAllMocks()
  im.client = undefined
  // Clearing the mocks drops recorded calls but does not restore these default replies, so they
  // are set again for each test.
  lists.handleGetProjectPlatforms.mockReturnValue(ok([{ id: 1, platName: '抖音' }]))
  api.getBusinessList.mockReturnValue(ok([]))
  lists.getRunningProjectList.mockReturnValue(ok({ list: [pullNew(3), pullNew(15, { sanjiPlatform: '淘宝直播', curMonthProfit: 12, totalProfit: 30 })], total: 2 }))
})

describe('rows', () => {
  // Both rows are pull-new; the sanjiPlatform text on row 15 is what sends it to tbDetail instead
  // of dataBoard, with its own report event.
  it('opens the data board of a pull-new row and the Taobao Live earnings of a Taobao Live one', async () => {
    const wrapper = await open()
    const rows = rowsOf(wrapper)
    expect(rows[1]?.text()).toContain('本月收入')
    expect(rows[1]?.text()).not.toContain('联系')
    await rows[0]?.trigger('click')
    await rows[1]?.trigger('click')
    expect(navigation.nav.mock.calls).toEqual([['/pages/project/dataBoard?id=3'], ['/pages/project/tbDetail?id=15']])
    expect(report.reportPrivate.mock.calls).toEqual([
      ['click_views_DataBoard', { itemId: 3 }],
      ['click_views_DataTaobao', { itemId: 15 }],
    ])
  })

  it('opens the detail from the other tabs and reports each tab but the first', async () => {
    lists.getHistoryProjectList.mockReturnValue(ok({ list: [{ id: 5, name: '国潮零食礼盒测评', projectType: 1, estimatedRevenue: 500 }], total: 1 }))
    // Set before opening because the first tab loads from this same request; the row has no
    // projectType.
    lists.getRunningProjectList.mockReturnValue(ok({ list: [{ id: 4, name: '北欧风家居好物分享', platform: '小红书', maxPricePerTalent: 1200 }], total: 1 }))
    const wrapper = await open()
    await wrapper.get('button:nth-child(2)[role="tab"]').trigger('click')
    await flushPromises()
    expect(rowsOf(wrapper)[0]?.text()).toContain('收益：¥500')
    await rowsOf(wrapper)[0]?.trigger('click')
    // Returns to the first tab, where the sub tabs are; the expected events below show that this
    // step is not reported.
    await wrapper.findAll('[role="tab"]')[0]?.trigger('click')
    await flushPromises()
    await wrapper.findAll('.cooperation__sub [role="tab"]')[1]?.trigger('click')
    await flushPromises()
    expect(rowsOf(wrapper)[0]?.text()).toContain('合作平台：小红书')
    await rowsOf(wrapper)[0]?.trigger('click')
    expect(navigation.nav.mock.calls).toEqual([['/pages/project/detail?id=5'], ['/pages/project/detail?id=4']])
    expect(report.reportPrivate.mock.calls.map(([event]) => event)).toEqual(['click_cooperate_History', 'click_cooperate_BusinessOrder'])
  })

  it('shows the empty state when the first page is empty', async () => {
    lists.getRunningProjectList.mockReturnValue(ok({ list: [], total: 0 }))
    const wrapper = await open()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.find('.cooperation__footer').exists()).toBe(false)
  })

  it('offers a retry after a failed first page, and the retry asks page 1 again', async () => {
    // The rejection applies to one call, so the retry gets the default reply with its two rows.
    lists.getRunningProjectList.mockReturnValueOnce(Promise.reject(new Error('down')))
    const wrapper = await open()
    await wrapper.get('.cooperation__footer--retry').trigger('click')
    await flushPromises()
    expect(lists.getRunningProjectList.mock.calls.map(([q]) => q.page)).toEqual([1, 1])
    expect(rowsOf(wrapper)).toHaveLength(2)
  })
})

describe('showing again', () => {
  it('reloads a tab with rows from page 1 and leaves an empty one alone', async () => {
    const wrapper = await open()
    // Load and the first show together make a single request; the first show must not reload what
    // load has just asked for.
    expect(lists.getRunningProjectList).toHaveBeenCalledTimes(1)
    await run('show')
    expect(lists.getRunningProjectList).toHaveBeenCalledTimes(2)
    // Two rows and not four: the reloaded page 1 replaces the old rows instead of being appended.
    expect(rowsOf(wrapper)).toHaveLength(2)

    lists.getCollectProjectList.mockReturnValue(ok({ list: [], total: 0 }))
    await wrapper.findAll('[role="tab"]')[2]?.trigger('click')
    await flushPromises()
    await run('show')
    // The one call comes from opening the tab; the show after it sends none because the tab has no
    // rows.
    expect(lists.getCollectProjectList).toHaveBeenCalledTimes(1)
  })

  it('keeps "联系商务" on pull-new cards once a business manager was seen, and waits for the IM sync', async () => {
    im.client = { onFinished: vi.fn(async () => undefined) }
    // The first request finds a manager, the second gets an empty list and the third fails;
    // neither of the later two may take the label back.
    api.getBusinessList.mockReturnValueOnce(ok([{ id: 1 }])).mockReturnValue(ok([]))
    const wrapper = await open()
    expect(rowsOf(wrapper)[0]?.text()).toContain('联系商务')
    await run('show')
    api.getBusinessList.mockReturnValue(Promise.reject(new Error('down')))
    await run('show')
    expect(rowsOf(wrapper)[0]?.text()).toContain('联系商务')
    // One wait for each of the three shows: the one inside open() and the two fired here.
    expect(im.client.onFinished).toHaveBeenCalledTimes(3)
  })

  it('offers customer service while no business manager is known', async () => {
    const wrapper = await open()
    expect(rowsOf(wrapper)[0]?.text()).toContain('联系客服')
  })
})
