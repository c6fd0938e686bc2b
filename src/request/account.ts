// The endpoints of account closing and of several accounts under one master.
import request from '@/request/request'
import type { LoginResult } from '@/request/login'
import type { WithdrawResult } from '@/request/withdrawal'

/** Closes the account; deletionOption is the chosen reason's text. */
export const userDeletion = (data: { deletionOption: string; deletionReason: string }) =>
  request<unknown>({ method: 'post', url: '/p/user/userDeletion', data })

/** The master of a sub-account, as the role check shows it. */
export interface MasterAccount {
  icon?: string
  nikeName?: string
  cardNo?: string
}

/** showType 1 or 5: may apply; 2: applied; 4: a sub-account; any other: a master. */
export interface MultiAccountCheck {
  showType?: number | string
  masterAccount?: MasterAccount | null
}

export interface MultiAccountApplication {
  contactPhone: string
  reasonType: number
  reasonDesc: string
  evidenceUrls: string[]
  /** Only in the status reply: 1 pending. */
  status?: number
}

export const checkMultiAccount = () => request<MultiAccountCheck>({ method: 'get', url: '/multiAccount/check' })

export const getApplyStatus = () =>
  request<MultiAccountApplication | null>({ method: 'get', url: '/multiAccount/apply/status' })

export const applyMultiAccount = (data: Omit<MultiAccountApplication, 'status'>) =>
  request<unknown>({ method: 'post', url: '/multiAccount/apply', data })

/** One row of the sub-account list; amounts in yuan. */
export interface SubAccountItem {
  relationId: number | string
  accountId: number | string
  avatar: string
  nickname: string
  subAccountRemark: string
  phone: string
  withdrawableAmount: number | string
  withdrawingAmount: number | string
  /** 1: the sub-account may withdraw by itself. */
  allowWithdraw: number
  /** Authorises the master to sign in as this sub-account; sent back unchanged. */
  switchLoginAuthCode: string
}

export interface PagedList<T> {
  list?: T[]
  total?: number
}

export const getSubAccountList = (data: { page: number; limit: number; keyword: string }) =>
  request<PagedList<SubAccountItem>>({ method: 'post', url: '/multiAccount/subAccount/list', data })

export const inviteSubAccount = (inviteePhone: string) =>
  request<unknown>({ method: 'get', url: '/multiAccount/invite', data: { inviteePhone } })

export const updateSubAccountRemark = (data: { relationId: SubAccountItem['relationId']; subAccountRemark: string }) =>
  request<unknown>({ method: 'post', url: '/multiAccount/subAccount/updateRemark', data })

export const setAllowWithdraw = (data: { relationId: SubAccountItem['relationId']; allowWithdraw: 0 | 1 }) =>
  request<unknown>({ method: 'post', url: '/multiAccount/allowWithdraw', data })

export const switchLogin = (data: { relationId: SubAccountItem['relationId']; switchLoginAuthCode: string }) =>
  request<LoginResult>({ method: 'get', url: '/multiAccount/switchLogin', data })

/** 1 pending, 2 accepted, 3 rejected, 4 cancelled. */
export type InvitationStatus = 1 | 2 | 3 | 4

export interface InvitationRecordItem {
  id: number | string
  status: InvitationStatus | number
  /** 2: received by this account, 3: sent by it. */
  tab: number
  createTime: string
  inviteePhone: string
  subUser?: { icon?: string } | null
  masterUser?: { icon?: string; loginTel?: string } | null
}

/** tab 1 all, 2 received, 3 sent. */
export const getInvitationRecord = (data: { page: number; limit: number; tab: number }) =>
  request<PagedList<InvitationRecordItem>>({ method: 'post', url: '/multiAccount/invitationRecord', data })

export const cancelInvite = (invitationId: InvitationRecordItem['id']) =>
  request<unknown>({ method: 'get', url: '/multiAccount/cancelInvite', data: { invitationId } })

export const agreeInvite = (data: { invitationId: InvitationRecordItem['id']; agreeRemark: string }) =>
  request<unknown>({ method: 'post', url: '/multiAccount/agreeInvite', data })

export const rejectInvite = (data: { invitationId: InvitationRecordItem['id']; agreeRemark: string }) =>
  request<unknown>({ method: 'post', url: '/multiAccount/rejectInvite', data })

/** The master's withdrawal of a sub-account's waiting earnings to the master's Alipay account. */
export interface MasterWithdrawRequest {
  relationId: SubAccountItem['relationId']
  userId: SubAccountItem['accountId']
  /** As typed; the back end checks it. */
  incomePassword: string
  amount: SubAccountItem['withdrawableAmount']
  aliPayAuthCode: string
  verifyId: string
}

export const masterTiXian = (data: MasterWithdrawRequest) =>
  request<WithdrawResult>({ method: 'post', url: '/multiAccount/masterTiXian', data })
