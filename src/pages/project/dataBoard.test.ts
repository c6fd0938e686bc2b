/*
 * Mounts the data board page with its platform hooks, request and navigation replaced by mocks,
 * then checks the rendered text. Lifecycle callbacks are collected in a shared record while the
 * component sets up, and a helper runs the load callbacks by hand with the query under test. That
 * record and the storage record outlive a single test, so both need emptying between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'

type Hook = (arg?: unknown) => unknown
/**
 * Hoisted because vi.mock factories run before ordinary constants of this module are initialised;
 * the factories may only refer to such values.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Hook[]>)
const stored = vi.hoisted(() => ({}) as Record<string, unknown>)
vi.mock('@/platform', () => {
  // Registering a hook only stores its callback under a name; nothing runs until open calls it.
  const hook = (name: string) => (fn: Hook) => void (hooks[name] ??= []).push(fn)
  return {
    platform: { getSystemInfoSync: () => ({ statusBarHeight: 24 }), getStorageSync: (key: string) => stored[key] ?? '' },
    onLoad: hook('load'),
    onShow: hook('show'),
  }
})
const api = vi.hoisted(() => ({ getBusinessPanel: vi.fn() }))
const navigation = vi.hoisted(() => ({ nav: vi.fn(), back: vi.fn() }))
vi.mock('@/request/dataBoard', () => api)
vi.mock('@/utils/navigation', () => navigation)

const DataBoard = (await import('./dataBoard.vue')).default

/**
 * A zero and a null sit beside a real amount, so one panel covers figureText's plain and fallback
 * results: "1286.45", "0", "0".
 */
const PANEL = {
  estimateAmount: 1286.45,
  viewCount: 0,
  netIncreaseFansNum: null,
  incomeItemVOList: [{ name: '激活奖励' }, { name: '留存奖励' }],
  dailyIncomeInfoList: [
    { incomeDate: '2025-06-01', incomeAmount: 10 },
    { incomeDate: '2025-06-02', incomeAmount: 20 },
  ],
}

/**
 * The order matters: mounting registers the load callbacks, running them starts the request, and
 * flushing lets the mocked reply reach the page before anything is read.
 */
async function open(query: Record<string, string>, userInfo: Record<string, unknown> = {}) {
  const store = createStore({ state: { user: { userInfo } } })
  const wrapper = mount(DataBoard, { global: { plugins: [store] } })
  for (const fn of hooks.load ?? []) fn(query)
  await flushPromises()
  return wrapper
}
const figures = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.data-analysis__value').map((d) => d.text())

beforeEach(() => {
  // Keys are deleted in place because the mock factory holds this same object. Left-over callbacks
  // would run again in the next open and break the exactly-once check on the request.
  for (const key of Object.keys(hooks)) delete hooks[key]
  vi.clearAllMocks()
  // Set again for every test, since a case below replaces it with a rejection or an empty reply.
  api.getBusinessPanel.mockResolvedValue({ status: 200, data: PANEL })
})

describe('data board', () => {
  it('shows the figures, the numbered income parts and a point a day', async () => {
    const wrapper = await open({ id: '3' }, { icon: 'https://cdn.example/me.png', nikeName: '小鹿' })
    expect(api.getBusinessPanel).toHaveBeenCalledExactlyOnceWith('3')
    expect(figures(wrapper)).toEqual(['1286.45', '0', '0'])
    expect(wrapper.findAll('.data-board__income-item').map((p) => p.text())).toEqual(['1 激活奖励', '2 留存奖励'])
    // toChartData cuts characters 5 to 10, so "2025-06-01" becomes "06-01".
    expect(wrapper.findAll('.line-chart__category').map((t) => t.text())).toEqual(['06-01', '06-02'])
    expect(wrapper.findAll('.line-chart__point')).toHaveLength(2)
    expect(wrapper.find('.data-board__avatar').attributes('src')).toBe('https://cdn.example/me.png')
    expect(wrapper.find('.data-board__name').text()).toBe('小鹿')
  })

  it('opens the works list of the same project from "更多"', async () => {
    const wrapper = await open({ id: '3' })
    await wrapper.get('.data-analysis__more').trigger('click')
    expect(navigation.nav).toHaveBeenCalledWith('/pages/project/dataDetail?id=3')
  })

  it.each([
    ['a failed request', () => api.getBusinessPanel.mockRejectedValue(new Error('busy'))],
    ['a reply without data', () => api.getBusinessPanel.mockResolvedValue({ status: 200, data: null })],
  ])('after %s the figures show 0 and the lists stay empty', async (_case, arrange) => {
    // Runs after beforeEach, so the case's reply replaces the default one before the page asks.
    arrange()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = await open({ id: '3' })
    expect(figures(wrapper)).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('.data-board__income-item')).toHaveLength(0)
    expect(wrapper.find('.line-chart__line').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('asks nothing without an id and shows the app logo for a missing user record', async () => {
    const wrapper = await open({})
    expect(api.getBusinessPanel).not.toHaveBeenCalled()
    expect(figures(wrapper)).toEqual(['0', '0', '0'])
    expect(wrapper.find('.data-board__avatar').attributes('src')).toBe('/static/logo.png')
    expect(wrapper.find('.data-board__name').text()).toBe('')
  })

  it('names the creator from the record stored at sign-in while the store holds none', async () => {
    // The store's userInfo is an empty object here, so the name and picture can only come from
    // storage.
    stored.userInfo = { icon: 'https://cdn.example/me.png', nikeName: '星河小鹿' }
    try {
      const wrapper = await open({ id: '3' })
      expect(wrapper.find('.data-board__name').text()).toBe('星河小鹿')
      expect(wrapper.find('.data-board__avatar').attributes('src')).toBe('https://cdn.example/me.png')
    } finally {
      // beforeEach does not clear stored, so the record would otherwise leak into later tests.
      delete stored.userInfo
    }
  })
})
