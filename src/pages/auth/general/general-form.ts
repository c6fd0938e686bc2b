// The general certification form's decisions: its starting values, the category options, the
// submit checks and the guide popups' order. The screen only wires them to the platform.
import { uploadListOf, isUploading } from '@/components/UploadImgOrVideo/upload-items'
import type { AuthDraft } from '../platAuth/plat'
import { defaultAuthInfo } from '../platAuth/plat'
import {
  REQUIRED_EMPTY_TEXT,
  emptyUploads,
  isOk,
  transformFormData,
  validateAndParseHomeUrl,
  type AuthPlatStepConfig,
  type FormRules,
  type FormValues,
  type PlatAuth,
} from '../mixn'
import { AUTH_STATUS } from '../auth-types'

export const AGREEMENT_UNTICKED_TEXT = '请阅读并勾选达人认证协议'
export const IMAGE_UPLOADING_TEXT = '上传图片中，请稍后'
export const NO_CONFIG_TEXT = '认证配置未加载，请返回重试'
export const GAME_WORD = '游戏'
/** Storage key of the guide popups' position, one for all platforms; -1 once the guide was run through. */
export const GUIDE_INDEX_KEY = 'authModalIndex'

export interface CategoryNode {
  id: number | string
  name: string
  children?: CategoryNode[] | null
}

export interface CategoryOption {
  text: string
  value: number | string
  children?: CategoryOption[]
}

/** The category tree as picker options; a leaf carries no children, so the picker ends there. */
export function categoryOptionsOf(tree: unknown): CategoryOption[] {
  if (!Array.isArray(tree)) return []
  return tree
    .filter((node): node is CategoryNode => !!node && typeof node === 'object' && typeof (node as CategoryNode).name === 'string')
    .map((node) => {
      const children = categoryOptionsOf(node.children)
      return children.length > 0 ? { text: node.name, value: node.id, children } : { text: node.name, value: node.id }
    })
}

/** The picked category path as the form keeps it: ids and names joined by "-". */
export function categoryChoiceOf(path: ReadonlyArray<{ text: string; value: number | string }>) {
  const operationCategory = path.map((option) => String(option.value)).join('-')
  const operationCategoryName = path.map((option) => option.text).join('-')
  return { operationCategory, operationCategoryName, isGame: operationCategoryName.includes(GAME_WORD) }
}

export const isGameCategory = (name: unknown): boolean => typeof name === 'string' && name.includes(GAME_WORD)

/** Upload fields as lists, whatever a record or a draft held ("" for none). */
export function withUploadLists(values: Record<string, unknown>): FormValues {
  return { ...values, homeImg: uploadListOf(values.homeImg), affirmImg: uploadListOf(values.affirmImg) }
}

/**
 * The form's starting values: a record from the back end unless it waits for the creator's
 * confirmation (assisted), else the creator's saved form of this platform.
 */
export function startingValues(platAuth: Partial<PlatAuth> | null, draft: AuthDraft): { values: FormValues; fromRecord: boolean } {
  if (platAuth && Number(platAuth.authStatus) !== AUTH_STATUS.prepared) {
    return { values: withUploadLists(transformFormData(platAuth)), fromRecord: true }
  }
  const formData = draft.formData && typeof draft.formData === 'object' ? draft.formData : defaultAuthInfo().formData
  return { values: withUploadLists(formData), fromRecord: false }
}

export interface SubmitInput {
  checked: boolean
  configData: AuthPlatStepConfig
  hasConfig: boolean
  formData: FormValues
  rules: FormRules
  /** The platform name of the query, under which the home address is checked. */
  paltName: string
}

export type SubmitStep = { ok: false; toast: string } | { ok: true }

/**
 * The submit checks in order. The video is the next screen's, so it is not asked for here; a required
 * screenshot that was removed counts as missing; a typed home address must pass its platform's rule.
 */
export function submitCheck(input: SubmitInput): SubmitStep {
  if (!input.checked) return { ok: false, toast: AGREEMENT_UNTICKED_TEXT }
  if (!input.hasConfig) return { ok: false, toast: NO_CONFIG_TEXT }
  const { editFileds, requiredFileds } = input.rules.generalPlatFileds()
  const required = requiredFileds.filter((field) => field !== 'affirmImg')
  if (!isOk(input.formData, required).isOk || emptyUploads(input.formData, required).length > 0) {
    return { ok: false, toast: REQUIRED_EMPTY_TEXT }
  }
  if (isUploading(input.formData.homeImg)) return { ok: false, toast: IMAGE_UPLOADING_TEXT }
  const homeUrl = String(input.formData.homeUrl ?? '')
  if (editFileds.includes('homeUrl') && homeUrl !== '') {
    const check = validateAndParseHomeUrl(homeUrl, homeUrlRuleName(input.paltName))
    if (!check.isValid) return { ok: false, toast: check.message }
  }
  return { ok: true }
}

/** The name a home address is checked under: the platform's, or "url" for WeChat Channels. */
export const homeUrlRuleName = (paltName: string): string => (paltName === '视频号' ? 'url' : paltName)

/**
 * The step check of the step switches: the step's required fields, then for step 1 the account id by
 * the WeChat Channels rules and the home address by its platform's. Answers the toast, or null.
 */
export function stepCheck(step: 1 | 2 | 3, formData: FormValues, rules: FormRules, paltName: string): string | null {
  if (!rules.validateStepData(formData, step).isOk) return REQUIRED_EMPTY_TEXT
  if (step !== 1) return null
  const { editFileds } = rules.stepOneFileds()
  const accountId = String(formData.accountId ?? '')
  if (editFileds.includes('accountId') && accountId !== '') {
    const check = validateAndParseHomeUrl(accountId, '视频号')
    if (!check.isValid) return check.message
  }
  const homeUrl = String(formData.homeUrl ?? '')
  if (editFileds.includes('homeUrl') && homeUrl !== '') {
    const check = validateAndParseHomeUrl(homeUrl, homeUrlRuleName(paltName))
    if (!check.isValid) return check.message
  }
  return null
}

/** Where the guide starts: the stored position, 0 when nothing (or 0) is stored. */
export function guideStartOf(stored: unknown): number {
  const n = Number(stored)
  return stored === '' || stored === null || stored === undefined || !Number.isInteger(n) ? 0 : n
}

/** The position after closing item i of count: the next one, or -1 (guide done) after the last. */
export const guideNextOf = (i: number, count: number): number => (i + 1 < count ? i + 1 : -1)
