// The IM client of the phone framework, over one WebSocket to the IM hub of the local back end.
// It keeps no conversations or messages of its own: every query asks the hub. The token lives only in
// this closure and in the login frame; no log line ever carries it.
import { resolveFile } from '../http/files'
import {
  IM_CONNECT_STATUS,
  IM_ERROR,
  IM_FILE_LIMIT_BYTES,
  IM_LOGIN_STATUS,
  IM_MESSAGE_TYPE,
  type ImAttachment,
  type ImConversationPage,
  type ImEventMap,
  type ImEventName,
  type ImMessage,
  type ImMessageListOption,
  type ImOp,
  type ImOutgoingMessage,
  type ImReplyData,
  type ImRequest,
  type ImRouteConfig,
  type ImServerFrame,
} from './protocol'

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  /**
   * Compared with 1 (open) alone; any other value counts as not connected.
   */
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
}

export type WebSocketFactory = new (url: string) => WebSocketLike

export interface ImClientOptions {
  /** The IM app key: 32 lowercase hex digits; a client with another key cannot log in. */
  appKey: string
  /** "debug" logs the names of frames and events (never their content); "" logs nothing. */
  debugLevel?: string
  apiVersion?: 'v2'
  /** Conversations are kept by the hub, so they are shared by every client of the account. */
  cloudConversation?: true
  /** Address of the hub; by default `/ws?channel=im` on the page's own origin. */
  url?: string
  /** WebSocket implementation; the global one by default. */
  WebSocket?: WebSocketFactory
  /** Longest wait for one answer of the hub, ms (15000 unless set). */
  requestTimeoutMs?: number
}

/** A message made on the phone and not yet sent. */
export interface ImMessageDraft extends ImOutgoingMessage {
  /**
   * Set when the draft is made; it stays on the phone, as sendMessage does not copy it into the
   * frame.
   */
  createTime: number
  /** The local file of an image, audio or video message; uploaded when the message is sent. */
  localPath?: string
}

/**
 * Takes effect for text messages alone, and just while setClientAntispam is on as well.
 */
export interface ImAntispamConfig {
  clientAntispamEnabled: boolean
  /** Text that replaces each blocked word. */
  clientAntispamReplace: string
}

export interface ImSendParams {
  routeConfig?: ImRouteConfig
  /** JSON text stored with the message. */
  serverExtension?: string
  antispamConfig?: ImAntispamConfig
}

export interface ImSendResult {
  message: ImMessage
}

type Listener<E extends ImEventName> = (payload: ImEventMap[E]) => void

/** The IM client a screen-independent service talks to. */
export interface ImClient {
  on<E extends ImEventName>(event: E, listener: Listener<E>): void
  /** Removes one listener, or every listener of the event when none is given. */
  off<E extends ImEventName>(event: E, listener?: Listener<E>): void
  /** Removes every listener of every event. */
  removeAllListeners(): void
  /** Switches the local check of outgoing texts against the service's word list. */
  setClientAntispam(enabled: boolean): void
  /**
   * Resolves once the hub has accepted the account. A failure is reported twice: as a logged-out
   * loginStatus event and as an ImError rejection.
   */
  login(accountId: string, token: string): Promise<void>
  /**
   * Resolves even when the hub does not confirm, because the link is dropped anyway.
   */
  logout(): Promise<void>
  getConversationList(offset: number, limit: number): Promise<ImConversationPage>
  getTotalUnreadCount(): Promise<number>
  clearUnreadCountByIds(conversationIds: string[]): Promise<void>
  deleteConversation(conversationId: string, clearMessages: boolean): Promise<void>
  createTextMessage(text: string): ImMessageDraft
  /**
   * The path is not read here; a missing, empty or too large file shows up as a rejection of
   * sendMessage.
   */
  createImageMessage(path: string): ImMessageDraft
  /** duration in ms. */
  createAudioMessage(path: string, duration: number): ImMessageDraft
  createVideoMessage(path: string, duration?: number, width?: number, height?: number): ImMessageDraft
  /** A custom message: its text and the JSON text of its body. */
  createCustomMessage(text: string, raw: string): ImMessageDraft
  sendMessage(message: ImMessageDraft, conversationId: string, params?: ImSendParams): Promise<ImSendResult>
  /** Messages of a conversation, newest first unless direction is 1. */
  getMessageList(option: ImMessageListOption): Promise<ImMessage[]>
  /** Address of a cover picture of a video message at the given size in pixels. */
  getVideoCoverUrl(attachment: ImAttachment | undefined, size: { width: number; height: number }): Promise<string>
}

/** A failure of the IM link: `code` is one of IM_ERROR. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

/**
 * The readyState value of an open socket in the WebSocket standard.
 */
const OPEN = 1
const APP_KEY = /^[0-9a-f]{32}$/
const CONNECT_TIMEOUT_MS = 10000
const DEFAULT_REQUEST_TIMEOUT_MS = 15000
/** Waits before each new attempt after the link dropped, ms; the last one repeats. */
const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000]

/**
 * A page loaded over https gets a wss address, since browsers block plain sockets from secure
 * pages. Without a page location, as outside a browser, it throws, and openSocket passes that
 * error on as its rejection.
 */
function defaultHubUrl(): string {
  const where = globalThis.location
  if (!where?.host) throw new ImError(IM_ERROR.connection, 'no hub address')
  return `${where.protocol === 'https:' ? 'wss:' : 'ws:'}//${where.host}/ws?channel=im`
}

/**
 * Browsers offer randomUUID in secure contexts only, so a page on plain http falls back to the
 * time plus random base-36 characters.
 */
function newClientId(): string {
  const crypto = globalThis.crypto
  if (crypto?.randomUUID) return crypto.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

/**
 * Converts in slices of 32768 bytes, because spreading a big array into one call can exceed the
 * engine's argument limit. For example, 70000 bytes go through as 32768, 32768 and 4464. Each byte
 * becomes one character below 256, which is what btoa accepts.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null
  try {
    const bitmap = await createImageBitmap(blob)
    const size = { width: bitmap.width, height: bitmap.height }
    // Frees the decoded pixels at once instead of leaving them to garbage collection.
    bitmap.close()
    return size
  } catch {
    return null // not decodable here; the message goes out without its size
  }
}

/**
 * Split and join replace each occurrence literally, so words need no regular-expression escaping.
 * Empty words are skipped, because splitting on one would put the replacement between all
 * characters. Words run in list order over the result so far, so a later word can also match
 * inside an earlier replacement.
 */
function replaceWords(text: string, words: readonly string[], replacement: string): string {
  let out = text
  for (const word of words) if (word) out = out.split(word).join(replacement)
  return out
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Returns null for binary data, broken JSON, arrays and bare values. Beyond being an object, the
 * frame's fields are not checked here.
 */
function parseFrame(data: unknown): ImServerFrame | null {
  if (typeof data !== 'string') return null
  try {
    const frame: unknown = JSON.parse(data)
    return isRecord(frame) ? (frame as ImServerFrame) : null
  } catch {
    return null
  }
}

/**
 * Takes id off each request type separately. A plain Omit over the union would keep just the
 * fields that all requests share, losing for example conversationId. The id itself is added by
 * call.
 */
type RequestFrame = ImRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never

/**
 * One request waiting for its answer. Whoever settles it must also remove it from the map and
 * clear its timer.
 */
interface Pending {
  resolve(data: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
}

/** Creates an IM client; it connects when it logs in. */
export function createImClient(options: ImClientOptions): ImClient {
  // May be undefined; creating the client still works, and the first attempt to connect rejects
  // instead.
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined)
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
  const debug = options.debugLevel === 'debug'
  // Listeners of different payload types share this map, so they are stored as Listener<never> and
  // cast back in emit.
  const listeners = new Map<ImEventName, Set<Listener<never>>>()
  const pending = new Map<number, Pending>()

  // The open link in use. It is set when a socket opens, not when it is created, and handlers
  // compare against it to ignore sockets that are no longer current.
  let socket: WebSocketLike | null = null
  // The connection attempt under way, shared by callers that ask while it runs.
  let opening: Promise<WebSocketLike> | null = null
  // Kept after login so that a reconnect can sign in without the app; cleared by logout, a kick or
  // a refused token.
  let credentials: { accountId: string; token: string } | null = null
  let loggedIn = false
  /** True from a successful login until logout or a kick: a dropped link is then taken up again. */
  let stayOnline = false
  /** Counts logouts, so work begun before one cannot finish after it. */
  let epoch = 0
  let connectStatus: number = IM_CONNECT_STATUS.disconnected
  // Carries on across reconnects, so an id is not reused and an answer cannot settle a different
  // request.
  let sequence = 0
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let reconnectAttempt = 0
  let antispamEnabled = false
  let antispamWords: string[] = []

  const trace = (text: string): void => {
    if (debug) console.log(`[im] ${text}`)
  }

  // Walks a copy, so listeners may add or remove listeners while it runs; one removed midway is
  // still called this time. A listener that throws is logged and does not stop the others or the
  // client's own work.
  function emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void {
    trace(`event ${event}`)
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        ;(listener as Listener<E>)(payload)
      } catch (err) {
        console.error(`[im] ${event} listener threw`, err)
      }
    }
  }

  // Reports changes only, so dropping a link that is already down sends no second event.
  function setConnectStatus(status: number): void {
    if (connectStatus === status) return
    connectStatus = status
    emit('connectStatus', status)
  }

  // Rejects all waiting requests at once, rather than leaving each to its time-out. Deleting
  // during the loop is allowed for a Map.
  function failPending(error: ImError): void {
    for (const [id, entry] of pending) {
      clearTimeout(entry.timer)
      pending.delete(id)
      entry.reject(error)
    }
  }

  // Closes the link on purpose. The handlers come off before close, so the closing does not reach
  // onSocketClosed and start a reconnect. It leaves loggedIn alone, which callers must have
  // cleared themselves.
  function dropSocket(): void {
    const current = socket
    socket = null
    failPending(new ImError(IM_ERROR.connection, 'connection closed'))
    if (current) {
      current.onclose = null
      current.onmessage = null
      try {
        current.close(1000, 'client closed')
      } catch (err) {
        console.warn('[im] closing the link failed', err)
      }
    }
    setConnectStatus(IM_CONNECT_STATUS.disconnected)
  }

  // Handles a link that dropped by itself. Sockets that never opened or were already dropped fail
  // the first check. A link lost during a login is not retried here: its pending login request
  // rejects, and the caller, login or the reconnect timer, decides what follows.
  function onSocketClosed(closed: WebSocketLike): void {
    if (closed !== socket) return
    socket = null
    failPending(new ImError(IM_ERROR.connection, 'connection closed'))
    setConnectStatus(IM_CONNECT_STATUS.disconnected)
    // Remembered because the flag is cleared before the event goes out, so listeners already find
    // the client signed out.
    const wasLoggedIn = loggedIn
    loggedIn = false
    if (wasLoggedIn && stayOnline) {
      emit('loginStatus', IM_LOGIN_STATUS.logining)
      scheduleReconnect()
    }
  }

  function onEvent(name: ImEventName, data: unknown): void {
    switch (name) {
      // All state is cleared before the events, so listeners see a signed-out client. When the hub
      // closes the link afterwards, onSocketClosed finds loggedIn false and does not reconnect.
      case 'kickedOffline':
        stayOnline = false
        loggedIn = false
        credentials = null
        clearReconnect()
        emit('kickedOffline', (isRecord(data) ? data : { reason: 'kicked', clientType: 'server' }) as ImEventMap['kickedOffline'])
        emit('loginStatus', IM_LOGIN_STATUS.logout)
        return
      case 'connectStatus':
        // A status from the hub is passed on even if it repeats the current one; a payload that is
        // not a number is dropped.
        if (typeof data === 'number') {
          connectStatus = data
          emit('connectStatus', data)
        }
        return
      case 'dataSyncFinished':
        emit('dataSyncFinished', undefined)
        return
      default:
        emit(name, data as never)
    }
  }

  function onMessage(from: WebSocketLike, data: unknown): void {
    if (from !== socket) return
    const frame = parseFrame(data)
    if (!frame) {
      console.warn('[im] unreadable frame from the hub')
      return
    }
    // Frames with an event field are pushed by the hub; the others answer a request and are
    // matched by id.
    if ('event' in frame) {
      onEvent(frame.event, frame.data)
      return
    }
    const entry = pending.get(frame.id)
    // An answer that comes after its request timed out has no entry left and is ignored.
    if (!entry) return
    pending.delete(frame.id)
    clearTimeout(entry.timer)
    if (frame.ok) entry.resolve(frame.data)
    else entry.reject(new ImError(frame.error.code, frame.error.message))
  }

  // Returns the open socket, joins an attempt already under way, or starts a new one. Concurrent
  // callers therefore share one socket.
  function openSocket(): Promise<WebSocketLike> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket)
    if (opening) return opening
    const startedIn = epoch
    opening = new Promise<WebSocketLike>((resolve, reject) => {
      if (!Socket) {
        reject(new ImError(IM_ERROR.connection, 'no WebSocket here'))
        return
      }
      let ws: WebSocketLike
      // The constructor throws on a malformed address, and defaultHubUrl throws when there is no
      // page host.
      try {
        ws = new Socket(options.url ?? defaultHubUrl())
      } catch (err) {
        reject(err instanceof ImError ? err : new ImError(IM_ERROR.connection, 'hub not reachable'))
        return
      }
      const timer = setTimeout(() => {
        // With the handler gone, the closing cannot reject first with a connection error, so the
        // caller gets the timeout code.
        ws.onclose = null
        ws.close()
        reject(new ImError(IM_ERROR.timeout, 'connect timed out'))
      }, CONNECT_TIMEOUT_MS)
      // Tracing is enough, because a WebSocket error is followed by a close event, and that one
      // rejects.
      ws.onerror = () => trace('link error')
      ws.onmessage = (event) => onMessage(ws, event.data)
      // Serves both phases. Before opening, the rejection counts and onSocketClosed ignores the
      // socket. After opening, the promise is already settled, so the rejection has no effect and
      // onSocketClosed does the work.
      ws.onclose = () => {
        clearTimeout(timer)
        reject(new ImError(IM_ERROR.connection, 'hub not reachable'))
        onSocketClosed(ws)
      }
      ws.onopen = () => {
        clearTimeout(timer)
        // A logout during connecting raised epoch. This socket is closed without becoming current,
        // as it belongs to a session that has ended.
        if (epoch !== startedIn) {
          ws.onclose = null
          ws.close(1000, 'client closed')
          reject(new ImError(IM_ERROR.connection, 'logged out'))
          return
        }
        // Set before the status event and before the waiters go on, because call reads this
        // variable.
        socket = ws
        setConnectStatus(IM_CONNECT_STATUS.connected)
        resolve(ws)
      }
    }).finally(() => {
      // Cleared on success and failure alike; otherwise a failed attempt would be handed to all
      // later callers.
      opening = null
    })
    return opening
  }

  // Sends one frame and settles when onMessage finds its id, the time-out passes or the link goes
  // down. It does not check for a login, so login and logout can use it directly.
  function call<O extends ImOp>(frame: Extract<RequestFrame, { op: O }>): Promise<ImReplyData[O]> {
    return new Promise((resolve, reject) => {
      const ws = socket
      if (!ws || ws.readyState !== OPEN) {
        reject(new ImError(IM_ERROR.connection, 'not connected'))
        return
      }
      sequence += 1
      const id = sequence
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new ImError(IM_ERROR.timeout, `${frame.op} timed out`))
      }, requestTimeoutMs)
      // Registered before sending, so the answer finds its entry however soon it arrives.
      pending.set(id, { resolve: resolve as (data: unknown) => void, reject, timer })
      trace(`request ${frame.op}`)
      ws.send(JSON.stringify({ ...frame, id }))
    })
  }

  // Fails at once with the refused code while signed out, including the gap between a dropped link
  // and the next successful login.
  function callSignedIn<O extends ImOp>(frame: Extract<RequestFrame, { op: O }>): Promise<ImReplyData[O]> {
    if (!loggedIn) return Promise.reject(new ImError(IM_ERROR.refused, 'not logged in'))
    return call(frame)
  }

  // Shared by login and the reconnect timer: connect, send the login frame, then switch the state
  // to signed in. On failure it changes no login state; the caller cleans up.
  async function authenticate(accountId: string, token: string): Promise<void> {
    const startedIn = epoch
    await openSocket()
    const reply = await call({ op: 'login', accid: accountId, token })
    // The hub may accept a login that a logout has meanwhile cancelled; without this check the
    // client would come back online.
    if (epoch !== startedIn) throw new ImError(IM_ERROR.connection, 'logged out')
    loggedIn = true
    stayOnline = true
    // The next drop starts again with the shortest wait, 1000 ms.
    reconnectAttempt = 0
    antispamWords = Array.isArray(reply.antispamWords) ? reply.antispamWords.filter((w) => typeof w === 'string') : []
    emit('loginStatus', IM_LOGIN_STATUS.logined)
  }

  function clearReconnect(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  // Plans one attempt, replacing any already planned. Failed attempts in a row wait 1000, 2000,
  // 4000 and 8000 ms; from the fifth on, the index is held at 3, so the wait stays 8000.
  function scheduleReconnect(): void {
    clearReconnect()
    const delay = RECONNECT_DELAYS_MS[Math.min(reconnectAttempt, RECONNECT_DELAYS_MS.length - 1)] ?? 8000
    reconnectAttempt += 1
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      const known = credentials
      if (!known || !stayOnline) return
      authenticate(known.accountId, known.token).catch((err: unknown) => {
        if (err instanceof ImError && err.code === IM_ERROR.refused) {
          // The token is no longer good: stay logged out until the app logs in again.
          stayOnline = false
          credentials = null
          dropSocket()
          emit('loginStatus', IM_LOGIN_STATUS.logout)
          return
        }
        // The socket may have opened although the login failed, for example by a time-out. It is
        // dropped so that the next attempt starts on a new link.
        if (socket) dropSocket()
        // False after a logout or a kick during the attempt, which ends the retries.
        if (stayOnline) scheduleReconnect()
      })
    }, delay)
  }

  // Turns a local path into an attachment stored by the hub: start, chunks in order, end. An http
  // or https path is used as it stands without uploading. Each step goes through callSignedIn, so
  // losing the login midway fails the upload.
  async function uploadFile(path: string, base: ImAttachment | undefined): Promise<ImAttachment> {
    if (/^https?:\/\//i.test(path)) return { ...base, url: path }
    let file: { blob: Blob; name: string }
    try {
      file = await resolveFile(path)
    } catch {
      throw new ImError(IM_ERROR.notFound, 'file not found')
    }
    const { blob, name } = file
    if (blob.size === 0) throw new ImError(IM_ERROR.badRequest, 'empty file')
    if (blob.size > IM_FILE_LIMIT_BYTES) throw new ImError(IM_ERROR.tooLarge, 'file too large')
    const started = await callSignedIn({ op: 'uploadStart', size: blob.size, name })
    // The hub sets the chunk size. With 100-byte chunks, a 250-byte file is cut at 0, 100 and 200,
    // and slice shortens the last piece to 50.
    for (let at = 0; at < blob.size; at += started.chunkBytes) {
      const bytes = new Uint8Array(await blob.slice(at, at + started.chunkBytes).arrayBuffer())
      await callSignedIn({ op: 'uploadChunk', uploadId: started.uploadId, data: toBase64(bytes) })
    }
    const stored = await callSignedIn({ op: 'uploadEnd', uploadId: started.uploadId })
    // The draft's own fields, such as duration, are kept, while the hub's address, size and
    // extension override fields of the same name.
    const attachment: ImAttachment = { ...base, url: stored.url, name, size: stored.size, ext: stored.ext }
    // Measured just when the draft lacks a width or height; 0 counts as lacking.
    if (blob.type.startsWith('image/') && !(base?.width && base?.height)) {
      const size = await imageSize(blob)
      if (size) Object.assign(attachment, size)
    }
    return attachment
  }

  // The client id is made here, once per draft, so sending the same draft again carries the same
  // messageClientId.
  function draft(messageType: number, text: string, attachment?: ImAttachment, localPath?: string): ImMessageDraft {
    return { messageClientId: newClientId(), messageType, text, attachment, localPath, createTime: Date.now() }
  }

  return {
    // Listeners are kept in a Set, so adding the same function twice still calls it once per
    // event.
    on(event, listener) {
      const set = listeners.get(event) ?? new Set()
      set.add(listener as Listener<never>)
      listeners.set(event, set)
    },
    off(event, listener) {
      if (!listener) listeners.delete(event)
      else listeners.get(event)?.delete(listener as Listener<never>)
    },
    removeAllListeners() {
      listeners.clear()
    },
    setClientAntispam(enabled) {
      antispamEnabled = enabled
    },

    // The key and arguments are checked before any state changes, so a bad call leaves a running
    // session alone. A valid call replaces the stored credentials and cancels a planned reconnect.
    async login(accountId, token) {
      if (!APP_KEY.test(options.appKey)) throw new ImError(IM_ERROR.badRequest, 'invalid app key')
      if (!accountId || !token) throw new ImError(IM_ERROR.badRequest, 'account id and token are required')
      credentials = { accountId, token }
      clearReconnect()
      emit('loginStatus', IM_LOGIN_STATUS.logining)
      try {
        await authenticate(accountId, token)
      } catch (err) {
        const error = err instanceof ImError ? err : new ImError(IM_ERROR.connection, 'login failed')
        loggedIn = false
        stayOnline = false
        // A refusal also forgets the token and closes the link. After other failures the
        // credentials stay, but with stayOnline false no reconnect uses them.
        if (error.code === IM_ERROR.refused) {
          credentials = null
          dropSocket()
        }
        emit('loginStatus', IM_LOGIN_STATUS.logout)
        throw error
      }
    },

    async logout() {
      // Comes first so that a connect or login still waiting sees the change when it resumes.
      epoch += 1
      stayOnline = false
      credentials = null
      clearReconnect()
      const wasLoggedIn = loggedIn
      loggedIn = false
      // The hub is told just when there is a session to end and an open link. The wait for its
      // answer is limited by the request time-out.
      if (wasLoggedIn && socket?.readyState === OPEN) {
        try {
          await call({ op: 'logout' })
        } catch (err) {
          console.warn('[im] the hub did not confirm the logout', err)
        }
      }
      dropSocket()
      // A login still under way reports the logged-out status in its own catch, so sending it here
      // as well would duplicate it.
      if (wasLoggedIn) emit('loginStatus', IM_LOGIN_STATUS.logout)
    },

    getConversationList: (offset, limit) => callSignedIn({ op: 'conversations', offset, limit }),

    async getTotalUnreadCount() {
      return (await callSignedIn({ op: 'totalUnread' })).count
    },

    async clearUnreadCountByIds(conversationIds) {
      await callSignedIn({ op: 'clearUnread', conversationIds })
    },

    async deleteConversation(conversationId, clearMessages) {
      await callSignedIn({ op: 'deleteConversation', conversationId, clearMessages })
    },

    createTextMessage: (text) => draft(IM_MESSAGE_TYPE.text, text),
    createImageMessage: (path) => draft(IM_MESSAGE_TYPE.image, '', {}, path),
    createAudioMessage: (path, duration) => draft(IM_MESSAGE_TYPE.audio, '', { duration }, path),
    // Measures left undefined do not reach the hub, because JSON.stringify leaves such fields out.
    createVideoMessage: (path, duration, width, height) =>
      draft(IM_MESSAGE_TYPE.video, '', { duration, width, height }, path),
    createCustomMessage: (text, raw) => draft(IM_MESSAGE_TYPE.custom, text, { raw }),

    async sendMessage(message, conversationId, params = {}) {
      // Checked before the upload, so a signed-out client does not read the file in vain.
      if (!loggedIn) throw new ImError(IM_ERROR.refused, 'not logged in')
      let text = message.text
      const antispam = params.antispamConfig
      if (message.messageType === IM_MESSAGE_TYPE.text && antispamEnabled && antispam?.clientAntispamEnabled) {
        // Changes a local copy; the draft keeps the text as typed.
        text = replaceWords(text, antispamWords, antispam.clientAntispamReplace)
      }
      const attachment = message.localPath ? await uploadFile(message.localPath, message.attachment) : message.attachment
      // Checks the login again, as it may have been lost during the upload.
      return callSignedIn({
        op: 'send',
        conversationId,
        message: { messageClientId: message.messageClientId, messageType: message.messageType, text, attachment },
        serverExtension: params.serverExtension,
        routeConfig: params.routeConfig,
      })
    },

    async getMessageList(option) {
      return (await callSignedIn({ op: 'history', option })).messages
    },

    async getVideoCoverUrl(attachment, size) {
      // Drafts have no address before sending, so this needs the attachment of a message that has
      // been stored.
      if (!attachment?.url) throw new ImError(IM_ERROR.badRequest, 'no video address')
      return (await callSignedIn({ op: 'videoCover', url: attachment.url, width: size.width, height: size.height })).url
    },
  }
}

