// The records and frames of the IM link: the client in the app and the hub in the local back end both
// import these, so the two ends cannot drift apart. Types and plain constants only.

/** messageType codes: 0 text, 1 image, 2 audio, 3 video, 5 notification, 100 custom. */
export type ImMessageTypeCode = 0 | 1 | 2 | 3 | 5 | 100

export const IM_MESSAGE_TYPE = {
  text: 0,
  image: 1,
  audio: 2,
  video: 3,
  notification: 5,
  custom: 100,
} as const satisfies Record<string, ImMessageTypeCode>

/** Conversation type of a one-to-one chat, the only kind the hub keeps. */
export const P2P_CONVERSATION = 1

/** Connection status codes of the client. */
export const IM_CONNECT_STATUS = { disconnected: 0, connected: 1 } as const

/** Login status codes of the client. */
export const IM_LOGIN_STATUS = { logout: 0, logined: 1, logining: 2 } as const

export interface ImAttachment {
  /** JSON text: the body of a custom or notification message. */
  raw?: string
  /** Address of the file of an image, audio or video message. */
  url?: string
  name?: string
  /** Bytes. */
  size?: number
  ext?: string
  /** Image or video pixels. */
  width?: number
  height?: number
  /** Audio or video length, ms. */
  duration?: number
}

export interface ImRouteConfig {
  routeEnabled: boolean
  routeEnvironment: string
}

/** One IM message as both ends read it. */
export interface ImMessage {
  messageClientId: string
  /** Set once the hub has stored the message. */
  messageServerId?: string
  messageType: number
  /** ms since the epoch; the hub's time once stored. */
  createTime: number
  senderId: string
  receiverId: string
  fromNick: string
  /** "<viewer>|1|<other side>": the conversation as the account that reads the record sees it. */
  conversationId: string
  conversationType: number
  text: string
  attachment?: ImAttachment
  /** JSON text chosen by the sender. */
  serverExtension?: string
  /** JSON text set by the service's content check. */
  callbackExtension?: string
  routeConfig?: ImRouteConfig
  /** True when the reading account sent it. */
  isSelf: boolean
}

export interface ImLastMessage {
  messageType: number
  text: string
  messageRefer: {
    messageClientId: string
    messageServerId: string
    senderId: string
    receiverId: string
    conversationId: string
    createTime: number
  }
}

export interface ImConversation {
  conversationId: string
  type: number
  /** The other side's name on the IM service. */
  name: string
  avatar: string
  unreadCount: number
  /** ms since the epoch of the last change. */
  updateTime: number
  lastMessage?: ImLastMessage
}

export interface ImConversationPage {
  /** Offset of the next page. */
  offset: number
  finished: boolean
  conversationList: ImConversation[]
}

export interface ImMessageListOption {
  conversationId: string
  /** 1 to 100. */
  limit?: number
  /** Only records older than this (ms); 0 or absent: no bound. */
  endTime?: number
  /** Only records newer than this (ms). */
  beginTime?: number
  /** 0: newest first (the default); 1: oldest first. */
  direction?: 0 | 1
  [key: string]: unknown
}

export interface ImKickedOfflineDetail {
  reason: string
  /** Who asked for it: "server" for the service itself. */
  clientType: string
  [key: string]: unknown
}

export interface ImLoginClientChange {
  /** "login" or "logout" of another client of the same account. */
  change: 'login' | 'logout'
  clients: number
  [key: string]: unknown
}

/** The client's events and what each hands its listeners. */
export interface ImEventMap {
  connectStatus: number
  loginStatus: number
  kickedOffline: ImKickedOfflineDetail
  loginClientChanged: ImLoginClientChange
  dataSyncFinished: undefined
  conversationCreated: ImConversation
  conversationChanged: ImConversation[]
  totalUnreadCountChanged: number
  messagesReceived: ImMessage[]
}

export type ImEventName = keyof ImEventMap

export const IM_EVENT_NAMES: readonly ImEventName[] = [
  'connectStatus',
  'loginStatus',
  'kickedOffline',
  'loginClientChanged',
  'dataSyncFinished',
  'conversationCreated',
  'conversationChanged',
  'totalUnreadCountChanged',
  'messagesReceived',
]

/** What a client sends with a message: only these fields of a draft reach the hub. */
export interface ImOutgoingMessage {
  messageClientId: string
  messageType: number
  text: string
  attachment?: ImAttachment
}

/** Frames a client sends; `id` pairs a reply with its request. */
export type ImRequest =
  | { id: number; op: 'login'; accid: string; token: string }
  | { id: number; op: 'logout' }
  | { id: number; op: 'conversations'; offset: number; limit: number }
  | { id: number; op: 'totalUnread' }
  | { id: number; op: 'clearUnread'; conversationIds: string[] }
  | { id: number; op: 'deleteConversation'; conversationId: string; clearMessages: boolean }
  | {
      id: number
      op: 'send'
      conversationId: string
      message: ImOutgoingMessage
      serverExtension?: string
      routeConfig?: ImRouteConfig
    }
  | { id: number; op: 'history'; option: ImMessageListOption }
  | { id: number; op: 'uploadStart'; size: number; name?: string }
  | { id: number; op: 'uploadChunk'; uploadId: string; data: string }
  | { id: number; op: 'uploadEnd'; uploadId: string }
  | { id: number; op: 'videoCover'; url: string; width: number; height: number }

export type ImOp = ImRequest['op']

/** What each request answers with. */
export interface ImReplyData {
  login: { accid: string; antispamWords: string[] }
  logout: null
  conversations: ImConversationPage
  totalUnread: { count: number }
  clearUnread: null
  deleteConversation: null
  send: { message: ImMessage }
  history: { messages: ImMessage[] }
  uploadStart: { uploadId: string; chunkBytes: number }
  uploadChunk: { received: number }
  uploadEnd: { url: string; size: number; ext: string }
  videoCover: { url: string }
}

export interface ImErrorBody {
  code: number
  message: string
}

/** Frames the hub sends: a reply to a request, or an event. */
export type ImServerFrame =
  | { id: number; ok: true; data: unknown }
  | { id: number; ok: false; error: ImErrorBody }
  | { event: ImEventName; data?: unknown }

/** Error codes of the link; HTTP-like where one fits. */
export const IM_ERROR = {
  connection: 0,
  badRequest: 400,
  refused: 401,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  tooLarge: 413,
  unsupportedFile: 415,
  server: 500,
} as const

/** Largest file an image, audio or video message may carry, bytes. */
export const IM_FILE_LIMIT_BYTES = 20 * 1024 * 1024
/** File bytes per upload frame; the base64 text of one stays well below the link's frame limit. */
export const IM_UPLOAD_CHUNK_BYTES = 384 * 1024
