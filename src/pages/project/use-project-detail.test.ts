/*
 * Exercises the project detail's state and actions with the platform, the requests, the chat, the
 * toast and the calendar replaced by fakes. The fakes live in one hoisted object, which tests
 * adjust before they open a detail. openDetail prepares the three load replies, calls load and
 * waits until they have settled; a test then triggers a follow or contact action and checks the
 * refs and the calls that went out. Token and platform name are read during load, so they have to
 * be set before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so whatever they refer to must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  platformName: 'android',
  token: 'token-1',
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
  getProjectInfo: vi.fn(),
  getProjectEnums: vi.fn(),
  getAuthPlatList: vi.fn(),
  getBusinessList: vi.fn(),
  collectProject: vi.fn(),
  openCustomerServiceChat: vi.fn(async () => undefined),
  isGoLogin: vi.fn(() => false),
  // The toast shows at once, so its success callback runs.
  toast: vi.fn((_text: string, success?: () => void) => success?.()),
  reportPrivate: vi.fn(),
  addProjectReminder: vi.fn(),
}))

vi.mock('@/platform', () => ({
  platform: { showLoading: fake.showLoading, hideLoading: fake.hideLoading, getSystemInfoSync: () => ({ platform: 'android' }) },
  // Reads platformName at call time, not when the factory runs, so a test can change it. The token
  // fake below works the same way.
  getApp: () => ({ globalData: { platform: fake.platformName } }),
}))
vi.mock('@/api', () => ({ getBusinessList: fake.getBusinessList, cust_pro: 'cust_pro' }))
vi.mock('@/request/projectDetail', () => ({
  getProjectInfo: fake.getProjectInfo, getProjectEnums: fake.getProjectEnums, getAuthPlatList: fake.getAuthPlatList,
}))
vi.mock('@/utils/auth', () => ({ getToken: () => fake.token }))
vi.mock('@/utils/im', () => ({ openCustomerServiceChat: fake.openCustomerServiceChat }))
vi.mock('@/utils/navigation', () => ({ isGoLogin: fake.isGoLogin, toast: fake.toast }))
// Keeps the module's other exports real and swaps just the request, so whatever else is imported
// from there still works.
vi.mock('@/utils/project', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  collectProject: fake.collectProject,
}))
vi.mock('@/utils/report', () => ({ reportPrivate: fake.reportPrivate }))
vi.mock('./calendar', () => ({ addProjectReminder: fake.addProjectReminder }))

/**
 * Loaded after the mocks are registered, so the module's own imports resolve to the fakes.
 */
const { useProjectDetail } = await import('./use-project-detail')

const ok = <T>(data: T) => Promise.resolve({ status: 200, data })
/**
 * A function, not a ready promise: the rejection comes into being when the code under test asks,
 * and is caught there instead of surfacing as unhandled.
 */
const failed = () => Promise.reject(new Error('shown by the request layer'))

/**
 * Builds the "YYYY-MM-DD 20:00:00" form from local date parts, where getMonth counts from 0. Dates
 * relative to today keep the start three days ahead whenever the tests run; a fixed date would
 * pass and change the flags.
 */
const inDays = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 20:00:00`
}

/**
 * name and settleProjectName differ on purpose of telling them apart: the chat card must carry the
 * second, the reminder the first.
 */
const PROJECT = {
  id: 1, name: '水光焕颜精华液种草', settleProjectName: '水光焕颜-结算', projectType: 1, estimatedRevenue: 3000,
  projectIconUrl: 'https://cdn.example.com/1.png', startTime: inDays(3), endTime: inDays(30), collect: 0, onboardedProject: 0,
  appProjectIntroduction: [{ title: '品牌简介', value: '<p>简介</p>' }],
}

async function openDetail(project: Record<string, unknown> = PROJECT, pass: unknown[] = [{ platId: 1 }]) {
  fake.getProjectInfo.mockImplementation(() => ok(project))
  fake.getProjectEnums.mockImplementation(() => ok({ revenueTypes: [], settlementCycles: [] }))
  fake.getAuthPlatList.mockImplementation(() => ok({ pass }))
  const detail = useProjectDetail()
  // load returns nothing and leaves three requests running, hence the flush. The id goes in as a
  // string, as in a page query.
  detail.load({ id: String(project.id ?? 1) })
  await flushPromises()
  return detail
}

const toasts = () => fake.toast.mock.calls.map(([text]) => text)

beforeEach(() => {
  // Clears the calls but keeps the implementations. showLoading needs its own, because loadProject
  // chains a catch onto the promise it returns.
  vi.clearAllMocks()
  fake.platformName = 'android'
  fake.token = 'token-1'
  fake.isGoLogin.mockReturnValue(false)
  fake.collectProject.mockImplementation(() => ok(null))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  // The last two ids start with a digit, so a check that parses a leading number would accept them
  // as 1. No flush is needed: load would start its requests synchronously.
  it.each([undefined, '', 'abc', '1/../../user/getUser', '1?x=2'])('an id of %j shows the error state and asks nothing', (id) => {
    const detail = useProjectDetail()
    detail.load({ id })
    expect(detail.isBadId.value).toBe(true)
    for (const call of [fake.getProjectInfo, fake.getProjectEnums, fake.getAuthPlatList, fake.showLoading]) expect(call).not.toHaveBeenCalled()
  })

  it('asks a guest for the project and enumerations only, and never for certified accounts', async () => {
    fake.token = ''
    const detail = await openDetail()
    expect(fake.getProjectInfo).toHaveBeenCalledWith('1')
    // With an empty token getAuthPlatListData returns before its request, although openDetail has
    // prepared a reply for it.
    expect(fake.getAuthPlatList).not.toHaveBeenCalled()
    expect(detail.list.value).toEqual([{ name: '品牌简介', value: '<p>简介</p>' }])
    expect(detail.flags.value.showCalendarBtn).toBe(true)
  })

  it('hides the loading mask when the project fails, keeping the placeholder section', async () => {
    // All three requests fail together, and each loader catches its own error. hideLoading sits in
    // a finally block, so the mask goes away on this path too, and the section list keeps its
    // initial value.
    fake.getProjectInfo.mockImplementation(failed)
    fake.getProjectEnums.mockImplementation(failed)
    fake.getAuthPlatList.mockImplementation(failed)
    const detail = useProjectDetail()
    detail.load({ id: '5' })
    await flushPromises()
    expect(fake.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...', mask: true }))
    expect(fake.hideLoading).toHaveBeenCalledOnce()
    expect(detail.list.value).toEqual([{ name: '项目介绍', value: '' }])
    expect(detail.infoData.value).toEqual({})
    expect([detail.passAuthPlatList.value, detail.isAuthPlatListLoading.value]).toEqual([[], false])
  })
})

describe('follow toggle', () => {
  it('gives a guest the login prompt and nothing else', async () => {
    const detail = await openDetail()
    // Switched on after loading, so the project is there and the login check alone stops the
    // follow.
    fake.isGoLogin.mockReturnValue(true)
    await detail.collectProjectHandle(1, 1)
    expect(fake.collectProject).not.toHaveBeenCalled()
    expect(detail.infoData.value.collect).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('changes nothing when the back end refuses', async () => {
    const detail = await openDetail()
    // The handler returns from its catch before it changes the flag, shows the toast or reports,
    // so a refused follow leaves no trace on the screen.
    fake.collectProject.mockImplementation(failed)
    await detail.collectProjectHandle(1, 1)
    expect(detail.infoData.value.collect).toBe(0)
    expect([toasts(), fake.reportPrivate.mock.calls, fake.addProjectReminder.mock.calls]).toEqual([[], [], []])
  })

  // Columns: source (1 reminder button, 2 join bar), requested flag, toast text, reported word,
  // reminders expected. Source and flag must both be 1 for a reminder.
  it.each([
    ['the reminder button follows', 1, 1, '关注成功', 'add', 1],
    ['the join bar follows', 2, 1, '关注成功', 'add', 0],
    ['the reminder button unfollows', 1, 0, '取消关注成功', 'Cancel', 0],
    ['the join bar unfollows', 2, 0, '取消关注成功', 'Cancel', 0],
  ] as const)('%s: toast, report, and a reminder only from the reminder button', async (_case, source, value, text, collect, reminders) => {
    vi.useFakeTimers()
    // Starts from the opposite flag, so the value checked afterwards can only come from the
    // handler.
    const detail = await openDetail({ ...PROJECT, collect: value === 1 ? 0 : 1 })
    await detail.collectProjectHandle(source, value)
    expect(fake.collectProject).toHaveBeenCalledWith({ id: 1, collect: value })
    expect(detail.infoData.value.collect).toBe(value)
    expect(toasts()).toEqual([text])
    expect(fake.reportPrivate).toHaveBeenCalledWith('click_detail_Follow', { collect })
    // The toast fake calls its success callback at once, so the 500 ms delay starts within the
    // handler: nothing at 499 ms, the reminder at 500.
    vi.advanceTimersByTime(499)
    expect(fake.addProjectReminder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fake.addProjectReminder).toHaveBeenCalledTimes(reminders)
  })

  it.each(['ios', 'android', 'harmonyos'])('hands the reminder the %s platform name and the project\'s times', async (name) => {
    vi.useFakeTimers()
    // Must precede openDetail, since load reads the name once. The getSystemInfoSync fake answers
    // 'android', so 'ios' and 'harmonyos' show that the name comes from the app's global data.
    fake.platformName = name
    const detail = await openDetail()
    await detail.collectProjectHandle(1, 1)
    vi.advanceTimersByTime(500)
    expect(fake.addProjectReminder).toHaveBeenCalledWith(name, { name: PROJECT.name, startTime: PROJECT.startTime, endTime: PROJECT.endTime })
  })

  it('follow, unfollow and follow again through the reminder button adds a second reminder', async () => {
    vi.useFakeTimers()
    const detail = await openDetail()
    // The flag goes 0, 1, 0, 1. The first and third taps are follows and each adds a reminder; the
    // unfollow between them does not take the first one back.
    for (let i = 0; i < 3; i++) {
      await detail.toggleFollow(1)
      vi.advanceTimersByTime(500)
    }
    expect(detail.infoData.value.collect).toBe(1)
    expect(fake.addProjectReminder).toHaveBeenCalledTimes(2)
  })

  it('sends one follow for two quick taps', async () => {
    const detail = await openDetail()
    let answer!: () => void
    fake.collectProject.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ status: 200 }))))
    // Runs synchronously up to the pending request, so isCollecting is set and answer is assigned
    // before the second tap. That tap would ask for the same follow, as the flag is still 0, and
    // returns early instead.
    const first = detail.toggleFollow(1)
    await detail.toggleFollow(1)
    answer()
    await first
    expect(fake.collectProject).toHaveBeenCalledOnce()
  })
})

describe('contact', () => {
  it('does nothing but report while the certified accounts are loading', async () => {
    const detail = await openDetail()
    // Set by hand once loading is over. A certified account is already in the list, so this flag
    // alone holds the chat back; the report goes out before the check.
    detail.isAuthPlatListLoading.value = true
    detail.joinPro()
    expect(fake.reportPrivate).toHaveBeenCalledWith('click_detail_CustomerService', { itemId: 1 })
    expect([detail.showModal2.value, fake.openCustomerServiceChat.mock.calls.length]).toEqual([false, 0])
  })

  // The guest row has an account in its reply, yet it is not asked for, so both cases reach
  // joinPro with an empty list.
  it.each([
    ['a guest', '', [{ platId: 1 }]],
    ['a creator without a certified account', 'token-1', []],
  ])('offers %s the certification instead of the chat', async (_case, token, pass) => {
    fake.token = token
    const detail = await openDetail(PROJECT, pass)
    detail.joinPro()
    expect(detail.showModal2.value).toBe(true)
    expect(fake.openCustomerServiceChat).not.toHaveBeenCalled()
  })

  // Columns: project type, business list reply, chat role, revenue shown on the card, whether the
  // list is asked. A failed list counts as empty, so the role falls back to '客服' and the chat
  // still opens.
  it.each([
    ['pull-new with a business manager', 1, () => ok([{ id: 1 }]), '商务', 3000, true],
    ['pull-new without one', 1, () => ok([]), '客服', 3000, true],
    ['pull-new when the list fails', 1, failed, '客服', 3000, true],
    ['an advertising order', 2, () => ok([{ id: 1 }]), '客服', '面议', false],
  ])('%s: the chat opens for the right role with the project card, in this screen\'s place', async (_case, projectType, list, role, value, asks) => {
    fake.getBusinessList.mockImplementation(list)
    // maxPricePerTalent is present in all four cases; the pull-new ones must still show the
    // estimated revenue of 3000.
    const detail = await openDetail({ ...PROJECT, projectType, maxPricePerTalent: '面议' })
    detail.joinPro()
    await flushPromises()
    expect(fake.getBusinessList).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(fake.openCustomerServiceChat).toHaveBeenCalledWith(
      {
        type: 'cust_pro', isCust: true, proName: '水光焕颜-结算', icon: PROJECT.projectIconUrl, id: 1,
        descList: [{ label: '预估收益 ', value }],
      },
      role,
      true,
    )
  })

  it('opens one chat for a burst of taps', async () => {
    const detail = await openDetail({ ...PROJECT, projectType: 2 })
    detail.joinPro()
    detail.joinPro()
    // Bypasses joinPro, so it adds no report: two reports in total. The three taps share one rate
    // limit, which lets a single chat through; type 2 also skips the business list request.
    detail.handleOnlineService()
    await flushPromises()
    expect(fake.openCustomerServiceChat).toHaveBeenCalledOnce()
    expect(fake.reportPrivate).toHaveBeenCalledTimes(2)
  })
})
