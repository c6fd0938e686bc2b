// How the older platform screens hand a platform on to its detail, and the detail's small text rules.
// The platform screen and the account page name the platform with other query keys than the cooperate
// screen does; the detail reads either set, so each opener reaches the same platform.
import type { CooperationPlatform, CustomerServiceAccount, PlatformEntry } from '@/api'
import type { ChatRouteParams } from '@/utils/navigation'
import { withQuery } from '@/utils/url'

export const PLATFORM_DETAIL_PAGE = '/pages/platform/paltformDetail'
export const TRACK_RULES_DETAIL_PAGE = '/pages/platform/trackRulesDetail'
/** type of a platform the creator does not cooperate with yet: the detail offers "申请合作". */
export const NOT_COOPERATING = '2'
export const COOPERATING = '1'
/** Characters of a standard's or announcement's text shown in its list row. */
const SNIPPET_LENGTH = 40

export interface DetailInput {
  platformId: string
  platName: string
  iconPic: string
  type: string
  /** Position of the project to open at start; null opens none. */
  index: number | null
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The detail's platform from its query, whichever opener wrote it. */
export function readDetailQuery(query: Record<string, unknown>): DetailInput {
  const index = text(query.index)
  return {
    platformId: text(query.platformId) || text(query.platform_id),
    platName: text(query.platName) || text(query.name),
    iconPic: text(query.iconPic) || text(query.image),
    type: text(query.type),
    index: /^\d+$/.test(index) ? Number(index) : null,
  }
}

/**
 * The platform screen's link to a platform: its own keys, plus type, which tells the detail whether the
 * entry came from "可合作平台" (not cooperating yet) or "已合作平台".
 */
export function platformEntryUrl(entry: PlatformEntry, cooperating: boolean): string {
  const base = { platform_id: entry.id, classify_type: entry.classify_type }
  if (cooperating) return withQuery(PLATFORM_DETAIL_PAGE, { ...base, type: COOPERATING })
  return withQuery(PLATFORM_DETAIL_PAGE, {
    ...base,
    name: entry.name,
    image: entry.image,
    platform_qr_code: entry.qr_code,
    type: NOT_COOPERATING,
  })
}

/**
 * The cooperate screen's link to a platform. The section's position in the platform list says nothing
 * about the platform's projects, so no project is named to open.
 */
export function cooperationPlatformUrl(platform: CooperationPlatform, type: typeof COOPERATING | typeof NOT_COOPERATING): string {
  return withQuery(PLATFORM_DETAIL_PAGE, {
    platformId: platform.platformId,
    platName: platform.platName,
    type,
    iconPic: platform.iconPic,
  })
}

/** An icon key below the object store as a whole address; a web address stays as it is. */
export function fullIconUrl(key: string, base: string): string {
  if (/^https?:\/\//i.test(key)) return key
  return `${base}/${key.replace(/^\/+/, '')}`
}

/** A list row's preview of an HTML text: every tag turned into a blank, the first 40 characters. */
export function snippetOf(html: unknown): string {
  return text(html).replace(/<[^>]*>/g, ' ').slice(0, SNIPPET_LENGTH)
}

/** The first ten characters of a date-time text ("YYYY-MM-DD"). */
export const dayOf = (value: unknown): string => text(value).slice(0, 10)

/** A track rule's detail: the list's platform, and the rule itself, so each row opens its own rule. */
export function trackRuleUrl(platformId: string, ruleId: unknown): string {
  return withQuery(TRACK_RULES_DETAIL_PAGE, { platform_id: platformId, id: text(ruleId) || undefined })
}

/** The business chat of "申请合作". */
export function businessChatParams(account: CustomerServiceAccount, accid: string): ChatRouteParams {
  return {
    accountId: account.customerAccid,
    conversationId: `${accid}|1|${account.customerAccid}`,
    name: account.customerName,
    avatar: account.imIconPic,
    type: 1,
    isBD: true,
    customerId: account.customerId,
  }
}
