// The app's one door to the IM service for the signed-in creator's own account. `$setIm` makes one
// instance per start and per sign-in; screens reach the service only through the current instance.
import { platform } from '@/platform'
import { createImClient } from '@/platform/im'
import type {
  ImAttachment,
  ImClient,
  ImConversation,
  ImConversationPage,
  ImEventMap,
  ImKickedOfflineDetail,
  ImLoginClientChange,
  ImMessage,
  ImMessageDraft,
  ImMessageListOption,
  ImSendParams,
  ImSendResult,
} from '@/platform'
import { clearLoginStorage, removeUserInfoStorage } from '@/utils/auth'

/** Route environment of every message the app sends. */
export const routeEnvironment = 'product'
/** Custom type of a project card message. */
export const cust_pro = { cust_pro: 'cust_pro' } as const
/** Connection status codes of the IM client. */
export const CONNECT_STATUS = { disconnected: 0, connected: 1 } as const

/** Longest wait for the client to report itself connected, ms. */
export const CONNECT_WAIT_MS = 3000
/** Longest wait for the client's data sync, ms. */
export const SYNC_WAIT_MS = 1000
export const CONNECT_TIMEOUT_TEXT = '连接状态变更超时'
export const KICKED_OFFLINE_TEXT = '登录已失效，请重新登录'
export const KICKED_OFFLINE_TOAST_MS = 2000
const LOGIN_PAGE = '/pages/login/login'
/** The messages tab "消息" (`pages/HM-chat/friend_list`). */
const MESSAGE_TAB_INDEX = 3
const CONVERSATION_PAGE = 100
const VIDEO_COVER_SIZE = { width: 138, height: 193 }
const ANTISPAM_REPLACEMENT = '***'
const ROUTE_CONFIG = { routeEnabled: true, routeEnvironment }

export interface ImServiceConfig {
  /** The IM app key: 32 lowercase hex digits. */
  IAppKey: string
  /** The creator's own IM account id (stored `Accid`). */
  IAccid: string
  /** The creator's IM token (stored `Acctoken`); never logged. */
  IAcctoken: string
}

export type ImLoginStatus = 'logined' | 'logining' | 'logout'

/** What a chat passes as the image to send; only url (a local file path) is used. */
export interface ImImageInput {
  url: string
  w?: number
  h?: number
}

export type ImHistoryOptions = Partial<ImMessageListOption> & { conversationType: number }

const LOGIN_STATUS: Record<number, ImLoginStatus> = { 0: 'logout', 1: 'logined', 2: 'logining' }

function logWarn(what: string, err?: unknown): void {
  console.warn(`[ImService] ${what}`, err ?? '')
}

/** Shows the total unread count on the messages tab (no upper cap); 0, less or no number removes the badge. */
export function updateMessageBadge(count: unknown): void {
  try {
    const badge =
      typeof count === 'number' && count > 0
        ? platform.setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: String(count) })
        : platform.removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
    void Promise.resolve(badge).catch((err: unknown) => logWarn('badge not updated', err))
  } catch (err) {
    logWarn('badge not updated', err)
  }
}

/** The server extension of every text, image, video and custom message: the chat's link id, '' while it has none. */
export function imServerExtension(lkId: string | undefined | null): string {
  return JSON.stringify({ qhhLkId: lkId ?? '' })
}

export class ImService {
  config: ImServiceConfig | null
  /** True once `logout` has run: a later kick-out is the user's own doing and stays quiet. */
  isSelfLogout = false
  nim: ImClient | null = null
  loginStatus: ImLoginStatus | null = null
  connectStatus = 0
  syncFinished: true | null = null
  timer: null = null
  unreadCount = 0

  /** Set when another instance took over; nothing of this one reaches the screen again. */
  private retired = false
  /** The client whose standing listeners are on; they are put on once per client. */
  private listenedClient: ImClient | null = null
  private followedClient: ImClient | null = null

  constructor(config: ImServiceConfig) {
    this.config = config
  }

  private requireClient(): ImClient {
    if (!this.nim) throw new Error('IM client not started')
    return this.nim
  }

  private requireConfig(): ImServiceConfig {
    if (!this.config) throw new Error('IM client has no account')
    return this.config
  }

  private conversationIdOf(conversationType: number, targetId: string): string {
    return `${this.requireConfig().IAccid}|${conversationType}|${targetId}`
  }

  /** Obtains the client and logs in (which puts on the standing listeners); fails with the client's login error. */
  async initSDK(): Promise<void> {
    const config = this.requireConfig()
    const previous = this.nim
    const nim = createImClient({ appKey: config.IAppKey, debugLevel: '', apiVersion: 'v2', cloudConversation: true })
    this.nim = nim
    if (previous && previous !== nim) this.dropClient(previous)
    nim.setClientAntispam(true)
    await this.loginIM()
    if (this.nim !== nim) return
    this.connectStatus = CONNECT_STATUS.connected
    void this.onConnectStatusTimeout().catch((err: unknown) => logWarn('connection wait after login', err))
    this.loginStatus = 'logined'
  }

  /** Logs the client in again with the stored account; the sync starts over. */
  async loginIM(): Promise<void> {
    this.syncFinished = null
    const nim = this.requireClient()
    const { IAccid, IAcctoken } = this.requireConfig()
    await nim.login(IAccid, IAcctoken)
    // Whichever road the login took, the kick-out and unread listeners must be on this client.
    if (this.nim === nim) this.addStandingListeners(nim)
  }

  private addStandingListeners(nim: ImClient): void {
    if (this.listenedClient === nim || this.retired) return
    this.listenedClient = nim
    this.onLoginStatus()
    this.onKickOut()
    this.onLoginClientChanged()
    void this.onTotalUnreadCountChanged()
  }

  /** From the first connection wait on, `connectStatus` follows every connection-status event. */
  private followConnectStatus(nim: ImClient): void {
    if (this.followedClient === nim) return
    this.followedClient = nim
    nim.on('connectStatus', (status) => {
      if (this.nim === nim) this.connectStatus = status
    })
  }

  /** Waits up to 3000 ms for the client to be connected; fails with "连接状态变更超时". */
  onConnectStatusTimeout(): Promise<void> {
    const nim = this.nim
    if (nim) this.followConnectStatus(nim)
    if (this.connectStatus === CONNECT_STATUS.connected) return Promise.resolve()
    return new Promise<void>((resolve, reject) => {
      const onStatus = (status: number) => {
        if (status !== CONNECT_STATUS.connected) return
        clearTimeout(timer)
        nim?.off('connectStatus', onStatus)
        resolve()
      }
      const timer = setTimeout(() => {
        nim?.off('connectStatus', onStatus)
        this.connectStatus = CONNECT_STATUS.disconnected
        reject(new Error(CONNECT_TIMEOUT_TEXT))
      }, CONNECT_WAIT_MS)
      nim?.on('connectStatus', onStatus)
    })
  }

  /**
   * Waits up to 1000 ms for the client's data sync; never fails. On the sync: synced, callback,
   * unread badge refreshed. When already synced it ends at once after refreshing the badge.
   */
  onFinished(callback?: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const nim = this.nim
      const synced = this.syncFinished === true
      let ended = false
      const end = () => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        resolve()
      }
      if (nim) {
        // The listener stays until its sync comes (or logout), also after the wait has ended.
        const onSync = () => {
          nim.off('dataSyncFinished', onSync)
          this.syncFinished = true
          try {
            callback?.()
          } catch (err) {
            logWarn('sync callback threw', err)
          }
          void this.getUnreadCount()
          end()
        }
        nim.on('dataSyncFinished', onSync)
      }
      const timer = synced ? undefined : setTimeout(end, SYNC_WAIT_MS)
      if (synced) {
        void this.getUnreadCount()
        end()
      }
    })
  }

  /**
   * Makes sure the client is connected and synced: waits, logs in again or starts over where needed.
   * Fails only when the start-over fails. Worst case about 11000 ms plus the logins.
   */
  async validateLoginStatusAndRetry(): Promise<void> {
    try {
      await this.onConnectStatusTimeout()
    } catch (err) {
      logWarn('connection wait', err)
    }
    if (this.connectStatus === CONNECT_STATUS.disconnected) {
      try {
        await this.loginIM()
        await this.onConnectStatusTimeout()
      } catch (err) {
        logWarn('re-login failed, starting over', err)
        await this.initSDK()
      }
    }
    await this.onFinished()
    if (this.syncFinished !== true) {
      try {
        await this.loginIM()
        await this.onConnectStatusTimeout()
        await this.onFinished()
      } catch (err) {
        logWarn('sync retry failed', err)
      }
    }
  }

  /** Kicked offline: callback(detail), then the kick-out reaction. */
  onKickOut(callback?: (detail: ImKickedOfflineDetail) => void): void {
    this.nim?.on('kickedOffline', (detail) => {
      callback?.(detail)
      this.loginStatus = 'logout'
      this.handleAbnormalLogOut('logout')
    })
  }

  /** Another client of the same account logged in or out. */
  onLoginClientChanged(callback?: (change: ImLoginClientChange) => void): void {
    this.nim?.on('loginClientChanged', (change) => callback?.(change))
  }

  /** Follows the login status; the callback runs when the client is logged in again. */
  onLoginStatus(callback?: () => void): void {
    this.nim?.on('loginStatus', (status) => {
      const next = LOGIN_STATUS[status]
      if (!next) return
      this.loginStatus = next
      if (next === 'logined') callback?.()
    })
  }

  /** Every change of the total unread count goes to the badge and to `unreadCount`. */
  async onTotalUnreadCountChanged(callback?: (count: number) => void): Promise<void> {
    this.nim?.on('totalUnreadCountChanged', (count) => {
      if (this.retired) return
      updateMessageBadge(count)
      this.unreadCount = count
      callback?.(count)
    })
  }

  private listen<E extends keyof ImEventMap>(event: E, callback: (payload: ImEventMap[E]) => void): () => void {
    const nim = this.nim
    if (!nim) {
      logWarn(`no client to listen to ${String(event)}`)
      return () => undefined
    }
    nim.on(event, callback)
    return () => nim.off(event, callback)
  }

  /** A conversation was created; answers the function that removes this listener. */
  onConversationCreated(callback: (conversation: ImConversation) => void): () => void {
    return this.listen('conversationCreated', callback)
  }

  /** Conversations changed; answers the function that removes this listener. */
  watchConversationChange(callback: (conversations: ImConversation[]) => void): () => void {
    return this.listen('conversationChanged', callback)
  }

  /** Messages arrived; answers the function that removes this listener. */
  onMsg(callback: (messages: ImMessage[]) => void): () => void {
    return this.listen('messagesReceived', callback)
  }

  private send(message: ImMessageDraft, targetId: string, conversationType: number, params: ImSendParams) {
    return this.requireClient().sendMessage(message, this.conversationIdOf(conversationType, targetId), params)
  }

  /** Sends a text; the client's word check replaces blocked words with "***". */
  async sendTextMsg(text: string, targetId: string, conversationType: number, lkId?: string): Promise<ImSendResult> {
    const message = this.requireClient().createTextMessage(text)
    return this.send(message, targetId, conversationType, {
      routeConfig: ROUTE_CONFIG,
      serverExtension: imServerExtension(lkId),
      antispamConfig: { clientAntispamEnabled: true, clientAntispamReplace: ANTISPAM_REPLACEMENT },
    })
  }

  /** Sends the picture at image.url (a local file path). */
  async sendImageMsg(image: ImImageInput, targetId: string, conversationType: number, lkId?: string): Promise<ImSendResult> {
    const message = this.requireClient().createImageMessage(image.url)
    return this.send(message, targetId, conversationType, { routeConfig: ROUTE_CONFIG, serverExtension: imServerExtension(lkId) })
  }

  /** Sends the video at a local path and hands the send result to callback. */
  async sendVideoMsg(
    path: string,
    targetId: string,
    conversationType: number,
    lkId: string | undefined,
    callback: (result: ImSendResult) => void,
  ): Promise<void> {
    const message = this.requireClient().createVideoMessage(path)
    const result = await this.send(message, targetId, conversationType, {
      routeConfig: ROUTE_CONFIG,
      serverExtension: imServerExtension(lkId),
    })
    callback(result)
  }

  /** Sends a custom message whose text is "【title】" and whose body is the JSON text of body. */
  async sendCustomMessage(
    title: string,
    body: unknown,
    targetId: string,
    conversationType: number,
    lkId: string | undefined,
    callback: (result: ImSendResult) => void,
  ): Promise<ImSendResult> {
    const message = this.requireClient().createCustomMessage(`【${title}】`, JSON.stringify(body))
    const result = await this.send(message, targetId, conversationType, {
      routeConfig: ROUTE_CONFIG,
      serverExtension: imServerExtension(lkId),
    })
    callback(result)
    return result
  }

  /** The cover picture address of a video message at 138 × 193. */
  getVideoCoverUrl(attachment: ImAttachment | undefined): Promise<string> {
    return this.requireClient().getVideoCoverUrl(attachment, VIDEO_COVER_SIZE)
  }

  /**
   * Reads a page of a conversation's messages into callback; on a failure it logs in again and asks
   * once more. Fails (callback not called) when that fails too, or at once without options.
   */
  async getHistoryMsg(
    callback: (messages: ImMessage[]) => void,
    limit: number,
    targetId: string,
    options: ImHistoryOptions,
  ): Promise<void> {
    if (!options) throw new Error('getHistoryMsg needs options')
    const query: ImMessageListOption = {
      conversationId: this.conversationIdOf(options.conversationType, targetId),
      limit,
      ...options,
    }
    let messages: ImMessage[]
    try {
      messages = await this.requireClient().getMessageList(query)
    } catch (err) {
      logWarn('history query failed, logging in again', err)
      await this.loginIM()
      messages = await this.requireClient().getMessageList(query)
    }
    callback(messages)
  }

  /** Reads the total unread count (the last known one when that fails), shows it on the badge, answers it. */
  async getUnreadCount(): Promise<number> {
    let value = this.unreadCount
    try {
      value = await this.requireClient().getTotalUnreadCount()
      if (this.retired) return value
      this.unreadCount = value
    } catch (err) {
      console.log('[ImService] unread count not read', err)
    }
    if (!this.retired) updateMessageBadge(value)
    return value
  }

  /** The first 100 conversations from offset 0. */
  getConversationList(): Promise<ImConversationPage> {
    return this.requireClient().getConversationList(0, CONVERSATION_PAGE)
  }

  /** Deletes a conversation together with its messages. */
  async delConversation(conversationId: string): Promise<void> {
    await this.requireClient().deleteConversation(conversationId, true)
  }

  async clearunreadcountbyids(conversationIds: string[]): Promise<void> {
    await this.requireClient().clearUnreadCountByIds(conversationIds)
  }

  /**
   * The kick-out reaction, unless the status says logged in or the logout was the user's own: log out,
   * the toast "登录已失效，请重新登录", and as soon as it shows the login state goes and the app
   * relaunches at the login screen.
   */
  handleAbnormalLogOut(status: string): void {
    if (status === 'logined' || status === 'logining' || this.isSelfLogout || this.retired) return
    void this.logout().catch((err: unknown) => logWarn('logout after kick-out', err))
    const leave = () => {
      clearLoginStorage()
      removeUserInfoStorage()
      this.syncFinished = null
      platform.reLaunch({ url: LOGIN_PAGE }).catch((err: unknown) => logWarn('login screen not opened', err))
    }
    platform
      .showToast({ title: KICKED_OFFLINE_TEXT, icon: 'none', duration: KICKED_OFFLINE_TOAST_MS })
      .then(leave, (err: unknown) => {
        logWarn('kick-out toast not shown', err)
        leave()
      })
  }

  /** Removes the listeners of the five events that logout ends (received, login status, sync, changed, unread). */
  clearAllListener(): void {
    const nim = this.nim
    if (!nim) return
    nim.off('messagesReceived')
    nim.off('loginStatus')
    nim.off('dataSyncFinished')
    nim.off('conversationChanged')
    nim.off('totalUnreadCountChanged')
  }

  /** Removes the listeners and resets the fields. */
  async destroy(): Promise<void> {
    this.clearAllListener()
    this.nim = null
    this.loginStatus = null
    this.syncFinished = null
    this.timer = null
    this.config = null
    this.isSelfLogout = false
    this.connectStatus = CONNECT_STATUS.disconnected
  }

  /** Logs the client out (not waited for), resets the instance and removes the messages-tab badge. */
  async logout(): Promise<void> {
    const nim = this.nim
    if (nim) void nim.logout().catch((err: unknown) => logWarn('client logout', err))
    await this.destroy()
    this.isSelfLogout = true
    if (!this.retired) updateMessageBadge(0)
    this.unreadCount = 0
  }

  private dropClient(nim: ImClient): void {
    nim.removeAllListeners()
    void nim.logout().catch((err: unknown) => logWarn('replaced client logout', err))
  }

  /**
   * Steps aside for a new instance: every listener of its client is taken off before the client logs
   * out, so no kick-out of this account can clear the login that replaces it. Shows nothing.
   */
  retire(): void {
    this.retired = true
    this.isSelfLogout = true
    const nim = this.nim
    if (nim) this.dropClient(nim)
    this.nim = null
    this.config = null
    this.loginStatus = null
    this.syncFinished = null
    this.connectStatus = CONNECT_STATUS.disconnected
    this.unreadCount = 0
  }
}

/** Retires the current instance quietly and answers a new one for config (not started yet). */
export function replaceImService(previous: ImService | null | undefined, config: ImServiceConfig): ImService {
  previous?.retire()
  return new ImService(config)
}

export default ImService
