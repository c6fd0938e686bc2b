// The security centre's rows and where each one leads, read from the profile and the real-name state.

export const REAL_NAME_ENTRY_PAGE = '/pages/user/realnameAuthentication'
export const REAL_NAME_STATUS_PAGE = '/pages/user/realName/status'
export const PAY_METHOD_INFO_PAGE = '/pages/user/payMethods/info'
export const PAY_METHOD_ADD_PAGE = '/pages/user/payMethods/operate?type=add'
export const NOT_VERIFIED_TEXT = '未认证'

export type RowName = '手机账户' | '支付密码' | '实名认证' | '收款方式' | '注销账户'

export interface SecurityRow {
  name: RowName
  /** The route a tap opens; the two real-name rows pick theirs from the state. */
  path: string
  text: string
}

export const createRows = (): SecurityRow[] => [
  { name: '手机账户', path: '/pages/user/changePhone/view', text: '' },
  { name: '支付密码', path: '/pages/capital/setWithdrawalpw', text: '立即设置' },
  { name: '实名认证', path: REAL_NAME_ENTRY_PAGE, text: '' },
  { name: '收款方式', path: PAY_METHOD_ADD_PAGE, text: '' },
  { name: '注销账户', path: '/pages/user/closeAccount', text: '' },
]

const AUTH_TEXTS: Readonly<Record<string, string>> = {
  '0': NOT_VERIFIED_TEXT,
  '1': '认证成功',
  '-1': '认证失败',
  '-2': '已注销',
  '3': '审核中',
}

/** The text of a real-name state; an empty or absent state is 0, an unknown one has no text. */
export function authTextOf(state: unknown): string {
  const key = state === null || state === undefined || state === '' ? '0' : String(state).trim()
  return AUTH_TEXTS[key] ?? ''
}

export const passwordText = (hasPassword: unknown): string => (hasPassword === true ? '修改密码' : '立即设置')

/** The entry screen while not verified (0, "0" or ""), else the status screen, also before any answer. */
export function realNameTarget(isVerification: unknown): string {
  return isVerification === 0 || isVerification === '0' || isVerification === '' ? REAL_NAME_ENTRY_PAGE : REAL_NAME_STATUS_PAGE
}

/** The real-name dialog while not verified; else the bound Alipay account, or the form that adds one. */
export function payMethodTarget(authText: string, alipayAccountNo: unknown): 'modal' | string {
  if (authText === NOT_VERIFIED_TEXT) return 'modal'
  return typeof alipayAccountNo === 'string' && alipayAccountNo !== '' ? PAY_METHOD_INFO_PAGE : PAY_METHOD_ADD_PAGE
}

/** The record of a reply's data; an empty one when the data is absent or no record. */
export const asRecord = <T extends object>(data: unknown): Partial<T> =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Partial<T>) : {}
