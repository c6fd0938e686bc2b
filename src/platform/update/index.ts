// App updates the way a phone offers them: store pages, market links, package download, install, restart.
// No app store or package installer exists in a browser, so store links are recorded and shown as a
// notice, installing answers what the simulated device says, and a restart reloads the app at its entry.
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { downloadFile, type DownloadProgress, type DownloadTask } from '../http'
import { getSimState } from '../sim'
import { uiApi } from '../ui'

/** Session storage key of the update log that tests read. */
export const UPDATE_LOG_KEY = 'platform-update-log'

export type UpdateLogKind = 'openStoreLink' | 'openAppProduct' | 'download' | 'install' | 'restart'

export interface UpdateLogEntry {
  kind: UpdateLogKind
  /** The link opened, the package address, or the installed file name. */
  target: string
  ok: boolean
  /** ms since 1970 */
  time: number
}

export interface PlainResult {
  errMsg: string
}

export interface OpenStoreLinkOptions extends Callbacks<PlainResult> {
  /** An App Store ("itms-apps:") or app-market ("market:") address. */
  url: string
}

export interface DownloadPackageOptions extends Callbacks<DownloadPackageResult> {
  url: string
  /** Where the package is kept on a phone, e.g. "_downloads/app_1700000000000.apk". */
  filename?: string
  /** ms without progress before the download fails. */
  timeout?: number
}

export interface DownloadPackageResult {
  statusCode: number
  /** Path of the downloaded package, for `installPackage`. */
  tempFilePath: string
  filename: string
  errMsg: string
}

export type DownloadPackageTask = Promise<DownloadPackageResult> & Pick<DownloadTask, 'onProgressUpdate' | 'offProgressUpdate' | 'abort'>

export interface InstallPackageOptions extends Callbacks<PlainResult> {
  filePath: string
  /** Install over the present version even when it is the same or newer. */
  force?: boolean
}

const STORE_SCHEMES = /^(itms-apps|market):/i
const STORE_NOTICE_MS = 3000

/** Packages fetched by this app, path -> file name; cleared by `clearDownloads`. */
const downloads = new Map<string, string>()

function readLog(): UpdateLogEntry[] {
  try {
    const raw = sessionStorage.getItem(UPDATE_LOG_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : []
    return Array.isArray(parsed) ? (parsed as UpdateLogEntry[]) : []
  } catch (err) {
    console.warn('[platform] update log unreadable, starting afresh', err)
    return []
  }
}

function record(kind: UpdateLogKind, target: string, ok: boolean): void {
  const log = readLog()
  log.push({ kind, target, ok, time: Date.now() })
  try {
    sessionStorage.setItem(UPDATE_LOG_KEY, JSON.stringify(log))
  } catch (err) {
    console.warn('[platform] update log not saved', err)
  }
}

function showStoreNotice(text: string): void {
  uiApi.showToast({ title: text, icon: 'none', duration: STORE_NOTICE_MS }).catch((err: unknown) => {
    console.warn('[platform] store notice not shown', err)
  })
}

/** Opens an App Store page or an app-market link with the system (recorded and shown as a notice here). */
export function openStoreLink(options: OpenStoreLinkOptions): Promise<PlainResult> {
  return invokeApi('openStoreLink', options, (opts) => {
    const url = typeof opts.url === 'string' ? opts.url.trim() : ''
    if (!STORE_SCHEMES.test(url)) {
      record('openStoreLink', url, false)
      throw platformError('openStoreLink', `unsupported address: ${url}`)
    }
    record('openStoreLink', url, true)
    showStoreNotice(`应用商店：${url}`)
    return { errMsg: 'openStoreLink:ok' }
  })
}

/** Opens the system app market at this app's page; a HarmonyOS host function, failing elsewhere. */
export function openAppProduct(options: Callbacks<PlainResult> = {}): Promise<PlainResult> {
  return invokeApi('openAppProduct', options, () => {
    const ok = getSimState().platform === 'harmonyos'
    record('openAppProduct', 'app market', ok)
    if (!ok) throw platformError('openAppProduct', 'not supported on this platform')
    showStoreNotice('应用市场：本应用页面')
    return { errMsg: 'openAppProduct:ok' }
  })
}

/** Downloads an update package; the task reports progress and can be aborted. */
export function downloadPackage(options: DownloadPackageOptions): DownloadPackageTask {
  const filename = options.filename ?? `_downloads/package_${Date.now()}.apk`
  let inner: DownloadTask | undefined
  const pending: Array<(task: DownloadTask) => void> = []
  // Listeners and an abort may come before the inner download exists (the invoke hooks run first).
  const withInner = (fn: (task: DownloadTask) => void): void => {
    if (inner) fn(inner)
    else pending.push(fn)
  }
  const promise = invokeApi<DownloadPackageOptions, DownloadPackageResult>('downloadPackage', options, async (opts) => {
    inner = downloadFile({ url: opts.url, timeout: opts.timeout })
    for (const fn of pending.splice(0)) fn(inner)
    const result = await inner
    downloads.set(result.tempFilePath, filename)
    record('download', opts.url, result.statusCode === 200)
    return { statusCode: result.statusCode, tempFilePath: result.tempFilePath, filename, errMsg: 'downloadPackage:ok' }
  })
  return Object.assign(promise, {
    onProgressUpdate: (fn: (progress: DownloadProgress) => void) => withInner((task) => task.onProgressUpdate(fn)),
    offProgressUpdate: (fn: (progress: DownloadProgress) => void) => withInner((task) => task.offProgressUpdate(fn)),
    abort: () => withInner((task) => task.abort()),
  })
}

/** Forgets every package this app has downloaded. */
export function clearDownloads(): void {
  for (const path of downloads.keys()) {
    if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
  }
  downloads.clear()
}

/** Installs a downloaded package; succeeds or fails as the simulated device's `install` field says. */
export function installPackage(options: InstallPackageOptions): Promise<PlainResult> {
  return invokeApi('installPackage', options, (opts) => {
    const filename = downloads.get(opts.filePath)
    if (filename === undefined) {
      record('install', opts.filePath, false)
      throw platformError('installPackage', 'file not found')
    }
    const ok = getSimState().install !== 'fail'
    record('install', filename, ok)
    if (!ok) throw platformError('installPackage', 'package install failed', { code: -1 })
    return { errMsg: 'installPackage:ok' }
  })
}

/** Restarts the app: it starts afresh at its entry page, as after a cold start. */
export function restart(): void {
  record('restart', '', true)
  location.replace(location.pathname + location.search)
}

/** What the update facilities were asked to do in this browser tab, oldest first. */
export function getUpdateLog(): UpdateLogEntry[] {
  return readLog()
}

export const updateApi = { openStoreLink, openAppProduct, downloadPackage, clearDownloads, installPackage, restart }
