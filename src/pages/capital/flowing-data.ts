// The older record list: its query, its paging, and how a record reads. A change of filter starts the
// list afresh; a page that answers for an earlier filter is dropped, and a failed page is asked again.
import { reactive, ref } from 'vue'
import type { FlowingQuery, FlowingRecord, FlowingType } from '@/request/payMethods'

export const FLOWING_PAGE_SIZE = 10
export const FLOWING_DETAIL_PAGE = '/pages/capital/flowingDetail'
export const ALL_PLATFORMS = { id: '', name: '全部' } as const
export const NO_DATES_TEXT = '请选择时间'

export const TYPE_CHIPS: ReadonlyArray<{ type: FlowingType; text: string }> = [
  { type: '', text: '全部' },
  { type: 'income', text: '收入' },
  { type: 'expend', text: '提现' },
]

export type StatusTone = 'waiting' | 'paid' | 'failed'

/** A withdrawal's state: 1 waiting for review, 2 paid, anything else failed. */
export function payoutStatus(status: unknown): { text: string; tone: StatusTone } {
  const code = Number(status)
  if (code === 1) return { text: '待审核', tone: 'waiting' }
  if (code === 2) return { text: '已打款', tone: 'paid' }
  return { text: '打款失败', tone: 'failed' }
}

export const isIncome = (record: Pick<FlowingRecord, 'type'>): boolean => record.type !== 'expend'

/** The amount with its sign: "+" for an income, "-" for a withdrawal. */
export const signedAmount = (record: Pick<FlowingRecord, 'type' | 'carrt_price'>): string =>
  `${isIncome(record) ? '+' : '-'}${record.carrt_price ?? ''}`

export function datesText(startTime: string, endTime: string): string {
  return startTime === '' ? NO_DATES_TEXT : `${startTime}~${endTime}`
}

/** The platform choices: "全部" first, then the list as the back end gives it. */
export function platformChoices(data: unknown): Array<{ id: number | string; name: string }> {
  const list = Array.isArray(data) ? data : []
  const rows = list
    .filter((item): item is { id: number | string; name: unknown } => typeof item === 'object' && item !== null && 'id' in item)
    .map((item) => ({ id: item.id, name: typeof item.name === 'string' ? item.name : String(item.name ?? '') }))
  return [{ ...ALL_PLATFORMS }, ...rows]
}

export const flowingDetailUrl = (id: number | string): string => `${FLOWING_DETAIL_PAGE}?id=${encodeURIComponent(String(id))}`

export type FilterPatch = Partial<Pick<FlowingQuery, 'type' | 'pid' | 'startTime' | 'endTime'>>

type LoadPage = (query: FlowingQuery) => Promise<{ data?: { list?: FlowingRecord[] | null } | null }>

/** The list, its query and its paging over a page loader (the record-list request). */
export function useFlowingList(loadPage: LoadPage) {
  const listQueryData = reactive<FlowingQuery>({ type: '', pid: '', startTime: '', endTime: '', page: 1, limit: FLOWING_PAGE_SIZE })
  const list = ref<FlowingRecord[]>([])
  const isFinished = ref(false)
  const isLoading = ref(false)
  let round = 0

  /** Loads a page of the current query; true when it added rows. */
  async function load(page: number): Promise<boolean> {
    const mine = ++round
    isLoading.value = true
    try {
      const reply = await loadPage({ ...listQueryData, page })
      if (mine !== round) return false
      const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
      listQueryData.page = page
      if (rows.length === 0) isFinished.value = true
      else list.value.push(...rows)
      return rows.length > 0
    } catch (err) {
      // The request layer has shown its text; the same page is asked again at the next end of the list.
      console.warn('[flowing] record page not loaded', err)
      return false
    } finally {
      if (mine === round) isLoading.value = false
    }
  }

  /** The end of the list was reached: the next page, unless the list is finished or a page is on its way. */
  function loadMore(): Promise<boolean> {
    if (isFinished.value || isLoading.value) return Promise.resolve(false)
    return load(list.value.length === 0 && listQueryData.page === 1 ? 1 : listQueryData.page + 1)
  }

  /** A new type, platform or date range: the list starts again from page 1. */
  function setFilter(patch: FilterPatch): Promise<boolean> {
    Object.assign(listQueryData, patch, { page: 1 })
    list.value = []
    isFinished.value = false
    return load(1)
  }

  return { listQueryData, list, isFinished, isLoading, load, loadMore, setFilter }
}
