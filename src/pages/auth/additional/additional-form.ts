// The business information of each outside platform: the field rules, and the records of the
// platforms the creator visited, loaded once per visit and saved together.
import { computed, reactive, ref } from 'vue'
import type { PlatAuthItem } from '../auth-types'

export interface BusinessInfo {
  fansNum?: string | number
  belongType?: string
  belongTypeName?: string
  video1To20SecondsPrice?: string | number
  video20To60SecondsPrice?: string | number
  phoneNum?: string | number
  [field: string]: unknown
}

export type RuleField = 'fansNum' | 'video1To20SecondsPrice' | 'video20To60SecondsPrice' | 'phoneNum'
export const RULE_FIELDS: readonly RuleField[] = ['fansNum', 'video1To20SecondsPrice', 'video20To60SecondsPrice', 'phoneNum']

export const NOT_NUMBER_TEXT = '请输入数字'
export const FANS_TEXT = '请输入大于0且为整数的数字'
export const PRICE_TEXT = '请输入大于等于0的数字'
export const PHONE_TEXT = '手机号码不正确'
export const SAVE_FAILED_TEXT = '提交失败'
export const NOTHING_TO_SAVE_TEXT = '暂无可保存的平台信息'

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/
const WHOLE_ABOVE_ZERO = /^[1-9]\d*$/
const MOBILE = /^1[3-9]\d{9}$/

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The message of the rule a field's value breaks, or null; an empty value breaks none. */
export function fieldError(field: RuleField, value: unknown): string | null {
  const text = textOf(value)
  if (text === '') return null
  if (field === 'phoneNum') return MOBILE.test(text) ? null : PHONE_TEXT
  if (!NUMBER.test(text)) return NOT_NUMBER_TEXT
  if (field === 'fansNum') return WHOLE_ABOVE_ZERO.test(text) ? null : FANS_TEXT
  return Number(text) >= 0 ? null : PRICE_TEXT
}

/** The first broken rule of a record, in the form's order. */
export function firstError(record: BusinessInfo): string | null {
  for (const field of RULE_FIELDS) {
    const message = fieldError(field, record[field])
    if (message) return message
  }
  return null
}

interface Reply<T> {
  status?: unknown
  msg?: unknown
  data?: T | null
}

export interface AdditionalSources {
  fetchRecord: (platformId: string | number) => Promise<Reply<{ businessInfoVO?: BusinessInfo | null }>>
  saveRecord: (platformId: string | number, record: BusinessInfo) => Promise<Reply<unknown>>
  showLoading: () => void
  hideLoading: () => void
}

export type SubmitOutcome = { ok: true } | { ok: false; message: string }

export function useAdditional(sources: AdditionalSources) {
  const platforms = ref<PlatAuthItem[]>([])
  const current = reactive({ index: 0, platId: '' as string | number })
  const records = reactive(new Map<string, BusinessInfo>())
  /** Edited while the current platform has no kept record (its load failed): not saved. */
  const loose = ref<BusinessInfo>({})
  const form = computed<BusinessInfo>(() => records.get(String(current.platId)) ?? loose.value)

  async function loadRecord(platId: string | number): Promise<void> {
    if (records.has(String(platId))) return
    loose.value = {}
    sources.showLoading()
    try {
      const reply = await sources.fetchRecord(platId)
      if (Number(reply.status) === 200) {
        const found = reply.data?.businessInfoVO
        records.set(String(platId), found && typeof found === 'object' ? { ...found } : {})
      }
    } catch (err) {
      console.warn('[additional] record not loaded', err) // the request layer showed the toast
    } finally {
      sources.hideLoading()
    }
  }

  async function setPlatforms(list: PlatAuthItem[]): Promise<void> {
    platforms.value = list
    const first = list[0]
    if (!first) return
    current.index = 0
    current.platId = first.platId
    await loadRecord(first.platId)
  }

  /** Moves to another platform once the current form passes every rule; answers the broken rule's message otherwise. */
  async function switchTo(index: number): Promise<string | null> {
    const message = firstError(form.value)
    if (message) return message
    const target = platforms.value[index]
    if (!target) return null
    current.index = index
    current.platId = target.platId
    await loadRecord(target.platId)
    return null
  }

  /** Saves every loaded record at once and waits for all of them. */
  async function submit(): Promise<SubmitOutcome> {
    const message = firstError(form.value)
    if (message) return { ok: false, message }
    const entries = [...records.entries()]
    if (entries.length === 0) return { ok: false, message: NOTHING_TO_SAVE_TEXT }
    const results = await Promise.allSettled(entries.map(([platId, record]) => sources.saveRecord(platId, record)))
    const failed = results.find((result) => result.status === 'rejected')
    if (!failed) return { ok: true }
    const reason = (failed as PromiseRejectedResult).reason as { msg?: unknown } | null
    return { ok: false, message: typeof reason?.msg === 'string' && reason.msg !== '' ? reason.msg : SAVE_FAILED_TEXT }
  }

  return { platforms, current, records, form, setPlatforms, switchTo, submit, loadRecord }
}
