// The legacy chat's state over the older message service `$TIM`: the list arrives and grows by the
// service's global events; sends append what the service answers as sent.
import { ref } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import type { UserDetails } from '@/api'
import request from '@/request/request'
import { markAllRead } from '@/api'
import { GET_MESSAGE_LIST_EVENT, RECEIVE_MESSAGE_EVENT, TIM_TYPE, type LegacyChatMessage, type LegacySendInput, type LegacyTim } from '@/utils/tim'
import { isSafeImageUrl } from '@/utils/safe-url'
import { withQuery } from '@/utils/url'

export const LOADING_TEXT = '加载中...'
export const SEND_FAILED_TEXT = '发送失败，请重试'
export const UNAVAILABLE_TEXT = '在线客服暂时无法连接，请稍后再试'
export const PREVIEW_VIDEO_PAGE = '/pages/message/previewVideo'
const SHOW_DELAY_MS = 300

/** What a row shows. */
export type LegacyContent =
  | { kind: 'text'; text: string }
  | { kind: 'video'; videoUrl: string; snapshotUrl: string }
  | { kind: 'image'; imageUrl: string }
  | { kind: 'unknown' }

export function contentOf(message: LegacyChatMessage): LegacyContent {
  const payload = message.payload ?? {}
  if (message.type === TIM_TYPE.text) return { kind: 'text', text: String(payload.text ?? '') }
  if (message.type === TIM_TYPE.video) {
    const snapshot = payload.snapshotUrl ?? ''
    return { kind: 'video', videoUrl: String(payload.remoteVideoUrl ?? ''), snapshotUrl: isSafeImageUrl(snapshot) ? snapshot : '' }
  }
  const imageUrl = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray[0]?.imageUrl : undefined
  return isSafeImageUrl(imageUrl) ? { kind: 'image', imageUrl } : { kind: 'unknown' }
}

/** clientTime (seconds) in local time as MM-DD HH:mm:ss. */
export const formatClientTime = (seconds: number): string => dayjs((Number(seconds) || 0) * 1000).format('MM-DD HH:mm:ss')

/** The preview page's address; the video address is encoded so its own query survives. */
export const previewVideoUrl = (videoUrl: string): string => withQuery(PREVIEW_VIDEO_PAGE, { videoUrl })

const isMessage = (value: unknown): value is LegacyChatMessage =>
  typeof value === 'object' && value !== null && typeof (value as LegacyChatMessage).ID === 'string'

export function useLegacyChat(tim: () => LegacyTim | undefined, scrollToEnd: () => void) {
  const messageList = ref<LegacyChatMessage[]>([])
  const message = ref('')
  const isShow = ref(false)
  const isFun = ref(false)
  const unavailable = ref(false)
  const userInfo = ref<Partial<UserDetails>>({})

  const hideLoading = () => platform.hideLoading()

  function onList(list: unknown): void {
    messageList.value = Array.isArray(list) ? list.filter(isMessage) : []
    isShow.value = true
    unavailable.value = false
    setTimeout(() => {
      scrollToEnd()
      hideLoading()
    }, SHOW_DELAY_MS)
  }

  function onReceive(value: unknown): void {
    const first = (value as { data?: unknown[] } | null)?.data?.[0]
    if (!isMessage(first) || messageList.value.some((m) => m.ID === first.ID)) return
    messageList.value.push(first)
    scrollToEnd()
  }

  function load(): void {
    platform.showLoading({ title: LOADING_TEXT, mask: true }).catch(() => undefined)
    markAllRead({ type: 2 }).catch((err: unknown) => console.warn('[onlineService] not marked read', err))
    request<UserDetails>({ method: 'get', url: '/user/getUserDetails' })
      .then((reply) => {
        if (reply.data && typeof reply.data === 'object') userInfo.value = reply.data
      })
      .catch((err: unknown) => console.warn('[onlineService] profile not loaded', err))
    platform.$on(RECEIVE_MESSAGE_EVENT, onReceive)
    platform.$on(GET_MESSAGE_LIST_EVENT, onList)
    const service = tim()
    // Without the service (or when it cannot reach customer service) the screen must not stay masked.
    const failed = (err: unknown) => {
      console.warn('[onlineService] message service unavailable', err)
      unavailable.value = true
      isShow.value = true
      hideLoading()
    }
    if (!service) {
      failed(new Error('no message service'))
      return
    }
    service.handleGetMessageList().catch(failed)
    service.messageList = []
  }

  function unload(): void {
    platform.$off(RECEIVE_MESSAGE_EVENT, onReceive)
    platform.$off(GET_MESSAGE_LIST_EVENT, onList)
  }

  async function send(input: LegacySendInput): Promise<boolean> {
    const service = tim()
    try {
      if (!service) throw new Error('no message service')
      const result = await service.handleSendMessage(input)
      if (result.code !== 0 || !isMessage(result.data?.message)) throw new Error(`send answered code ${result.code}`)
      messageList.value.push(result.data.message)
      scrollToEnd()
      return true
    } catch (err) {
      console.warn('[onlineService] not sent', err)
      platform.showToast({ title: SEND_FAILED_TEXT, icon: 'none' }).catch(() => undefined)
      return false
    }
  }

  async function handleTextSendMessage(): Promise<void> {
    if (await send({ type: 'text', payload: { text: message.value } })) message.value = ''
  }

  async function handleImgSendMessage(file: { tempFilePaths?: string[] }): Promise<void> {
    if (await send({ type: 'image', payload: { file } })) isFun.value = false
  }

  async function handleVideoSendMessage(file: { tempFilePath?: string }): Promise<void> {
    if (await send({ type: 'video', payload: { file } })) isFun.value = false
  }

  return {
    messageList, message, isShow, isFun, unavailable, userInfo,
    load, unload, onList, onReceive, handleTextSendMessage, handleImgSendMessage, handleVideoSendMessage,
  }
}
