/*
 * Checks the path from conversation records to list rows, both for a full load and for a batch of
 * changes. The two paths differ on purpose in the expectations: a load takes a service account's
 * name from the customer map, while a change takes the IM name. They also use different preview
 * labels. Records are loosely typed, so malformed input is covered for both.
 */
import { describe, expect, it } from 'vitest'
import {
  changePreview,
  loadPreview,
  mergeConversationChanges,
  toConversationItems,
  type ConversationItem,
  type ConversationLike,
  type CustomerMap,
} from './friend-list-data'

const time = (ms: number) => `t${ms}`
const SERVICE = 'qhh_kf_001'
/**
 * The key is the account id, which is the third field of a conversation id such as
 * "me|1|qhh_kf_001".
 */
const customers: CustomerMap = { [SERVICE]: { customerName: '青禾客服·小禾', head: 'https://cdn.example.com/kf.png', customerId: 9001 } }

/**
 * The overrides are spread last and replace whole fields, so a test that passes lastMessage must
 * give its createTime too.
 */
const conversation = (peer: string, fields: Partial<ConversationLike> = {}): ConversationLike => ({
  conversationId: `me|1|${peer}`,
  type: 1,
  name: `im-${peer}`,
  unreadCount: 0,
  lastMessage: { messageType: 0, text: `hi ${peer}`, messageRefer: { createTime: 1000 } },
  ...fields,
})

/**
 * The old values differ from what a conversation record yields, which shows which fields a merge
 * replaced and which it kept.
 */
const row = (peer: string, fields: Partial<ConversationItem> = {}): ConversationItem => ({
  type: 1,
  conversationId: `me|1|${peer}`,
  accountId: peer,
  avatar: `avatar-${peer}`,
  name: `name-${peer}`,
  lastMessage: 'old',
  time: 't0',
  customerId: `id-${peer}`,
  unread: 0,
  ...fields,
})

describe('previews', () => {
  // Types 5 and 100 have a label only on load; on a change they fall back to the message text.
  // Type 0 has no label in either table.
  it.each([
    [0, '[图片]', '[图片]', 1],
    [0, '[语音消息]', '[语音消息]', 2],
    [0, '[视频消息]', '[视频消息]', 3],
    [0, '[群公告消息]', 'note', 5],
    [0, '[自动回复]', 'note', 100],
    [0, 'note', 'note', 0],
  ])('type %#: load %s, change %s', (_n, onLoad, onChange, messageType) => {
    const last = { messageType, text: 'note' }
    expect([loadPreview(last), changePreview(last)]).toEqual([onLoad, onChange])
  })

  // Markup passes through unescaped because a preview is plain text; whoever shows it must not
  // insert it as HTML. A text that is not a string counts as empty.
  it('keeps a message text and a preview already made as they are, and reads a missing one as empty', () => {
    expect(loadPreview({ messageType: 0, text: '<img src=x onerror=alert(1)>&' })).toBe('<img src=x onerror=alert(1)>&')
    expect(changePreview('<img src=x onerror=alert(1)>')).toBe('<img src=x onerror=alert(1)>')
    expect([loadPreview(undefined), loadPreview(null), loadPreview({ text: { html: '<b>' } })]).toEqual(['', '', ''])
  })
})

describe('toConversationItems', () => {
  it('names service accounts from the customer map and others by their IM name', () => {
    // The third record is not one-to-one and its id has no "|", so its account id is empty and its
    // own name "team" is dropped.
    const rows = toConversationItems(
      [conversation(SERVICE, { unreadCount: 3 }), conversation('someone'), { conversationId: 'team-1', type: 2, name: 'team' }],
      customers,
      time,
    )
    expect(rows).toEqual([
      { type: 1, conversationId: `me|1|${SERVICE}`, accountId: SERVICE, avatar: 'https://cdn.example.com/kf.png', name: '青禾客服·小禾', customerId: 9001, lastMessage: `hi ${SERVICE}`, time: 't1000', unread: 3 },
      { type: 1, conversationId: 'me|1|someone', accountId: 'someone', avatar: '', name: 'im-someone', customerId: '', lastMessage: 'hi someone', time: 't1000', unread: 0 },
      { type: 2, conversationId: 'team-1', accountId: '', avatar: '', name: '', lastMessage: '', time: '', unread: 0 },
    ])
  })

  // A value that is not an array gives no rows, and entries that are not objects, such as null and
  // 7, are filtered out.
  it.each([[undefined], [null], ['list'], [[null, 7]]])('reads %o as no rows', (list) => {
    expect(toConversationItems(list, customers, time)).toEqual([])
  })
})

describe('mergeConversationChanges', () => {
  const ids = (rows: ConversationItem[]) => rows.map((r) => r.accountId)

  it('moves only the row of the batch’s last conversation to the top', () => {
    const rows = ['a', 'b', 'c', 'd'].map((peer) => row(peer))
    // The batch ends with c, so c goes from index 2 to the top, while b and d are updated where
    // they stand.
    const merged = mergeConversationChanges(rows, [conversation('b'), conversation('d'), conversation('c')], customers, time)
    expect(ids(merged)).toEqual(['c', 'a', 'b', 'd'])
    expect(merged.find((r) => r.accountId === 'b')).toMatchObject({ lastMessage: 'hi b', time: 't1000' })
    // The merge works on copies of the rows, so the caller's list keeps its order.
    expect(ids(rows)).toEqual(['a', 'b', 'c', 'd'])
  })

  // The customer map has an avatar and an id for this account, yet a known row keeps its own: the
  // map is read only when a row is added.
  it('keeps a row’s avatar and customer id but takes the IM name, unread and preview', () => {
    const [merged] = mergeConversationChanges(
      [row(SERVICE)],
      [conversation(SERVICE, { name: 'im name', unreadCount: 5, lastMessage: { messageType: 2, text: '', messageRefer: { createTime: 9 } } })],
      customers,
      time,
    )
    // Type 2 has a label, which wins over the empty text, and createTime 9 is formatted as "t9".
    expect(merged).toEqual({ ...row(SERVICE), name: 'im name', unread: 5, lastMessage: '[语音消息]', time: 't9' })
  })

  // The new row is appended at index 2 and then moved up, giving the service account, a, b.
  it('adds an unknown conversation at the end, then tops it as the last of its batch', () => {
    const merged = mergeConversationChanges([row('a'), row('b')], [conversation('a'), conversation(SERVICE)], customers, time)
    expect(ids(merged)).toEqual([SERVICE, 'a', 'b'])
    // An added row has no customerId, and its name comes from the IM record even though the map
    // knows the account.
    expect(merged[0]).toEqual({
      type: 1, conversationId: `me|1|${SERVICE}`, accountId: SERVICE, avatar: 'https://cdn.example.com/kf.png', name: `im-${SERVICE}`, lastMessage: `hi ${SERVICE}`, time: 't1000', unread: 0,
    })
  })

  // Entries without a usable conversation id are skipped, so no last conversation is set and
  // nothing moves to the top.
  it.each([[undefined], [[]], [[null, { name: 'no id' }]]])('leaves the rows as they are for %o', (changes) => {
    expect(mergeConversationChanges([row('a'), row('b')], changes, customers, time)).toEqual([row('a'), row('b')])
  })
})
