/*
 * Drives LegacyTim against a hand-made IM client. `message` builds IM records, `fakeLead` keeps
 * the listeners LegacyTim registers and lets a test fire their events, and `adapter` joins the
 * client to a spy on emitted events. The tests follow records through history, sending and
 * receiving, then check what a reconnect and a change of client do. Ids and times come from one
 * counter shared by the whole file.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '@/platform'
import type { ImService } from '@/pages/HM-chat/ImService'

vi.mock('@/platform', async (original) => ({ ...(await original<object>()), platform: { $emit: vi.fn() } }))
vi.mock('@/utils/im-lead', () => ({ getIMlead: () => undefined }))

const { LegacyTim, TIM_TYPE } = await import('./tim')

const SERVICE = { customerAccid: 'kf', customerName: '客服', imIconPic: '', customerId: 1 }
const ME = 'me'

/**
 * Runs on through the file, so ids and times do not repeat. Tables given to `it.each` are built
 * while tests are collected: the first record there gets c1, s1 and createTime 1_700_000_001_000
 * before a test body runs.
 */
let seq = 0
/**
 * Defaults to an incoming text from customer service. The conversationId has to equal what
 * LegacyTim builds from IAccid, 1 and customerAccid, here `me|1|kf`, or a received message is
 * dropped.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  seq += 1
  return {
    messageClientId: `c${seq}`,
    messageServerId: `s${seq}`,
    messageType: 0,
    createTime: 1_700_000_000_000 + seq * 1000,
    senderId: 'kf',
    receiverId: ME,
    fromNick: '',
    conversationId: `${ME}|1|kf`,
    conversationType: 1,
    text: '',
    isSelf: false,
    ...fields,
  }
}

/** A stand-in of the app's IM client with one connection whose events a test fires. */
function fakeLead(history: ImMessage[] = []) {
  const listeners = new Map<string, Set<(p: unknown) => void>>()
  const fire = (event: string, payload: unknown) => listeners.get(event)?.forEach((fn) => fn(payload))
  const on = (event: string, fn: (p: unknown) => void) => listeners.set(event, (listeners.get(event) ?? new Set()).add(fn))
  const off = (event: string, fn: (p: unknown) => void) => listeners.get(event)?.delete(fn)
  const own = (m: Partial<ImMessage>) => ({ message: message({ senderId: ME, receiverId: 'kf', isSelf: true, ...m }) })
  // `history` is passed oldest first and getHistoryMsg hands it over newest first, the order
  // LegacyTim expects before it turns the page round. Text and image sends return their record; a
  // video send gives it to the callback alone.
  const lead = {
    config: { IAccid: ME, IAcctoken: 't', IAppKey: 'k' },
    nim: { on, off },
    onMsg: (fn: (m: ImMessage[]) => void) => {
      on('messagesReceived', fn as (p: unknown) => void)
      return () => off('messagesReceived', fn as (p: unknown) => void)
    },
    getHistoryMsg: vi.fn(async (callback: (m: ImMessage[]) => void) => callback([...history].reverse())),
    getVideoCoverUrl: vi.fn(async () => 'https://cdn.test/cover.svg'),
    sendTextMsg: vi.fn(async (text: string) => own({ text })),
    sendImageMsg: vi.fn(async ({ url }: { url: string }) => own({ messageType: 1, attachment: { url: `https://cdn.test/${url}` } })),
    sendVideoMsg: vi.fn(async (path: string, _to: string, _t: number, _lk: unknown, callback: (r: { message: ImMessage }) => void) =>
      callback(own({ messageType: 3, attachment: { url: `https://cdn.test/${path}` } })),
    ),
  }
  return { lead, fire, count: (event: string) => listeners.get(event)?.size ?? 0 }
}

/**
 * `leads` is a holder read again on every call, so setting `leads.current` between calls plays a
 * new sign-in.
 */
function adapter(leads: { current: unknown }) {
  const emit = vi.fn()
  const tim = new LegacyTim({ lead: () => leads.current as ImService, account: async () => SERVICE, emit })
  return { tim, emit }
}

/**
 * Received messages and reconnects are handled in promises nobody awaits. A zero timer fires after
 * the queued promise steps, so their emits have happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('$TIM over the IM client', () => {
  it.each([
    ['a text', message({ text: '您好' }), { type: TIM_TYPE.text, flow: 'in', payload: { text: '您好' } }],
    ['an own picture', message({ messageType: 1, isSelf: true, attachment: { url: 'https://cdn.test/a.png' } }), { type: TIM_TYPE.image, flow: 'out', payload: { imageInfoArray: [{ imageUrl: 'https://cdn.test/a.png' }] } }],
    ['a video with its cover', message({ messageType: 3, attachment: { url: 'https://cdn.test/v.mp4' } }), { type: TIM_TYPE.video, payload: { remoteVideoUrl: 'https://cdn.test/v.mp4', snapshotUrl: 'https://cdn.test/cover.svg' } }],
    ['a voice message', message({ messageType: 2, attachment: { url: 'https://cdn.test/a.mp3' } }), { type: TIM_TYPE.sound, payload: {} }],
    ['a service card', message({ messageType: 100, attachment: { raw: '{"isWorkOrder":true}' } }), { type: TIM_TYPE.custom, payload: { data: '{"isWorkOrder":true}' } }],
  ])('history: %s', async (_case, record, expected) => {
    // Made after the table's record and so with the later createTime: the expected order comes
    // from the position in the history, not from sorting by time.
    const earlier = message({ text: 'earlier' })
    const { lead } = fakeLead([earlier, record])
    const { tim, emit } = adapter({ current: lead })
    await tim.handleGetMessageList()
    const [event, list] = emit.mock.calls[0] as [string, Array<Record<string, unknown>>]
    expect(event).toBe('handleGetMessageList')
    expect(list.map((m) => m.ID)).toEqual([earlier.messageServerId, record.messageServerId]) // oldest first
    // Times go from milliseconds to whole seconds: 1_700_000_001_000 becomes 1_700_000_001.
    expect(list[1]).toMatchObject({ ID: record.messageServerId, clientTime: Math.floor(record.createTime / 1000), ...expected })
    expect(lead.getHistoryMsg).toHaveBeenCalledWith(expect.any(Function), 50, 'kf', { conversationType: 1 })
  })

  it.each([
    ['a text', { type: 'text', payload: { text: '' } }, 'sendTextMsg', TIM_TYPE.text],
    ['a picture', { type: 'image', payload: { file: { tempFilePaths: ['p.png'] } } }, 'sendImageMsg', TIM_TYPE.image],
    ['a video', { type: 'video', payload: { file: { tempFilePath: 'v.mp4' } } }, 'sendVideoMsg', TIM_TYPE.video],
  ] as const)('send: %s goes through the one client and answers code 0 with the sent record', async (_case, input, call, type) => {
    const { lead } = fakeLead()
    const { tim } = adapter({ current: lead })
    const result = await tim.handleSendMessage(input as never)
    expect(lead[call]).toHaveBeenCalledTimes(1)
    expect(result).toMatchObject({ code: 0, data: { message: { type, flow: 'out' } } })
  })

  // Clients come from functions so that each case builds its own when it runs. Without a client
  // `ready` throws; an empty `file` gets past `ready` and fails at the missing path.
  it.each([
    ['no client', () => ({ current: undefined }), { type: 'text', payload: { text: 'x' } }],
    ['no picture picked', () => ({ current: fakeLead().lead }), { type: 'image', payload: { file: {} } }],
    ['a refused send', () => {
      const { lead } = fakeLead()
      lead.sendTextMsg.mockRejectedValueOnce(new Error('refused'))
      return { current: lead }
    }, { type: 'text', payload: { text: 'x' } }],
  ] as const)('send fails on %s', async (_case, leads, input) => {
    const { tim } = adapter(leads())
    await expect(tim.handleSendMessage(input as never)).rejects.toThrow()
  })

  it('receive: passes on the conversation’s new messages only', async () => {
    const { lead, fire } = fakeLead()
    const { tim, emit } = adapter({ current: lead })
    // Reading the list first is what attaches the listener and sets the service account; a message
    // fired earlier would reach nobody.
    await tim.handleGetMessageList()
    emit.mockClear()
    fire('messagesReceived', [message({ text: '别的会话', conversationId: `${ME}|1|other` }), message({ text: '回复' })])
    await flush()
    // Comparing the whole call list also proves that the message of `me|1|other` emitted nothing.
    expect(emit.mock.calls).toEqual([['handleReceiveMessage', { data: [expect.objectContaining({ payload: { text: '回复' } })] }]])
  })

  it('reconnect: reads the list again once the connection is back, and follows a new client', async () => {
    const first = fakeLead([message({ text: 'a' })])
    const leads = { current: first.lead as unknown }
    const { tim, emit } = adapter(leads)
    await tim.handleGetMessageList()
    first.fire('connectStatus', 1) // still connected: nothing to read
    // Status 0 marks the connection as lost, and the 1 after it reads the list once, which with
    // the first read makes two list events.
    first.fire('connectStatus', 0)
    first.fire('connectStatus', 1)
    await flush()
    expect(emit.mock.calls.filter(([e]) => e === 'handleGetMessageList')).toHaveLength(2)

    // A new sign-in replaces the client: the listeners move, the old one hears nothing more.
    const second = fakeLead()
    leads.current = second.lead
    // A call that goes through `ready` compares the current client with the attached one, so a
    // plain send is enough to move the listeners.
    await tim.handleSendMessage({ type: 'text', payload: { text: 'hi' } })
    expect(first.count('messagesReceived')).toBe(0)
    expect(second.count('messagesReceived')).toBe(1)
    emit.mockClear()
    second.fire('messagesReceived', [message({ text: '新连接' })])
    await flush()
    expect(emit).toHaveBeenCalledWith('handleReceiveMessage', { data: [expect.objectContaining({ payload: { text: '新连接' } })] })
  })
})
