// The certification form rules: which fields a platform's configuration asks for, which of them must
// be filled, the cut of a form down to those fields before it is sent, the conversion between a stored
// record and form values, and the address and id checks by platform name. Pure functions; the form,
// the video step and the account authorisation page feed them their own configData and formData.
import { computed, type Ref } from 'vue'
import type { UploadItem } from '@/components/UploadImgOrVideo/upload-items'

/** The fields a certification form can ask for, each with a show flag and a required flag in the configuration. */
export const FORM_FIELDS = ['accountId', 'homeUrl', 'homeImg', 'operationCategory', 'game', 'wxNum', 'fansNum', 'ipArea', 'affirmImg'] as const
export type FormField = (typeof FORM_FIELDS)[number]

/** The two fields that a form holds as upload lists and a record as single addresses. */
export const UPLOAD_FIELDS = ['homeImg', 'affirmImg'] as const
type UploadField = (typeof UPLOAD_FIELDS)[number]

/** Kept beside the configured fields in every cut: they say which record and which account it is. */
export const IDENTITY_FIELDS = ['authId', 'stepConfigId', 'platId', 'nickname', 'avatar'] as const

/** The creator's certification record of one platform. */
export interface PlatAuth {
  authId: number | string
  stepConfigId: number | string
  platId: number | string
  platName: string
  iconPic: string
  nickname: string
  avatar: string
  homeUrl: string
  /** Address of the personal-centre screenshot. */
  homeImg: string
  /** Address of the certification video (a video despite the name). */
  affirmImg: string
  accountId: string
  /** Ids of the chosen category path joined by "-". */
  operationCategory: string
  /** Names of that path joined by "-". */
  operationCategoryName: string
  game: string
  fansNum: number | string
  wxNum: string
  ipArea: string
  authStatus: number
  rejectReason: string
}

type Flag = number | string | null | undefined
type RequiredFlagName = `required${Capitalize<FormField>}`

/** A platform's certification configuration: a show flag and a required flag per field (1 or "1" is set). */
export type AuthPlatStepConfig = { [K in FormField]?: Flag } & { [K in RequiredFlagName]?: Flag } & {
  guideMaterialList?: Array<{ id: number | string; url: string }> | null
  iconPic?: string
  stepThreeGuideVideo?: string
  stepThreeGuideDoc?: string
}

/** A record as a form edits it: the upload fields hold lists of `UploadItem`. */
export type FormValues = Partial<Omit<PlatAuth, UploadField>> & {
  homeImg?: UploadItem[] | string
  affirmImg?: UploadItem[] | string
} & Record<string, unknown>

export interface FieldLists {
  editFileds: FormField[]
  requiredFileds: FormField[]
}

export interface FailField {
  field: string
  message: string
}

export interface IsOkResult {
  isOk: boolean
  failFields: FailField[]
}

export interface HomeUrlCheck {
  isValid: boolean
  message: string
  parsed: string
}

export const STEP_ONE_FIELDS: readonly FormField[] = ['homeUrl', 'accountId']
export const STEP_TWO_FIELDS: readonly FormField[] = ['homeImg', 'operationCategory', 'game', 'wxNum', 'fansNum', 'ipArea']
export const STEP_THREE_FIELDS: readonly FormField[] = ['affirmImg']
export const AUTH_PLAT_FIELDS: readonly FormField[] = ['homeUrl', 'accountId', 'operationCategory', 'game', 'wxNum', 'fansNum', 'ipArea']
export const GENERAL_PLAT_FIELDS: readonly FormField[] = [
  'homeUrl', 'homeImg', 'accountId', 'operationCategory', 'game', 'wxNum', 'fansNum', 'ipArea', 'affirmImg',
]

export const EMPTY_FIELD_MESSAGE = '不能为空'
/** The hosts' summary text when a required field is empty. */
export const REQUIRED_EMPTY_TEXT = '必填项不能为空'

/** Whether a configuration flag is set: the number 1 or the text "1". */
export const isFlagSet = (value: unknown): boolean => value === 1 || value === '1'

export function firstLetterUpperCase(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1)
}

/** The field lists of a configuration: shown fields in list order, and those of them that are required. */
export function stepConfigFileds(config: AuthPlatStepConfig | null | undefined, fields: readonly FormField[], isShowGameFiled = false): FieldLists {
  const flags: Record<string, unknown> = config && typeof config === 'object' ? config : {}
  const editFileds = fields.filter((field) => isFlagSet(flags[field]))
  const requiredFileds = editFileds.filter(
    (field) => isFlagSet(flags[`required${firstLetterUpperCase(field)}`]) && (field !== 'game' || isShowGameFiled),
  )
  return { editFileds, requiredFileds }
}

const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === ''

/**
 * The required check: a field fails with "不能为空" when its value is empty text, null or absent. Any
 * other value passes, an empty upload list too: each screen tests its own upload lists (see `emptyUploads`).
 */
export function isOk(values: Record<string, unknown> | null | undefined, fields: readonly string[]): IsOkResult {
  const record = values ?? {}
  const failFields = fields.filter((field) => isEmptyValue(record[field])).map((field) => ({ field, message: EMPTY_FIELD_MESSAGE }))
  return { isOk: failFields.length === 0, failFields }
}

/**
 * The form cut down to the given fields plus the record's identity fields, as the back end receives it.
 * Empty, null and false become ''; a number 0 stays 0, since "0 followers" is a value the creator typed.
 */
export function omitFormByConfig(values: Record<string, unknown> | null | undefined, fields: readonly string[]): Record<string, unknown> {
  const record = values ?? {}
  const result: Record<string, unknown> = {}
  for (const field of [...fields, ...IDENTITY_FIELDS]) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue
    const value = record[field]
    result[field] = value === undefined || value === null || value === '' || value === false ? '' : value
  }
  return result
}

/** The upload fields among `fields` whose value is an empty list: a required upload the creator removed. */
export function emptyUploads(values: Record<string, unknown> | null | undefined, fields: readonly string[]): string[] {
  const record = values ?? {}
  return fields.filter((field) => (UPLOAD_FIELDS as readonly string[]).includes(field) && Array.isArray(record[field]) && (record[field] as unknown[]).length === 0)
}

const uploadListOf = (address: unknown): UploadItem[] =>
  typeof address === 'string' && address !== '' ? [{ url: address, status: 'success' }] : []

/** A stored record as form values: the screenshot and the video become upload lists. */
export function transformFormData(record: Partial<PlatAuth> | Record<string, unknown> | null | undefined): FormValues {
  const values: FormValues = { ...(record ?? {}) }
  for (const field of UPLOAD_FIELDS) values[field] = uploadListOf(values[field])
  return values
}

function firstUrlOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (!Array.isArray(value)) return ''
  const first: unknown = value[0]
  const url = first && typeof first === 'object' ? (first as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url : ''
}

/** Form values as a record: each upload list becomes the address of its first item; a field that was cut stays absent. */
export function transformSubmitFormData(values: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = { ...values }
  for (const field of UPLOAD_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(record, field)) record[field] = firstUrlOf(record[field])
  }
  return record
}

/** Accepted home-page prefixes per platform: the web site's user pages and the short-link service. */
export const HOME_URL_PREFIXES = {
  douyin: ['https://www.douyin.com/user/', 'https://v.douyin.com/'],
  kuaishou: ['https://www.kuaishou.com/profile/', 'https://v.kuaishou.com/'],
  xiaohongshu: ['https://www.xiaohongshu.com/user/profile/', 'https://xhslink.com/m/'],
  bilibili: ['https://space.bilibili.com/', 'https://b23.tv/'],
} as const

const CHANNELS_FORBIDDEN = [...'+-×÷=%&$#@*￥§^～、{}【】＜＞●▲★▶€¥/', '`', '|', '\\']

const beforeQuery = (value: string): string => value.split('?', 1)[0] ?? ''
const containsAny = (value: string, words: readonly string[]): boolean => words.some((word) => value.includes(word))

interface HomeUrlRule {
  words: readonly string[]
  passes: (value: string) => boolean
  message: string
  /** Whether a pass replaces parsed with the value up to its first "?". */
  cuts: boolean
}

const HOME_URL_RULES: readonly HomeUrlRule[] = [
  { words: ['抖音'], passes: (v) => containsAny(v, HOME_URL_PREFIXES.douyin), message: '请输入正确的抖音主页链接', cuts: true },
  { words: ['快手'], passes: (v) => containsAny(v, HOME_URL_PREFIXES.kuaishou), message: '请输入正确的快手主页链接', cuts: true },
  { words: ['小红书'], passes: (v) => containsAny(v, HOME_URL_PREFIXES.xiaohongshu), message: '请输入正确的小红书主页链接', cuts: true },
  {
    words: ['B站', '哔哩哔哩', 'bilibili', 'b站'],
    passes: (v) => containsAny(v, HOME_URL_PREFIXES.bilibili),
    message: '请输入正确的B站主页链接',
    cuts: true,
  },
  { words: ['视频号'], passes: (v) => !/^\d+$/.test(v.trim()), message: '视频号ID格式错误，不能仅包含数字', cuts: false },
  { words: ['视频号'], passes: (v) => !containsAny(v, CHANNELS_FORBIDDEN), message: '视频号ID不能包含特殊字符或符号', cuts: false },
  { words: ['url'], passes: (v) => containsAny(v, ['https://', 'http://', 'www.']), message: '请输入正确的主页链接', cuts: true },
]

/** Checks a home address (or, under "视频号", an account id) by every rule whose platform words the name holds. */
export function validateAndParseHomeUrl(value: string, platformName: string): HomeUrlCheck {
  const text = String(value ?? '')
  const name = String(platformName ?? '')
  let parsed = text
  for (const rule of HOME_URL_RULES) {
    if (!containsAny(name, rule.words)) continue
    if (!rule.passes(text)) return { isValid: false, message: rule.message, parsed: '' }
    if (rule.cuts) parsed = beforeQuery(text)
  }
  return { isValid: true, message: '', parsed }
}

/** What a host screen hands the rules: its configuration, its form values and whether the game field shows. */
export interface FormRuleHost {
  configData: AuthPlatStepConfig | null | undefined
  formData: Record<string, unknown> | null | undefined
  /** True while the chosen category names contain "游戏"; a host without it counts as false. */
  isShowGameFiled?: boolean
}

export type FormStep = 1 | 2 | 3

const STEP_FIELDS: Record<FormStep, readonly FormField[]> = { 1: STEP_ONE_FIELDS, 2: STEP_TWO_FIELDS, 3: STEP_THREE_FIELDS }

/**
 * The list operations and checks over one host, read afresh at every call.
 *
 * @example
 * const rules = createFormRules(() => ({ configData: config.value, formData: form.value, isShowGameFiled: isGame.value }))
 * rules.validateGeneralPlat(form.value).isOk
 */
export function createFormRules(host: () => FormRuleHost) {
  const lists = (fields: readonly FormField[]) => {
    const { configData, isShowGameFiled } = host()
    return stepConfigFileds(configData, fields, isShowGameFiled === true)
  }
  const stepOneFileds = () => lists(STEP_ONE_FIELDS)
  const stepTwoFileds = () => lists(STEP_TWO_FIELDS)
  const stepThreeFileds = () => lists(STEP_THREE_FIELDS)
  const authPlatFileds = () => lists(AUTH_PLAT_FIELDS)
  const generalPlatFileds = () => lists(GENERAL_PLAT_FIELDS)
  return {
    stepOneFileds,
    stepTwoFileds,
    stepThreeFileds,
    authPlatFileds,
    generalPlatFileds,
    validateStepData: (values: Record<string, unknown>, step: FormStep) => isOk(values, lists(STEP_FIELDS[step]).requiredFileds),
    validateAuthPlat: (values: Record<string, unknown>) => isOk(values, authPlatFileds().requiredFileds),
    validateGeneralPlat: (values: Record<string, unknown>) => isOk(values, generalPlatFileds().requiredFileds),
  }
}

export type FormRules = ReturnType<typeof createFormRules>

/** The rules bound to a screen's refs, with the derived flags that only style its submit button. */
export function useFormRules(configData: Ref<AuthPlatStepConfig>, formData: Ref<FormValues>, isShowGameFiled?: Ref<boolean>) {
  const rules = createFormRules(() => ({
    configData: configData.value,
    formData: formData.value,
    isShowGameFiled: isShowGameFiled?.value ?? false,
  }))
  const authPlatOk = computed(() => rules.validateAuthPlat(formData.value).isOk)
  const generalPlatOk = computed(() => rules.validateGeneralPlat(formData.value).isOk)
  return { ...rules, authPlatOk, generalPlatOk }
}
