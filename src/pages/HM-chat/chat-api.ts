// The back-end calls of the chat screen. Each returns what `request` returns: the reply body on
// success, a failure that the request layer has already shown.
import request from '@/request/request'
import { withQuery } from '@/utils/url'
import type { TakeReason } from './chat-messages'

/** The customer card shown on the other side's avatar. */
export interface ServiceUser {
  name?: string
  /** "F" for a woman. */
  sex?: string
  phone?: string
  wxAccount?: string
}

/** Where a transfer notice leads. */
export interface BizImLink {
  backupConversionId: string
  customerAccId: string
  avatar: string
  customerId: string | number
}

/** The conversation's newest link id, carried by everything the chat sends. */
export const getLatestBizImLk = (customerAccid: string) =>
  request<{ id?: string | number } | null>({ method: 'post', url: '/im/user/getLatestBizImLk', data: { customerAccid } })

export const getSatisfiedReasons = () =>
  request<TakeReason[]>({ method: 'get', url: '/p/im/satisfiedReasons', data: { satisfied: false } })

export const evaluateChat = (body: { conversionId: string; satisfied: boolean; reason?: string }) =>
  request<null>({ method: 'post', url: '/im/evaluate', data: body })

export const cancelWorkOrder = (id: unknown) =>
  request<null>({ method: 'get', url: `/service/cancel/${encodeURIComponent(String(id ?? ''))}` })

export const getBizImLk = (qhhLkId: string) =>
  request<BizImLink | null>({ method: 'get', url: withQuery('/im/user/getBizImLk', { qhhLkId }) })

export const getCustomerCard = (customerId: unknown) =>
  request<ServiceUser | null>({ method: 'get', url: withQuery('/bizCustomer/customerCard', { customerId: String(customerId ?? '') }) })
