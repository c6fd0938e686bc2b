// The home tab's records as the back end sends them, and the pure rules that turn them into what
// the sections show: the quick-link cut, the notice switch and the hot-project card texts.
import { isPureNumber } from '@/utils/project'

/** One carousel slide. redirectValue carries the address (type 1) or HTML (type 5), redirectDesc the ids (type 4). */
export interface BannerItem {
  coverImage: string
  name: string
  redirectType: number | string
  redirectValue?: string
  redirectDesc?: string
}

/** One quick link; redirectDesc carries the value of every target type. */
export interface QuickLinkItem {
  imageUrl: string
  name: string
  redirectType: number | string
  redirectDesc?: string
}

/** 1 a platform pull-new campaign (money figure estimatedRevenue), 2 an advertising order (maxPricePerTalent). */
export type ProjectType = 1 | 2

export interface HotProjectItem {
  id: number | string
  name: string
  projectIconUrl: string
  hotProject?: number | boolean
  newProject?: number | boolean
  projectType: ProjectType | number
  /** Sent by some back ends; wins over projectType. */
  type?: number | string | null
  onboardedEntityNum?: number | string | null
  clickCount?: number | string | null
  estimatedRevenue?: number | string | null
  maxPricePerTalent?: number | string | null
}

/** A hot project as the list holds it: the kind copied to `type`, the joined count as its label. */
export interface HotProjectRow extends HotProjectItem {
  type: number | string
  joinCount: string | number
}

/** What one hot-project card shows under its picture. */
export interface ProjectCardTexts {
  name: string
  /** " 达人入驻：…" or " 报名人数：…"; '' for other kinds. */
  line: string
  label: '预估收入' | '商单报价'
  /** '' for kinds without a money figure. */
  amount: string
  /** "￥" and the figure style go only before a plain number. */
  isFigure: boolean
}

const PULL_NEW = 1
const AD_ORDER = 2
/** Cards show this many characters of a name, then "...". */
export const CARD_NAME_LENGTH = 8

/** A list field of a reply; anything but an array counts as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The grid holds four links a row and two rows: under 6 links keep 4, over 8 keep 8, 6 to 8 stay whole. */
export function cutQuickLinks<T>(links: readonly T[]): T[] {
  if (links.length < 6) return links.slice(0, 4)
  return links.slice(0, 8)
}

type NoticeConfigLike = { enable?: unknown } | null | undefined

/** The notice bar shows when the first switch record has enable 1 (number or text); later records do not count. */
export function isNoticeBarOn(configs: readonly NoticeConfigLike[]): boolean {
  const first = configs[0]
  return first !== undefined && first !== null && String(first.enable).trim() === '1'
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The label of the joined count: "0" when missing, the number below 99, "99+" up to 998, "999+" from 999. */
export function joinCountOf(onboarded: unknown): string | number {
  if (isEmpty(onboarded)) return '0'
  const count = Number(onboarded)
  if (!Number.isFinite(count)) return '0'
  if (count >= 999) return '999+'
  if (count >= 99) return '99+'
  return count
}

/** A reply row with the two fields the cards read. */
export function toHotProjectRow(item: HotProjectItem): HotProjectRow {
  return {
    ...item,
    type: isEmpty(item.type) ? item.projectType : (item.type as number | string),
    joinCount: joinCountOf(item.onboardedEntityNum),
  }
}

/** The first 8 characters of a name, and "..." when it is longer. */
export function cutName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  return chars.length > CARD_NAME_LENGTH ? `${chars.slice(0, CARD_NAME_LENGTH).join('')}...` : chars.join('')
}

/** The money figure of a kind: 0 stands in for an empty figure. */
function figureOf(value: unknown): string {
  return isEmpty(value) ? '0' : String(value)
}

/** The texts of a hot-project card. */
export function projectCardOf(row: HotProjectRow): ProjectCardTexts {
  const kind = Number(row.type)
  const clicks = Number(row.clickCount)
  const amount = kind === PULL_NEW ? figureOf(row.estimatedRevenue) : kind === AD_ORDER ? figureOf(row.maxPricePerTalent) : ''
  return {
    name: cutName(row.name),
    line:
      kind === PULL_NEW ? ` 达人入驻：${row.joinCount}` : kind === AD_ORDER ? ` 报名人数：${Number.isFinite(clicks) ? clicks : 0}` : '',
    label: kind === PULL_NEW ? '预估收入' : '商单报价',
    amount,
    // The figure shown is what is tested, for either kind: a price range or a word is plain text.
    isFigure: amount !== '' && isPureNumber(amount),
  }
}
