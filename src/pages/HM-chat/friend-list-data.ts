// The rows of the messages tab's conversation list, made from the IM client's conversation records:
// names and avatars of service accounts come from the customer map; a preview is plain text (a label
// of ours or the message's own text) and is only ever shown as text.
import type { CustomerEntry } from '@/store'

/** One-to-one, the only conversation type the app uses. */
export const P2P_CONVERSATION = 1

/** The last message of a conversation as the list reads it; every field may be missing. */
export interface LastMessageLike {
  messageType?: unknown
  text?: unknown
  messageRefer?: { createTime?: unknown } | null
}

/** A conversation record of the IM client as the list reads it. */
export interface ConversationLike {
  conversationId?: unknown
  type?: unknown
  name?: unknown
  unreadCount?: unknown
  /** A record the list has seen before may already carry its preview text. */
  lastMessage?: LastMessageLike | string | null
}

export interface ConversationItem {
  type: number
  conversationId: string
  accountId: string
  avatar: string
  name: string
  /** Preview text: a label of ours or the text of the message, never markup. */
  lastMessage: string
  time: string
  /** Absent on rows that a change event added. */
  customerId?: number | string
  unread: number
}

export type CustomerMap = Record<string, CustomerEntry | undefined>

/** Labels of the kinds of message that have no text of their own, by message type. */
const LOAD_LABELS: Record<number, string> = {
  1: '[图片]',
  2: '[语音消息]',
  3: '[视频消息]',
  5: '[群公告消息]',
  100: '[自动回复]',
}

/** A change event labels only media; other kinds show their text. */
const CHANGE_LABELS: Record<number, string> = {
  1: '[图片]',
  2: '[语音消息]',
  3: '[视频消息]',
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function previewOf(last: LastMessageLike | string | null | undefined, labels: Record<number, string>): string {
  if (typeof last === 'string') return last
  if (!last) return ''
  return labels[Number(last.messageType)] ?? textOf(last.text)
}

/** The preview of a conversation's last message when the list is loaded. */
export const loadPreview = (last: ConversationLike['lastMessage']): string => previewOf(last, LOAD_LABELS)

/** The preview of a conversation's last message on a change event; a preview already made stays. */
export const changePreview = (last: ConversationLike['lastMessage']): string => previewOf(last, CHANGE_LABELS)

/** The peer's IM account id: the third "|"-separated field of a conversation id. */
export function accountIdOf(conversationId: string): string {
  return conversationId.split('|')[2] ?? ''
}

function timeOf(last: ConversationLike['lastMessage'], formatTime: (ms: number) => string): string {
  if (!last || typeof last === 'string') return ''
  const createTime = Number(last.messageRefer?.createTime)
  return Number.isFinite(createTime) && createTime > 0 ? formatTime(createTime) : ''
}

const unreadOf = (conversation: ConversationLike): number => {
  const count = Number(conversation.unreadCount)
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** A row of a freshly loaded list. */
export function toConversationItem(conversation: ConversationLike, customerMap: CustomerMap, formatTime: (ms: number) => string): ConversationItem {
  const conversationId = textOf(conversation.conversationId)
  const type = Number(conversation.type)
  const accountId = accountIdOf(conversationId)
  const base = {
    type,
    conversationId,
    accountId,
    lastMessage: loadPreview(conversation.lastMessage),
    time: timeOf(conversation.lastMessage, formatTime),
    unread: unreadOf(conversation),
  }
  // Only one-to-one rows know their peer; a row of another type has no name to show.
  if (type !== P2P_CONVERSATION) return { ...base, avatar: '', name: '' }
  const customer = customerMap[accountId]
  return {
    ...base,
    avatar: customer?.head ?? '',
    name: customer?.customerName ?? textOf(conversation.name),
    customerId: customer?.customerId ?? '',
  }
}

/** The rows of a whole list, in the order the IM client gave them; a missing list gives none. */
export function toConversationItems(list: unknown, customerMap: CustomerMap, formatTime: (ms: number) => string): ConversationItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is ConversationLike => typeof entry === 'object' && entry !== null)
    .map((entry) => toConversationItem(entry, customerMap, formatTime))
}

/**
 * The list after a batch of changed conversations: known rows keep their avatar and customer id and
 * take the rest from the change, unknown ones are appended, and the row of the batch's last
 * conversation moves to the top. The rows passed in are not changed.
 */
export function mergeConversationChanges(
  rows: readonly ConversationItem[],
  changes: unknown,
  customerMap: CustomerMap,
  formatTime: (ms: number) => string,
): ConversationItem[] {
  const merged = rows.map((row) => ({ ...row }))
  const byId = new Map(merged.map((row) => [row.conversationId, row]))
  let lastId: string | undefined
  for (const change of Array.isArray(changes) ? (changes as unknown[]) : []) {
    if (typeof change !== 'object' || change === null) continue
    const conversation = change as ConversationLike
    const conversationId = textOf(conversation.conversationId)
    if (conversationId === '') continue
    const fields = {
      lastMessage: changePreview(conversation.lastMessage),
      time: timeOf(conversation.lastMessage, formatTime),
      unread: unreadOf(conversation),
    }
    const row = byId.get(conversationId)
    if (row) {
      // The IM service's name replaces the service account's; a change without one keeps the old.
      Object.assign(row, fields, typeof conversation.name === 'string' ? { name: conversation.name } : {})
    } else {
      const accountId = accountIdOf(conversationId)
      const added: ConversationItem = {
        conversationId,
        type: Number(conversation.type),
        accountId,
        avatar: customerMap[accountId]?.head ?? '',
        name: textOf(conversation.name),
        ...fields,
      }
      merged.push(added)
      byId.set(conversationId, added)
    }
    lastId = conversationId
  }
  const top = lastId === undefined ? -1 : merged.findIndex((row) => row.conversationId === lastId)
  if (top > 0) merged.unshift(...merged.splice(top, 1))
  return merged
}
