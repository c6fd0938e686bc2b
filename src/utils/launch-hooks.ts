// Hooks on platform calls: the guests' tab-switch guard, the page-view report of the last navigation
// of a burst, and the debug panel's network log.
import type { Store } from 'vuex'
import { platform, getCurrentPages, type Interceptor, type InterceptedApi, type PlatformError } from '@/platform'
import type { RootState } from '@/store'
import type { NetworkLogEntry } from '@/store/modules/debug'
import { getToken } from '@/utils/auth'
import { formatLocalDateTime } from '@/utils/format'
import { loginPopup } from '@/utils/login-popup'
import { GUEST_TABS } from '@/utils/navigation'
import { redactHeaders, redactReplyData, redactRequestData, redactUrl } from '@/utils/redact'
import { reportPrivate } from '@/utils/report'

const HOME_TAB = '/pages/tabbar/home'
const MY_TAB = '/pages/tabbar/my'

/** Wait after a navigation before it counts as the one the user stayed on, in ms. */
export const PAGE_VIEW_DELAY_MS = 3000
export const PAGE_VIEW_EVENT = 'show_page_view'
export const NETWORK_LOG_LIMIT = 50
export const DEBUG_NETWORK_UPDATE = 'DEBUG_NETWORK_UPDATE'

type NavOptions = { url?: string }

function install(api: InterceptedApi, hook: Interceptor, installed: Map<InterceptedApi, Interceptor>): void {
  const previous = installed.get(api)
  if (previous) platform.removeInterceptor(api, previous)
  platform.addInterceptor(api, hook)
  installed.set(api, hook)
}

// ---- switchTabGuard ----------------------------------------------------------------------------

/** True between a redirected tab switch and its success. */
let guardFlag = false
const guardHooks = new Map<InterceptedApi, Interceptor>()

/**
 * Sends a guest's code-made tab switch to any tab but home and my back to home (when home is the
 * bottom screen) or to my, and shows the login prompt once that switch has succeeded.
 */
export function installSwitchTabGuard(): void {
  guardFlag = false
  install('switchTab', {
    invoke(options: NavOptions) {
      if (typeof options.url === 'string' && GUEST_TABS.includes(options.url)) return
      if (getToken() !== '') return
      const bottom = getCurrentPages()[0]
      guardFlag = true
      return { ...options, url: bottom?.route === HOME_TAB.slice(1) ? HOME_TAB : MY_TAB }
    },
    success() {
      if (!guardFlag) return
      guardFlag = false
      loginPopup.show()
    },
    fail(error: PlatformError) {
      guardFlag = false
      console.warn('switchTab fail', error)
    },
  }, guardHooks)
}

// ---- pageViewReport ----------------------------------------------------------------------------

const NAV_APIS = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const
let pageViewTimer: ReturnType<typeof setTimeout> | undefined
const pageViewHooks = new Map<InterceptedApi, Interceptor>()

/** Reports "show_page_view" for the last navigation of a burst (calls < 3000 ms apart), never for a go-back. */
export function installPageViewReport(): void {
  for (const api of NAV_APIS) {
    install(api, {
      invoke(options: NavOptions) {
        const url = api === 'navigateBack' ? undefined : options.url
        if (pageViewTimer !== undefined) clearTimeout(pageViewTimer)
        pageViewTimer = setTimeout(() => {
          pageViewTimer = undefined
          if (url !== undefined) reportPrivate(PAGE_VIEW_EVENT, { url })
        }, PAGE_VIEW_DELAY_MS)
      },
    }, pageViewHooks)
  }
}

// ---- networkCapture ----------------------------------------------------------------------------

const ENTRY = Symbol('networkLogEntry')
type Captured = Record<string, unknown> & { [ENTRY]?: NetworkLogEntry }
const captureHooks = new Map<InterceptedApi, Interceptor>()

function newEntry(fields: Pick<NetworkLogEntry, 'url' | 'method' | 'reqHeader' | 'reqData' | 'status' | 'time'>, start: number): NetworkLogEntry {
  return {
    id: start + Math.random(),
    ...fields,
    resHeader: null,
    resData: null,
    duration: 0,
    isError: false,
    expanded: false,
    showReqHeader: false,
    showResHeader: false,
    showReqData: true,
    showResData: true,
    _startTime: start,
  }
}

function readRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

function parseReply(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text // an upload reply that is no JSON is kept as the text it is
  }
}

/**
 * Starts the debug panel's network log: empties it, then records every request and upload at the
 * front of the list (at most 50), with secrets masked as the entry is built.
 */
export function installNetworkCapture(store: Store<RootState>): void {
  const debug = store.state.debug
  // Written directly: the panel reads the list, and the entries change in place as calls complete.
  debug.network = []

  const enter = (entry: NetworkLogEntry): NetworkLogEntry => {
    debug.network.unshift(entry)
    if (debug.network.length > NETWORK_LOG_LIMIT) debug.network.pop()
    return debug.network[0]! // the store's own (reactive) copy, so later changes reach the panel
  }
  const announce = (): void => platform.$emit(DEBUG_NETWORK_UPDATE)

  const complete = (options: Captured, statusCode: number, header: unknown, data: unknown): void => {
    const entry = options[ENTRY]
    if (!entry) return
    entry.status = statusCode
    entry.resHeader = readRecord(header)
    entry.resData = data
    entry.duration = Date.now() - entry._startTime
    entry.isError = statusCode !== 200
    announce()
  }
  const failed = (options: Captured, status: string, error: PlatformError): void => {
    const entry = options[ENTRY]
    if (!entry) return
    entry.status = status
    entry.resData = redactReplyData(error)
    entry.duration = Date.now() - entry._startTime
    entry.isError = true
    announce()
  }

  install('request', {
    invoke(options: Captured) {
      const start = Date.now()
      const entry = enter(newEntry({
        url: redactUrl(String(options.url ?? '')),
        method: typeof options.method === 'string' && options.method !== '' ? options.method.toUpperCase() : 'GET',
        reqHeader: redactHeaders(options.header),
        reqData: redactRequestData(options.data ?? {}),
        status: '加载中...',
        time: formatLocalDateTime(new Date(start)),
      }, start))
      announce()
      return { ...options, [ENTRY]: entry }
    },
    success(result: { statusCode: number; header?: unknown; data?: unknown }, options: Captured) {
      complete(options, result.statusCode, result.header, redactReplyData(result.data))
    },
    fail(error: PlatformError, options: Captured) {
      failed(options, '失败', error)
    },
  }, captureHooks)

  install('uploadFile', {
    invoke(options: Captured) {
      const start = Date.now()
      const entry = enter(newEntry({
        url: redactUrl(String(options.url ?? '')),
        method: 'UPLOAD',
        reqHeader: redactHeaders(options.header),
        reqData: { filePath: options.filePath, name: options.name, formData: redactRequestData(options.formData ?? {}) },
        status: '上传中...',
        time: new Date(start).toLocaleTimeString(),
      }, start))
      return { ...options, [ENTRY]: entry }
    },
    success(result: { statusCode: number; header?: unknown; data?: unknown }, options: Captured) {
      complete(options, result.statusCode, result.header, redactReplyData(parseReply(result.data)))
    },
    fail(error: PlatformError, options: Captured) {
      failed(options, '上传失败', error)
    },
  }, captureHooks)
}
