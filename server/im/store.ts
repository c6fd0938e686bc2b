// Accounts, one-to-one conversations and messages of the simulated IM service, kept in SQLite.
// Each side of a chat has its own conversation row ("<owner>|1|<peer>") with its own unread count,
// so reading, clearing and deleting on one side never touches the other.
import type Database from 'better-sqlite3'
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto'
import {
  IM_ERROR,
  IM_MESSAGE_TYPE,
  P2P_CONVERSATION,
  type ImAttachment,
  type ImConversation,
  type ImConversationPage,
  type ImMessage,
  type ImMessageListOption,
  type ImOutgoingMessage,
  type ImRouteConfig,
} from '../../src/platform/im/protocol.ts'

export const imSchema = `
CREATE TABLE IF NOT EXISTS im_service_accounts (
  accid TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE,
  role TEXT NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  auto_reply TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS im_messages (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  type INTEGER NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  attachment TEXT,
  server_extension TEXT,
  callback_extension TEXT,
  route_environment TEXT,
  held INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (sender, receiver, create_time);
CREATE TABLE IF NOT EXISTS im_conversations (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  last_message_id INTEGER,
  cleared_after INTEGER NOT NULL DEFAULT 0,
  visible INTEGER NOT NULL DEFAULT 1,
  update_time INTEGER NOT NULL,
  PRIMARY KEY (owner, peer)
);
`

/** Roles of the service accounts, as the app asks for them. */
export const SERVICE_ROLE = { customerService: '客服', businessManager: '商务' } as const

/**
 * Words the service's content check holds back: deals taken off the platform. A text with one of them
 * reaches only its sender, marked sensitive.
 */
export const SENSITIVE_WORDS = ['加微信', '微信号', '私下交易', '线下转账']
/** Words the client's own check replaces before a text leaves the phone. */
export const CLIENT_ANTISPAM_WORDS = ['傻逼', '他妈的']

const MAX_TEXT = 5000
const MAX_RAW = 64 * 1024
const MAX_EXTENSION = 4096
const MAX_PAGE = 100
const SENSITIVE_MARK = JSON.stringify({ sensitive: true })

export class HubError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'HubError'
  }
}

export interface ImAccount {
  accid: string
  name: string
  /** Picture path as stored; made absolute for each reader. */
  icon: string
  kind: 'service' | 'creator'
}

export interface ServiceAccount extends ImAccount {
  customerId: number
  role: string
  autoReply: string
}

interface ServiceRow {
  accid: string
  customer_id: number
  role: string
  name: string
  icon: string
  auto_reply: string
}

interface MessageRow {
  id: number
  client_id: string
  sender: string
  receiver: string
  type: number
  text: string
  attachment: string | null
  server_extension: string | null
  callback_extension: string | null
  route_environment: string | null
  held: number
  create_time: number
}

interface ConversationRow {
  owner: string
  peer: string
  unread: number
  last_message_id: number | null
  cleared_after: number
  visible: number
  update_time: number
}

/** What a stored message changed: the hub tells both sides from this. */
export interface Delivery {
  row: MessageRow
  /** False when the content check held the message back from the receiver. */
  delivered: boolean
  senderCreated: boolean
  receiverCreated: boolean
}

/** Extra fields of a message that only the service itself (or a test control) sets. */
export interface ServiceFields {
  serverExtension?: string
  callbackExtension?: string
  routeConfig?: ImRouteConfig
  /** Messages of the service may carry notifications. */
  allowNotification?: boolean
}

/** Makes a stored picture path readable by one client (an absolute address). */
export type PublicUrl = (path: string) => string

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Compares two secrets without telling by timing how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  return expected !== '' && timingSafeEqual(digest(given), digest(expected))
}

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max

function isJsonText(value: string): boolean {
  try {
    JSON.parse(value)
    return true
  } catch {
    return false
  }
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined
}

function optionalText(value: unknown, max = 200): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined
}

/** The known fields of an attachment, checked; anything else a client put in is dropped. */
function cleanAttachment(type: number, given: unknown): ImAttachment | undefined {
  const source = (typeof given === 'object' && given !== null ? given : {}) as Record<string, unknown>
  if (type === IM_MESSAGE_TYPE.custom || type === IM_MESSAGE_TYPE.notification) {
    if (!isText(source.raw, MAX_RAW)) throw new HubError(IM_ERROR.badRequest, 'custom message needs its raw text')
    return { raw: source.raw }
  }
  if (type === IM_MESSAGE_TYPE.text) return undefined
  const url = source.url
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url) || url.length > 2048) {
    throw new HubError(IM_ERROR.badRequest, 'file message needs an http(s) address')
  }
  const attachment: ImAttachment = { url }
  for (const key of ['size', 'width', 'height', 'duration'] as const) {
    const value = optionalNumber(source[key])
    if (value !== undefined) attachment[key] = value
  }
  for (const key of ['name', 'ext'] as const) {
    const value = optionalText(source[key])
    if (value !== undefined) attachment[key] = value
  }
  return attachment
}

function checkExtension(value: unknown, what: string): string | null {
  if (value === undefined || value === null || value === '') return null
  if (!isText(value, MAX_EXTENSION) || !isJsonText(value)) throw new HubError(IM_ERROR.badRequest, `${what} must be JSON text`)
  return value
}

function checkRoute(value: unknown): string | null {
  if (value === undefined || value === null) return null
  const route = value as Partial<ImRouteConfig>
  if (typeof route !== 'object' || !route.routeEnabled) return null
  if (!isText(route.routeEnvironment, 32)) throw new HubError(IM_ERROR.badRequest, 'bad route environment')
  return route.routeEnvironment
}

export class ImStore {
  /** Creation times are kept strictly increasing, so "older than" never skips a message of the same ms. */
  private lastCreateTime = 0

  constructor(private readonly db: Database.Database) {}

  private nextCreateTime(): number {
    const latest = (this.db.prepare('SELECT MAX(create_time) FROM im_messages').pluck().get() as number | null) ?? 0
    this.lastCreateTime = Math.max(Date.now(), this.lastCreateTime + 1, latest + 1)
    return this.lastCreateTime
  }

  private hasTable(name: string): boolean {
    return Boolean(this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))
  }

  private hasUsersTable(): boolean {
    return this.hasTable('users')
  }

  serviceAccounts(): ServiceAccount[] {
    const rows = this.db.prepare('SELECT * FROM im_service_accounts ORDER BY sort, accid').all() as ServiceRow[]
    return rows.map((row) => ({
      accid: row.accid,
      name: row.name,
      icon: row.icon,
      kind: 'service',
      customerId: row.customer_id,
      role: row.role,
      autoReply: row.auto_reply,
    }))
  }

  serviceAccount(accid: string): ServiceAccount | null {
    return this.serviceAccounts().find((account) => account.accid === accid) ?? null
  }

  /**
   * The service account that serves a creator for a role ("客服" or "商务"): for "商务" the creator's own
   * business manager when one is assigned, else the first account of the role; null when the role has none.
   */
  serviceAccountOfRole(role: string, userId?: number): ServiceAccount | null {
    const ofRole = this.serviceAccounts().filter((account) => account.role === role)
    if (role === SERVICE_ROLE.businessManager && userId !== undefined && this.hasTable('business_managers')) {
      const assigned = this.db
        .prepare('SELECT customer_accid FROM business_managers WHERE user_id = ? ORDER BY id')
        .pluck()
        .all(userId) as string[]
      const own = ofRole.find((account) => assigned.includes(account.accid))
      if (own) return own
    }
    return ofRole[0] ?? null
  }

  account(accid: string): ImAccount | null {
    const service = this.serviceAccount(accid)
    if (service) return service
    if (!this.hasUsersTable()) return null
    const user = this.db.prepare('SELECT accid, nikeName, icon FROM users WHERE accid = ?').get(accid) as
      | { accid: string; nikeName: string; icon: string }
      | undefined
    if (user) return { accid: user.accid, name: user.nikeName, icon: user.icon, kind: 'creator' }
    return this.webVisitor(accid)?.account ?? null
  }

  /** A visitor of the hosted web chat: an account of its own that may only talk to the service, like a creator. */
  private webVisitor(accid: string): { account: ImAccount; token: string } | null {
    if (!this.hasTable('im_web_visitors')) return null
    const row = this.db.prepare('SELECT accid, name, token FROM im_web_visitors WHERE accid = ?').get(accid) as
      | { accid: string; name: string; token: string }
      | undefined
    return row ? { account: { accid: row.accid, name: row.name, icon: '', kind: 'creator' }, token: row.token } : null
  }

  /**
   * The account of a login, or null when the token does not match: a creator's IM token is the one
   * issued at sign-in; the service accounts share the token of the hub's setting (none: no login).
   */
  authenticate(accid: string, token: string, serviceToken: string): ImAccount | null {
    if (!accid || !token) return null
    const service = this.serviceAccount(accid)
    if (service) return sameSecret(token, serviceToken) ? service : null
    const visitor = this.webVisitor(accid)
    if (visitor) return sameSecret(token, visitor.token) ? visitor.account : null
    if (!this.hasUsersTable()) return null
    const row = this.db.prepare('SELECT acctoken FROM users WHERE accid = ?').get(accid) as { acctoken: string } | undefined
    if (!row || !sameSecret(token, row.acctoken)) return null
    return this.account(accid)
  }

  /** The peer of a conversation id of the viewer; a conversation of another account is refused. */
  peerOf(viewer: string, conversationId: unknown): string {
    if (typeof conversationId !== 'string') throw new HubError(IM_ERROR.badRequest, 'conversationId required')
    const parts = conversationId.split('|')
    const [owner, type, peer] = parts
    if (parts.length !== 3 || type !== String(P2P_CONVERSATION) || !peer) {
      throw new HubError(IM_ERROR.badRequest, 'not a one-to-one conversation id')
    }
    if (owner !== viewer) throw new HubError(IM_ERROR.forbidden, 'not your conversation')
    return peer
  }

  /** Stores a message from sender to the peer of the conversation and updates both sides' conversations. */
  send(sender: string, conversationId: unknown, draft: Partial<ImOutgoingMessage>, extra: ServiceFields = {}): Delivery {
    const receiver = this.peerOf(sender, conversationId)
    if (receiver === sender) throw new HubError(IM_ERROR.badRequest, 'cannot send to yourself')
    if (!this.account(receiver)) throw new HubError(IM_ERROR.notFound, 'no such account')

    const type = draft.messageType
    const known: number[] = [IM_MESSAGE_TYPE.text, IM_MESSAGE_TYPE.image, IM_MESSAGE_TYPE.audio, IM_MESSAGE_TYPE.video, IM_MESSAGE_TYPE.custom]
    if (extra.allowNotification) known.push(IM_MESSAGE_TYPE.notification)
    if (typeof type !== 'number' || !known.includes(type)) throw new HubError(IM_ERROR.badRequest, 'unsupported message type')
    const text = draft.text ?? ''
    if (!isText(text, MAX_TEXT)) throw new HubError(IM_ERROR.badRequest, 'text too long')
    if (type === IM_MESSAGE_TYPE.text && text.trim() === '') throw new HubError(IM_ERROR.badRequest, 'empty text')
    const attachment = cleanAttachment(type, draft.attachment)
    const serverExtension = checkExtension(extra.serverExtension, 'serverExtension')
    let callbackExtension = checkExtension(extra.callbackExtension, 'callbackExtension')
    const routeEnvironment = checkRoute(extra.routeConfig)
    const clientId = isText(draft.messageClientId, 64) && draft.messageClientId ? draft.messageClientId : randomUUID()

    const held = type === IM_MESSAGE_TYPE.text && callbackExtension === null && SENSITIVE_WORDS.some((w) => text.includes(w))
    if (held) callbackExtension = SENSITIVE_MARK

    return this.db.transaction((): Delivery => {
      const createTime = this.nextCreateTime()
      const info = this.db
        .prepare(`INSERT INTO im_messages (client_id, sender, receiver, type, text, attachment, server_extension,
            callback_extension, route_environment, held, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(clientId, sender, receiver, type, text, attachment ? JSON.stringify(attachment) : null, serverExtension,
          callbackExtension, routeEnvironment, held ? 1 : 0, createTime)
      const id = Number(info.lastInsertRowid)
      const senderCreated = this.touch(sender, receiver, id, createTime, false)
      const receiverCreated = held ? false : this.touch(receiver, sender, id, createTime, true)
      return { row: this.messageRow(id), delivered: !held, senderCreated, receiverCreated }
    })()
  }

  /** Puts a message into one side's conversation; true when that conversation (re)appeared. */
  private touch(owner: string, peer: string, messageId: number, time: number, countUnread: boolean): boolean {
    const existing = this.conversationRow(owner, peer)
    if (!existing) {
      this.db
        .prepare('INSERT INTO im_conversations (owner, peer, unread, last_message_id, update_time) VALUES (?, ?, ?, ?, ?)')
        .run(owner, peer, countUnread ? 1 : 0, messageId, time)
      return true
    }
    this.db
      .prepare(`UPDATE im_conversations SET unread = CASE WHEN visible = 1 THEN unread ELSE 0 END + ?,
          last_message_id = ?, update_time = ?, visible = 1 WHERE owner = ? AND peer = ?`)
      .run(countUnread ? 1 : 0, messageId, time, owner, peer)
    return existing.visible === 0
  }

  private messageRow(id: number): MessageRow {
    return this.db.prepare('SELECT * FROM im_messages WHERE id = ?').get(id) as MessageRow
  }

  private conversationRow(owner: string, peer: string): ConversationRow | undefined {
    return this.db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND peer = ?').get(owner, peer) as
      | ConversationRow
      | undefined
  }

  /** A stored message as one of its two sides reads it. */
  messageFor(row: MessageRow, viewer: string): ImMessage {
    const other = row.sender === viewer ? row.receiver : row.sender
    const message: ImMessage = {
      messageClientId: row.client_id,
      messageServerId: String(row.id),
      messageType: row.type,
      createTime: row.create_time,
      senderId: row.sender,
      receiverId: row.receiver,
      fromNick: this.account(row.sender)?.name ?? row.sender,
      conversationId: `${viewer}|${P2P_CONVERSATION}|${other}`,
      conversationType: P2P_CONVERSATION,
      text: row.text,
      isSelf: row.sender === viewer,
    }
    if (row.attachment) message.attachment = JSON.parse(row.attachment) as ImAttachment
    if (row.server_extension !== null) message.serverExtension = row.server_extension
    if (row.callback_extension !== null) message.callbackExtension = row.callback_extension
    if (row.route_environment !== null) message.routeConfig = { routeEnabled: true, routeEnvironment: row.route_environment }
    return message
  }

  conversationFor(owner: string, peer: string, publicUrl: PublicUrl): ImConversation | null {
    const row = this.conversationRow(owner, peer)
    return row ? this.toConversation(row, publicUrl) : null
  }

  private toConversation(row: ConversationRow, publicUrl: PublicUrl): ImConversation {
    const peer = this.account(row.peer)
    const conversationId = `${row.owner}|${P2P_CONVERSATION}|${row.peer}`
    const conversation: ImConversation = {
      conversationId,
      type: P2P_CONVERSATION,
      name: peer?.name ?? row.peer,
      avatar: peer?.icon ? publicUrl(peer.icon) : '',
      unreadCount: row.unread,
      updateTime: row.update_time,
    }
    const last = row.last_message_id !== null && row.last_message_id > row.cleared_after ? this.messageRow(row.last_message_id) : undefined
    if (last) {
      conversation.lastMessage = {
        messageType: last.type,
        text: last.text,
        messageRefer: {
          messageClientId: last.client_id,
          messageServerId: String(last.id),
          senderId: last.sender,
          receiverId: last.receiver,
          conversationId,
          createTime: last.create_time,
        },
      }
    }
    return conversation
  }

  /** The visible conversations of an account, the latest change first. */
  conversations(owner: string, offset: number, limit: number, publicUrl: PublicUrl): ImConversationPage {
    const from = Number.isInteger(offset) && offset > 0 ? offset : 0
    const size = Number.isInteger(limit) && limit > 0 ? Math.min(limit, MAX_PAGE) : MAX_PAGE
    const rows = this.db
      .prepare('SELECT * FROM im_conversations WHERE owner = ? AND visible = 1 ORDER BY update_time DESC, peer LIMIT ? OFFSET ?')
      .all(owner, size, from) as ConversationRow[]
    const total = this.db.prepare('SELECT COUNT(*) FROM im_conversations WHERE owner = ? AND visible = 1').pluck().get(owner) as number
    return {
      offset: from + rows.length,
      finished: from + rows.length >= total,
      conversationList: rows.map((row) => this.toConversation(row, publicUrl)),
    }
  }

  totalUnread(owner: string): number {
    return (this.db.prepare('SELECT COALESCE(SUM(unread), 0) FROM im_conversations WHERE owner = ? AND visible = 1').pluck().get(owner) as number) ?? 0
  }

  /** Sets the unread counts of those conversations to 0; answers the peers whose count changed. */
  clearUnread(owner: string, conversationIds: unknown): string[] {
    if (!Array.isArray(conversationIds) || conversationIds.length > MAX_PAGE) {
      throw new HubError(IM_ERROR.badRequest, 'conversationIds must be a list')
    }
    const peers = conversationIds.map((id) => this.peerOf(owner, id))
    const clear = this.db.prepare('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ? AND unread > 0')
    return this.db.transaction(() => peers.filter((peer) => clear.run(owner, peer).changes > 0))()
  }

  /** Removes a conversation from its owner's list (and, when asked, its messages from the owner's history). */
  deleteConversation(owner: string, conversationId: unknown, clearMessages: boolean): void {
    const peer = this.peerOf(owner, conversationId)
    const lastId = this.db
      .prepare('SELECT COALESCE(MAX(id), 0) FROM im_messages WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)')
      .pluck()
      .get(owner, peer, peer, owner) as number
    this.db
      .prepare(`UPDATE im_conversations SET visible = 0, unread = 0,
          cleared_after = CASE WHEN ? THEN ? ELSE cleared_after END WHERE owner = ? AND peer = ?`)
      .run(clearMessages ? 1 : 0, lastId, owner, peer)
  }

  /** A page of a conversation's messages as the viewer sees them (held-back texts only to their sender). */
  history(viewer: string, option: Partial<ImMessageListOption>): ImMessage[] {
    const peer = this.peerOf(viewer, option.conversationId)
    const limit = Number.isInteger(option.limit) && (option.limit as number) > 0 ? Math.min(option.limit as number, MAX_PAGE) : MAX_PAGE
    const endTime = optionalNumber(option.endTime) ?? 0
    const beginTime = optionalNumber(option.beginTime) ?? 0
    const order = option.direction === 1 ? 'ASC' : 'DESC'
    const clearedAfter = this.conversationRow(viewer, peer)?.cleared_after ?? 0
    const rows = this.db
      .prepare(`SELECT * FROM im_messages
          WHERE ((sender = @viewer AND receiver = @peer) OR (sender = @peer AND receiver = @viewer AND held = 0))
            AND id > @clearedAfter AND (@endTime = 0 OR create_time < @endTime) AND create_time > @beginTime
          ORDER BY create_time ${order}, id ${order} LIMIT @limit`)
      .all({ viewer, peer, clearedAfter, endTime, beginTime, limit }) as MessageRow[]
    return rows.map((row) => this.messageFor(row, viewer))
  }
}
