// What the certification tab shows for each certification state, where a tap on a platform row
// leads, and how the business figures are written out.
import { withQuery } from '@/utils/url'
import { AUTH_STATUS, AUTH_TYPE, type BusinessCenterInfo, type FigureWithUnit, type PlatAuthItem } from './auth-types'
import type { AuthDraft } from './platAuth/plat'

export const ASSIST_PAGE = '/pages/auth/assist/index'
export const FINISH_AUTH_PAGE = '/pages/auth/general/finishAuth'
export const GENERAL_FORM_PAGE = '/pages/auth/general/index'
export const GENERAL_DETAIL_PAGE = '/pages/auth/general/detail'
export const PLAT_AUTH_PAGE = '/pages/auth/platAuth/index'

export const GO_VERIFY_EVENT = 'click_auth_GoVerify'

/** Shown for a figure the summary does not carry. */
export const EMPTY_FIGURE = '--'

export type StatusLabelStyle = 'none' | 'normal' | 'failed'

export interface AuthStatusView {
  /** Whether the row shows a status label beside the name. */
  show: boolean
  text: string
  style: StatusLabelStyle
  /** '' shows the arrow image instead of a button. */
  btnText: string
}

const STATUS_VIEWS: Record<number, AuthStatusView> = {
  [AUTH_STATUS.none]: { show: false, text: '未认证', style: 'none', btnText: '去认证' },
  [AUTH_STATUS.reviewing]: { show: false, text: '认证中', style: 'none', btnText: '认证中' },
  [AUTH_STATUS.certified]: { show: true, text: '已认证', style: 'normal', btnText: '' },
  [AUTH_STATUS.rejected]: { show: true, text: '认证失败', style: 'failed', btnText: '去认证' },
  [AUTH_STATUS.prepared]: { show: false, text: '审核中', style: 'normal', btnText: '去查看' },
}

// A state the app does not know leads, like a submitted one, to a screen that only shows the record.
const UNKNOWN_STATUS_VIEW: AuthStatusView = { show: false, text: '', style: 'none', btnText: '去查看' }

/** What a platform row shows for a certification state. */
export function authStatusView(authStatus: unknown): AuthStatusView {
  return { ...(STATUS_VIEWS[Number(authStatus)] ?? UNKNOWN_STATUS_VIEW) }
}

/** Where a tap on a platform row leads: a screen, the HarmonyOS notice, or nowhere. */
export type AuthTarget = { kind: 'nav'; url: string } | { kind: 'harWarn' } | { kind: 'none' }

export interface AuthTargetContext {
  /** The saved form of a platform; asked only where a saved form can matter. */
  readDraft: (platId: PlatAuthItem['platId']) => AuthDraft
  isHarmonyOS: boolean
}

const isOpen = (status: number) => status === AUTH_STATUS.none || status === AUTH_STATUS.rejected

/** Whether a tap on the row is reported as a start of certification. */
export const isGoVerify = (item: PlatAuthItem): boolean => isOpen(Number(item.authStatus))

const hasValue = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/** The dispatch of a tap on a platform row. */
export function authTargetOf(item: PlatAuthItem, context: AuthTargetContext): AuthTarget {
  const status = Number(item.authStatus)
  const { platId, platName } = item
  if (status === AUTH_STATUS.prepared) return { kind: 'nav', url: withQuery(ASSIST_PAGE, { platId }) }
  const statusParam = isOpen(status) ? 1 : 2
  switch (Number(item.authType)) {
    case AUTH_TYPE.form: {
      if (status === AUTH_STATUS.none) {
        const draft = context.readDraft(platId)
        if (hasValue(draft.formData?.platId)) {
          // The creator filled the form before: resume at the video step with what was saved.
          const url = withQuery(FINISH_AUTH_PAGE, {
            authInfo: JSON.stringify(draft.formData),
            configData: JSON.stringify(draft.configData ?? {}),
          })
          return { kind: 'nav', url }
        }
      }
      if (isOpen(status)) return { kind: 'nav', url: withQuery(GENERAL_FORM_PAGE, { platId, platName, icon: item.iconPic }) }
      return { kind: 'nav', url: withQuery(GENERAL_DETAIL_PAGE, { platId, platName }) }
    }
    case AUTH_TYPE.account:
      // Kuaishou's app cannot authorise on HarmonyOS.
      if (context.isHarmonyOS && String(platName ?? '').includes('快手')) return { kind: 'harWarn' }
      return { kind: 'nav', url: withQuery(PLAT_AUTH_PAGE, { platId, status: statusParam, platName }) }
    default:
      return { kind: 'none' }
  }
}

/** The number of certified platforms. */
export const certifiedCountOf = (platforms: readonly PlatAuthItem[]): number =>
  platforms.filter((p) => Number(p.authStatus) === AUTH_STATUS.certified).length

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The platform list of a reply; anything but a list of records counts as empty. */
export function platformsOf(data: unknown): PlatAuthItem[] {
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as PlatAuthItem[]) : []
}

/** The summary of a reply, or null when the reply carries none. */
export function businessCenterOf(data: unknown): BusinessCenterInfo | null {
  return isRecord(data) ? (data as unknown as BusinessCenterInfo) : null
}

/** A number with at most two decimals and no trailing zeros; '' for anything that is no number. */
function plainNumber(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '' && !Number.isFinite(Number(value))) return value.trim()
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return ''
  const n = Number(value)
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : ''
}

/** A summary figure as value then unit, or the placeholder when the summary has none. */
export function formatFigure(figure: FigureWithUnit | null | undefined): string {
  if (!isRecord(figure)) return EMPTY_FIGURE
  const value = plainNumber(figure.value)
  return value === '' ? EMPTY_FIGURE : `${value}${typeof figure.unit === 'string' ? figure.unit : ''}`
}

/** The valuation range "￥<min>−<max><min's unit>", or the placeholder when there is no lower bound. */
export function formatWorthRange(minWorth: FigureWithUnit | null | undefined, maxWorth: FigureWithUnit | null | undefined): string {
  if (!isRecord(minWorth)) return EMPTY_FIGURE
  const min = plainNumber(minWorth.value)
  if (min === '') return EMPTY_FIGURE
  const max = isRecord(maxWorth) ? plainNumber(maxWorth.value) : ''
  const unit = typeof minWorth.unit === 'string' ? minWorth.unit : ''
  return `￥${min}−${max === '' ? EMPTY_FIGURE : max}${unit}`
}

const TEN_THOUSAND = 10_000

/** A platform's follower count: "8900", "12.8万"; the placeholder when it is no number. */
export function formatFans(fansNum: unknown): string {
  const n = Number(fansNum)
  if (fansNum === null || fansNum === undefined || fansNum === '' || !Number.isFinite(n)) return EMPTY_FIGURE
  if (Math.abs(n) < TEN_THOUSAND) return String(Math.round(n))
  return `${Math.round((n / TEN_THOUSAND) * 10) / 10}万`
}

/** A percentage of the summary, 0 when missing or not a number. */
export function percentOf(value: unknown): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n
}

/** The filled width of the progress bar, kept within 0 to 100 percent. */
export const progressWidthOf = (value: unknown): number => Math.min(100, Math.max(0, percentOf(value)))
