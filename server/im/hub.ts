// The IM hub: one WebSocket per client on the channel "im". A client is anonymous until it logs in with
// its account id and IM token; from then on every request acts as that account and no other, and
// the hub pushes the account's events (new messages, conversation and unread changes) to each of its
// clients. Frames of one client are handled one after the other, in the order they came.
import type { FastifyRequest } from 'fastify'
import { createHash, randomUUID } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync } from 'node:fs'
import { appendFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { WebSocket } from 'ws'
import { sniffFileKind, uploadDirOf } from '../areas/files.ts'
import { absoluteUrl } from '../util.ts'
import {
  IM_ERROR,
  IM_FILE_LIMIT_BYTES,
  IM_MESSAGE_TYPE,
  IM_UPLOAD_CHUNK_BYTES,
  P2P_CONVERSATION,
  type ImEventMap,
  type ImEventName,
  type ImOutgoingMessage,
  type ImReplyData,
  type ImRequest,
} from '../../src/platform/im/protocol.ts'
import { CLIENT_ANTISPAM_WORDS, HubError, type Delivery, type ImStore, type PublicUrl, type ServiceFields } from './store.ts'

const OPEN = 1
const MAX_UPLOADS_PER_CLIENT = 3
const MAX_COVER_SIDE = 2000
/** Close code of a client whose account was signed out by the service. */
export const KICKED_CLOSE_CODE = 4001
/** Close code of every client when the service is reset to its seed. */
export const RESET_CLOSE_CODE = 4002

export interface HubOptions {
  /** Token of the service accounts; '' lets none of them log in. */
  serviceToken: string
  /** Wait before a service account answers a text, ms. */
  autoReplyMs: number
  dataDir: string
  log: { info(msg: string): void; warn(msg: string): void }
}

interface Upload {
  path: string
  size: number
  received: number
}

interface Session {
  socket: WebSocket
  accid: string | null
  publicUrl: PublicUrl
  uploads: Map<string, Upload>
  queue: Promise<void>
}

interface FileKind {
  ext: string
  mime: string
}

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')

/** Audio the chat plays; pictures and videos are recognised as the upload endpoint does. */
function sniffAudio(bytes: Buffer): FileKind | null {
  if (bytes.length < 12) return null
  if (ascii(bytes, 0, 3) === 'ID3' || (bytes[0] === 0xff && [0xfb, 0xf3, 0xf2].includes(bytes[1] ?? 0))) {
    return { ext: 'mp3', mime: 'audio/mpeg' }
  }
  if (ascii(bytes, 0, 4) === 'OggS') return { ext: 'ogg', mime: 'audio/ogg' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return { ext: 'wav', mime: 'audio/wav' }
  if (ascii(bytes, 0, 5) === '#!AMR') return { ext: 'amr', mime: 'audio/amr' }
  if (ascii(bytes, 4, 8) === 'ftyp' && ascii(bytes, 8, 12) === 'M4A ') return { ext: 'm4a', mime: 'audio/mp4' }
  return null
}

async function firstBytes(path: string, count: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of createReadStream(path, { start: 0, end: count - 1 })) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** A neutral cover for a video: the service has no frame grabber here. */
function coverSvg(width: number, height: number): string {
  const r = Math.round(Math.min(width, height) / 5)
  const cx = width / 2
  const cy = height / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#2b2f36"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="rgba(255,255,255,0.25)"/>` +
    `<path d="M${cx - r / 3} ${cy - r / 2} L${cx + r / 2} ${cy} L${cx - r / 3} ${cy + r / 2} Z" fill="#fff"/></svg>`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class ImHub {
  private readonly sessions = new Set<Session>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly fileDir: string
  private readonly coverDir: string

  constructor(
    private readonly store: ImStore,
    private readonly options: HubOptions,
  ) {
    this.fileDir = join(uploadDirOf(options.dataDir), 'im')
    this.coverDir = join(this.fileDir, 'covers')
  }

  /** Takes over one client's socket. */
  attach(socket: WebSocket, request: FastifyRequest): void {
    const session: Session = {
      socket,
      accid: null,
      publicUrl: (path) => absoluteUrl(request, path),
      uploads: new Map(),
      queue: Promise.resolve(),
    }
    this.sessions.add(session)
    socket.on('message', (data) => {
      session.queue = session.queue.then(() => this.onFrame(session, String(data)))
    })
    socket.on('close', () => void this.detach(session))
  }

  private async detach(session: Session): Promise<void> {
    if (!this.sessions.delete(session)) return
    const accid = session.accid
    session.accid = null
    if (accid) this.announceClients(accid, 'logout')
    for (const upload of session.uploads.values()) await rm(upload.path, { force: true })
    session.uploads.clear()
  }

  /**
   * Back to no clients and no pending answers (a reset, or the server closing). A reset gives every
   * account a new token, so a client of before cannot carry on as if nothing happened.
   */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    for (const session of this.sessions) {
      session.accid = null
      session.socket.close(RESET_CLOSE_CODE, 'service reset')
    }
  }

  private sessionsOf(accid: string): Session[] {
    return [...this.sessions].filter((session) => session.accid === accid)
  }

  private write(session: Session, frame: unknown): void {
    if (session.socket.readyState === OPEN) session.socket.send(JSON.stringify(frame))
  }

  private event<E extends ImEventName>(session: Session, event: E, data?: ImEventMap[E]): void {
    this.write(session, data === undefined ? { event } : { event, data })
  }

  /** Fires an event at every client of an account; answers how many got it. */
  fire(accid: string, event: ImEventName, data?: unknown): number {
    const targets = this.sessionsOf(accid)
    for (const session of targets) this.write(session, data === undefined ? { event } : { event, data })
    return targets.length
  }

  /** Signs an account out of every client, telling each why. */
  kick(accid: string, detail: Record<string, unknown>): number {
    const targets = this.sessionsOf(accid)
    for (const session of targets) {
      this.event(session, 'kickedOffline', { reason: 'kicked', clientType: 'server', ...detail })
      session.accid = null
      session.socket.close(KICKED_CLOSE_CODE, 'kicked offline')
    }
    return targets.length
  }

  private announceClients(accid: string, change: 'login' | 'logout'): void {
    const others = this.sessionsOf(accid)
    for (const session of others) this.event(session, 'loginClientChanged', { change, clients: others.length })
  }

  private sendTotalUnread(accid: string): void {
    const count = this.store.totalUnread(accid)
    for (const session of this.sessionsOf(accid)) this.event(session, 'totalUnreadCountChanged', count)
  }

  private sendConversation(accid: string, peer: string, created: boolean): void {
    for (const session of this.sessionsOf(accid)) {
      const conversation = this.store.conversationFor(accid, peer, session.publicUrl)
      if (!conversation) continue
      if (created) this.event(session, 'conversationCreated', conversation)
      else this.event(session, 'conversationChanged', [conversation])
    }
  }

  /** Tells both sides of a stored message what changed; the sending client has its answer already. */
  private deliver(delivery: Delivery, origin?: Session): void {
    const { row } = delivery
    this.sendConversation(row.sender, row.receiver, delivery.senderCreated)
    for (const session of this.sessionsOf(row.sender)) {
      if (session !== origin) this.event(session, 'messagesReceived', [this.store.messageFor(row, row.sender)])
    }
    if (!delivery.delivered) return
    this.sendConversation(row.receiver, row.sender, delivery.receiverCreated)
    for (const session of this.sessionsOf(row.receiver)) {
      this.event(session, 'messagesReceived', [this.store.messageFor(row, row.receiver)])
    }
    this.sendTotalUnread(row.receiver)
    this.autoReply(delivery)
  }

  /** A service account answers every text it gets, after a short pause, so a chat is never silent. */
  private autoReply({ row }: Delivery): void {
    if (row.type !== IM_MESSAGE_TYPE.text) return
    const service = this.store.serviceAccount(row.receiver)
    if (!service?.autoReply || this.store.serviceAccount(row.sender)) return
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      try {
        this.sendAs(service.accid, row.sender, { messageType: IM_MESSAGE_TYPE.text, text: service.autoReply })
      } catch (err) {
        this.options.log.warn(`im auto reply to ${row.sender} failed: ${(err as Error).message}`)
      }
    }, this.options.autoReplyMs)
    this.timers.add(timer)
  }

  /** Stores and delivers a message from one account to another, as the service (or a test) sends it. */
  sendAs(from: string, to: string, draft: Partial<ImOutgoingMessage>, extra: ServiceFields = {}): Delivery {
    if (!this.store.account(from)) throw new HubError(IM_ERROR.notFound, 'no such sender')
    const delivery = this.store.send(from, `${from}|${P2P_CONVERSATION}|${to}`, draft, extra)
    this.deliver(delivery)
    return delivery
  }

  private async onFrame(session: Session, text: string): Promise<void> {
    let frame: ImRequest
    try {
      const parsed: unknown = JSON.parse(text)
      if (!isRecord(parsed) || typeof parsed.id !== 'number' || typeof parsed.op !== 'string') throw new Error('bad frame')
      frame = parsed as unknown as ImRequest
    } catch {
      this.options.log.warn('im dropped an unreadable frame')
      return
    }
    try {
      const data = await this.handle(session, frame)
      this.write(session, { id: frame.id, ok: true, data })
    } catch (err) {
      const known = err instanceof HubError
      if (!known) this.options.log.warn(`im ${frame.op} failed: ${(err as Error).message}`)
      const error = known ? { code: err.code, message: err.message } : { code: IM_ERROR.server, message: 'hub error' }
      this.write(session, { id: frame.id, ok: false, error })
    }
  }

  /** Runs work after the current answer has gone out; a failure there is logged, never thrown. */
  private later(what: string, work: () => void): void {
    setImmediate(() => {
      try {
        work()
      } catch (err) {
        this.options.log.warn(`im ${what} failed: ${(err as Error).message}`)
      }
    })
  }

  private signedIn(session: Session): string {
    if (!session.accid) throw new HubError(IM_ERROR.refused, 'not logged in')
    return session.accid
  }

  private async handle(session: Session, frame: ImRequest): Promise<ImReplyData[ImRequest['op']]> {
    switch (frame.op) {
      case 'login':
        return this.login(session, frame.accid, frame.token)
      case 'logout': {
        const accid = session.accid
        session.accid = null
        if (accid) this.announceClients(accid, 'logout')
        return null
      }
      case 'conversations':
        return this.store.conversations(this.signedIn(session), frame.offset, frame.limit, session.publicUrl)
      case 'totalUnread':
        return { count: this.store.totalUnread(this.signedIn(session)) }
      case 'clearUnread': {
        const accid = this.signedIn(session)
        const peers = this.store.clearUnread(accid, frame.conversationIds)
        for (const peer of peers) this.sendConversation(accid, peer, false)
        if (peers.length > 0) this.sendTotalUnread(accid)
        return null
      }
      case 'deleteConversation': {
        const accid = this.signedIn(session)
        this.store.deleteConversation(accid, frame.conversationId, frame.clearMessages === true)
        this.sendTotalUnread(accid)
        return null
      }
      case 'send': {
        const accid = this.signedIn(session)
        const receiver = this.store.peerOf(accid, frame.conversationId)
        if (!this.store.maySend(accid, receiver)) throw new HubError(IM_ERROR.forbidden, 'this account cannot be messaged')
        const message = isRecord(frame.message) ? (frame.message as Partial<ImOutgoingMessage>) : {}
        const delivery = this.store.send(accid, frame.conversationId, message, {
          serverExtension: frame.serverExtension,
          routeConfig: frame.routeConfig,
        })
        const answer = { message: this.store.messageFor(delivery.row, accid) }
        // The answer goes out before the events, so the sender learns of its message first.
        this.later('delivery', () => this.deliver(delivery, session))
        return answer
      }
      case 'history':
        return { messages: this.store.history(this.signedIn(session), isRecord(frame.option) ? frame.option : {}) }
      case 'uploadStart':
        return this.startUpload(session, frame.size)
      case 'uploadChunk':
        return this.appendUpload(session, frame.uploadId, frame.data)
      case 'uploadEnd':
        return this.finishUpload(session, frame.uploadId)
      case 'videoCover':
        return this.videoCover(session, frame.url, frame.width, frame.height)
      default:
        throw new HubError(IM_ERROR.badRequest, 'unknown request')
    }
  }

  private login(session: Session, accid: unknown, token: unknown): ImReplyData['login'] {
    if (typeof accid !== 'string' || typeof token !== 'string') throw new HubError(IM_ERROR.badRequest, 'accid and token required')
    const account = this.store.authenticate(accid, token, this.options.serviceToken)
    if (!account) {
      // The account id is no secret; the token never reaches the log.
      this.options.log.warn(`im login refused for ${accid.slice(0, 64)}`)
      const previous = session.accid
      session.accid = null
      if (previous) this.announceClients(previous, 'logout')
      throw new HubError(IM_ERROR.refused, 'accid or token refused')
    }
    const previous = session.accid
    session.accid = account.accid
    if (previous && previous !== account.accid) this.announceClients(previous, 'logout')
    this.announceClients(account.accid, 'login')
    // After the answer: the account's unread total, then the end of the sync.
    this.later('sync', () => {
      if (session.accid !== account.accid) return
      this.event(session, 'totalUnreadCountChanged', this.store.totalUnread(account.accid))
      this.event(session, 'dataSyncFinished')
    })
    return { accid: account.accid, antispamWords: CLIENT_ANTISPAM_WORDS }
  }

  private upload(session: Session, uploadId: unknown): Upload {
    const upload = typeof uploadId === 'string' ? session.uploads.get(uploadId) : undefined
    if (!upload) throw new HubError(IM_ERROR.notFound, 'no such upload')
    return upload
  }

  private async startUpload(session: Session, size: unknown): Promise<ImReplyData['uploadStart']> {
    this.signedIn(session)
    if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0) throw new HubError(IM_ERROR.badRequest, 'bad size')
    if (size > IM_FILE_LIMIT_BYTES) throw new HubError(IM_ERROR.tooLarge, 'file too large')
    if (session.uploads.size >= MAX_UPLOADS_PER_CLIENT) throw new HubError(IM_ERROR.forbidden, 'too many uploads at once')
    mkdirSync(this.fileDir, { recursive: true })
    const uploadId = randomUUID()
    const path = join(this.fileDir, `.part-${uploadId}`)
    await writeFile(path, Buffer.alloc(0))
    session.uploads.set(uploadId, { path, size, received: 0 })
    return { uploadId, chunkBytes: IM_UPLOAD_CHUNK_BYTES }
  }

  private async appendUpload(session: Session, uploadId: unknown, data: unknown): Promise<ImReplyData['uploadChunk']> {
    this.signedIn(session)
    const upload = this.upload(session, uploadId)
    if (typeof data !== 'string') throw new HubError(IM_ERROR.badRequest, 'chunk must be base64 text')
    const bytes = Buffer.from(data, 'base64')
    if (upload.received + bytes.length > upload.size) {
      session.uploads.delete(uploadId as string)
      await rm(upload.path, { force: true })
      throw new HubError(IM_ERROR.tooLarge, 'more bytes than announced')
    }
    await appendFile(upload.path, bytes)
    upload.received += bytes.length
    return { received: upload.received }
  }

  private async finishUpload(session: Session, uploadId: unknown): Promise<ImReplyData['uploadEnd']> {
    this.signedIn(session)
    const upload = this.upload(session, uploadId)
    session.uploads.delete(uploadId as string)
    if (upload.received !== upload.size) {
      await rm(upload.path, { force: true })
      throw new HubError(IM_ERROR.badRequest, 'upload incomplete')
    }
    const head = await firstBytes(upload.path, 64)
    // Only what a chat shows or plays is kept; the type a client names is not trusted.
    const kind = sniffAudio(head) ?? sniffFileKind(head)
    if (!kind) {
      await rm(upload.path, { force: true })
      throw new HubError(IM_ERROR.unsupportedFile, 'only pictures, audio and video')
    }
    const name = `${randomUUID()}.${kind.ext}`
    await rename(upload.path, join(this.fileDir, name))
    return { url: session.publicUrl(`/uploads/im/${name}`), size: upload.size, ext: kind.ext }
  }

  private async videoCover(session: Session, url: unknown, width: unknown, height: unknown): Promise<ImReplyData['videoCover']> {
    this.signedIn(session)
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw new HubError(IM_ERROR.badRequest, 'no video address')
    const side = (value: unknown) =>
      typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_COVER_SIDE ? value : null
    const w = side(width)
    const h = side(height)
    if (w === null || h === null) throw new HubError(IM_ERROR.badRequest, 'bad cover size')
    const name = `${createHash('sha256').update(url).digest('hex').slice(0, 24)}-${w}x${h}.svg`
    const path = join(this.coverDir, name)
    if (!existsSync(path)) {
      mkdirSync(this.coverDir, { recursive: true })
      await writeFile(path, coverSvg(w, h))
    }
    return { url: session.publicUrl(`/uploads/im/covers/${name}`) }
  }
}
