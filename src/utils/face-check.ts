// What the face checks share: the check types with their submission and next page, the name check,
// the outcome tests and the settings of the web check.
import type { ApiResponse } from '@/request/request'
import { EnvConfig } from '@/config/env'
import { checkFace, h5AuthCheckFace, livePerson, type FaceVerifyRequest } from '@/request/face-verify'

export type FaceCheckType = 'auth' | 'change' | 'hmchange'

export const REAL_NAME_ENTRY_PAGE = '/pages/user/realnameAuthentication'
export const REAL_NAME_STATUS_PAGE = '/pages/user/realName/status'
export const REAL_NAME_CHANGE_PAGE = '/pages/user/realName/change'
export const CHECK_PAGE = '/pages/check/check'
export const WEB_CHECK_PAGE = '/pages/web/yiDuwebview'
export const CONFIRMED_TOAST = '验证通过，请设置新实名信息'
export const SUBMIT_MASK = '数据提交中...'
/** How long the toasts after a check stay, ms. */
export const CHECK_TOAST_MS = 3000

export interface FaceCheckEntry {
  submit: (body: FaceVerifyRequest) => Promise<ApiResponse<unknown>>
  /** The page that replaces the check page once the back end has accepted. */
  page: string
  /** Whether "验证通过，请设置新实名信息" follows on that page. */
  toast: boolean
}

export const FACE_CHECK_TYPES: Record<FaceCheckType, FaceCheckEntry> = {
  auth: { submit: livePerson, page: REAL_NAME_STATUS_PAGE, toast: false },
  change: { submit: checkFace, page: REAL_NAME_ENTRY_PAGE, toast: true },
  hmchange: { submit: h5AuthCheckFace, page: REAL_NAME_ENTRY_PAGE, toast: true },
}

/** The entry of a check type among those a page knows; an absent or empty type is "auth". */
export function faceCheckEntry(type: unknown, known: readonly FaceCheckType[]): FaceCheckEntry | undefined {
  const key = type === undefined || type === null || type === '' ? 'auth' : String(type)
  return (known as readonly string[]).includes(key) ? FACE_CHECK_TYPES[key as FaceCheckType] : undefined
}

/** The type as the page keeps it: absent or empty is "auth". */
export const normalizeType = (type: unknown): string => (type === undefined || type === null || type === '' ? 'auth' : String(type))

/** The engine's passed flag: true, "true", "1" or 1. */
export const isPassed = (value: unknown): boolean => value === true || value === 'true' || value === '1' || value === 1

/** A reply whose status is 200, as a number or as text. */
export const isStatusOk = (reply: unknown): boolean => {
  const status = (reply as { status?: unknown } | null)?.status
  return status === 200 || status === '200'
}

/** The identity a check works on; it travels on the event channel, never in the address. */
export interface FaceIdentity {
  cert: string
  name: string
}

export function identityOf(record: unknown): FaceIdentity {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>
  return { cert: typeof r.cert === 'string' ? r.cert : '', name: typeof r.name === 'string' ? r.name : '' }
}

// ---- names ----

export interface ValidationResult {
  valid: boolean
  error: string | null
}

const MAX_NAME_LENGTH = 10
const HAN_NAME = /^[\u4e00-\u9fa5]+(?:\u00b7[\u4e00-\u9fa5]+)*$/

/** The real-name check of the entry and change pages; Han characters, which a middle dot may join. */
export function validateRealName(value: unknown): ValidationResult {
  const text = (value === null || value === undefined ? '' : String(value)).trim()
  if (text === '') return { valid: false, error: '姓名不能为空' }
  if (!HAN_NAME.test(text)) return { valid: false, error: '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）' }
  if (text.length > MAX_NAME_LENGTH) return { valid: false, error: `姓名过长，最多允许10个汉字，当前输入了${text.length}个` }
  return { valid: true, error: null }
}

// ---- the web check ----

function originOfAddress(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The origin of the API host the app talks to now (the page's own when the host is empty). */
export function apiOrigin(): string {
  return originOfAddress(EnvConfig.host) || (globalThis.location?.origin ?? '')
}

/** The service's web check origin (a setting; the API host's by default). */
export function livenessWebOrigin(): string {
  return originOfAddress(import.meta.env.VITE_LIVENESS_WEB_ORIGIN ?? '') || apiOrigin()
}

/** The return page of the web check, on the API host the app talks to now. */
export const returnPageUrl = (): string => `${apiOrigin()}/yidunh5/index.html`

/** The origins a web-check page may post to the app from: the service's and the return page's. */
export const webCheckOrigins = (): string[] => [...new Set([livenessWebOrigin(), apiOrigin()])]

/** The app's own web domain (host[:port]); its addresses carry the older web check's result. */
export function appWebDomain(): string {
  const setting = (import.meta.env.VITE_APP_WEB_DOMAIN ?? '').trim()
  if (setting) return setting
  try {
    return new URL(apiOrigin()).host
  } catch {
    return ''
  }
}

/** Whether address lies on the app's own web domain: scheme and host compared exactly, never as a substring. */
export function isOwnDomainAddress(address: string, domain = appWebDomain()): boolean {
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === domain
  } catch {
    return false
  }
}

const safeDecode = (text: string): string | null => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return null
  }
}

/** The query of an address as a record; a later pair wins; a pair that does not decode is skipped. */
export function getUrlParams(address: string): Record<string, string> {
  const result: Record<string, string> = {}
  const query = address.split('#', 1)[0]!.split('?').slice(1).join('?')
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = safeDecode(at < 0 ? pair : pair.slice(0, at))
    const value = safeDecode(at < 0 ? '' : pair.slice(at + 1))
    if (name === null || value === null) continue
    result[name] = value
  }
  return result
}
