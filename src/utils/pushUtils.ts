// The app's side of the phone's push client: subscribing, binding this device to the signed-in creator,
// the notification permission, opening the screen a tapped push names, and the app icon badge.
import { getUser } from '@/api'
import type { UserRecord } from '@/api'
import { showPermissionGuide } from '@/common/getPermission'
import { ROUTES } from '@/config/pages'
import { platform } from '@/platform'
import request from '@/request/request'
import { getToken } from '@/utils/auth'
import { IN_APP_ONLY_ROUTES } from '@/utils/navigation'

/** What the push client delivers. */
export interface PushMessage {
  /** "click": a notification of this app was tapped; "receive": a message arrived while the app runs. */
  type: string
  data?: {
    payload?: { url?: unknown; [key: string]: unknown }
    title?: unknown
    content?: unknown
    force_notification?: unknown
    aps?: unknown
  }
}

export { PUSH_START_TYPE, START_TYPE_KEY } from './start-type'
import { PUSH_START_TYPE, START_TYPE_KEY } from './start-type'

const NOTIFICATION_TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置'
const ANDROID_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'
const ANDROID_GRANTED = 1

const REGISTERED_ROUTES = new Set(ROUTES.map((entry) => entry.route))

function readPlatform(): string {
  try {
    return platform.getSystemInfoSync().platform
  } catch (err) {
    console.warn('[push] no system information', err)
    return ''
  }
}

/** Read once, as the push client's platform does not change while the app runs. */
const appPlatform = readPlatform()

/** Binds this device's push client id to the creator at the back end. */
export const bindPushDevice = (cid: string, influcerId: UserRecord['id']) =>
  request({ method: 'post', url: '/user/influcerDeviceDiscoveryV2', data: { influcerId, cid } })

/**
 * The route of a push link with its query, as "/pages/...?...", when it names a registered route;
 * null for anything else (an address of another site, a script, a route the app does not have).
 */
export function pushLinkRoute(url: unknown): { path: string; url: string } | null {
  if (typeof url !== 'string') return null
  const link = url.trim()
  if (/^[a-z][a-z\d+.-]*:/i.test(link) || link.startsWith('//') || link.includes('#')) return null
  const [rawPath = '', ...rest] = link.split('?')
  const route = rawPath.replace(/^\//, '')
  if (!REGISTERED_ROUTES.has(route) || IN_APP_ONLY_ROUTES.has(route)) return null
  const query = rest.join('?')
  return { path: `/${route}`, url: query ? `/${route}?${query}` : `/${route}` }
}

function openPushLink(url: unknown): void {
  if (url === undefined || url === null || url === '') return
  const target = pushLinkRoute(url)
  if (!target) {
    console.warn('[push] link to an unregistered route ignored:', url)
    return
  }
  platform.setStorageSync(START_TYPE_KEY, PUSH_START_TYPE)
  // A tab route cannot be opened on top; it is switched to instead.
  platform.navigateTo({ url: target.url }).catch(() =>
    platform.switchTab({ url: target.path }).catch((err: unknown) => console.warn('[push] screen of the push not opened', err)),
  )
}

/** The push service shows a forced notification itself. */
const isForced = (value: unknown) => !(value === undefined || value === null || value === false || value === '' || value === 'false')

/** The subscribed handler: a tap opens the screen the push names, a received message becomes a local notification. */
export function handlePushMessage(message: PushMessage): void {
  const data = message?.data ?? {}
  if (message?.type === 'click') {
    openPushLink(data.payload?.url)
    return
  }
  if (data.aps) return
  if (message?.type !== 'receive' || isForced(data.force_notification)) return
  platform
    .createPushMessage({ title: String(data.title ?? ''), content: String(data.content ?? ''), payload: data.payload ?? {} })
    .then(() => console.info('推送创建成功'))
    .catch((err: unknown) => console.warn('推送创建失败', err))
}

/** Asks for the permission to show notifications; a refusal ends quietly, with the daily guide on Android and iOS. */
export async function requestNotificationPermission(): Promise<void> {
  let granted: boolean
  try {
    if (appPlatform === 'android') {
      granted = (await platform.requestAndroidPermission({ permission: ANDROID_NOTIFICATIONS })).result === ANDROID_GRANTED
    } else if (appPlatform === 'ios') {
      granted = platform.isIOSPushAllowedSync()
    } else if (appPlatform === 'harmonyos') {
      // The host guides a refusing user itself.
      await platform.harmonyPermission.getPermission('notificationAuthorized', ['ohos.permission.NOTIFICATION_CONTROLLER'], true, NOTIFICATION_TEXT)
      return
    } else {
      return
    }
  } catch (err) {
    console.warn('[push] notification permission not asked', err)
    return
  }
  if (granted) return
  showPermissionGuide({ pname: 'notification', centent: NOTIFICATION_TEXT, open: true }).catch((err: unknown) =>
    console.warn('[push] permission guide failed', err),
  )
}

async function bindSignedInDevice(): Promise<void> {
  let influcerId: UserRecord['id'] | undefined
  let cid: string
  try {
    const reply = await getUser()
    influcerId = reply.status === 200 ? reply.data?.id : undefined
  } catch (err) {
    console.warn('[push] user record not read; device not bound', err)
    return
  }
  if (influcerId === undefined || influcerId === null || influcerId === '') {
    console.warn('[push] user record without id; device not bound')
    return
  }
  try {
    cid = (await platform.getPushClientId()).cid
  } catch (err) {
    console.warn('[push] no push client id; device not bound', err)
    return
  }
  try {
    await bindPushDevice(cid, influcerId)
  } catch (err) {
    console.warn('[push] device binding failed', err)
    return
  }
  await requestNotificationPermission()
}

/**
 * Subscribes to push messages and, when signed in, binds this device and asks for the notification
 * permission. Calling it again (a sign-in after the launch) keeps one subscription, so one tapped push
 * opens its screen once. Never fails towards the caller.
 */
export function initPush(): void {
  try {
    platform.offPushMessage(handlePushMessage)
    platform.onPushMessage(handlePushMessage)
  } catch (err) {
    console.warn('[push] not subscribed', err)
  }
  if (!getToken()) return
  bindSignedInDevice().catch((err: unknown) => console.warn('[push] binding stopped', err))
}

/** Ends every push subscription (logout); the next `initPush` subscribes again. */
export function stopPush(): void {
  platform.offPushMessage()
}

/** Sets the app icon badge to 0 and clears this app's notifications; a failure is only logged. */
export function clearPushBadge(): void {
  Promise.all([platform.setAppBadgeNumber({ number: 0 }), platform.clearPushNotifications()]).catch((err: unknown) =>
    console.warn('安卓/ios清除应用角标失败:', err),
  )
}
