// The rules of the evidence upload: how many files one pick may add, the size limits, entries made
// from a pick, and what kind of file an entry holds.

/** One entry of the upload list; status is absent on entries made from a stored application. */
export interface UploadFileItem {
  status?: 'loading' | 'success' | 'fail'
  path?: string
  name?: string
  url?: string
  uuid?: string
  type?: 'image' | 'video'
  errorMessage?: string
  [key: string]: unknown
}

export const MAX_PICK = 9
export const IMAGE_LIMIT_MB = 10
export const VIDEO_LIMIT_MB = 50
const BYTES_PER_MB = 1024 * 1024

/** How many files one pick may add: 9 without a limit, else what the limit leaves (0 to 9). */
export function countLeft(limit: number | string | undefined, entries: number): number {
  if (limit === undefined || limit === '') return MAX_PICK
  const left = Number(limit) - entries
  return Number.isFinite(left) ? Math.min(MAX_PICK, Math.max(0, left)) : MAX_PICK
}

/** Whether a size in bytes is within a limit in MB (the limit itself passes). */
export const validateSize = (size: number, limitMb: number): boolean => size <= limitMb * BYTES_PER_MB

/** A version-4 UUID: "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", y one of 8, 9, a, b. */
export function uuid(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const digit = Math.floor(random() * 16)
    return (c === 'x' ? digit : (digit & 0x3) | 0x8).toString(16)
  })
}

export interface PickedFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  name?: string
}

/** One new entry per picked file: too big files fail at once with their text, the rest wait to upload. */
export function entriesOf(files: PickedFile[], makeId: () => string = uuid): UploadFileItem[] {
  return files.map((file) => {
    const base = { path: file.tempFilePath, name: file.name ?? '', url: '', uuid: makeId(), type: file.fileType }
    if (file.fileType === 'image' && !validateSize(file.size, IMAGE_LIMIT_MB)) {
      return { ...base, status: 'fail' as const, errorMessage: '图片大小不能超过10MB' }
    }
    if (file.fileType === 'video' && !validateSize(file.size, VIDEO_LIMIT_MB)) {
      return { ...base, status: 'fail' as const, errorMessage: '视频大小不能超过50MB' }
    }
    return { ...base, status: 'loading' as const }
  })
}

const KINDS: Record<string, string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'ico', 'svg'],
  video: ['mp4', 'mov', 'avi', 'mkv', 'flv', 'wmv', 'webm', 'm4v', '3gp'],
  audio: ['mp3', 'wav', 'ogg', 'aac', 'flac', 'm4a'],
  pdf: ['pdf'],
  word: ['doc', 'docx'],
  excel: ['xls', 'xlsx'],
  ppt: ['ppt', 'pptx'],
  text: ['txt', 'md', 'csv'],
  archive: ['zip', 'rar', '7z', 'tar', 'gz'],
}

/** The entry's type when set, else the kind of the extension of its address, name or path. */
export function getFileType(entry: UploadFileItem, urlKey = 'url'): string {
  if (entry.type) return entry.type
  const source = [entry[urlKey], entry.name, entry.path].find((value) => typeof value === 'string' && value !== '') as string | undefined
  if (!source) return 'other'
  const bare = source.split(/[?#]/, 1)[0] ?? ''
  const dot = bare.lastIndexOf('.')
  const extension = dot >= 0 ? bare.slice(dot + 1).toLowerCase() : ''
  return Object.keys(KINDS).find((kind) => KINDS[kind]!.includes(extension)) ?? 'other'
}

/** The first entry that blocks a submission: one still uploading or one that failed. */
export function blockingEntry(entries: UploadFileItem[]): UploadFileItem | undefined {
  return entries.find((entry) => entry.status === 'loading' || entry.status === 'fail')
}
