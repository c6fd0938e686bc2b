// Account closing: whether money blocks it, the closing reasons, and how the app lets go of the
// account once the back end has closed it.
import { platform } from '@/platform'
import { clearLoginStorage, removeUserInfoStorage } from '@/utils/auth'
import { getIMlead } from '@/utils/im-lead'
import { LOGIN_PAGE } from '@/utils/login-popup'
import { nav } from '@/utils/navigation'
import { removeAuthDrafts } from './settings-data'

export const CLOSE_MONEY_PAGE = '/pages/user/closeMoney'
export const CLOSE_REASON_PAGE = '/pages/user/closeReason'
export const WITHDRAWAL_PAGE = '/pages/capital/withdrawal'
export const MESSAGES_TAB = '/pages/HM-chat/friend_list'
export const AGREEMENT_DETAIL_PAGE = '/pages/web/detail'
export const NOT_AGREED_TEXT = '请先阅读并同意注销协议'

/** The two amounts that keep an account open, as numbers or numeric texts (0 until known). */
export interface CloseAmounts {
  unwithdrawnAmount: number
  withdrawableAmount: number
}

const amountOf = (value: unknown): number => {
  const amount = Number(value)
  return Number.isFinite(amount) ? amount : 0
}

/** The amounts of an earnings record or handed-over input; anything else counts as 0. */
export function readCloseAmounts(record: unknown): CloseAmounts {
  const given = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  return { unwithdrawnAmount: amountOf(given.unwithdrawnAmount), withdrawableAmount: amountOf(given.withdrawableAmount) }
}

export const hasMoneyLeft = (amounts: CloseAmounts): boolean =>
  amounts.unwithdrawnAmount > 0 || amounts.withdrawableAmount > 0

/** The closing reasons in the order shown; the first is chosen at the start. */
export const CLOSE_REASONS = [
  { value: '0', text: '不再使用/需求变化' },
  { value: '1', text: '隐私与安全考虑' },
  { value: '2', text: '服务质量不佳' },
  { value: '3', text: '找到更合适的替代品' },
  { value: '4', text: '其他个人原因' },
] as const

/** The text the back end receives for a chosen reason. */
export const reasonText = (value: string): string =>
  (CLOSE_REASONS.find((reason) => reason.value === value) ?? CLOSE_REASONS[0]).text

const warn = (what: string) => (err: unknown) => console.warn(`[closeAccount] ${what}`, err)

/**
 * After the back end has closed the account: the login state, the user record and the account's saved
 * forms go, the IM client logs out (not waited for), and the login screen opens on top.
 */
export function forgetClosedAccount(): void {
  clearLoginStorage()
  removeUserInfoStorage()
  removeAuthDrafts()
  const im = getIMlead()
  if (im) {
    Promise.resolve()
      .then(() => im.logout())
      .catch(warn('IM logout failed'))
  }
  nav(LOGIN_PAGE)
}

/** Shows a blocking mask; its failure is only logged. */
export function showMask(title: string): void {
  platform.showLoading({ title, mask: true }).catch(warn('mask not shown'))
}
