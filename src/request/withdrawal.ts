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

/** Whether a withdrawal may be made now (POST of the path whose GET is the bound-account flag). */
export interface WithdrawCheck {
  success: boolean
  /** A withdrawal password is set. */
  hasPassword: boolean
  /** Why a withdrawal is refused; may be empty. */
  message: string
}

/** The bound Alipay receiving account; empty or absent when none is bound. */
export interface PayAccount {
  zhifuAccount?: string
}

/** The body of the two withdrawal requests; projectIds only in the per-project one. */
export interface WithdrawRequest {
  projectIds?: Array<number | string>
  userId: number | string | undefined
  /** As typed; the back end checks it. */
  incomePassword: string
  aliPayAuthCode: string
  verifyId: string
}

/** code 1: identity mismatch; 4 and 5: refused with message. */
export interface WithdrawResult {
  code?: number
  success?: boolean
  message?: string
}

/** One platform's withdrawable projects; incomeAmount in yuan. */
export interface ProjectsByPlatform {
  platName: string
  projects?: Array<{ projectId: number | string; projectName: string; incomeAmount: number | string }>
}

/** One income record in full. */
export interface IncomeDetail {
  batchNo: string
  platName: string
  amount: number | string
  profitMonth: string
  bizTypeName?: string
  incomeSource?: string
  createTime: string
  /** 1: a merged withdrawal between a main account and a sub-account. */
  mergeWithdrawType?: number
  mergeWithdrawTypeDesc?: string
  sourceUserId?: number | string | null
  targetUserId?: number | string | null
  /** 0 not withdrawn, 1 in progress, 2 succeeded, -1 failed. */
  withdrawStatus?: number
  withdrawSuccessTime?: string
  withdrawFailTime?: string
  failReason?: string
}

export const checkCanWithdraw = () => request<WithdrawCheck>({ method: 'post', url: '/withdrawal/canBeTiXian' })

export const getPayAccount = () => request<PayAccount>({ method: 'get', url: '/withdrawal/getPayAccount' })

export const hasPayPassword = () => request<boolean>({ method: 'get', url: '/withdrawal/hasPassWord' })

export const myProjects = () => request<ProjectsByPlatform[]>({ method: 'get', url: '/common/myProjectsWithPlatform' })

/** Withdraws the listed projects' earnings. */
export const incomeRequest = (body: WithdrawRequest) =>
  request<WithdrawResult>({ method: 'post', url: '/withdrawal/incomeRequest', data: body })

/** Withdraws everything withdrawable. */
export const incomeRequestAll = (body: Omit<WithdrawRequest, 'projectIds'>) =>
  request<WithdrawResult>({ method: 'post', url: '/withdrawal/incomeRequestAll', data: body })

export const setIncomePassword = (incomePassword: string) =>
  request<unknown>({ method: 'post', url: '/withdrawal/setIncomePassword', data: { incomePassword } })

export const getIncomeDetail = (recordId: number | string) =>
  request<IncomeDetail>({ method: 'post', url: '/withdrawal/incomeDetail', data: { recordId } })
