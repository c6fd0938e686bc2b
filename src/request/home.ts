// The home tab's own endpoints: the notice bar and the hot-project click counter.
import request from '@/request/request'
import { encodeValue } from '@/utils/url'

/** The notice bar's switch: only the first record counts; enable 1 (number or text) means on. */
export interface NoticeConfig {
  enable: number | string
}

/** One notice: name is the line in the bar, detail its HTML content. */
export interface NoticeInfo {
  name: string
  detail: string
}

/** The notice bar's switch records; a failure shows no toast, the bar just stays as it was. */
export const getNoticeConfigList = () =>
  request<NoticeConfig[]>({ method: 'get', url: '/appNoticeConfig/listAllEnabled' }, false)

export const getNoticeInfoList = () => request<NoticeInfo[]>({ method: 'get', url: '/appNoticeInfo/listAllEnabled' })

/** Counts a tap on a hot project; the reply says nothing the app uses. */
export const clickHotProject = (id: number | string) =>
  request<unknown>({ method: 'get', url: `/p/pageIndex/click/${encodeValue(id)}` })
