// The earnings endpoints under /withdrawal/ that the screens showing a creator's money share.
import request from '@/request/request'

/** A creator's earnings in yuan, as numbers or numeric texts. */
export interface IncomeAmount {
  /** What may be withdrawn now. */
  withdrawableAmount: number | string
  /** Earned and not yet withdrawn. */
  unwithdrawnAmount: number | string
  totalIncome: number | string
  totalWithdrawn: number | string
}

/** Whether an Alipay receiving account is bound (GET of the path whose POST is the withdrawal check). */
export const hasWithdrawAccount = () => request<boolean>({ method: 'get', url: '/withdrawal/canBeTiXian', data: {} })

export const getIncomeAmount = () => request<IncomeAmount>({ method: 'post', url: '/withdrawal/incomeAmount', data: {} })
