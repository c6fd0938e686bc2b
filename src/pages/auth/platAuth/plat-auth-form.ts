// The account authorisation page's decisions: the payload it submits and the checks that payload
// passes first, in the order the creator meets their messages.
import { NO_CONFIG_TEXT } from '../general/general-form'
import {
  REQUIRED_EMPTY_TEXT,
  createFormRules,
  isFlagSet,
  omitFormByConfig,
  validateAndParseHomeUrl,
  type AuthPlatStepConfig,
} from '../mixn'
import type { AuthAccountInfo } from './plat'

export const NO_ACCOUNT_TEXT = '请先授权绑定账号'
export const FANS_TOO_LONG_TEXT = '粉丝量数字不能大于10位'
export const WX_TOO_LONG_TEXT = '微信号不能大于30位'
export const AGREEMENT_TEXT = '请先阅读达人认证协议'
export const FANS_MAX_LENGTH = 10
export const WX_MAX_LENGTH = 30
/** The account id is checked by the 视频号 id rules on every platform. */
const ACCOUNT_ID_RULES = '视频号'

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const lengthOf = (value: unknown) => (isEmpty(value) ? 0 : String(value).length)

/**
 * The record, the platform id, then every field of the authorised account over them; the home address
 * is the account's, or the typed one when the account carries none.
 */
export function buildPayload(formData: Record<string, unknown>, platId: string, authInfo: AuthAccountInfo): Record<string, unknown> {
  return { ...formData, platId, ...authInfo, homeUrl: authInfo.homeUrl || formData.homeUrl }
}

/** The payload cut to the configured fields, the category's names with its ids, and the identity fields. */
export function cutPayload(payload: Record<string, unknown>, configData: AuthPlatStepConfig, isShowGameFiled: boolean): Record<string, unknown> {
  const { editFileds } = createFormRules(() => ({ configData, formData: payload, isShowGameFiled })).authPlatFileds()
  const fields: string[] = [...editFileds]
  if (editFileds.includes('operationCategory')) fields.push('operationCategoryName')
  return omitFormByConfig(payload, fields)
}

export interface PlatAuthCheckInput {
  payload: Record<string, unknown>
  configData: AuthPlatStepConfig
  isShowGameFiled: boolean
  platName: string
  checked: boolean
  /** Whether the configuration has come; without it nothing is submitted. */
  configLoaded: boolean
}

/** The message of the first check the cut payload fails, or null when it may be submitted. */
export function platAuthCheck(input: PlatAuthCheckInput): string | null {
  const { payload, configData, isShowGameFiled, platName } = input
  if (!input.configLoaded) return NO_CONFIG_TEXT
  const rules = createFormRules(() => ({ configData, formData: payload, isShowGameFiled }))
  if (!rules.validateAuthPlat(payload).isOk) return REQUIRED_EMPTY_TEXT
  const shows = (field: keyof AuthPlatStepConfig) => isFlagSet(configData[field])
  if (shows('homeUrl') && isEmpty(payload.homeUrl)) return NO_ACCOUNT_TEXT
  if (shows('fansNum') && lengthOf(payload.fansNum) > FANS_MAX_LENGTH) return FANS_TOO_LONG_TEXT
  if (shows('wxNum') && lengthOf(payload.wxNum) > WX_MAX_LENGTH) return WX_TOO_LONG_TEXT
  if (shows('accountId') && !isEmpty(payload.accountId)) {
    const check = validateAndParseHomeUrl(String(payload.accountId), ACCOUNT_ID_RULES)
    if (!check.isValid) return check.message
  }
  if (shows('homeUrl') && !isEmpty(payload.homeUrl)) {
    const check = validateAndParseHomeUrl(String(payload.homeUrl), platName)
    if (!check.isValid) return check.message
  }
  if (!input.checked) return AGREEMENT_TEXT
  return null
}
