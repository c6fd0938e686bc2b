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
