// The my tab's menus, the gates in front of their targets, and how the earnings card writes amounts.
import Decimal from 'decimal.js'
import type { PopupPageCode, UserRecord } from '@/api'
import type { IncomeAmount } from '@/request/withdrawal'

/** One entry of a menu grid: src is the icon's path. */
export interface MyMenuItem {
  src: string
  text: string
  key: MenuKey
}

export type MenuKey = 'withdraw' | 'money' | 'serve' | 'setting' | 'safe' | 'about' | 'business' | 'account'

export const CAPITAL_DETAILS_PAGE = '/pages/capital/details'
export const PERSONAL_INFORMATION_PAGE = '/pages/user/personalInformation'
export const REAL_NAME_STATUS_PAGE = '/pages/user/realName/status'
export const REAL_NAME_ENTRY_PAGE = '/pages/user/realnameAuthentication'
export const WITHDRAW_REPORT_EVENT = 'click_withdrawal_Profit'
export const HIDDEN_AMOUNT = '***'

export const MENU_TARGETS: Readonly<Record<MenuKey, string>> = {
  withdraw: CAPITAL_DETAILS_PAGE,
  money: '/pages/capital/fundDetail',
  serve: '/pages/user/serviceProgress',
  setting: '/pages/user/settings',
  safe: '/pages/user/securityCenter',
  about: '/pages/user/aboutUs',
  business: '/pages/myBusiness/index',
  account: '/pages/user/account/multipleAccount',
}

const item = (key: MenuKey, text: string): MyMenuItem => ({ key, text, src: `/static/my/${key}.png` })

export const list1: readonly MyMenuItem[] = [item('withdraw', '资金提现'), item('money', '资金详情'), item('serve', '服务进展')]

export const list2: readonly MyMenuItem[] = [
  item('setting', '设置'),
  item('safe', '安全中心'),
  item('about', '关于我们'),
  item('business', '我的商务'),
  item('account', '多账户'),
]

/** The screen's user record: what the tab shows before (or without) a reply. */
export type MyUserInfo = Partial<UserRecord> & { icon: string }

export const emptyUserInfo = (): MyUserInfo => ({ icon: '' })

/** The reply's record, or an empty one when the reply carries none. */
export function toUserInfo(data: unknown): MyUserInfo {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return emptyUserInfo()
  const record = data as Partial<UserRecord>
  return { ...record, icon: typeof record.icon === 'string' ? record.icon : '' }
}

/** The earnings record of a reply, or an empty one. */
export function toIncomeAmount(data: unknown): Partial<IncomeAmount> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Partial<IncomeAmount>) : {}
}

/** A real-name flag read as a number: only 1 (or "1") is verified. */
export const isVerified = (value: unknown): boolean => Number(value) === 1

/** An amount in yuan with exactly two decimals, rounded half up; "***" while hidden, "0.00" for nothing. */
export function formatAmount(value: unknown, isShown: boolean): string {
  if (!isShown) return HIDDEN_AMOUNT
  if ((typeof value !== 'number' && typeof value !== 'string') || String(value).trim() === '') return '0.00'
  try {
    const amount = new Decimal(String(value).trim())
    return amount.isFinite() ? amount.toFixed(2, Decimal.ROUND_HALF_UP) : '0.00'
  } catch {
    // Not a number at all: shown as nothing rather than breaking the card.
    return '0.00'
  }
}

/** What a tap on a menu entry leads to, once its report (if any) is sent. */
export type MenuStep = { kind: 'login' } | { kind: 'popup'; code: PopupPageCode } | { kind: 'nav'; url: string }

export interface MenuGateState {
  isSignedIn: boolean
  /** The user record's isVerification. */
  isVerification: unknown
  /** The last bound-account answer; unset until it came. */
  isAddPay: unknown
}

/** The menu dispatch: whether to report the tap first, and where it goes. */
export function menuAction(key: MenuKey, state: MenuGateState): { report: boolean; step: MenuStep } {
  const report = key === 'withdraw'
  if (!state.isSignedIn && key !== 'about') return { report, step: { kind: 'login' } }
  if (key === 'withdraw') {
    if (!isVerified(state.isVerification)) return { report, step: { kind: 'popup', code: 'realnameAuth' } }
    if (!state.isAddPay) return { report, step: { kind: 'popup', code: 'payMethod' } }
  }
  return { report, step: { kind: 'nav', url: MENU_TARGETS[key] } }
}

/** A tap on the earnings card (always reported first): the login prompt, the income centre or the real-name prompt. */
export function profitCardAction(isSignedIn: boolean, isPersonCheck: boolean): 'login' | 'details' | 'realName' {
  if (!isSignedIn) return 'login'
  return isPersonCheck ? 'details' : 'realName'
}
