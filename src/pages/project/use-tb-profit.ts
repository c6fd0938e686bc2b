// The Taobao Live earnings of a period: its summary and its broadcasts, page by page. Each period
// opened is tagged, so replies asked for an earlier period never land in the later one's list.
import { ref } from 'vue'
import { getTbProfit, getTbProfitCount, type TbProfitCount, type TbProfitRecord } from '@/request/business'
import { listOf } from '@/pages/tabbar/components/home-data'
import { TB_PAGE_SIZE, defaultPeriod, periodQuery, type TbPeriod } from './tb-detail'

/** "loadmore" more may follow, "loading" a page on its way, "nomore" all loaded, "error" the last page failed. */
export type TbLoadStatus = 'loadmore' | 'loading' | 'nomore' | 'error'

export interface TbProfitApi {
  getTbProfitCount: typeof getTbProfitCount
  getTbProfit: typeof getTbProfit
}

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

export function useTbProfit(api: TbProfitApi = { getTbProfitCount, getTbProfit }) {
  const period = ref<TbPeriod>(defaultPeriod())
  const summary = ref<Partial<TbProfitCount>>({})
  const records = ref<TbProfitRecord[]>([])
  const total = ref(0)
  const page = ref(1)
  const status = ref<TbLoadStatus>('loadmore')

  let generation = 0

  async function loadSummary(): Promise<void> {
    const mine = generation
    try {
      const { data } = await api.getTbProfitCount(periodQuery(period.value))
      if (mine === generation) summary.value = asRecord(data)
    } catch (err) {
      // The previous summary stays; request has shown the toast.
      console.warn('[tbDetail] summary not loaded', err)
    }
  }

  /** Asks for page pageNo of the current period; settles when it has answered, failed or been overtaken. */
  async function loadPage(pageNo: number): Promise<void> {
    const mine = generation
    page.value = pageNo
    status.value = 'loading'
    try {
      const { data } = await api.getTbProfit({ ...periodQuery(period.value), pageNo, pageSize: TB_PAGE_SIZE })
      if (mine !== generation) return
      const reply = asRecord(data)
      const rows = listOf<TbProfitRecord>(reply.records)
      records.value = [...records.value, ...rows]
      total.value = Number(reply.total) || 0
      // An empty page also ends the list, or a total the rows never reach would ask forever.
      status.value = records.value.length >= total.value || rows.length === 0 ? 'nomore' : 'loadmore'
    } catch (err) {
      if (mine !== generation) return
      console.warn('[tbDetail] broadcasts not loaded', pageNo, err)
      status.value = 'error'
    }
  }

  /** Starts over on a period: summary and page 1 again, the loaded broadcasts dropped. */
  function open(next: TbPeriod = period.value): Promise<unknown> {
    generation += 1
    period.value = next
    records.value = []
    total.value = 0
    return Promise.all([loadSummary(), loadPage(1)])
  }

  /** The next page when the bottom is reached; nothing while a page is on its way or all are loaded. */
  function loadMore(): Promise<void> {
    if (status.value !== 'loadmore') return Promise.resolve()
    return loadPage(page.value + 1)
  }

  /** A failed page is asked for again, not skipped. */
  function retry(): Promise<void> {
    if (status.value !== 'error') return Promise.resolve()
    return loadPage(page.value)
  }

  return { period, summary, records, total, page, status, open, loadMore, retry }
}
