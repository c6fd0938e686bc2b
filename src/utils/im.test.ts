/*
 * Covers opening the customer-service chat and loading the service accounts, with a fake platform
 * answering the requests. The real request code and store run in between, so a test sets a reply
 * body, calls the function, then looks at the request sent, the navigation mocks or the stored
 * map. The store is one shared instance, which is why its customer map is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test-support/fake-platform'
import type * as Navigation from '@/utils/navigation'

vi.mock('@/platform', () => ({ platform: createFakePlatform() }))
// Only the three functions with visible effects are replaced; the rest of the module, such as the
// chat page's path, stays real.
vi.mock('@/utils/navigation', async (original) => ({
  ...(await original<typeof Navigation>()),
  nav: vi.fn(),
  red: vi.fn(),
  toast: vi.fn(),
}))

const { platform } = (await import('@/platform')) as unknown as { platform: ReturnType<typeof createFakePlatform> }
const navigation = await import('@/utils/navigation')
const { default: store } = await import('@/store')
const { getCustomerListData, openCustomerServiceChat } = await import('./im')

const SERVICE = { customerAccid: 'qhh_kf_001', customerName: '青禾客服·小禾', imIconPic: 'https://cdn.example/kf.png', customerId: 9001 }

/** The back end answers every call with this body (HTTP 200). */
function answer(body: unknown) {
  // The HTTP status stays 200 even for failures: the status inside the body is what makes a
  // request fail in these tests.
  platform.request.mockResolvedValue({ statusCode: 200, header: {}, data: body })
}

beforeEach(() => {
  platform.reset()
  vi.mocked(navigation.nav).mockClear()
  vi.mocked(navigation.red).mockClear()
  vi.mocked(navigation.toast).mockClear()
  // This account id becomes the first part of the conversation id, as in qhh10001|1|qhh_kf_001.
  platform.setStorageSync('Accid', 'qhh10001')
  store.commit('SET_CUSTOMER', {})
})

describe('openCustomerServiceChat', () => {
  // The role is 商务 on purpose: isBD must still be false, since this entry hides the business
  // header for both roles. The card has to arrive as the same data, not as text, because nav takes
  // an object.
  it('asks for the role’s account and opens the chat on top with the route input', async () => {
    answer({ status: 200, data: { bizCustomerIm: SERVICE } })
    const card = { type: 'cust_pro', isCust: true, proName: '夏日好物 & 种草#1 =100%', descList: [], icon: '', id: 7 }
    await openCustomerServiceChat(card, '商务')
    const [{ url, method }] = platform.request.mock.calls[0] as [{ url: string; method: string }]
    expect(method).toBe('POST')
    expect(url).toBe(`/lx-api/im/user/connect?roleName=${encodeURIComponent('商务')}&platId=&auth=false&projectId=`)
    expect(navigation.nav).toHaveBeenCalledWith('/pages/HM-chat/HM-chat', {
      accountId: 'qhh_kf_001',
      conversationId: 'qhh10001|1|qhh_kf_001',
      name: '青禾客服·小禾',
      avatar: 'https://cdn.example/kf.png',
      type: 1,
      isBD: false,
      customerId: 9001,
      infoData: card,
    })
  })

  it('replaces the current screen with the input as JSON in query o, whole even with & # = %', async () => {
    answer({ status: 200, data: { bizCustomerIm: SERVICE } })
    const card = { proName: '夏日好物 & 种草#1 =100%' }
    await openCustomerServiceChat(card, '客服', true)
    expect(navigation.nav).not.toHaveBeenCalled()
    const [target] = vi.mocked(navigation.red).mock.calls[0]!
    // Parsing the target as a URL undoes the query encoding. An unescaped & or # in the product
    // name would cut o short, and JSON.parse would then throw.
    const o = new URL(target, 'http://app').searchParams.get('o')
    expect(target.startsWith('/pages/HM-chat/HM-chat?o=')).toBe(true)
    expect(JSON.parse(o!)).toMatchObject({ accountId: 'qhh_kf_001', infoData: card })
  })

  // Both bodies are successful replies, so the request resolves and the missing account itself has
  // to cause the toast and the error.
  it.each([
    ['no data', { status: 200, data: null }],
    ['data without bizCustomerIm', { status: 200, data: {} }],
  ])('with %s shows "当前客服正忙，请稍后重试", fails with it and opens nothing', async (_case, body) => {
    answer(body)
    await expect(openCustomerServiceChat()).rejects.toThrow('当前客服正忙，请稍后重试')
    expect(navigation.toast).toHaveBeenCalledWith('当前客服正忙，请稍后重试')
    expect(navigation.nav).not.toHaveBeenCalled()
    expect(navigation.red).not.toHaveBeenCalled()
  })

  // Here the request rejects before the account is looked at, so the busy text is not shown and
  // the caller gets the request's own failure.
  it('fails with the request’s failure and opens nothing', async () => {
    answer({ status: 500, msg: '服务异常' })
    await expect(openCustomerServiceChat()).rejects.toMatchObject({ status: 500 })
    expect(navigation.toast).not.toHaveBeenCalled()
    expect(navigation.nav).not.toHaveBeenCalled()
  })
})

describe('getCustomerListData', () => {
  // The first and third items share an account id, so the third overwrites the name while the
  // avatar and id stay equal. The null item is skipped without failing the load, and the stale
  // entry must be gone because the map is built from scratch.
  it('replaces customerMap whole; a later entry of the same account wins', async () => {
    store.commit('SET_CUSTOMER', { stale: { customerName: 'old', head: '', customerId: 1 } })
    answer({
      status: 200,
      data: [
        SERVICE,
        { customerAccid: 'qhh_sw_001', customerName: '商务经理·陈默', imIconPic: 'https://cdn.example/sw.png', customerId: 9101 },
        { ...SERVICE, customerName: '小禾（新）' },
        null,
      ],
    })
    await getCustomerListData()
    expect(platform.request.mock.calls[0]![0]).toMatchObject({ url: '/lx-api/im/user/customer', method: 'GET' })
    expect(store.state.user.customerMap).toEqual({
      qhh_kf_001: { customerName: '小禾（新）', head: 'https://cdn.example/kf.png', customerId: 9001 },
      qhh_sw_001: { customerName: '商务经理·陈默', head: 'https://cdn.example/sw.png', customerId: 9101 },
    })
  })

  it('stores an empty map for an empty list', async () => {
    store.commit('SET_CUSTOMER', { stale: { customerName: 'old', head: '', customerId: 1 } })
    answer({ status: 200, data: [] })
    await getCustomerListData()
    expect(store.state.user.customerMap).toEqual({})
  })

  // Both failures happen before the commit: a null list throws on the array check, and a status of
  // 500 rejects the request. The old names therefore stay usable.
  it('fails and keeps the map when the reply has no list or the request fails', async () => {
    const kept = { qhh_kf_001: { customerName: '小禾', head: '', customerId: 9001 } }
    store.commit('SET_CUSTOMER', kept)
    answer({ status: 200, data: null })
    await expect(getCustomerListData()).rejects.toThrow()
    answer({ status: 500, msg: '服务异常' })
    await expect(getCustomerListData()).rejects.toMatchObject({ status: 500 })
    expect(store.state.user.customerMap).toEqual(kept)
  })
})
