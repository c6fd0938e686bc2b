// Saved certification forms and the phone-system test that the certification screens share.
import { getApp, platform } from '@/platform'
import { getUserInfoStorage } from '@/utils/auth'

const FORM_FIELDS = [
  'authId', 'stepConfigId', 'platId', 'nickname', 'avatar', 'homeUrl', 'homeImg', 'affirmImg', 'accountId',
  'operationCategory', 'operationCategoryName', 'game', 'fansNum', 'wxNum', 'ipArea',
] as const

export type AuthFormField = (typeof FORM_FIELDS)[number]

/** The stored state of one platform's form certification (storage `platAuth_<platId>`). */
export interface AuthDraft {
  formData: Partial<Record<AuthFormField, unknown>> & Record<string, unknown>
  configData: Record<string, unknown>
  platInfo: { icon: string; name: string; platId: number | string }
}

/** What is stored: the draft and the id of the creator who wrote it, so no other account ever sees it. */
interface StoredDraft extends AuthDraft {
  userId: number | string
}

export const authDraftKey = (platId: number | string): string => `platAuth_${platId}`

/** A fresh empty draft: every form field '', no configuration, no platform. */
export function defaultAuthInfo(): AuthDraft {
  return {
    formData: Object.fromEntries(FORM_FIELDS.map((field) => [field, ''])),
    configData: {},
    platInfo: { icon: '', name: '', platId: '' },
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const currentUserId = (): string => String(getUserInfoStorage()?.id ?? '')

function parseStored(raw: unknown): Record<string, unknown> | null {
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string' || raw.trim() === '') return null
  const parsed: unknown = JSON.parse(raw)
  return isRecord(parsed) ? parsed : null
}

/** The draft stored for a platform by the signed-in creator, or a new empty draft (a fresh record on every call). */
export function getAuthInfo(platId: number | string): AuthDraft {
  const key = authDraftKey(platId)
  try {
    const stored = parseStored(platform.getStorageSync(key))
    if (!stored) throw new Error('no saved form')
    const owner = stored.userId === undefined || stored.userId === null ? '' : String(stored.userId)
    if (owner === '' || owner !== currentUserId()) throw new Error('saved form belongs to another account')
    const empty = defaultAuthInfo()
    return {
      formData: isRecord(stored.formData) ? stored.formData : empty.formData,
      configData: isRecord(stored.configData) ? stored.configData : empty.configData,
      platInfo: isRecord(stored.platInfo) ? { ...empty.platInfo, ...stored.platInfo } : empty.platInfo,
    }
  } catch (err) {
    console.warn('[auth] no usable saved form for', key, err)
    return defaultAuthInfo()
  }
}

/** Stores the form as JSON text under `platAuth_<platId>`, replacing what was there. */
export function saveAuthInfo(platId: number | string, form: AuthDraft): void {
  const stored: StoredDraft = { ...form, userId: currentUserId() }
  platform.setStorageSync(authDraftKey(platId), JSON.stringify(stored))
}

/** Whether the app runs on HarmonyOS, as the launch recorded it in the app's global data. */
export function isHarmonyOS(): boolean {
  return getApp().globalData.platform === 'harmonyos'
}

/** Tracking value of the storage service's snapshot addresses (a build setting). */
const POSTER_SPM = (import.meta.env.VITE_VIDEO_POSTER_SPM ?? '').trim()

/**
 * A poster picture for a stored video: the storage service's snapshot of one frame, '' for no address.
 * Our own stored videos (".tos" addresses) snap at 1000 ms, others at 7000 ms as an 800 x 600 JPEG.
 */
export function videoPosterUrl(address: string | null | undefined): string {
  if (!address) return ''
  if (address.includes('.tos')) return `${address}?x-oss-process=video/snapshot,t_1000,m_fast`
  return `${address}?spm=${encodeURIComponent(POSTER_SPM)}&x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast`
}

// ---- authorisation through the outside platform's app ----

export const AUTH_QR_EVENT = 'authQrCode'
export const QR_AUTH_PAGE = '/pages/auth/platAuth/authCode'

/** The account record of an authorised outside account; further fields pass on unchanged. */
export interface AuthAccountInfo {
  nickname?: string
  avatar?: string
  homeUrl?: string
  [field: string]: unknown
}

/** What a successful authorisation gives: a code to exchange, the account itself (QR road), or null (QR page left). */
export type AuthResult = string | AuthAccountInfo | null

/** Tells the QR page's emits apart, so that a waiting authorisation takes only its own page's answer. */
export interface AuthQrTag {
  waitId: string
}

export type PlatAuthKey = 'dy' | 'ks'

export interface PlatAuthHandler {
  title: string
  sendAuth: (platId: string) => Promise<AuthResult>
  goApp: () => Promise<{ name: string; scheme: string }>
}

export const DOUYIN_SUCCESS_CODE = 0
export const DOUYIN_CANCEL_CODE = -2
export const KUAISHOU_SUCCESS_CODE = 1
export const KUAISHOU_CANCEL_CODE = -1
/** An opened outside app counts as opened this long after the call. */
export const GO_APP_WAIT_MS = 10000

const DOUYIN_STATE = import.meta.env.VITE_DOUYIN_AUTH_STATE ?? ''
const KUAISHOU_STATE = import.meta.env.VITE_KUAISHOU_AUTH_STATE ?? ''
const KUAISHOU_APP_ID = import.meta.env.VITE_KUAISHOU_APP_ID ?? ''

/** The state an attempt sends: the configured prefix and a random part, so an echo proves it answers this attempt. */
function attemptState(prefix: string): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return `${prefix}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

const currentPlatform = (): string => String(getApp().globalData.platform ?? '')

/** Douyin: the QR page on HarmonyOS; elsewhere the plug-in, whose only success is code 0 with a code. */
function douyinAuth(platId: string): Promise<AuthResult> {
  if (isHarmonyOS()) return waitForQrPage(platId)
  return new Promise((resolve, reject) => {
    const plugin = platform.requireNativePlugin('Html5app-Tiktok')
    plugin.auth({ scope: 'user_info', state: attemptState(DOUYIN_STATE) }, (result) => {
      if (result?.code === DOUYIN_SUCCESS_CODE && typeof result.authCode === 'string' && result.authCode !== '') resolve(result.authCode)
      else reject(result ?? { code: null })
    })
  })
}

/** Kuaishou: the host function on HarmonyOS; elsewhere the plug-in, errorCode 1 with this attempt's state. */
function kuaishouAuth(): Promise<AuthResult> {
  if (isHarmonyOS()) {
    return platform.kuaishouAuth(KUAISHOU_APP_ID).then((answer) => {
      if (typeof answer?.code !== 'string' || answer.code === '') throw new Error('kuaishouAuth answered no code')
      return answer.code
    })
  }
  return new Promise((resolve, reject) => {
    const state = attemptState(KUAISHOU_STATE)
    const plugin = platform.requireNativePlugin('KuaiShou-SdkWX')
    plugin.auth({ scope: 'user_info,user_video_info', optional0Scopes: 'user_video_info', optional1Scopes: '', state }, (result) => {
      if (result?.errorCode === KUAISHOU_SUCCESS_CODE) {
        if (result.state !== state || typeof result.code !== 'string' || result.code === '') reject(new Error('answer of another attempt'))
        else resolve(result.code)
      } else if (result?.errorCode === KUAISHOU_CANCEL_CODE) reject(result.state)
      else reject(result?.errorCode)
    })
  })
}

let waitCount = 0

/** Opens the QR page and takes the first answer of that page (an account or null). */
function waitForQrPage(platId: string): Promise<AuthResult> {
  const waitId = `${Date.now()}-${++waitCount}`
  return new Promise((resolve) => {
    const listener = (payload: AuthAccountInfo | null, tag?: AuthQrTag) => {
      if (tag?.waitId !== waitId) return
      platform.$off(AUTH_QR_EVENT, listener)
      resolve(payload && typeof payload === 'object' ? payload : null)
    }
    platform.$on(AUTH_QR_EVENT, listener)
    platform.navigateTo({ url: `${QR_AUTH_PAGE}?platId=${encodeURIComponent(platId)}&waitId=${encodeURIComponent(waitId)}` }).catch((err: unknown) => {
      platform.$off(AUTH_QR_EVENT, listener)
      console.warn('[auth] QR page not opened', err)
      resolve(null)
    })
  })
}

/** Opens an outside app by its scheme; succeeds 10000 ms after the call unless opening failed first. */
export function goApp(name = '抖音', scheme = 'snssdk1128://'): Promise<{ name: string; scheme: string }> {
  return new Promise((resolve, reject) => {
    let failed = false
    const fail = (err: { message: string }) => {
      failed = true
      reject(err.message)
    }
    const system = currentPlatform()
    if (system === 'android' || system === 'harmonyos') platform.openURL(scheme, fail)
    else if (system === 'ios') platform.launchApplication({ action: scheme }, fail)
    setTimeout(() => {
      if (!failed) resolve({ name, scheme })
    }, GO_APP_WAIT_MS)
  })
}

export const platAuthHandlers: Record<PlatAuthKey, PlatAuthHandler> = {
  dy: { title: '抖音达人认证', sendAuth: douyinAuth, goApp: () => goApp('抖音', 'snssdk1128://') },
  ks: { title: '快手达人认证', sendAuth: () => kuaishouAuth(), goApp: () => goApp('快手', 'kwai://home/') },
}

/** The entry of a platform: Douyin when its name says so, Kuaishou for every other. */
export const platAuthKeyOf = (platName: string): PlatAuthKey => (platName.includes('抖音') ? 'dy' : 'ks')
