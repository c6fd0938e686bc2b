/*
 * Checks the messages tab's conversation list against a fake IM client and a mocked platform, so
 * no real service or loading mask is involved. Each test builds the list with a function returning
 * the client, starts it, and then fires the listeners the fake has recorded or settles promises by
 * hand. The cases centre on timing: overlapping login checks, replies that arrive out of order,
 * and work that start or remove leaves running. Because of that unawaited work, flush has to come
 * before an assertion on loaded rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImConversation } from '@/platform'
import { deferred } from '@/test-support/deferred'

/**
 * Hoisted because vi.mock is moved to the top of the module, and its factory needs this object to
 * exist by then.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(async (_options: unknown) => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform', () => ({ platform: ui }))

/**
 * Imported dynamically, after the mock is in place, so the list picks up the fake platform.
 */
const { useConversationList, LOADING_TEXT } = await import('./use-conversation-list')

const conversation = (peer: string, text = `hi ${peer}`): ImConversation => ({
  conversationId: `me|1|${peer}`,
  type: 1,
  name: peer,
  avatar: '',
  unreadCount: 0,
  updateTime: 0,
  lastMessage: {
    messageType: 0,
    text,
    messageRefer: { messageClientId: '', messageServerId: '', senderId: peer, receiverId: 'me', conversationId: '', createTime: Date.now() },
  },
})

/**
 * Records the callbacks passed to it so a test can fire events itself. The two off functions stand
 * for the removers the real client returns, which lets a test count their calls.
 */
function fakeClient() {
  const listeners = { created: [] as Array<(c: ImConversation) => void>, changed: [] as Array<(c: ImConversation[]) => void> }
  const client = {
    listeners,
    validateLoginStatusAndRetry: vi.fn(async (): Promise<void> => undefined),
    getConversationList: vi.fn(async () => ({ offset: 1, finished: true, conversationList: [conversation('a')] })),
    offCreated: vi.fn(),
    offChanged: vi.fn(),
    onConversationCreated: vi.fn((fn: (c: ImConversation) => void) => {
      listeners.created.push(fn)
      return client.offCreated
    }),
    watchConversationChange: vi.fn((fn: (c: ImConversation[]) => void) => {
      listeners.changed.push(fn)
      return client.offChanged
    }),
    delConversation: vi.fn(async (_id: string) => undefined),
  }
  return client
}

/**
 * A zero timeout runs after the pending promise callbacks, so a load that start did not await has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const peers = (rows: { accountId: string }[]) => rows.map((r) => r.accountId)

let client: ReturnType<typeof fakeClient>
beforeEach(() => {
  ui.showLoading.mockClear()
  ui.hideLoading.mockClear()
  // A fresh client for each test keeps listeners and queued replies from leaking into the next.
  client = fakeClient()
})

describe('useConversationList', () => {
  it('checks the login behind the mask, loads the list and follows its changes', async () => {
    const list = useConversationList(() => client, () => ({}))
    await list.start()
    await flush()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: LOADING_TEXT, mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(peers(list.friendList.value)).toEqual(['a'])

    // A change event is merged into the rows without another request, and the changed conversation
    // moves to the front.
    client.listeners.changed[0]!([conversation('b')])
    expect(peers(list.friendList.value)).toEqual(['b', 'a'])
    // The created event reloads the whole list, so b, which came only from the change event, is
    // gone afterwards.
    client.getConversationList.mockResolvedValueOnce({ offset: 2, finished: true, conversationList: [conversation('c'), conversation('a')] })
    client.listeners.created[0]!(conversation('c'))
    await flush()
    expect(peers(list.friendList.value)).toEqual(['c', 'a'])

    list.stop()
    expect([client.offCreated, client.offChanged].map((off) => off.mock.calls.length)).toEqual([1, 1])
    expect(list.offList).toEqual([])
  })

  it('hides the mask and still loads when the login check fails; a failed load keeps the rows', async () => {
    const list = useConversationList(() => client, () => ({}))
    await list.start()
    await flush()
    // Queued after the first start has succeeded, so both failures hit the second start while row
    // a is already shown.
    client.validateLoginStatusAndRetry.mockRejectedValueOnce(new Error('start-over failed'))
    client.getConversationList.mockRejectedValueOnce(new Error('not logged in'))
    list.stop()
    await list.start()
    await flush()
    // One hide for each start: the failed login check releases the mask as well.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(client.getConversationList).toHaveBeenCalledTimes(2)
    expect(peers(list.friendList.value)).toEqual(['a'])
  })

  it('without an IM client loads nothing and shows no mask', async () => {
    const list = useConversationList(() => undefined, () => ({}))
    await list.start()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(list.friendList.value).toEqual([])
  })

  it('a tab hidden during the login check gets no listeners, and the mask waits for the last check', async () => {
    const first = deferred()
    const second = deferred()
    client.validateLoginStatusAndRetry.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const list = useConversationList(() => client, () => ({}))
    // Not awaited: start pauses at the first login check, which lets stop and a second start come
    // in between.
    const shown = list.start()
    list.stop()
    const again = list.start()
    first.resolve()
    await shown
    // Two checks held the mask and one has ended, so the count is 1 and the mask stays. The first
    // start also finds that its show is over and adds no listeners.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(client.onConversationCreated).not.toHaveBeenCalled()
    second.resolve()
    await again
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(client.onConversationCreated).toHaveBeenCalledTimes(1)
    expect(client.getConversationList).toHaveBeenCalledTimes(1)
  })

  it('drops the reply of an older load that ends after a newer one', async () => {
    const slow = deferred<{ offset: number; finished: boolean; conversationList: ImConversation[] }>()
    client.getConversationList
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ offset: 1, finished: true, conversationList: [conversation('new')] })
    const list = useConversationList(() => client, () => ({}))
    // start returns although the slow load is still pending, since it does not wait for the list.
    await list.start()
    client.listeners.created[0]!(conversation('new'))
    await flush()
    // This reply belongs to load 1 while load 2 is the latest, so it must not replace the newer
    // row.
    slow.resolve({ offset: 1, finished: true, conversationList: [conversation('old')] })
    await flush()
    expect(peers(list.friendList.value)).toEqual(['new'])
  })

  it('removes a row at once and deletes the conversation without showing a failure', async () => {
    client.delConversation.mockRejectedValueOnce(new Error('offline'))
    const list = useConversationList(() => client, () => ({}))
    await list.start()
    await flush()
    list.remove(list.friendList.value[0]!)
    // Asserted before any flush: the row has to vanish in the same call, without waiting for the
    // deletion, which fails here.
    expect(list.friendList.value).toEqual([])
    await flush()
    expect(client.delConversation).toHaveBeenCalledWith('me|1|a')
  })
})
