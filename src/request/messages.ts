// The endpoints of the messages tab's in-app letters.
import request from '@/request/request'
import { withQuery, type QueryValue } from '@/utils/url'

/** One in-app letter of the list; redirectType 0 opens its own detail, others a route. */
export interface LetterItem {
  id: number | string
  title: string
  /** The text shown in the list. */
  context: string
  /** 0: unread. */
  is_read: number | string
  /** Shown as the back end sends it. */
  updateTime: string
  redirectType: number | string
  /** The route a link letter opens. */
  detailUrl: string
}

export interface LetterDetail {
  title: string
  /** HTML. */
  context: string
  updateTime: string
}

export const getLetterDetail = (id: QueryValue) => request<LetterDetail>({ method: 'get', url: withQuery('/message/detail', { id }) })
