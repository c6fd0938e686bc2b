// The business managers' binding and the Taobao Live earnings of the creator.
import request from '@/request/request'
import { encodeValue } from '@/utils/url'

/** One of the creator's business managers. */
export interface BusinessManager {
  id: number | string
  avatar: string
  businessName: string
  /** "女" for a woman; anything else counts as a man. */
  sex: string
  /** Days the manager has served the creator. */
  serveDay: number | string | null
  phone: string
  wxNum: string
  customerAccid: string
  conversationId: string
  /** Handed to the chat as customerId. */
  businessId: number | string
}

/** Binds the manager of an invitation code; the code goes as typed, as one path segment. */
export const bindBusiness = (code: string) =>
  request<unknown>({ method: 'get', url: `/business-bind/${encodeValue(code)}` })

/** The summary of a period; amount in yuan. */
export interface TbProfitCount {
  estimatedAmount: number | string | null
  avatar: string
  nickname: string
  anchorId: string
}

/** One live broadcast and the measures its reward is computed from; amounts in yuan. */
export interface TbProfitRecord {
  /** When the broadcast took place ("YYYY-MM-DD HH:mm:ss"). */
  sometimes: string | null
  trackName: string
  estimatedAmount: number | string | null
  sessionId: string
  /** Minutes. */
  effectiveStayHour: number | string | null
  scarcityDegree: number | string | null
  effectiveIndex: number | string | null
  qualityGrade: string | null
  qualityPrice: number | string | null
}

/** startTime "YYYY-MM-DD 00:00:00", endTime "YYYY-MM-DD 23:59:59". */
export interface TbPeriodQuery {
  startTime: string
  endTime: string
}

export const getTbProfitCount = (query: TbPeriodQuery) =>
  request<Partial<TbProfitCount> | null>({ method: 'get', url: '/appProject/tb-profit-count', data: query })

export const getTbProfit = (query: TbPeriodQuery & { pageNo: number; pageSize: number }) =>
  request<{ records?: TbProfitRecord[] | null; total?: number | null } | null>({
    method: 'get',
    url: '/appProject/tb-profit',
    data: query,
  })
