// The service-progress and feedback endpoints: what a creator has handed in and how far it has got.
import request from '@/request/request'
import { encodeValue } from '@/utils/url'

/** 1 a certification request, 2 a feedback (work order). */
export type ServiceType = 1 | 2

/** One entry of the service-progress list. */
export interface ServiceProgressItem {
  message_id: string | number
  id: string | number
  type: ServiceType | number
  title: string
  /** The state as the back end words it ("处理中", "已通过", ...). */
  status: string
  content: string
}

/** One request with its steps' times; type 1 fills the certification fields, type 2 the feedback ones. */
export interface ServiceDetail {
  createTime?: string
  updateTime?: string
  /** Type 1: 1 passed, -1 rejected. */
  state?: number
  /** Type 2: 2 in process, 3 finished. */
  questStatus?: number
  title?: string
  content?: string
  /** Type 2: picture addresses joined by ",". */
  imgs?: string
  platformName?: string
  account?: string
  nikeName?: string
  homeUrl?: string
  homeImg?: string
  /** 5: the proof is a video. */
  platformId?: number | string
  affirmImg?: string
  videoUrls?: string
}

/** The answer to a work order, as the feedback form sends it. */
export interface FeedbackBody {
  id: string
  title: string
  content: string
  imgList: string[]
  /** "recommit" when a finished work order is reopened, else the text "null". */
  recommit: string
}

export const getServiceList = () => request<ServiceProgressItem[] | null>({ method: 'get', url: '/service/list' })

export const getServiceDetail = (type: number, id: string | number) =>
  request<ServiceDetail | null>({ method: 'get', url: `/service/detail/${encodeValue(type)}/${encodeValue(id)}` })

export const updateFeedback = (data: FeedbackBody) => request<unknown>({ method: 'post', url: '/service/update', data })
