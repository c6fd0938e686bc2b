// The rows of the chat list, made from IM records (history pages and received batches) or on the phone
// for messages being sent; and the caches that keep each record, body and picture worked out once.
import type { ImAttachment, ImMessage } from '@/platform'
import type { ProjectCardInfo } from '@/request/projectDetail'
import { formatChatTime } from '@/utils/chat-time'
import { isSafeImageUrl } from '@/utils/safe-url'
import { cust_pro } from './ImService'

/** Send states of text and video rows. */
export const msgStatus = { sendIng: 1, sendSuccess: 2, sendFail: 3, sendSensitive: 4 } as const
export type MsgStatus = (typeof msgStatus)[keyof typeof msgStatus]

export const UNSUPPORTED_TEXT = '【暂不支持的消息类型！】'
/** Caches are trimmed by their oldest half once they pass this many entries. */
const CACHE_LIMIT = 1000
const CACHE_TRIM = 500
/** messageType codes of the records the chat reads. */
const TYPE = { text: 0, image: 1, audio: 2, video: 3, notification: 5, custom: 100 } as const
/** Notification id of a changed group. */
const GROUP_INFO_CHANGED = 3

export interface ChatUserInfo {
  /** 0: own account; 1: the other side. */
  uid: 0 | 1
  username: string
  face: string
  /** The work-order id on work-order rows. */
  id?: unknown
}

export interface TakeReason {
  keyType: string
  keyValue: string
}

export interface ReplyEntry {
  id: unknown
  question: string
  reply: string
}

export type TransferMark = '' | 'oldConversation' | 'newConversation'

interface RowBase {
  id: string | number
  time?: string
  userinfo?: ChatUserInfo
  createTime?: number
}

export type ChatMsg = RowBase &
  (
    | { type: 'text'; content: { text: string; status?: MsgStatus | '' }; qhhLkId?: string; isTransfer?: TransferMark }
    | { type: 'img'; content: { url: string; w: number; h: number } }
    | { type: 'voice'; content: { url: string; length: string } }
    | { type: 'video'; content: { url: string; coverimg: string; uploaded?: boolean; status?: MsgStatus } }
    | { type: 'evaluate'; content?: undefined; isPleased: boolean; takeReason: string; isDisabled: boolean }
    | { type: 'proCustomMessage'; content?: undefined }
    | { type: 'workOrder'; content?: undefined; isDisabled: boolean }
    | { type: 'overWorkOrder'; content: string; isDisabled: boolean }
    | { type: 'replyList'; content: ReplyEntry[]; isDisabled: boolean }
    | { type: 'custom'; content: ProjectCardInfo }
  )

export type ChatKind = ChatMsg['type']

export interface ChatMessage {
  type: 'user' | 'system'
  msg: ChatMsg
}

export interface PicSize {
  url: string
  w: number
  h: number
}

type Json = Record<string, unknown>

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** Parses an extension; absent gives {}, a text that is not JSON throws (the record is then left out). */
function parseExtension(value: string | undefined): Json {
  if (value === undefined || value === '') return {}
  const parsed: unknown = JSON.parse(value)
  return isRecord(parsed) ? parsed : {}
}

/** An audio length in ms as "mm:ss" (whole seconds, fraction dropped). */
export function formatMilliseconds(duration: unknown): string {
  const seconds = Math.max(0, Math.floor(num(duration) / 1000))
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

/** The reason's keyValue whose keyType is key, '' when none. */
export function matchTakeReason(key: unknown, reasons: readonly TakeReason[]): string {
  return reasons.find((reason) => reason.keyType === key)?.keyValue ?? ''
}

/** Drops the oldest half of a cache that has grown past its limit (Maps keep insertion order). */
function trim(cache: Map<string, unknown>): void {
  if (cache.size <= CACHE_LIMIT) return
  let dropped = 0
  for (const key of cache.keys()) {
    if (dropped++ >= CACHE_TRIM) break
    cache.delete(key)
  }
}

/**
 * The id of a row made on the phone: the last row's id plus one when it is a number (1 for an empty
 * list), else 1; moved on past any id the list already holds, since ids are row keys and scroll anchors.
 */
export function nextLocalId(list: readonly ChatMessage[]): number {
  const last = list.length ? list[list.length - 1]!.msg.id : 1
  const asNumber = typeof last === 'number' ? last : /^\s*-?\d+(\.\d+)?\s*$/.test(last) ? Number(last) : NaN
  let id = Number.isFinite(asNumber) ? asNumber + 1 : 1
  const taken = new Set(list.map((row) => String(row.msg.id)))
  while (taken.has(String(id))) id += 1
  return id
}

/** "HH:mm" of a moment, for rows made on the phone. */
export function clockTime(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`
}

export interface ConverterDeps {
  /** The own IM account id, read at every page conversion. */
  ownAccid: () => string
  /** Avatar by IM account id (the store's customer map). */
  faceOf: (accid: string) => string
  reasons: () => readonly TakeReason[]
  getVideoCoverUrl: (attachment: ImAttachment | undefined) => Promise<string>
  /** Side of the picture box in px (350 rpx). */
  picBox: () => number
  /** The group got a new name (a business-manager chat shows it as its title). */
  onGroupRename?: (name: string) => void
}

/** The conversion of IM records into chat rows, with the caches of one chat screen. */
export function createChatConverter(deps: ConverterDeps) {
  const userInfoCache = new Map<string, 0 | 1>()
  const rawDataCache = new Map<string, unknown>()
  /** The picture addresses shown, in the order they were added: the preview pages through them. */
  const msgImgList: string[] = []

  function sideOf(senderId: string, ownAccid: string): 0 | 1 {
    const key = `uid_${senderId}`
    let uid = userInfoCache.get(key)
    if (uid === undefined) {
      uid = senderId === ownAccid ? 0 : 1
      userInfoCache.set(key, uid)
    }
    return uid
  }

  function bodyOf(raw: string | undefined): unknown {
    if (raw === undefined) return undefined
    const key = `raw_${raw}`
    if (rawDataCache.has(key)) return rawDataCache.get(key)
    let body: unknown = null
    try {
      body = JSON.parse(raw)
    } catch {
      console.warn('[chat] a message body that is not JSON', raw.slice(0, 80))
    }
    rawDataCache.set(key, body)
    return body
  }

  /** Fits a picture into the square box, keeping its shape; remembered per url and size. */
  function setPicSize(pic: PicSize): PicSize {
    const key = `pic_${pic.url}_${pic.w}_${pic.h}`
    const known = rawDataCache.get(key) as PicSize | undefined
    if (known) return known
    const box = deps.picBox()
    const sized = { ...pic }
    if (pic.w > box || pic.h > box) {
      const ratio = pic.w / pic.h
      if (ratio > 1) {
        sized.w = box
        sized.h = box / ratio
      } else {
        sized.w = box * ratio
        sized.h = box
      }
    }
    rawDataCache.set(key, sized)
    return sized
  }

  function customRow(base: RowBase, body: unknown): ChatMsg {
    if (!isRecord(body)) return { ...base, type: 'text', content: { text: UNSUPPORTED_TEXT } }
    const isDisabled = body.disabled === true
    if (body.isEvaluationMessage) {
      return {
        ...base,
        type: 'evaluate',
        isPleased: typeof body.satisfied === 'boolean' ? body.satisfied : true,
        takeReason: body.context !== undefined ? matchTakeReason(body.context, deps.reasons()) : '',
        isDisabled,
      }
    }
    if (body.isProCustomMessage) return { id: base.id, createTime: base.createTime, type: 'proCustomMessage' }
    if (body.isWorkOrder) return { ...base, userinfo: { ...base.userinfo!, id: body.id }, type: 'workOrder', isDisabled }
    if (body.isOverWorkOrder) {
      return { ...base, userinfo: { ...base.userinfo!, id: body.id }, type: 'overWorkOrder', content: text(body.context), isDisabled }
    }
    if (body.type === 'array') {
      const entries = Array.isArray(body.context) ? body.context.filter(isRecord) : []
      const content = entries.map((entry) => ({ id: entry.id, question: text(entry.question), reply: text(entry.reply) }))
      return { ...base, type: 'replyList', content, isDisabled }
    }
    if (body.type === 'text') return { ...base, type: 'text', content: { text: text(body.context) } }
    if (body.type === cust_pro.cust_pro) return { ...base, type: 'custom', content: body as unknown as ProjectCardInfo }
    return { ...base, type: 'text', content: { text: UNSUPPORTED_TEXT } }
  }

  function notificationRow(record: ImMessage, body: unknown): ChatMessage | null {
    if (!isRecord(body) || body.id !== GROUP_INFO_CHANGED || !isRecord(body.data)) return null
    const tinfo = isRecord(body.data.tinfo) ? body.data.tinfo : {}
    const uinfos = Array.isArray(body.data.uinfos) ? body.data.uinfos : []
    const first: unknown = uinfos[0]
    const nickname = Array.isArray(first) ? text(first[3]) : ''
    const base = { id: record.messageClientId, createTime: record.createTime }
    if ('3' in tinfo) {
      const name = text(tinfo['3'])
      deps.onGroupRename?.(name)
      return { type: 'system', msg: { ...base, type: 'text', content: { text: `${nickname} 更新群名称为 ${name}` } } }
    }
    if ('20' in tinfo) return { type: 'system', msg: { ...base, type: 'text', content: { text: `${nickname} 更新了群头像` } } }
    return null
  }

  /** One IM record as a chat row; null for a notification that shows nothing. Throws on a bad extension or cover. */
  async function matchMsg(record: ImMessage, ownAccid = deps.ownAccid()): Promise<ChatMessage | null> {
    const uid = sideOf(record.senderId, ownAccid)
    const userinfo: ChatUserInfo = { uid, username: text(record.fromNick), face: deps.faceOf(record.senderId) }
    const attachment = record.attachment ?? {}
    const body = bodyOf(attachment.raw)
    const serverExtension = parseExtension(record.serverExtension)
    const callbackExtension = parseExtension(record.callbackExtension)
    const base: RowBase = {
      id: record.messageClientId,
      time: formatChatTime(record.createTime),
      userinfo,
      createTime: record.createTime,
    }
    switch (record.messageType) {
      case TYPE.text: {
        let isTransfer: TransferMark = ''
        let link = ''
        if (serverExtension.oldConversation !== undefined) {
          isTransfer = 'oldConversation'
          link = text(serverExtension.oldConversation)
        }
        if (serverExtension.newConversation !== undefined) {
          isTransfer = 'newConversation'
          link = text(serverExtension.newConversation)
        }
        const status = callbackExtension.sensitive === true ? msgStatus.sendSensitive : ''
        return { type: 'user', msg: { ...base, type: 'text', content: { text: text(record.text), status }, qhhLkId: link, isTransfer } }
      }
      case TYPE.image:
        return { type: 'user', msg: { ...base, type: 'img', content: { url: text(attachment.url), w: num(attachment.width), h: num(attachment.height) } } }
      case TYPE.audio:
        return { type: 'user', msg: { ...base, type: 'voice', content: { url: text(attachment.url), length: formatMilliseconds(attachment.duration) } } }
      case TYPE.video: {
        const coverimg = await deps.getVideoCoverUrl(record.attachment)
        return { type: 'user', msg: { ...base, type: 'video', content: { url: text(attachment.url), coverimg } } }
      }
      case TYPE.custom:
        return { type: 'user', msg: customRow(base, body) }
      case TYPE.notification:
        return notificationRow(record, body)
      default:
        return { type: 'user', msg: { ...base, type: 'text', content: { text: UNSUPPORTED_TEXT } } }
    }
  }

  /** A picture row gets its size fitted and its address added to the preview list. */
  function takePicture(row: ChatMessage): void {
    if (row.type !== 'user' || row.msg.type !== 'img') return
    row.msg.content = setPicSize(row.msg.content)
    msgImgList.push(row.msg.content.url)
  }

  /** A page of records (newest first) as rows, oldest first; records that fail or show nothing are left out. */
  async function handleMsgList(records: readonly ImMessage[] | null | undefined, ownAvatar: string): Promise<ChatMessage[]> {
    const ownAccid = deps.ownAccid()
    const settled = await Promise.allSettled((records ?? []).map((record) => matchMsg(record, ownAccid)))
    const rows: ChatMessage[] = []
    for (const outcome of settled) {
      if (outcome.status === 'rejected') {
        console.warn('[chat] a record could not be shown', outcome.reason)
        continue
      }
      const row = outcome.value
      if (!row) continue
      if (row.msg.userinfo?.uid === 0) row.msg.userinfo.face = ownAvatar
      rows.push(row)
    }
    rows.reverse()
    rows.forEach(takePicture)
    trim(userInfoCache)
    trim(rawDataCache)
    return rows
  }

  return { matchMsg, handleMsgList, setPicSize, takePicture, msgImgList, userInfoCache, rawDataCache }
}

export type ChatConverter = ReturnType<typeof createChatConverter>

/** Whether a picture or video address may be shown: a web address, one of the app's own, or a file picked on the phone. */
export function isShowableSource(url: unknown): boolean {
  return typeof url === 'string' && (url.startsWith('blob:') || isSafeImageUrl(url))
}
