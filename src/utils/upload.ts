import { platform } from '@/platform'
import { EnvConfig } from '@/config/env'
import { NETWORK_TIMEOUT } from '@/config/pages'
import { bodyCode, buildAddress, isApiAddress, isSuccessCode } from '@/request/request'
import { getToken } from '@/utils/auth'

/** What the platform answers to an upload: the HTTP status and the reply body as text. */
export interface UploadResult {
  statusCode: number
  data: string
}

const UPLOAD_PATH = '/p/file/upload'

/**
 * Uploads one local file (a path from the media pickers) as multipart field "file"; resolves with the
 * raw result whatever its status, rejects with the platform's failure. Shows nothing.
 */
export function uploadFileToServer(path: string): Promise<UploadResult> {
  const url = buildAddress(EnvConfig.baseUrl, UPLOAD_PATH)
  // The back end reads this header in lower camel case here, unlike on `request`.
  const authToken = isApiAddress(url) ? getToken() : ''
  return platform.uploadFile({
    url,
    filePath: path,
    name: 'file',
    header: { authToken },
    timeout: NETWORK_TIMEOUT.uploadFile,
  })
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return null // a proxy's HTML page or plain text: no file was stored
  }
}

/**
 * The address of the stored file, read from an upload's result: HTTP 200, a JSON body whose code is
 * 200 and a data.url. Null for anything else, never a throw.
 */
export function uploadedFileUrl(result: { statusCode: number; data: unknown }): string | null {
  if (result.statusCode !== 200) return null
  const body = parseBody(result.data)
  if (typeof body !== 'object' || body === null) return null
  const record = body as Record<string, unknown>
  if (!isSuccessCode(bodyCode(record))) return null
  const data = record.data as { url?: unknown } | null | undefined
  return typeof data?.url === 'string' && data.url !== '' ? data.url : null
}
