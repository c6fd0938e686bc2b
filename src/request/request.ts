import { platform } from '@/platform'
import { afterPaint } from '@/platform/core/paint'
import { EnvConfig } from '@/config/env'
import { clearLoginStorage, getToken } from '@/utils/auth'
import { redactReplyData, redactUrl } from '@/utils/redact'

export type RequestMethod = 'get' | 'post' | 'delete' | 'GET' | 'POST' | 'DELETE'

/** What a request function hands to `request`. */
export interface RequestOptions {
  method?: RequestMethod
  /** Path below the base path (may carry a query), or an absolute http(s) address. */
  url: string
  /** Query fields for get, the JSON body otherwise. */
  data?: unknown
  header?: Record<string, string>
  /** Replaces the configured base path whenever the key is present, even when empty. */
  baseUrl?: string
  /** Time-out in ms. */
  timeout?: number
}

/** The reply body of every back-end call. */
export interface ApiResponse<T = unknown> {
  /** Result code of newer endpoints; 200 is success. */
  status?: number | string
  /** Result code of older endpoints, read when status is absent or 0. */
  code?: number | string
  data: T
  msg?: string
  message?: string
}

/** The platform's answer to an HTTP call: a caller gets it back when the HTTP status is not 200. */
export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/** Failure texts by body code, for replies that carry neither msg nor message. */
export const errorMessages = {
  401: '未登录或登录已过期',
  403: '当前操作没有权限',
  404: '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
} as const

export const DEFAULT_TIMEOUT_MS = 600000
/** Wait before the login screen opens, and again after it has opened before the next 401 counts. */
export const UNAUTHORIZED_GUARD_MS = 300
const LOGIN_PAGE = '/pages/login/login'
const SERVER_ERROR_TEXT = '服务器错误,请联系管理员'
const BUSY_TEXT = '系统繁忙,请联系管理员'
const ABSOLUTE = /^https?:\/\//i
const SCHEME = /^[a-z][a-z\d+.-]*:/i

/** True between a 401 and the end of its reaction, so a burst of 401 answers is handled once. */
let unauthorizedMark = false

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function showPlainToast(title: string): void {
  try {
    void platform.showToast({
      title,
      icon: 'none',
      fail: (err: unknown) => console.warn('[request] toast not shown', err),
    })
  } catch (err) {
    console.warn('[request] toast not shown', err)
  }
}

/** Joins a base path and a url: an absolute http(s) url stays as it is, so does any url below an empty base. */
export function joinPath(base: string, url: string): string {
  if (ABSOLUTE.test(url) || base === '') return url
  return `${base.replace(/\/$/, '')}${url.startsWith('/') ? url : `/${url}`}`
}

/** The full address of a call: the configured host, the base path, the url. */
export function buildAddress(base: string, url: string): string {
  const joined = joinPath(base, url)
  return ABSOLUTE.test(joined) ? joined : `${EnvConfig.host}${joined}`
}

function pageOrigin(): string | null {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : null
}

function originOf(address: string): string | null {
  try {
    return new URL(address, globalThis.location?.href).origin
  } catch {
    return null
  }
}

/** Whether an address goes to the configured API host ('' being the page's own origin); only those carry the token. */
export function isApiAddress(address: string): boolean {
  const apiOrigin = EnvConfig.host === '' ? pageOrigin() : originOf(EnvConfig.host)
  const relative = !SCHEME.test(address) && !address.startsWith('//')
  if (relative) return EnvConfig.host === '' || (apiOrigin !== null && apiOrigin === pageOrigin())
  const target = originOf(address)
  return target !== null && target === apiOrigin
}

function hasAuthToken(header: Record<string, string>): boolean {
  return Object.entries(header).some(([key, value]) => key.toLowerCase() === 'authtoken' && Boolean(value))
}

/** The result code of a reply body: status, or code when status is absent or 0. */
export function bodyCode(body: Record<string, unknown>): unknown {
  return body.status === undefined || body.status === null || body.status === 0 ? body.code : body.status
}

export function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === '200'
}

export function failureText(body: Record<string, unknown>, code: unknown): string {
  for (const text of [body.msg, body.message]) {
    if (typeof text === 'string' && text !== '') return text
  }
  const known = (errorMessages as Record<string, string>)[String(code)]
  return known ?? errorMessages.default
}

function logFailure(method: string, address: string, failure: unknown): void {
  console.error(`[request] ${method} ${redactUrl(address)} failed`, redactReplyData(failure))
}

/**
 * Reaction to an expired or missing login, one at a time: a toast, the login state removed,
 * the login screen opened 300 ms later; the next 401 counts 300 ms after that navigation completed.
 */
export function handleUnauthorized(): void {
  if (unauthorizedMark) return
  unauthorizedMark = true
  showPlainToast(errorMessages[401])
  clearLoginStorage()
  setTimeout(openLoginScreen, UNAUTHORIZED_GUARD_MS)
}

function openLoginScreen(): void {
  const release = (): void => {
    setTimeout(() => {
      unauthorizedMark = false
    }, UNAUTHORIZED_GUARD_MS)
  }
  try {
    void platform.navigateTo({ url: LOGIN_PAGE, complete: release })
  } catch (err) {
    console.error('[request] login screen not opened', err)
    release()
  }
}

function judgeHttpStatus(response: HttpResponse, showError: boolean): void {
  if (!showError) return
  if (response.statusCode === 401) handleUnauthorized()
  else showPlainToast(response.statusCode === 500 ? SERVER_ERROR_TEXT : BUSY_TEXT)
}

/**
 * Sends one back-end call (time-out 600000 ms unless given). Resolves with the reply body when its
 * code is 200; otherwise rejects after showing the failure text or running the 401 reaction
 * (both only while showError is true).
 */
export async function request<T = unknown>(options: RequestOptions, showError = true): Promise<ApiResponse<T>> {
  // Started by a tap: the whole of it, reading the session included, waits for the tap's frame.
  const hold = afterPaint()
  if (hold) await hold
  const base = Object.prototype.hasOwnProperty.call(options, 'baseUrl') ? options.baseUrl ?? '' : EnvConfig.baseUrl
  if (!options.url) throw new Error('config.url is required')

  const { baseUrl: _baseUrl, ...given } = options
  const address = buildAddress(base, options.url)
  const method = (options.method ?? 'GET').toUpperCase() as Uppercase<RequestMethod>
  const header: Record<string, string> = { ...(options.header ?? {}) }
  const token = getToken()
  if (token !== '' && !hasAuthToken(header) && isApiAddress(address)) header.AuthToken = token

  let response: HttpResponse
  try {
    response = await platform.request({
      ...given,
      timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
      url: address,
      method,
      header,
    })
  } catch (err) {
    // No connection or a time-out: the caller hears of it, the user is not bothered.
    logFailure(method, address, err)
    throw err
  }

  if (response.statusCode !== 200) {
    logFailure(method, address, response)
    judgeHttpStatus(response, showError)
    throw response
  }

  const body = isRecord(response.data) ? response.data : {}
  const code = bodyCode(body)
  if (isSuccessCode(code)) return body as unknown as ApiResponse<T>

  logFailure(method, address, body)
  if (showError) {
    if (code === 401) handleUnauthorized()
    else showPlainToast(failureText(body, code))
  }
  throw body
}

export default request
