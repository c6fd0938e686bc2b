/*
 * Checks how IM records become chat rows, along with picture fitting, audio lengths and local row
 * ids. `record` and `custom` build incoming messages from the peer, and `converter` wires a new
 * converter to fixed dependencies, so its caches and preview list start empty on every call.
 * Single records go through `matchMsg`, which rejects on a bad extension or cover; pages go
 * through `handleMsgList`, which leaves such records out, reverses the rest, fits the pictures and
 * trims the caches.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '@/platform'
import {
  createChatConverter,
  formatMilliseconds,
  msgStatus,
  nextLocalId,
  UNSUPPORTED_TEXT,
  type ChatMessage,
  type ConverterDeps,
} from './chat-messages'

const OWN = 'qhh10001'
const PEER = 'qhh_kf_001'

/**
 * Shared by all tests and never reset, so ids don't repeat, and records built one after another
 * grow about a second older each, like a page that runs newest first.
 */
let seq = 0
function record(fields: Partial<ImMessage>): ImMessage {
  seq += 1
  return {
    messageClientId: `m${seq}`, messageType: 0, createTime: Date.now() - seq * 1000, senderId: PEER, receiverId: OWN,
    fromNick: '小禾', conversationId: `${OWN}|1|${PEER}`, conversationType: 1, text: '', isSelf: false, ...fields,
  }
}
/**
 * A string goes in as raw text untouched, which lets '{oops' reach the parser as broken JSON;
 * other bodies are serialised first.
 */
const custom = (body: unknown) => record({ messageType: 100, attachment: { raw: typeof body === 'string' ? body : JSON.stringify(body) } })

function converter(overrides: Partial<ConverterDeps> = {}) {
  return createChatConverter({
    ownAccid: () => OWN,
    faceOf: (accid) => (accid === PEER ? 'https://img.example/kf.png' : ''),
    reasons: () => [{ keyType: 'k', keyValue: '回复太慢' }],
    getVideoCoverUrl: async () => 'https://img.example/cover.jpg',
    picBox: () => 175,
    ...overrides,
  })
}

/**
 * Yields only the inner msg, so tests that need the outer row type call `matchMsg` themselves.
 */
const rowOf = async (message: ImMessage, deps?: Partial<ConverterDeps>) => (await converter(deps).matchMsg(message))?.msg

describe('matchMsg', () => {
  // Expected rows name only the fields that matter to the case. A missing `satisfied` counts as
  // pleased, and 61,999 ms is floored to 61 s, which gives 01:01.
  it.each([
    ['a custom text body', custom({ type: 'text', context: '你好' }), { type: 'text', content: { text: '你好' } }],
    ['a custom message without raw', record({ messageType: 100 }), { type: 'text', content: { text: UNSUPPORTED_TEXT } }],
    ['a body that is no JSON', custom('{oops'), { type: 'text', content: { text: UNSUPPORTED_TEXT } }],
    ['an unknown type code', record({ messageType: 42 }), { type: 'text', content: { text: UNSUPPORTED_TEXT } }],
    ['an evaluation without satisfied', custom({ isEvaluationMessage: true }), { type: 'evaluate', isPleased: true, takeReason: '', isDisabled: false }],
    ['an evaluation with a known reason', custom({ isEvaluationMessage: true, satisfied: false, context: 'k', disabled: true }), { type: 'evaluate', isPleased: false, takeReason: '回复太慢', isDisabled: true }],
    ['an evaluation with an unknown reason', custom({ isEvaluationMessage: true, context: 'x' }), { type: 'evaluate', takeReason: '' }],
    ['a work order', custom({ isWorkOrder: true, id: 7 }), { type: 'workOrder', isDisabled: false, userinfo: { id: 7 } }],
    ['a finished work order', custom({ isOverWorkOrder: true, id: 8, context: '已处理', disabled: true }), { type: 'overWorkOrder', content: '已处理', isDisabled: true }],
    ['suggested questions', custom({ type: 'array', context: [{ id: 1, question: '怎么报名', reply: '点报名' }] }), { type: 'replyList', content: [{ id: 1, question: '怎么报名', reply: '点报名' }] }],
    ['a project card', custom({ type: 'cust_pro', proName: '咖啡探店', id: 3 }), { type: 'custom', content: { proName: '咖啡探店', id: 3 } }],
    ['audio of 61.999 s', record({ messageType: 2, attachment: { url: 'https://a/v.aac', duration: 61_999 } }), { type: 'voice', content: { length: '01:01' } }],
    ['a video', record({ messageType: 3, attachment: { url: 'https://a/v.mp4' } }), { type: 'video', content: { coverimg: 'https://img.example/cover.jpg' } }],
  ])('turns %s into its row', async (_, message, expected) => {
    expect(await rowOf(message)).toMatchObject(expected)
  })

  it('lets newConversation win over oldConversation and marks flagged texts sensitive', async () => {
    const msg = await rowOf(record({
      text: '已为您转接',
      serverExtension: JSON.stringify({ oldConversation: 'lk1', newConversation: 'lk2' }),
      callbackExtension: JSON.stringify({ sensitive: true }),
    }))
    // Both marks are read in turn and the later assignment overwrites the first, so the link is
    // lk2, not lk1.
    expect(msg).toMatchObject({ type: 'text', isTransfer: 'newConversation', qhhLkId: 'lk2', content: { status: msgStatus.sendSensitive } })
  })

  it('shows a project message as nothing but its id', async () => {
    const msg = await rowOf(custom({ isProCustomMessage: true }))
    expect(msg?.type).toBe('proCustomMessage')
    // `customRow` copies just id and createTime for this type instead of spreading the whole base.
    expect(msg?.userinfo).toBeUndefined()
    expect(msg?.time).toBeUndefined()
  })

  // Key 3 is tested before key 20, so a body with both reports the rename. The nickname is the
  // fourth item of the first `uinfos` entry. Without either key, or with another notification id,
  // no row comes out.
  it.each([
    [{ id: 3, data: { tinfo: { 3: '新群', 20: 'x' }, uinfos: [[0, 0, 0, '阿青']] } }, '阿青 更新群名称为 新群'],
    [{ id: 3, data: { tinfo: { 20: 'x' }, uinfos: [[0, 0, 0, '阿青']] } }, '阿青 更新了群头像'],
    [{ id: 3, data: { tinfo: { 5: 'x' } } }, null],
    [{ id: 4, data: {} }, null],
  ])('turns notification %j into %j', async (body, text) => {
    const row = await converter().matchMsg(record({ messageType: 5, attachment: { raw: JSON.stringify(body) } }))
    expect(row ? row.msg.content : null).toEqual(text === null ? null : { text })
    if (row) expect(row.type).toBe('system')
  })

  it('fails on an extension that is no JSON', async () => {
    // Extensions are parsed before the switch on the message type, so even a plain text record
    // rejects.
    await expect(converter().matchMsg(record({ serverExtension: '{bad' }))).rejects.toThrow()
  })
})

describe('handleMsgList', () => {
  it('answers oldest first, leaves out failed and empty records and gives own rows the own avatar', async () => {
    const chat = converter()
    // Four records leave two rows: the notification has no body and gives null, and the bad
    // extension rejects. Reversal then puts the picture, last in the page, first.
    const page = [
      record({ text: 'newest', senderId: OWN }),
      record({ messageType: 5 }),
      record({ serverExtension: '{bad' }),
      record({ messageType: 1, attachment: { url: 'https://a/p.png', width: 1000, height: 500 } }),
    ]
    const rows = await chat.handleMsgList(page, 'https://img.example/me.png')
    expect(rows.map((row) => row.msg.type)).toEqual(['img', 'text'])
    // `faceOf` knows no avatar for the own account; the face comes from the second argument of
    // `handleMsgList`.
    expect(rows[1]!.msg.userinfo).toMatchObject({ uid: 0, face: 'https://img.example/me.png' })
    expect(rows[0]!.msg.userinfo).toMatchObject({ uid: 1, face: 'https://img.example/kf.png' })
    // 1000 × 500 has a ratio of 2, so the width becomes 175 and the height 175 / 2 = 87.5.
    expect(rows[0]!.msg.content).toEqual({ url: 'https://a/p.png', w: 175, h: 87.5 })
    expect(chat.msgImgList).toEqual(['https://a/p.png'])
  })

  it('keeps the caches below their limit by dropping the oldest half', async () => {
    const chat = converter()
    // The bodies must differ, because the cache is keyed by raw text. Trimming waits for the whole
    // page: 1001 entries exceed 1000, 500 go and 501 stay.
    const page = Array.from({ length: 1001 }, (_, i) => custom({ type: 'text', context: String(i) }))
    await chat.handleMsgList(page, '')
    expect(chat.rawDataCache.size).toBe(501)
  })

  it('fails a page only record by record when a video cover cannot be had', async () => {
    const getVideoCoverUrl = vi.fn().mockRejectedValue(new Error('no cover'))
    const rows = await converter({ getVideoCoverUrl }).handleMsgList([record({ messageType: 3 }), record({ text: 'hi' })], '')
    // `Promise.allSettled` confines the failed cover to its own record, so the text beside it
    // survives.
    expect(rows.map((row) => row.msg.type)).toEqual(['text'])
  })
})

describe('pictures and lengths', () => {
  // The longer side is set to the box and the other follows the ratio; a picture already inside
  // the box is not enlarged.
  it.each([
    [{ w: 1000, h: 500 }, { w: 175, h: 87.5 }],
    [{ w: 500, h: 1000 }, { w: 87.5, h: 175 }],
    [{ w: 100, h: 100 }, { w: 100, h: 100 }],
  ])('fits %j into a box of 175 as %j', (size, fitted) => {
    expect(converter().setPicSize({ url: 'u', ...size })).toEqual({ url: 'u', ...fitted })
  })

  it.each([[0, '00:00'], [61_999, '01:01'], [600_000, '10:00'], [undefined, '00:00']])('formatMilliseconds(%s) is %s', (ms, text) => {
    expect(formatMilliseconds(ms)).toBe(text)
  })
})

describe('nextLocalId', () => {
  const row = (id: string | number): ChatMessage => ({ type: 'user', msg: { id, type: 'text', content: { text: '' } } })
  // An empty list counts as ending in 1, hence 2. A numeric string such as '7' is converted, while
  // 'm-abc' is no number and restarts at 1.
  it.each([
    [[], 2],
    [[row(2)], 3],
    [[row('m-abc')], 1],
    [[row('7')], 8],
    // an IM record between two local rows would give 1 twice; ids are row keys, so it moves on
    [[row(1), row('m-abc')], 2],
  ])('after %j is %s', (list, id) => expect(nextLocalId(list)).toBe(id))
})
