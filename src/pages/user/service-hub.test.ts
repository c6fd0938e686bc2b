/*
 * Tests the service hub's chats and its platform tap by answering requests by path and watching
 * the mocked navigation. A chat test reads the query of the connect request and then the data
 * handed to the chat screen. A tap test supplies a project list and checks whether the item screen
 * or the chat callback follows. The fake platform and `nav` are cleared before each test, and the
 * stored account id is set again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test-support/fake-platform'
import type * as Navigation from '@/utils/navigation'

vi.mock('@/platform', () => ({ platform: createFakePlatform() }))
// The rest of the navigation module stays real; `nav` and `toast` alone are replaced.
vi.mock('@/utils/navigation', async (original) => ({ ...(await original<typeof Navigation>()), nav: vi.fn(), toast: vi.fn() }))

const { platform } = (await import('@/platform')) as unknown as { platform: ReturnType<typeof createFakePlatform> }
const { nav } = await import('@/utils/navigation')
const { createPlatformTap, openHubChat, openProjectChat } = await import('./service-hub')

const ACCOUNT = { customerAccid: 'qhh_sw_001', customerName: '商务经理·陈默', imIconPic: 'https://cdn.example/sw.png', customerId: 9101 }
const DOUYIN = { id: 1, platName: '抖音', iconPic: 'https://cdn.example/dy.png' }

/** Answers each call by its path. */
function answerBy(routes: Record<string, unknown>) {
  platform.request.mockImplementation(async ({ url }: { url: string }) => {
    // Searched anywhere in the address, because the connect request carries its parameters behind
    // the path.
    const path = Object.keys(routes).find((p) => url.includes(p))
    return { statusCode: 200, header: {}, data: path ? routes[path] : { status: 404, msg: '访问资源不存在' } }
  })
}

const calls = () => (platform.request.mock.calls as Array<[{ url: string; data?: unknown }]>).map(([o]) => o)
const connectQuery = () => new URL(calls().find((o) => o.url.includes('/im/user/connect'))!.url, 'http://x').searchParams

beforeEach(() => {
  platform.reset()
  vi.mocked(nav).mockClear()
  // The conversation id begins with this account: `qhh10001|1|qhh_sw_001`.
  platform.setStorageSync('Accid', 'qhh10001')
})
afterEach(() => vi.useRealTimers())

describe('hub chats', () => {
  it.each([
    ['a certification platform', 1, '商务', '1', 'true', '认证平台助手', true],
    ['a cooperation platform', 2, '商务', '1', 'false', '合作平台助手', true],
    ['the general service', undefined, '客服', '', 'false', '客服助手', false],
  ] as const)('%s asks its role and opens the chat with the hub’s name', async (_case, kind, role, platId, auth, name, isPlat) => {
    answerBy({ '/im/user/connect': { status: 200, data: { bizCustomerIm: ACCOUNT } } })
    await openHubChat(kind, kind ? 1 : '')
    const query = connectQuery()
    // An absent `platId` and an empty one count as the same here, which the general service row
    // relies on.
    expect([query.get('roleName'), query.get('platId') ?? '', query.get('auth')]).toEqual([role, platId, auth])
    // The name is the hub's own title for the kind of chat, while the avatar and customer id come
    // from the account in the reply.
    expect(nav).toHaveBeenCalledWith('/pages/HM-chat/HM-chat', {
      accountId: 'qhh_sw_001',
      conversationId: 'qhh10001|1|qhh_sw_001',
      name,
      avatar: ACCOUNT.imIconPic,
      type: 1,
      isBD: false,
      customerId: 9101,
      isPlat,
    })
  })

  it('opens a project’s business chat under the manager’s own name', async () => {
    answerBy({ '/im/user/connect': { status: 200, data: { bizCustomerIm: ACCOUNT } } })
    await openProjectChat(3, true, { projectId: 9, projectName: '探店' })
    // Everything in a query is text, so project 9 and `true` are expected as strings.
    expect(Object.fromEntries(connectQuery())).toMatchObject({ roleName: '商务', platId: '3', auth: 'true', projectId: '9' })
    expect(vi.mocked(nav).mock.calls[0]![1]).toMatchObject({ name: '商务经理·陈默', isBD: true })
    expect(vi.mocked(nav).mock.calls[0]![1]).not.toHaveProperty('isPlat')
  })

  it.each([
    ['no account in the reply', { status: 200, data: null }],
    ['a refusal', { status: 500, msg: '暂无客服' }],
  ])('opens no chat on %s', async (_case, body) => {
    answerBy({ '/im/user/connect': body })
    // Awaited without a catch: both functions must resolve quietly when no chat can be opened,
    // since a rejection would fail the test.
    await openHubChat(2, 1)
    await openProjectChat(1, false, { projectId: 1, projectName: 'x' })
    expect(nav).not.toHaveBeenCalled()
  })
})

describe('platform tap', () => {
  it('opens the item screen for a platform with projects and the chat for one without', async () => {
    const openChat = vi.fn()
    // Fake timers let the guard's 1000 ms pass without real waiting.
    vi.useFakeTimers()
    const tap = createPlatformTap(openChat)
    answerBy({ '/bizCooperation/cooperationProjectList': { status: 200, data: { settleProjects: { list: [{ projectId: 9, projectName: '探店' }] } } } })
    await tap(DOUYIN, false, 2)
    expect(nav).toHaveBeenCalledWith('/pages/user/platformItem', { id: 1, iconPic: DOUYIN.iconPic, platName: '抖音', auth: false, clz: 2 })
    expect(calls()[0]!.data).toEqual({ platformId: 1 })

    // The list is emptied before the second tap, so that tap would reach `openChat` if the guard
    // let it through.
    answerBy({ '/bizCooperation/cooperationProjectList': { status: 200, data: { settleProjects: { list: [] } } } })
    await tap(DOUYIN, true, 1) // within 1000 ms of the first: dropped
    expect(openChat).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    await tap(DOUYIN, true, 1)
    // The callback takes the kind first and the platform id second; both are 1 here, and the next
    // test tells them apart with 2 and 1.
    expect(openChat).toHaveBeenCalledWith(1, 1)
  })

  it('ends the tap on a failed project list, and the guard still runs out', async () => {
    const openChat = vi.fn()
    vi.useFakeTimers()
    const tap = createPlatformTap(openChat)
    answerBy({ '/bizCooperation/cooperationProjectList': { status: 500, msg: '系统繁忙' } })
    // The failed list is swallowed inside the tap, and neither the item screen nor the chat opens.
    await tap(DOUYIN, false, 2)
    expect(nav).not.toHaveBeenCalled()
    expect(openChat).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    // A reply without `settleProjects` counts as a platform with no projects and leads to the
    // chat.
    answerBy({ '/bizCooperation/cooperationProjectList': { status: 200, data: {} } })
    await tap(DOUYIN, false, 2)
    expect(openChat).toHaveBeenCalledWith(2, 1)
  })
})
