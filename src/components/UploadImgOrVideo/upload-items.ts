// The list behind the upload control: an entry per picked file, "loading" while its upload runs and
// "success" with the stored address once it is stored. An upload's answer lands on its own entry,
// found by identity, so an entry deleted meanwhile stays deleted and never takes another's place.
import { uploadedFileUrl, type UploadResult } from '@/utils/upload'

export type UploadStatus = 'loading' | 'success'

/** One picked file: the local path while "loading", the stored address once "success". */
export interface UploadItem {
  url: string
  status: UploadStatus
}

const BYTES_PER_MB = 1024 * 1024

/** Whether a file of size bytes is above a limit of mb megabytes (exactly the limit is accepted). */
export const isAboveLimit = (size: number, mb: number): boolean => size > mb * BYTES_PER_MB

export const imageTooLargeText = (mb: number): string => `图片大小不能超过${mb}M`
export const videoTooLargeText = (mb: number): string => `视频大小不能超过${mb}M`

/** Whether some entry of a bound list is still uploading; the forms refuse to submit while one is. */
export const isUploading = (list: unknown): boolean =>
  Array.isArray(list) && list.some((item) => (item as Partial<UploadItem> | null)?.status === 'loading')

/** The list as the control can work on it: a bound value that is no list (a draft's "") counts as empty. */
export const uploadListOf = (value: unknown): UploadItem[] =>
  Array.isArray(value) ? (value.filter((item) => item && typeof (item as UploadItem).url === 'string') as UploadItem[]) : []

/**
 * Adds a "loading" entry for the local file, uploads it and replaces that entry by the stored one, or
 * removes it when the upload fails or answers without an address. `announce` runs after each change.
 */
export async function uploadInto(
  list: UploadItem[],
  localPath: string,
  upload: (path: string) => Promise<UploadResult>,
  announce: () => void,
): Promise<void> {
  list.push({ url: localPath, status: 'loading' })
  // Read back from the list: for a reactive list this is the proxy that indexOf finds later.
  const entry = list[list.length - 1]!
  announce()
  let url: string | null = null
  try {
    url = uploadedFileUrl(await upload(localPath))
  } catch (err) {
    console.warn('[upload] file not stored', err)
  }
  const at = list.indexOf(entry)
  if (at < 0) return // deleted while uploading
  if (url) list.splice(at, 1, { url, status: 'success' })
  else list.splice(at, 1)
  announce()
}

/** Removes one entry, by identity. */
export function removeItem(list: UploadItem[], item: UploadItem): void {
  const at = list.indexOf(item)
  if (at >= 0) list.splice(at, 1)
}
