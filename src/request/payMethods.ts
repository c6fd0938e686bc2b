// The receiving account and the older money records: the binding endpoints and the older record,
// platform and payout endpoints that only the older earnings pages call.
import request from '@/request/request'
import { withQuery } from '@/utils/url'

/** The pay account of the older form, sent whole; the photo addresses are "" until uploaded. */
export interface PayTypeAccount {
  userName: string
  accountNo: string
  userTel: string
  /** ID-card number. */
  card: string
  /** Portrait side of the ID card. */
  cardImgFront: string
  /** Emblem side of the ID card. */
  cardImgBack: string
}

/** Binds (or replaces) the receiving account: the binding page sends the account alone, the older page the whole pay account. */
export const addPayType = (body: { accountNo: string } | PayTypeAccount) =>
  request<unknown>({ method: 'post', url: '/withdrawal/addPayType', data: body })

/** The older payout form's account; its values travel in the query, as that endpoint reads them. */
export interface PayoutAccount {
  zhifuAccount: string
  zhifuName: string
  idCard: string
}

export const addPayoutAccount = ({ zhifuAccount, zhifuName, idCard }: PayoutAccount) =>
  request<unknown>({ method: 'post', url: withQuery('/c/withdraw/add', { zhifuAccount, zhifuName, idCard }) })

export type FlowingType = '' | 'income' | 'expend'

/** A row of the older record list, and a record's detail. */
export interface FlowingRecord {
  id: number | string
  type: 'income' | 'expend'
  platform: string
  platform_image: string
  /** Yuan, a number or a numeric text. */
  carrt_price: number | string
  /** The platform a withdrawal went to. */
  carrt_type: string
  /** The month of an income. */
  incometime: string
  /** An income's source, or a failed withdrawal's reason. */
  content: string
  oid: string
  catetime: string
  /** Of a withdrawal: 1 waiting for review, 2 paid, anything else failed. */
  status: number | string
}

export interface FlowingQuery {
  type: FlowingType
  /** Platform id, "" for all. */
  pid: number | string
  /** Picker dates ("2024-3-5"), "" when none is chosen. */
  startTime: string
  endTime: string
  page: number
  limit: number
}

export const getRecordList = (query: FlowingQuery) =>
  request<{ list?: FlowingRecord[] | null }>({ method: 'get', url: withQuery('/CarrtOperation/recordList', { ...query }) })

export const getRecordDetail = (id: number | string) =>
  request<FlowingRecord>({ method: 'get', url: withQuery('/CarrtOperation/recordDetail', { id }) })

export const getPlatformList = () => request<Array<{ id: number | string; name: string }>>({ method: 'get', url: '/Platform/list' })
