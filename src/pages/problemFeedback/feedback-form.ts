// The feedback form's rules, its picture batches and its request body, kept apart from the screen so
// they can be checked without one.
import type { FieldRule } from 'vant'
import type { FeedbackBody } from '@/request/service'
import { uploadedFileUrl } from '@/utils/upload'

export const MAX_IMAGES = 3
export const SUBMIT_FAILED_TEXT = '提交失败'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const PROGRESS_PAGE = '/pages/user/serviceProgress'

export const TITLE_RULES: FieldRule[] = [{ required: true, message: '标题不能为空', trigger: 'onBlur' }]
export const DESCRIPTION_RULES: FieldRule[] = [{ required: true, message: '请填写问题描述', trigger: 'onBlur' }]

/** A stored picture: the picker's local path (shown), its name and the address the upload returned (sent). */
export interface FeedbackImage {
  url: string
  name: string
  imgUrl: string
  /** The local path carries no file extension, so the control is told it is a picture. */
  isImage: true
}

export interface PickedImage {
  path: string
  name: string
}

export type UploadFn = (path: string) => Promise<{ statusCode: number; data: unknown }>

/**
 * Stores one picked batch, all uploads at once; resolves with its entries in picking order, or null
 * when any upload failed (then none of the batch is kept).
 */
export async function uploadBatch(picked: PickedImage[], upload: UploadFn): Promise<FeedbackImage[] | null> {
  const results = await Promise.allSettled(picked.map((image) => upload(image.path)))
  const urls = results.map((result) => (result.status === 'fulfilled' ? uploadedFileUrl(result.value) : null))
  if (urls.some((url) => url === null)) {
    results.forEach((result) => {
      if (result.status === 'rejected') console.warn('[problemFeedback] upload failed', result.reason)
    })
    return null
  }
  return picked.map((image, index) => ({ url: image.path, name: image.name, imgUrl: urls[index]!, isImage: true }))
}

/** Adds a stored batch to the list, never past the limit (a second batch may be picked while one uploads). */
export function appendImages(files: FeedbackImage[], batch: FeedbackImage[]): FeedbackImage[] {
  return [...files, ...batch].slice(0, MAX_IMAGES)
}

export interface FeedbackQuery {
  id: string
  recommit: string
}

/** The route's query; a first answer carries the text "null" as recommit, and so does a missing one. */
export function readFeedbackQuery(query: Record<string, string | undefined> | undefined): FeedbackQuery {
  return { id: String(query?.id ?? ''), recommit: String(query?.recommit ?? 'null') }
}

export function feedbackBody(query: FeedbackQuery, form: { title: string; description: string }, files: FeedbackImage[]): FeedbackBody {
  return {
    id: query.id,
    title: form.title,
    content: form.description,
    imgList: files.map((file) => file.imgUrl),
    recommit: query.recommit,
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/**
 * The text of a failed submit: a refused reply's own message, the first field message of a failed form
 * check, else the general failure text. Network failures carry technical wording and get the latter.
 */
export function submitFailureText(err: unknown): string {
  if (Array.isArray(err)) {
    const first: unknown = err[0]
    if (isRecord(first) && nonEmptyText(first.message)) return first.message
    return SUBMIT_FAILED_TEXT
  }
  if (!isRecord(err) || err instanceof Error) return SUBMIT_FAILED_TEXT
  if (nonEmptyText(err.msg)) return err.msg
  if (nonEmptyText(err.message)) return err.message
  return SUBMIT_FAILED_TEXT
}
