// The video step's decisions: reading its input from the route, the submit checks and the body
// that goes to the back end.
import { isUploading, uploadListOf } from '@/components/UploadImgOrVideo/upload-items'
import {
  REQUIRED_EMPTY_TEXT,
  createFormRules,
  omitFormByConfig,
  transformSubmitFormData,
  type AuthPlatStepConfig,
  type FormValues,
} from '../mixn'

export const NO_VIDEO_TEXT = '请上传视频'
export const VIDEO_UPLOADING_TEXT = '上传视频中，请稍后'
export const BAD_INPUT_TEXT = '认证信息有误，请重新填写'
export const SUBMITTING_TEXT = '提交认证中...'
export const SUBMITTED_TEXT = '提交认证成功'
export const SUBMIT_EVENT = 'click_certification_Submit'
/** How long the success toast shows, and the wait after it is up before the tab switch, ms. */
export const SUCCESS_TOAST_MS = 1000
export const TAB_SWITCH_DELAY_MS = 1000

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export interface FinishInput {
  formData: FormValues
  configData: AuthPlatStepConfig
}

/** The form values and the configuration of the route, or null when either is not a JSON record. */
export function readFinishQuery(query: Record<string, string | undefined>): FinishInput | null {
  try {
    const formData: unknown = JSON.parse(query.authInfo ?? '')
    const configData: unknown = JSON.parse(query.configData ?? '')
    if (!isRecord(formData) || !isRecord(configData)) return null
    return { formData: { ...formData, affirmImg: uploadListOf(formData.affirmImg) }, configData: configData as AuthPlatStepConfig }
  } catch (err) {
    console.warn('[finishAuth] route input is not JSON', err)
    return null
  }
}

/** The video step never shows the game field, so the game is never required here. */
const rulesOf = (input: FinishInput) => createFormRules(() => ({ configData: input.configData, formData: input.formData, isShowGameFiled: false }))

/** The toast that stops the submit, or null when it may go. */
export function finishCheck(input: FinishInput): string | null {
  if (!rulesOf(input).validateGeneralPlat(input.formData).isOk) return REQUIRED_EMPTY_TEXT
  const video = input.formData.affirmImg
  if (!Array.isArray(video) || video.length === 0) return NO_VIDEO_TEXT
  if (isUploading(video)) return VIDEO_UPLOADING_TEXT
  return null
}

/**
 * The record sent to `/auth/save`: the configured fields plus the identity fields, with the screenshot
 * and the video as addresses. The video goes along whatever the configuration says of it, since this
 * step demands one.
 */
export function finishBody(input: FinishInput): Record<string, unknown> {
  const { editFileds } = rulesOf(input).generalPlatFileds()
  const fields = editFileds.includes('affirmImg') ? editFileds : [...editFileds, 'affirmImg' as const]
  return transformSubmitFormData(omitFormByConfig(input.formData, fields))
}
