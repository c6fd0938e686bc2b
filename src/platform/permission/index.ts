// Runtime permissions and the system settings screens, as the simulated phone answers them. Each platform
// is asked its own way (Android permission names, iOS authorisation states, the HarmonyOS host objects);
// underneath they all read one answer per resource from the simulated device. A browser has no system
// settings, so opening one is recorded and shown as a notice.
import { APP_MANIFEST } from '@/config/pages'
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import type { PermissionAnswer, SimPlatform } from '../sim'
import { getSimState, setSimState } from '../sim'
import { uiApi } from '../ui'

declare module '../sim' {
  interface SimState {
    /**
     * The position service (Android GPS provider, iOS location services): 'on' unless set.
     * Permission answers are kept by resource: camera, photos, location, microphone, calendar,
     * contacts, storage, notifications.
     */
    locationService?: 'on' | 'off'
    /** iOS authorisation status by resource where the answer alone does not say it (1 restricted, 4 limited or while in use). */
    iosAuthStatus?: Record<string, number>
  }
}

/** The resources the simulated device keeps an answer for. */
export type PermissionResource =
  | 'camera' | 'photos' | 'location' | 'microphone' | 'calendar' | 'contacts' | 'storage' | 'notifications'

const ANDROID_RESOURCES: Record<string, PermissionResource> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
  'android.permission.READ_MEDIA_VIDEO': 'photos',
  'android.permission.READ_EXTERNAL_STORAGE': 'storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.READ_CALENDAR': 'calendar',
  'android.permission.WRITE_CALENDAR': 'calendar',
  'android.permission.READ_CONTACTS': 'contacts',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
}

/** HarmonyOS asks by the host's permission names, or by the app's own type when it has none. */
const HARMONY_RESOURCES: Record<string, PermissionResource> = {
  cameraAuthorized: 'camera',
  locationAuthorized: 'location',
  notificationAuthorized: 'notifications',
  camera: 'camera',
  photo: 'photos',
  location: 'location',
  record: 'microphone',
  calendar: 'calendar',
  contact: 'contacts',
  storage: 'storage',
}

export type IOSAuthKind = 'camera' | 'photos' | 'location' | 'calendar' | 'contacts'

/** iOS authorisation status codes. */
export const IOS_STATUS = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 } as const

const ANDROID_GRANTED = 0
const ANDROID_DENIED = -1

function answerOf(resource: string): PermissionAnswer {
  return getSimState().permissions[resource] ?? 'ask'
}

/** The user says yes to a first question; the phone remembers it for this tab. */
function grant(resource: string): void {
  setSimState({ permissions: { ...getSimState().permissions, [resource]: 'granted' } })
}

const onPlatform = (name: SimPlatform) => getSimState().platform === name

/** Whether the position service is switched on (GPS provider on Android, location services on iOS). */
export function isLocationServiceEnabledSync(): boolean {
  return getSimState().locationService !== 'off'
}

/** Android: whether a permission is held; 0 held, -1 not held, as the system answers it. */
export function checkAndroidPermissionSync(permission: string): number {
  return answerOf(ANDROID_RESOURCES[permission] ?? permission) === 'granted' ? ANDROID_GRANTED : ANDROID_DENIED
}

export interface AndroidPermissionResult {
  /** 1 granted, 0 refused this time, -1 refused for ever. */
  result: 1 | 0 | -1
  errMsg: string
}

export interface RequestAndroidPermissionOptions extends Callbacks<AndroidPermissionResult> {
  permission: string
}

/** Android: asks the user for one runtime permission. */
export function requestAndroidPermission(options: RequestAndroidPermissionOptions): Promise<AndroidPermissionResult> {
  return invokeApi('requestAndroidPermission', options, ({ permission }) => {
    if (!onPlatform('android')) throw platformError('requestAndroidPermission', 'not supported on this platform')
    if (typeof permission !== 'string' || !permission) throw platformError('requestAndroidPermission', 'parameter error: permission')
    const resource = ANDROID_RESOURCES[permission] ?? permission
    const answer = answerOf(resource)
    if (answer === 'ask') grant(resource)
    if (answer === 'granted' || answer === 'ask') {
      if (resource === 'notifications') askBrowserNotifications()
      return { result: 1 as const, errMsg: 'requestAndroidPermission:ok' }
    }
    return { result: answer === 'denied' ? (0 as const) : (-1 as const), errMsg: 'requestAndroidPermission:ok' }
  })
}

/** iOS: the authorisation status of one kind (see `IOS_STATUS`). */
export function getIOSAuthorizationStatusSync(kind: IOSAuthKind): number {
  const explicit = getSimState().iosAuthStatus?.[kind]
  if (typeof explicit === 'number') return explicit
  const answer = answerOf(kind)
  if (answer === 'granted') return IOS_STATUS.authorized
  return answer === 'ask' ? IOS_STATUS.notDetermined : IOS_STATUS.denied
}

/** iOS: the audio system's record permission. */
export function getIOSRecordPermissionSync(): 'granted' | 'denied' | 'undetermined' {
  const answer = answerOf('microphone')
  if (answer === 'granted') return 'granted'
  return answer === 'ask' ? 'undetermined' : 'denied'
}

/** iOS: whether push notifications are allowed; the first question is the system's, answered yes unless set. */
export function isIOSPushAllowedSync(): boolean {
  const answer = answerOf('notifications')
  if (answer === 'ask') {
    grant('notifications')
    askBrowserNotifications()
  }
  return answer === 'ask' || answer === 'granted'
}

/**
 * Local notifications go through the browser's own when the user allows them there; asking happens
 * once the app's notification permission is granted.
 */
function askBrowserNotifications(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return
  Notification.requestPermission().catch((err: unknown) => console.warn('[platform] browser notification permission not asked', err))
}

// ---- system settings screens ----

/** Session storage key of the settings screens opened in this tab; tests read it. */
export const SETTINGS_LOG_KEY = 'platform-settings-log'
const SETTINGS_NOTICE_MS = 3000

export type SettingsScreen = 'appDetails' | 'locationSource' | 'appSettings' | 'appAuthorize' | `harmony:${string}`

export interface SettingsLogEntry {
  screen: SettingsScreen
  /** ms since 1970 */
  time: number
}

const SCREEN_NAMES: Record<string, string> = {
  appDetails: '应用详情',
  locationSource: '位置信息',
  appSettings: '应用设置',
  appAuthorize: '应用权限',
}

/** The settings screens opened in this tab, oldest first. */
export function getSettingsLog(): SettingsLogEntry[] {
  try {
    const parsed: unknown = JSON.parse(sessionStorage.getItem(SETTINGS_LOG_KEY) ?? '[]')
    return Array.isArray(parsed) ? (parsed as SettingsLogEntry[]) : []
  } catch (err) {
    console.warn('[platform] settings log unreadable, starting afresh', err)
    return []
  }
}

function openScreen(screen: SettingsScreen): void {
  const log = getSettingsLog()
  log.push({ screen, time: Date.now() })
  try {
    sessionStorage.setItem(SETTINGS_LOG_KEY, JSON.stringify(log))
  } catch (err) {
    console.warn('[platform] settings log not saved', err)
  }
  const name = SCREEN_NAMES[screen] ?? `应用权限（${screen.slice('harmony:'.length)}）`
  uiApi.showToast({ title: `系统设置：${name}`, icon: 'none', duration: SETTINGS_NOTICE_MS }).catch((err: unknown) => {
    console.warn('[platform] settings notice not shown', err)
  })
}

export interface PlainResult {
  errMsg: string
}

export const ANDROID_SETTINGS = {
  applicationDetails: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  locationSource: 'android.settings.LOCATION_SOURCE_SETTINGS',
} as const

export interface OpenAndroidSettingsOptions extends Callbacks<PlainResult> {
  /** The settings activity's action, one of `ANDROID_SETTINGS`. */
  action: string
  /** "package:" + package name for the application details. */
  data?: string
}

/** Android: starts a system settings screen; the application details exist only for this app's own package. */
export function openAndroidSettings(options: OpenAndroidSettingsOptions): Promise<PlainResult> {
  return invokeApi('openAndroidSettings', options, ({ action, data }) => {
    if (!onPlatform('android')) throw platformError('openAndroidSettings', 'not supported on this platform')
    if (action === ANDROID_SETTINGS.locationSource) openScreen('locationSource')
    else if (action === ANDROID_SETTINGS.applicationDetails && data === `package:${APP_MANIFEST.appId}`) openScreen('appDetails')
    else throw platformError('openAndroidSettings', `no activity for ${String(action)} ${String(data ?? '')}`.trim())
    return { errMsg: 'openAndroidSettings:ok' }
  })
}

export interface OpenSettingsURLOptions extends Callbacks<PlainResult> {
  /** "app-settings:", the app's page in the system settings. */
  url: string
}

/** iOS: opens a settings address with the system. */
export function openSettingsURL(options: OpenSettingsURLOptions): Promise<PlainResult> {
  return invokeApi('openSettingsURL', options, ({ url }) => {
    if (!onPlatform('ios')) throw platformError('openSettingsURL', 'not supported on this platform')
    if (url !== 'app-settings:') throw platformError('openSettingsURL', `unsupported address: ${String(url)}`)
    openScreen('appSettings')
    return { errMsg: 'openSettingsURL:ok' }
  })
}

/** Opens the app's authorisation settings through the framework, on any platform. */
export function openAppAuthorizeSetting(options: Callbacks<PlainResult> = {}): Promise<PlainResult> {
  return invokeApi('openAppAuthorizeSetting', options, () => {
    openScreen('appAuthorize')
    return { errMsg: 'openAppAuthorizeSetting:ok' }
  })
}

// ---- HarmonyOS host objects ----

export interface HarmonyCheckResult {
  granted?: boolean
  permanentlyDenied?: boolean
  needSystemPermission?: boolean
}

/** The host's [permissionsName, permissionsOsName] pair of one type. */
export type HarmonyPermissionPair = [string, string[]]

function harmonyResource(type: string, pair?: HarmonyPermissionPair): string {
  return (pair && HARMONY_RESOURCES[pair[0]]) ?? HARMONY_RESOURCES[type] ?? type
}

function harmonyAnswer(type: string, pair: HarmonyPermissionPair | undefined, ask: boolean): HarmonyCheckResult {
  const resource = harmonyResource(type, pair)
  if (resource === 'location' && !isLocationServiceEnabledSync()) return { needSystemPermission: true }
  const answer = answerOf(resource)
  if (answer === 'granted' || (ask && answer === 'ask')) {
    if (answer === 'ask') grant(resource)
    return { granted: true }
  }
  return answer === 'deniedForever' ? { granted: false, permanentlyDenied: true } : { granted: false }
}

/** Host answers arrive later, as a native bridge's do. */
const later = (fn: () => void) => void Promise.resolve().then(fn)

/** The HarmonyOS host object that checks and asks the app's permissions. */
export const harmonyPermissionCheck = {
  checkHarmonyPermission(type: string, pair: HarmonyPermissionPair | undefined, answer: (result: HarmonyCheckResult) => void): void {
    later(() => answer(harmonyAnswer(type, pair, false)))
  },
  requestHarmonyPermission(type: string, pair: HarmonyPermissionPair | undefined, answer: (result: HarmonyCheckResult) => void): void {
    later(() => answer(harmonyAnswer(type, pair, true)))
  },
  /** Opens the settings for that type. */
  openSeting(type: string): void { // spelled as the host names it
    openScreen(`harmony:${type}`)
  },
}

/** The HarmonyOS host object that asks one permission and, when told to, guides a refusing user to the settings. */
export const harmonyPermission = {
  async getPermission(name: string, osNames: string[], guide: boolean, text: string): Promise<boolean> {
    const result = harmonyAnswer(name, [name, osNames], true)
    if (result.granted) return true
    if (guide) {
      uiApi
        .showModal({ title: '提醒', content: text, confirmText: '去设置', cancelText: '取消' })
        .then((choice) => choice.confirm && openScreen('appAuthorize'))
        .catch((err: unknown) => console.warn('[platform] permission guide not shown', err))
    }
    return false
  },
}

export type AuthorizeState = 'authorized' | 'denied' | 'not determined'

export interface AppAuthorizeSetting {
  cameraAuthorized: AuthorizeState
  locationAuthorized: AuthorizeState
  microphoneAuthorized: AuthorizeState
  notificationAuthorized: AuthorizeState
  errMsg: string
}

function authorizeStateOf(resource: PermissionResource): AuthorizeState {
  const answer = answerOf(resource)
  if (answer === 'granted') return 'authorized'
  return answer === 'ask' ? 'not determined' : 'denied'
}

/** What the app is allowed by the system, per resource, as the settings screen shows it. */
export function getAppAuthorizeSetting(): AppAuthorizeSetting {
  return {
    cameraAuthorized: authorizeStateOf('camera'),
    locationAuthorized: authorizeStateOf('location'),
    microphoneAuthorized: authorizeStateOf('microphone'),
    notificationAuthorized: authorizeStateOf('notifications'),
    errMsg: 'getAppAuthorizeSetting:ok',
  }
}

export const permissionApi = {
  getAppAuthorizeSetting,
  isLocationServiceEnabledSync,
  checkAndroidPermissionSync,
  requestAndroidPermission,
  getIOSAuthorizationStatusSync,
  getIOSRecordPermissionSync,
  isIOSPushAllowedSync,
  openAndroidSettings,
  openSettingsURL,
  openAppAuthorizeSetting,
  harmonyPermissionCheck,
  harmonyPermission,
}
