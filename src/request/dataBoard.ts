// The data board's and the works list's endpoints: the creator's figures and works in one project.
import request from '@/request/request'
import { encodeValue, withQuery } from '@/utils/url'

/** The creator's figures in one pull-new project; amounts in yuan. */
export interface BusinessPanel {
  estimateAmount: number | null
  viewCount: number | null
  netIncreaseFansNum: number | null
  /** The parts that make up the income, in the order to show. */
  incomeItemVOList: { name: string }[]
  /** One entry a day in the order to draw; incomeDate begins "YYYY-MM-DD". */
  dailyIncomeInfoList: { incomeDate: string; incomeAmount: number | null }[]
}

/** One published work of the creator in a project. */
export interface WorksItem {
  coverUrl: string
  description: string
  /** Begins "YYYY-MM-DD". */
  awemeCreateTime: string | null
  readCount: number | null
  likeCount: number | null
  commentCount: number | null
  /** Yuan. */
  incomeAmount: number | null
}

/** 2 by plays (the default), 1 by publish time. */
export type WorksSortCode = 1 | 2

export const getBusinessPanel = (id: string | number) =>
  request<Partial<BusinessPanel> | null>({ method: 'get', url: `/business-panel/get-business-panel/${encodeValue(id)}` })

/** The whole list in one reply, in the order to show. */
export const getWorksList = (id: string | number, sortBy: WorksSortCode) =>
  request<WorksItem[] | null>({ method: 'get', url: withQuery(`/business-panel/works-list/${encodeValue(id)}`, { sortBy }) })
