// The withdrawal page's rules: amounts with two decimals, what the opener's query selects, and the
// order in which "提现" tests a withdrawal.
import Decimal from 'decimal.js'
import type { ProjectsByPlatform, WithdrawCheck } from '@/request/withdrawal'
import { withQuery } from '@/utils/url'

/** Least amount of one withdrawal, yuan. */
export const MIN_WITHDRAWAL = 5
export const MIN_AMOUNT_TEXT = '提现金额最低为五元'
export const CHECK_FAILED_TEXT = '系统错误，请稍后重试'
export const STATUS_PAGE = '/pages/capital/withdrawalStatus'
export const SET_PASSWORD_PAGE = '/pages/capital/setWithdrawalpw'
export const ADD_PAY_PAGE = '/pages/user/payMethods/operate?type=add'

/** An amount in yuan as a text with two decimals (half up); null when it is not a number. */
export function toTwoDecimals(value: unknown): string | null {
  if ((typeof value !== 'number' && typeof value !== 'string') || String(value).trim() === '') return null
  try {
    const amount = new Decimal(String(value).trim())
    return amount.isFinite() ? amount.toFixed(2, Decimal.ROUND_HALF_UP) : null
  } catch {
    return null
  }
}

/** The exact sum of every project's earnings in every platform group, two decimals. */
export function sumProjects(columns: unknown): string {
  let sum = new Decimal(0)
  for (const group of Array.isArray(columns) ? (columns as ProjectsByPlatform[]) : []) {
    for (const project of Array.isArray(group?.projects) ? group.projects : []) {
      const amount = toTwoDecimals(project?.incomeAmount)
      if (amount !== null) sum = sum.plus(String(project.incomeAmount).trim())
    }
  }
  return sum.toFixed(2, Decimal.ROUND_HALF_UP)
}

export interface WithdrawSelection {
  isAll: boolean
  selectedProject: Array<number | string>
  amount: string
  availableAmount: string
}

/** What the opener's query selects once the project list has loaded; an amount that is no number changes nothing further. */
export function applyQuery(query: Record<string, string | undefined>, current: WithdrawSelection): WithdrawSelection {
  if (query.type === 'all') {
    const next = { ...current, isAll: true, selectedProject: [] }
    const amount = toTwoDecimals(query.amount)
    return amount === null ? next : { ...next, amount, availableAmount: amount }
  }
  if (query.projectId && query.projectName) {
    const amount = toTwoDecimals(query.amount)
    return amount === null ? current : { ...current, amount, selectedProject: [query.projectId] }
  }
  return current
}

export type SubmitStep = { kind: 'toast'; text: string } | { kind: 'addPay' } | { kind: 'authorise' }

/** The tests of "提现" before the authorisation, in order; the first that fails ends the tap. */
export function submitStep(check: Partial<WithdrawCheck> | null | undefined, payAccount: string, amount: string): SubmitStep {
  if (check?.success !== true) return { kind: 'toast', text: check?.message || CHECK_FAILED_TEXT }
  if (!payAccount) return { kind: 'addPay' }
  if (!(Number(amount) >= MIN_WITHDRAWAL)) return { kind: 'toast', text: MIN_AMOUNT_TEXT }
  return { kind: 'authorise' }
}

export const statusPageUrl = (amount: string): string => withQuery(STATUS_PAGE, { amount })
