// The income centre's and the fund detail's endpoints: the withdrawal check, the three income lists and
// the settled income grouped by platform.
import request from '@/request/request'

/** One income record of the income centre's lists; amount in yuan. */
export interface IncomeRecord {
  recordId: number | string
  platId: number | string
  platName: string
  /** An address, or a path below the object-storage base address. */
  icon?: string
  projectId: number | string
  projectName: string
  amount: number | string
  /** The last settlement. */
  profitMonth?: string
  /** The withdrawal batch number. */
  batchNo?: string
  /** 1 in progress, 2 succeeded, -1 failed. */
  withdrawStatus?: number
  /** 1: part of a merged withdrawal of sub-account funds. */
  mergeWithdrawType?: number
}

export interface IncomePage {
  total: number
  list: IncomeRecord[]
}

/** "提现中" and "提现记录" of the income centre. */
export type IncomeTabType = 2 | 3

/** data.checkPass is false while a change of the real-name information is under review. */
export const checkWithdrawal = () =>
  request<{ checkPass?: boolean }>({ method: 'post', url: '/withdrawal/withdrawalCheck', data: {} })

/** The records waiting to be withdrawn, one per project. */
export const getIncomeProjectList = (query: { page: number; limit: number }) =>
  request<IncomePage>({ method: 'post', url: '/withdrawal/incomeProjectListV2', data: query })

export const getIncomeList = (query: { page: number; limit: number; tabType: IncomeTabType }) =>
  request<IncomePage>({ method: 'post', url: '/withdrawal/incomeListV2', data: query })

/** One settled income record of the fund detail. */
export interface SettlementRecord {
  recordId: number | string
  projectName: string
  incomeAmount: number | string
  createTime: string
  bizTypeAndWithdrawStatusDesc: string
}

export interface SettlementPlatform {
  platName: string
  iconPic?: string
  platTotalAmount: number | string
  incomeList?: SettlementRecord[]
}

export interface SettlementDetails {
  totalAmount?: number | string
  bizPlatformList?: SettlementPlatform[]
}

/** Dates as "YYYY-M-D HH:mm:ss", null for no bound; platformId null for every platform. */
export interface SettlementQuery {
  startDate: string | null
  endDate: string | null
  platformId: number | string | null
}

export const getSettlementDetailsList = (query: SettlementQuery) =>
  request<SettlementDetails>({ method: 'post', url: '/settlementDetails/settlementDetailsList', data: query })
