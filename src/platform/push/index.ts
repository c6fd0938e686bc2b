// The phone's push client: its client id, the message events, local notifications and the app icon
// badge. Messages come over one WebSocket from the push service of the local back end; a notification
// is the browser's own when the user allows it there, else a banner drawn over the app.
import { APP_MANIFEST } from '@/config/pages'
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { getSystemInfoSync } from '../device'
import { getSimState } from '../sim'
import { el, getOverlay } from '../ui/overlay'

declare module '../sim' {
  interface SimState {
    /** The push client id; '' while the push client has none (asking for it fails). Derived from the device id unless set. */
    pushClientId?: string
  }
}

/** What a push carries besides its type. */
export interface PushMessageData {
  /** The app's own data; `url` names the screen a tap opens. */
  payload?: Record<string, unknown>
  title?: string
  content?: string
  /** Set (to anything but "false") when the push service shows the notification itself. */
  force_notification?: unknown
  /** Present on messages of the iOS system push service. */
  aps?: unknown
  [key: string]: unknown
}

/** "click": the user tapped a notification of this app; "receive": a message arrived while the app runs. */
export interface PushMessage {
  type: 'click' | 'receive'
  data: PushMessageData
}

export type PushListener = (message: PushMessage) => void

export interface PlainResult {
  errMsg: string
}

export interface PushClientIdResult {
  cid: string
  errMsg: string
}

export interface CreatePushMessageOptions extends Callbacks<PlainResult> {
  title?: string
  content?: string
  payload?: Record<string, unknown>
}

export interface SetAppBadgeNumberOptions extends Callbacks<PlainResult> {
  number: number
}

/** The part of a WebSocket the channel uses. */
type SocketLike = Pick<WebSocket, 'onopen' | 'onmessage' | 'onclose' | 'onerror' | 'close'>

export type PushSocketFactory = (url: string) => SocketLike

/** Messages held for the first listener: a tap that starts the app arrives before the app subscribes. */
const HELD_CAP = 20
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 30_000
const BANNER_MS = 5000

const listeners = new Set<PushListener>()
const held: PushMessage[] = []
let everSubscribed = false

let socketFactory: PushSocketFactory = (url) => new WebSocket(url)
let socket: SocketLike | null = null
let retryMs = RETRY_FIRST_MS
let retryTimer: ReturnType<typeof setTimeout> | undefined

let badge = 0

/** The client id of this device, or '' while the push client has none. */
function clientId(): string {
  const set = getSimState().pushClientId
  if (typeof set === 'string') return set
  return `cid${getSystemInfoSync().deviceId.toLowerCase()}`
}

function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false
  const { type, data } = value as Partial<PushMessage>
  return (type === 'click' || type === 'receive') && typeof data === 'object' && data !== null && !Array.isArray(data)
}

function deliver(message: PushMessage): void {
  if (listeners.size === 0) {
    if (!everSubscribed && held.length < HELD_CAP) held.push(message)
    else console.info('[platform] push message dropped: nobody listens')
    return
  }
  for (const fn of [...listeners]) {
    try {
      fn(message)
    } catch (err) {
      console.error('[platform] push listener threw', err)
    }
  }
}

/** Forced messages are shown by the push service itself, as on a phone; every message then reaches the app. */
function onServiceMessage(message: PushMessage): void {
  const { force_notification: forced } = message.data
  if (message.type === 'receive' && forced !== undefined && forced !== null && forced !== false && forced !== '' && forced !== 'false') {
    showNotification(message.data)
  }
  deliver(message)
}

function channelUrl(cid: string): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.host}/ws?channel=push&cid=${encodeURIComponent(cid)}`
}

function connect(): void {
  if (socket || retryTimer !== undefined) return
  const cid = clientId()
  if (!cid) return
  let opened: SocketLike
  try {
    opened = socketFactory(channelUrl(cid))
  } catch (err) {
    console.warn('[platform] push channel not opened', err)
    scheduleRetry()
    return
  }
  socket = opened
  opened.onopen = () => {
    retryMs = RETRY_FIRST_MS
  }
  opened.onmessage = (event) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(event.data))
    } catch {
      console.warn('[platform] push frame is not JSON, ignored')
      return
    }
    if (isPushMessage(frame)) onServiceMessage(frame)
    else console.warn('[platform] push frame ignored: not a push message')
  }
  opened.onerror = () => undefined
  opened.onclose = () => {
    if (socket !== opened) return
    socket = null
    scheduleRetry()
  }
}

function scheduleRetry(): void {
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    connect()
  }, retryMs)
  retryMs = Math.min(retryMs * 2, RETRY_MAX_MS)
}

/** Calls fn with every push message; the first listener also gets the messages that arrived before it. */
export function onPushMessage(fn: PushListener): void {
  connect()
  listeners.add(fn)
  if (everSubscribed) return
  everSubscribed = true
  for (const message of held.splice(0)) deliver(message)
}

/** Stops fn; without fn, every listener. */
export function offPushMessage(fn?: PushListener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}

/** The push client id of this device, for binding it to the signed-in user. */
export function getPushClientId(options: Callbacks<PushClientIdResult> = {}): Promise<PushClientIdResult> {
  return invokeApi('getPushClientId', options, () => {
    const cid = clientId()
    if (!cid) throw platformError('getPushClientId', 'push client has no id yet')
    connect()
    return { cid, errMsg: 'getPushClientId:ok' }
  })
}

// ---- notifications and badge ----

const STYLE_ID = 'platform-push-style'
const CSS = `
.platform-push{position:absolute;top:0;left:0;right:0;display:flex;flex-direction:column;gap:8px;padding:8px;pointer-events:none}
.platform-push__banner{display:block;width:100%;box-sizing:border-box;padding:10px 14px;border:0;border-radius:12px;background:rgba(250,250,250,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);text-align:left;font:inherit;color:#111;pointer-events:auto;cursor:pointer}
.platform-push__app{font-size:12px;color:#888}
.platform-push__title{font-size:15px;font-weight:600;margin-top:2px;word-break:break-word}
.platform-push__content{font-size:14px;color:#444;margin-top:2px;word-break:break-word}
`

/** Every notification still in the notification centre, by how it is removed. */
const shown = new Set<() => void>()

function bannerStack(): HTMLElement {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.appendChild(style)
  }
  const overlay = getOverlay()
  let stack = overlay.querySelector<HTMLElement>(':scope > .platform-push')
  if (!stack) {
    stack = el('div', 'platform-push')
    stack.setAttribute('aria-live', 'polite')
    overlay.appendChild(stack)
  }
  return stack
}

/** Shows one notification; tapping it comes back to the app as a "click" with the same payload. */
function showNotification({ title, content, payload }: PushMessageData): void {
  const text = { title: String(title ?? ''), content: String(content ?? '') }
  const tap = () => {
    remove()
    deliver({ type: 'click', data: { payload: payload ?? {}, ...text } })
  }
  let remove: () => void
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const note = new Notification(text.title || APP_MANIFEST.name, { body: text.content })
    note.onclick = () => {
      window.focus()
      tap()
    }
    remove = () => {
      shown.delete(remove)
      note.close()
    }
  } else {
    const banner = el('button', 'platform-push__banner')
    banner.type = 'button'
    banner.setAttribute('aria-label', `${APP_MANIFEST.name}通知：${text.title} ${text.content}`.trim())
    banner.append(
      el('div', 'platform-push__app', APP_MANIFEST.name),
      el('div', 'platform-push__title', text.title),
      el('div', 'platform-push__content', text.content),
    )
    banner.addEventListener('click', tap)
    bannerStack().appendChild(banner)
    const timer = setTimeout(() => banner.remove(), BANNER_MS)
    remove = () => {
      shown.delete(remove)
      clearTimeout(timer)
      banner.remove()
    }
  }
  shown.add(remove)
  badge += 1
}

/** Shows a local notification of this app. */
export function createPushMessage(options: CreatePushMessageOptions): Promise<PlainResult> {
  return invokeApi('createPushMessage', options, ({ title, content, payload }) => {
    if (payload !== undefined && (typeof payload !== 'object' || payload === null)) {
      throw platformError('createPushMessage', 'parameter error: payload should be an object')
    }
    showNotification({ title, content, payload })
    return { errMsg: 'createPushMessage:ok' }
  })
}

/** Sets the number on the app icon; 0 hides it. */
export function setAppBadgeNumber(options: SetAppBadgeNumberOptions): Promise<PlainResult> {
  return invokeApi('setAppBadgeNumber', options, ({ number }) => {
    if (!Number.isInteger(number) || number < 0) throw platformError('setAppBadgeNumber', 'parameter error: number')
    badge = number
    return { errMsg: 'setAppBadgeNumber:ok' }
  })
}

/** The number on the app icon. */
export function getAppBadgeNumberSync(): number {
  return badge
}

/** Removes this app's notifications from the notification centre. */
export function clearPushNotifications(options: Callbacks<PlainResult> = {}): Promise<PlainResult> {
  return invokeApi('clearPushNotifications', options, () => {
    for (const remove of [...shown]) remove()
    return { errMsg: 'clearPushNotifications:ok' }
  })
}

/** Swaps the channel's socket maker and forgets every listener, message and notification; for tests. */
export function resetPushClient(factory?: PushSocketFactory): void {
  clearTimeout(retryTimer)
  retryTimer = undefined
  const old = socket
  socket = null
  old?.close()
  retryMs = RETRY_FIRST_MS
  socketFactory = factory ?? ((url) => new WebSocket(url))
  listeners.clear()
  held.length = 0
  everSubscribed = false
  for (const remove of [...shown]) remove()
  badge = 0
}

export const pushApi = {
  onPushMessage,
  offPushMessage,
  getPushClientId,
  createPushMessage,
  setAppBadgeNumber,
  getAppBadgeNumberSync,
  clearPushNotifications,
}
