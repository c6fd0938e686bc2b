// The merged withdrawal's result screen: its address and how it writes the amount.
import Decimal from 'decimal.js'
import { withQuery } from '@/utils/url'

export const RESULT_PAGE = '/pages/user/account/withdraw'
export const SET_PASSWORD_PAGE = '/pages/capital/setWithdrawalpw'
export const ADD_PAY_PAGE = '/pages/user/payMethods/operate?type=add'

/** The amount goes in the address; the payout account travels on the event channel, never in it. */
export const resultPageUrl = (money: unknown): string =>
  withQuery(RESULT_PAGE, { money: typeof money === 'number' || typeof money === 'string' ? money : '' })

/** A text's leading number with two decimals (half up); "0.00" when it starts with no number. */
export function toFixedTwo(value: unknown): string {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(String(value ?? ''))
  return match ? new Decimal(match[0].trim()).toFixed(2, Decimal.ROUND_HALF_UP) : '0.00'
}
