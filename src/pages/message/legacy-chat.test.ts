import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test-support/fake-platform'
import type { LegacyChatMessage, LegacyTim } from '@/utils/tim'

vi.mock('@/platform', async (original) => {
  const { eventsApi } = await import('@/platform/events')
  const loading = { showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })), hideLoading: vi.fn() }
  return { ...(await original<object>()), platform: { ...createFakePlatform(), ...eventsApi, ...loading } }
})

const { platform } = (await import('@/platform')) as unknown as {
  platform: ReturnType<typeof createFakePlatform> & { $emit(name: string, value: unknown): void; hideLoading: ReturnType<typeof vi.fn> }
}
const { contentOf, previewVideoUrl, useLegacyChat } = await import('./legacy-chat')

const row = (ID: string, type: string, payload: LegacyChatMessage['payload'] = {}): LegacyChatMessage => ({ ID, flow: 'in', type, payload, clientTime: 0 })

function fakeTim(send: LegacyTim['handleSendMessage'] = async () => ({ code: 0, data: { message: row('sent', 'TIMTextElem', { text: 'x' }) } })) {
  return { messageList: [row('old', 'TIMTextElem')], handleGetMessageList: vi.fn(async () => undefined), handleSendMessage: vi.fn(send) } as unknown as LegacyTim
}

beforeEach(() => {
  platform.reset()
  platform.hideLoading.mockClear()
  platform.request.mockResolvedValue({ statusCode: 200, header: {}, data: { status: 200, data: null } })
})

describe('legacy chat rows', () => {
  it.each([
    ['a text', row('1', 'TIMTextElem', { text: '<b>hi</b>' }), { kind: 'text', text: '<b>hi</b>' }],
    ['a video', row('2', 'TIMVideoFileElem', { remoteVideoUrl: 'https://v.test/a.mp4?x=1&y=2', snapshotUrl: 'javascript:alert(1)' }), { kind: 'video', videoUrl: 'https://v.test/a.mp4?x=1&y=2', snapshotUrl: '' }],
    ['any other type with a picture', row('3', 'TIMFaceElem', { imageInfoArray: [{ imageUrl: 'https://i.test/a.png' }] }), { kind: 'image', imageUrl: 'https://i.test/a.png' }],
    ['an unknown type without a picture', row('4', 'TIMCustomElem', { data: '{}' }), { kind: 'unknown' }],
    ['a picture from a script address', row('5', 'TIMImageElem', { imageInfoArray: [{ imageUrl: 'javascript:alert(1)' }] }), { kind: 'unknown' }],
    ['a record without payload', { ID: '6', flow: 'in', type: 'TIMImageElem', clientTime: 0 } as unknown as LegacyChatMessage, { kind: 'unknown' }],
  ])('%s', (_case, message, expected) => {
    expect(contentOf(message)).toEqual(expected)
  })

  it('keeps a video address whole in the preview query', () => {
    const query = new URL(previewVideoUrl('https://v.test/a.mp4?x=1&y=2'), 'http://app.test').searchParams
    expect(query.get('videoUrl')).toBe('https://v.test/a.mp4?x=1&y=2')
  })
})

describe('legacy chat', () => {
  it('shows the list when it arrives, adds each new ID once, and lets go of the events when left', async () => {
    vi.useFakeTimers()
    const tim = fakeTim()
    const chat = useLegacyChat(() => tim, vi.fn())
    chat.load()
    expect(tim.handleGetMessageList).toHaveBeenCalled()
    expect(tim.messageList).toEqual([])
    expect(chat.isShow.value).toBe(false)
    platform.$emit('handleGetMessageList', [row('a', 'TIMTextElem')])
    expect(chat.isShow.value).toBe(true)
    expect(platform.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(platform.hideLoading).toHaveBeenCalled()
    platform.$emit('handleReceiveMessage', { data: [row('a', 'TIMTextElem')] })
    platform.$emit('handleReceiveMessage', { data: [row('b', 'TIMTextElem')] })
    platform.$emit('handleReceiveMessage', { data: [] })
    expect(chat.messageList.value.map((m) => m.ID)).toEqual(['a', 'b'])
    chat.unload()
    platform.$emit('handleReceiveMessage', { data: [row('c', 'TIMTextElem')] })
    expect(chat.messageList.value).toHaveLength(2)
    vi.useRealTimers()
  })

  it('leaves no mask up when the service cannot be reached', async () => {
    const tim = fakeTim()
    vi.mocked(tim.handleGetMessageList).mockRejectedValueOnce(new Error('no account'))
    const chat = useLegacyChat(() => tim, vi.fn())
    chat.load()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(chat.unavailable.value).toBe(true)
    expect(platform.hideLoading).toHaveBeenCalled()
    chat.unload()
  })

  it.each([
    ['a refused send', async () => Promise.reject(new Error('refused'))],
    ['a code other than 0', async () => ({ code: 1, data: { message: null } })],
  ])('keeps the text and adds no row after %s', async (_case, send) => {
    const chat = useLegacyChat(() => fakeTim(send as LegacyTim['handleSendMessage']), vi.fn())
    chat.message.value = '在吗'
    await chat.handleTextSendMessage()
    expect(chat.message.value).toBe('在吗')
    expect(chat.messageList.value).toEqual([])
  })

  it('appends a sent message, clears the text and closes the panel after a picture', async () => {
    const tim = fakeTim()
    const chat = useLegacyChat(() => tim, vi.fn())
    chat.message.value = ''
    await chat.handleTextSendMessage()
    expect(tim.handleSendMessage).toHaveBeenCalledWith({ type: 'text', payload: { text: '' } })
    chat.isFun.value = true
    await chat.handleImgSendMessage({ tempFilePaths: ['a.png'] })
    expect(chat.isFun.value).toBe(false)
    expect(chat.messageList.value).toHaveLength(2)
  })
})
