// The phone's HTTP client over fetch: JSON requests, multipart uploads and downloads with progress.
// Every HTTP status answers; only a cut connection, a time-out or an abort fails.
import { NETWORK_TIMEOUT } from '@/config/pages'
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { afterPaint } from '../core/paint'
import { registerFile, resolveFile } from './files'

export { registerFile } from './files'

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'
export type RequestMethod = HttpMethod | Lowercase<HttpMethod>

export type HeaderRecord = Record<string, string>

export interface RequestResult<T = unknown> {
  statusCode: number
  header: HeaderRecord
  /** The parsed JSON, or the text when the reply is not JSON (or dataType is not 'json'). */
  data: T
  errMsg: string
}

export interface RequestOptions<T = unknown> extends Callbacks<RequestResult<T>> {
  url: string
  method?: RequestMethod
  header?: Record<string, string | number | boolean | undefined>
  /** GET and HEAD: the query; otherwise the body (objects as JSON unless a form content type is set). */
  data?: unknown
  /** ms */
  timeout?: number
  dataType?: string
}

export interface UploadFileResult {
  statusCode: number
  header: HeaderRecord
  /** The reply body as text. */
  data: string
  errMsg: string
}

export interface UploadFileOptions extends Callbacks<UploadFileResult> {
  url: string
  /** A path from `registerFile`, or a blob:/data: address. */
  filePath: string
  /** Form field of the file. */
  name: string
  header?: RequestOptions['header']
  formData?: Record<string, unknown>
  /** ms */
  timeout?: number
}

export interface DownloadFileResult {
  statusCode: number
  header: HeaderRecord
  /** An object URL of the downloaded content. */
  tempFilePath: string
  errMsg: string
}

export interface DownloadProgress {
  /** Percent, 0 to 100. */
  progress: number
  totalBytesWritten: number
  /** 0 while the server has not said how much is coming. */
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions extends Callbacks<DownloadFileResult> {
  url: string
  header?: RequestOptions['header']
  /** ms without progress before the download fails. */
  timeout?: number
}

export type DownloadTask = Promise<DownloadFileResult> & {
  onProgressUpdate(fn: (progress: DownloadProgress) => void): void
  offProgressUpdate(fn: (progress: DownloadProgress) => void): void
  abort(): void
}

function encodeValue(value: unknown): string {
  if (value === null) return ''
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))
}

function toQuery(data: unknown): string {
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (typeof data !== 'object' || data === null) return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`)
    .join('&')
}

/** Puts data after the address's own query (and before its fragment); undefined values are left out. */
export function appendQuery(url: string, data: unknown): string {
  const query = toQuery(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}${query}${hash}`
}

function cleanHeaders(header: RequestOptions['header']): HeaderRecord {
  const result: HeaderRecord = {}
  for (const [key, value] of Object.entries(header ?? {})) {
    if (value !== undefined && value !== null) result[key] = String(value)
  }
  return result
}

function findHeader(header: HeaderRecord, name: string): string | undefined {
  const wanted = name.toLowerCase()
  return Object.entries(header).find(([key]) => key.toLowerCase() === wanted)?.[1]
}

function isRawBody(data: unknown): data is BodyInit {
  return typeof data === 'string' || data instanceof Blob || data instanceof FormData ||
    data instanceof URLSearchParams || data instanceof ArrayBuffer || ArrayBuffer.isView(data)
}

function toBody(data: unknown, header: HeaderRecord): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (isRawBody(data)) return data
  const type = findHeader(header, 'content-type') ?? ''
  return type.includes('application/x-www-form-urlencoded') ? toQuery(data) : JSON.stringify(data)
}

function timeoutOf(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
}

function requireUrl(api: string, url: unknown): asserts url is string {
  if (typeof url !== 'string' || !url.trim()) throw platformError(api, 'parameter error: url is required')
}

interface Transfer {
  signal: AbortSignal
  /** Restarts the time-out; downloads call it on each chunk. */
  extend(): void
}

/**
 * Runs one fetch under a time-out and an abort controller, and turns what can go wrong
 * into "<api>:fail timeout", "<api>:fail abort" or "<api>:fail <network reason>".
 */
async function transfer<T>(api: string, timeoutMs: number, controller: AbortController,
  run: (transfer: Transfer) => Promise<T>): Promise<T> {
  if (controller.signal.aborted) throw platformError(api, 'abort')
  const hold = afterPaint()
  if (hold) {
    await hold
    if (controller.signal.aborted) throw platformError(api, 'abort')
  }
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const extend = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeoutMs)
  }
  // Settles the call even when the transport never looks at the signal.
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
  })
  aborted.catch(() => undefined) // an abort after the call ended has nobody left to tell
  extend()
  try {
    return await Promise.race([run({ signal: controller.signal, extend }), aborted])
  } catch (err) {
    if (timedOut) throw platformError(api, 'timeout')
    if (controller.signal.aborted) throw platformError(api, 'abort')
    throw platformError(api, err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(response: Response): HeaderRecord {
  return Object.fromEntries(response.headers.entries())
}

function parseReply(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends one HTTP request (default GET, 60000 ms) and resolves with any status the server answers. */
export function request<T = unknown>(options: RequestOptions<T>): Promise<RequestResult<T>> {
  return invokeApi('request', options, async (opts) => {
    requireUrl('request', opts.url)
    const method = (opts.method ?? 'GET').toUpperCase()
    const header = cleanHeaders(opts.header)
    const inQuery = method === 'GET' || method === 'HEAD'
    const url = inQuery ? appendQuery(opts.url, opts.data) : opts.url
    const body = inQuery ? undefined : toBody(opts.data, header)
    if (!inQuery && !findHeader(header, 'content-type') && !(body instanceof FormData)) {
      header['Content-Type'] = 'application/json'
    }
    const timeout = timeoutOf(opts.timeout, NETWORK_TIMEOUT.request)
    return transfer('request', timeout, new AbortController(), async ({ signal }) => {
      const response = await fetch(url, { method, headers: header, body, signal })
      const text = await response.text()
      return {
        statusCode: response.status,
        header: headersOf(response),
        data: parseReply(text, opts.dataType ?? 'json') as T,
        errMsg: 'request:ok',
      }
    })
  })
}

/** Sends one local file as multipart form data (field `name`) with the extra form fields. */
export function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  return invokeApi('uploadFile', options, async (opts) => {
    requireUrl('uploadFile', opts.url)
    if (!opts.name) throw platformError('uploadFile', 'parameter error: name is required')
    let file: Awaited<ReturnType<typeof resolveFile>>
    try {
      file = await resolveFile(opts.filePath)
    } catch (err) {
      throw platformError('uploadFile', err instanceof Error ? err.message : String(err))
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) {
      if (value === undefined) continue
      form.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
    }
    form.append(opts.name, file.blob, file.name)
    // The browser writes the multipart boundary into Content-Type; a caller's own would break it.
    const header = Object.fromEntries(Object.entries(cleanHeaders(opts.header))
      .filter(([key]) => key.toLowerCase() !== 'content-type'))
    const timeout = timeoutOf(opts.timeout, NETWORK_TIMEOUT.uploadFile)
    return transfer('uploadFile', timeout, new AbortController(), async ({ signal }) => {
      const response = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
      return {
        statusCode: response.status,
        header: headersOf(response),
        data: await response.text(),
        errMsg: 'uploadFile:ok',
      }
    })
  })
}

async function readWithProgress(response: Response, extend: () => void,
  report: (progress: DownloadProgress) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  const expected = Number(response.headers.get('content-length')) || 0
  if (!response.body) return response.blob()
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    extend()
    chunks.push(value)
    written += value.byteLength
    report({
      progress: expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0,
      totalBytesWritten: written,
      totalBytesExpectedToWrite: expected,
    })
  }
  if (!expected) report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written })
  return new Blob(chunks as BlobPart[], { type })
}

/** Downloads url into a temporary file; the returned task reports progress and can be aborted. */
export function downloadFile(options: DownloadFileOptions): DownloadTask {
  const controller = new AbortController()
  const progressListeners = new Set<(progress: DownloadProgress) => void>()
  const report = (progress: DownloadProgress) => {
    for (const fn of progressListeners) {
      try {
        fn(progress)
      } catch (err) {
        console.error('[platform] download progress listener threw', err)
      }
    }
  }
  const promise = invokeApi<DownloadFileOptions, DownloadFileResult>('downloadFile', options, async (opts) => {
    requireUrl('downloadFile', opts.url)
    const timeout = timeoutOf(opts.timeout, NETWORK_TIMEOUT.downloadFile)
    return transfer('downloadFile', timeout, controller, async ({ signal, extend }) => {
      const response = await fetch(opts.url, { headers: cleanHeaders(opts.header), signal })
      const blob = await readWithProgress(response, extend, report)
      return {
        statusCode: response.status,
        header: headersOf(response),
        tempFilePath: registerFile(blob),
        errMsg: 'downloadFile:ok',
      }
    })
  })
  return Object.assign(promise, {
    onProgressUpdate: (fn: (progress: DownloadProgress) => void) => void progressListeners.add(fn),
    offProgressUpdate: (fn: (progress: DownloadProgress) => void) => void progressListeners.delete(fn),
    abort: () => controller.abort(),
  })
}

export const httpApi = { request, uploadFile, downloadFile }
