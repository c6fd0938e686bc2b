// The rows of the older message centre: the service conversations, then the assistant, then the notices.
import type { HistoryChatEntry } from '@/api'
import { formatTimestamp } from '@/utils/format'
import { withQuery } from '@/utils/url'

export const SERVICE_HUB_PAGE = '/pages/user/customerServiceMessage'
export const NOTICE_LIST_PAGE = '/pages/message/noticeList'
export const RICH_TEXT_PAGE = '/pages/web/detail'

export const CENTRE_ICONS = {
  service: '/static/message/service.svg',
  assistant: '/static/message/assistant.svg',
  notice: '/static/message/notice.svg',
} as const

/** 1 a service conversation, 2 the customer-service assistant, 3 the notices. */
export type CentreRowType = 1 | 2 | 3

export interface MessageCentreRow {
  img: string
  name: string
  type: CentreRowType
  /** The preview line, '' for none. */
  title: string
  unreadNum: number
  toAccount: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The preview of a conversation's last message: its text, "[视频]", "[图片]" for any other kind; '' for none. */
export function previewOf(newMsg: unknown): string {
  if (!isRecord(newMsg) || Object.keys(newMsg).length === 0) return ''
  const first: unknown = Array.isArray(newMsg.MsgBody) ? newMsg.MsgBody[0] : undefined
  const kind = isRecord(first) ? first.MsgType : undefined
  if (kind === 'TIMTextElem') {
    const content = isRecord(first) && isRecord(first.MsgContent) ? first.MsgContent.Text : ''
    return typeof content === 'string' ? content : ''
  }
  return kind === 'TIMVideoFileElem' ? '[视频]' : '[图片]'
}

const countOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const accountOf = (entry: HistoryChatEntry | undefined): string => (typeof entry?.toAccount === 'string' ? entry.toAccount : '')

/**
 * The centre's rows from the history reply. With no conversation the assistant row still shows; it has
 * no peer then and opens the hub without one.
 */
export function buildCentreRows(data: { msgList?: unknown; message?: unknown } | null | undefined): MessageCentreRow[] {
  const list = Array.isArray(data?.msgList) ? (data.msgList as HistoryChatEntry[]) : []
  const rows: MessageCentreRow[] = list.map((entry) => ({
    img: CENTRE_ICONS.service,
    name: '在线客服',
    type: 1,
    title: previewOf(entry?.newMsg),
    unreadNum: countOf(entry?.unreadNum),
    toAccount: accountOf(entry),
  }))
  rows.push({ img: CENTRE_ICONS.assistant, name: '客服小助手', type: 2, title: '', unreadNum: 0, toAccount: accountOf(list[0]) })
  const message = isRecord(data?.message) ? (data.message as HistoryChatEntry) : {}
  const noticeTitle = isRecord(message.newMsg) ? message.newMsg.title : ''
  rows.push({
    img: CENTRE_ICONS.notice,
    name: '公告消息',
    type: 3,
    title: typeof noticeTitle === 'string' ? noticeTitle : '',
    unreadNum: countOf(message.unreadNum),
    toAccount: '',
  })
  return rows
}

/** Where a row leads: the hub with the row's peer, or the notice list. */
export function rowTarget(row: MessageCentreRow): string {
  if (row.type === 3) return NOTICE_LIST_PAGE
  return row.toAccount ? withQuery(SERVICE_HUB_PAGE, { id: row.toAccount }) : SERVICE_HUB_PAGE
}

/** An announcement's time, '' when the value is no valid timestamp. */
export function announcementTime(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  try {
    return formatTimestamp(value)
  } catch (err) {
    console.warn('[announcement] time not readable', value, err)
    return ''
  }
}
