// The project list cards' record and the pure rules behind their texts, plus the follow toggle of the
// followed-project card.
import { openCustomerServiceChat, type ChatRole } from '@/utils/im'
import { toast } from '@/utils/navigation'
import { collectProject, isPureNumber } from '@/utils/project'
import { rateLimit } from '@/utils/rate-limit'
import { isSafeImageUrl } from '@/utils/safe-url'

/** One row of the project lists, as the list endpoints send it. */
export interface ProjectListItem {
  id: number | string
  name?: string | null
  projectIconUrl?: string | null
  /** 1 a pull-new campaign, 2 an advertising order. */
  projectType?: number | string | null
  platform?: string | null
  /** Containing "淘宝直播" marks a Taobao Live project. */
  sanjiPlatform?: string | null
  estimatedRevenue?: number | string | null
  maxPricePerTalent?: number | string | null
  playCount?: number | string | null
  /** A ready display text of the plays; wins over playCount. */
  playCountNum?: string | null
  curMonthProfit?: number | string | null
  totalProfit?: number | string | null
  startTimeStr?: string | null
  endTimeStr?: string | null
  appProjectCharacteristics?: Array<{ title: string }> | null
  /** 1 followed, 0 not. */
  collect?: number | string | null
}

export const PULL_NEW = 1
export const AD_ORDER = 2
/** Names and titles longer than this (UTF-16 units) are cut. */
export const CARD_TEXT_LENGTH = 12
export const TAOBAO_LIVE = '淘宝直播'
const PLAYS_PER_W = 10000

/** The project kind as a number; anything else reads as 0. */
export const projectTypeOf = (item: ProjectListItem): number => Number(item.projectType) || 0

/** A name over 12 characters shows its first 12 and "... ". */
export function cutName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  return text.length > CARD_TEXT_LENGTH ? `${text.slice(0, CARD_TEXT_LENGTH)}... ` : text
}

/** The platform of a pull-new campaign, the name of an advertising order, cut to 12 without dots. */
export function getCardTitle(item: ProjectListItem): string {
  const type = projectTypeOf(item)
  const title = type === PULL_NEW ? item.platform : type === AD_ORDER ? item.name : ''
  return (title ?? '').slice(0, CARD_TEXT_LENGTH)
}

/** Plays in units of ten thousand with two decimals and "w"; "-" when missing or not a number. */
export function getPlayCount(n: unknown): string {
  if (n === null || n === undefined || n === '') return '-'
  const plays = Number(n)
  return Number.isFinite(plays) ? `${(plays / PLAYS_PER_W).toFixed(2)}w` : '-'
}

/** The plays a pull-new card shows: the ready text when set, else the count. */
export const playsText = (item: ProjectListItem): string => (item.playCountNum ? item.playCountNum : getPlayCount(item.playCount))

/** Whether an amount is there to show (0 is). */
export const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** An amount shown as sent, with "¥" only before a plain number. */
export function amountText(value: unknown): string {
  if (!isSet(value)) return ''
  const text = String(value)
  return isPureNumber(value) ? `¥${text}` : text
}

export const isTaobaoLive = (item: ProjectListItem): boolean =>
  typeof item.sanjiPlatform === 'string' && item.sanjiPlatform.includes(TAOBAO_LIVE)

/** The icon address when it may be loaded; nothing otherwise. */
export const iconOf = (item: ProjectListItem): string | undefined =>
  isSafeImageUrl(item.projectIconUrl) ? item.projectIconUrl : undefined

/** Ms in which a burst of taps on a contact control opens one chat. */
export const CONTACT_LIMIT_MS = 1000

/** Opens the chat for role on top of the list; a burst of taps opens one. */
export const contactChat = rateLimit((role?: ChatRole) => {
  openCustomerServiceChat(null, role).catch((err: unknown) => console.warn('[cooperation] chat not opened', err))
}, CONTACT_LIMIT_MS)

export const isFollowed = (item: ProjectListItem): boolean => Number(item.collect) === 1

const collectsInFlight = new WeakSet<ProjectListItem>()

/**
 * Follows or unfollows the project of a list row and switches the row's collect in place, so the row
 * shows its new star and stays in its list. A tap while the row's request is on its way is ignored.
 */
export async function handleProjectCollect(item: ProjectListItem): Promise<void> {
  if (collectsInFlight.has(item)) return
  collectsInFlight.add(item)
  const wasFollowed = isFollowed(item)
  try {
    await collectProject({ id: item.id, collect: wasFollowed ? 0 : 1 })
    item.collect = wasFollowed ? 0 : 1
    toast(wasFollowed ? '取消收藏' : '收藏成功')
  } catch (err) {
    console.warn('[cooperation] follow not changed', item.id, err) // request has shown the toast
  } finally {
    collectsInFlight.delete(item)
  }
}
