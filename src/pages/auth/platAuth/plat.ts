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
