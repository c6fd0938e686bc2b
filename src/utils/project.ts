// Small helpers that every project card and list shares: the follow toggle and the amount test.
import request from '@/request/request'

/** 1 to follow a project, 0 to stop following it. */
export type CollectFlag = 0 | 1

/** Follows (collect 1) or unfollows (collect 0) a project; success means done, a failure has been shown. */
export const collectProject = (data: { id: number | string; collect: CollectFlag }) =>
  request<unknown>({ method: 'post', url: '/appProject/collect', data })

/** A bare amount: digits with an optional decimal part, no sign, unit or range. */
const PLAIN_AMOUNT = /^\d+(?:\.\d+)?$/

/**
 * Whether an amount is a plain number ("¥" goes only before such amounts): a finite number, or a
 * text of digits with an optional decimal part ("300", "12.5"). Ranges, units and words are not.
 */
export function isPureNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && PLAIN_AMOUNT.test(value.trim())
}
