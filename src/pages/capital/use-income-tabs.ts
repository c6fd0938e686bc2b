// The income centre's three lists, five records a page. Nothing reloads a tab from its first page:
// every trigger appends the tab's next page until its total is reached. A trigger while the tab's page
// is on its way is folded into that page, so no page is ever listed twice.
import { reactive, ref } from 'vue'
import { getIncomeList, getIncomeProjectList, type IncomePage, type IncomeRecord } from '@/request/income'
import { listOf } from '@/pages/tabbar/components/home-data'
import { INCOME_PAGE_SIZE, type IncomeTabIndex } from './income-data'

type FetchTab = (tab: IncomeTabIndex, query: { page: number; limit: number }) => Promise<{ data?: Partial<IncomePage> | null }>

const fetchIncomeTab: FetchTab = (tab, query) =>
  tab === 0 ? getIncomeProjectList(query) : getIncomeList({ ...query, tabType: tab === 1 ? 2 : 3 })

export interface IncomeTabPaging {
  list: IncomeRecord[]
  /** The count the back end reported; undefined until a page came. */
  total: number | undefined
  /** The next page to ask for. */
  page: number
  limit: number
}

const freshPaging = (): IncomeTabPaging => ({ list: [], total: undefined, page: 1, limit: INCOME_PAGE_SIZE })

/** Whether the tab holds every record its total promised (a total of 0 never finishes). */
export function isTabFinished(paging: Pick<IncomeTabPaging, 'list' | 'total'>): boolean {
  return paging.total !== undefined && paging.total !== 0 && paging.list.length >= paging.total
}

export function useIncomeTabs(fetchTab: FetchTab = fetchIncomeTab) {
  const activeIndex = ref<IncomeTabIndex>(0)
  const tabs = reactive<IncomeTabPaging[]>([freshPaging(), freshPaging(), freshPaging()])
  const inFlight = new Set<IncomeTabIndex>()

  /** Appends the next page of a tab; a failed page is asked again at the next trigger. */
  async function loadNext(tab: IncomeTabIndex = activeIndex.value): Promise<void> {
    const paging = tabs[tab]!
    if (isTabFinished(paging) || inFlight.has(tab)) return
    const asked = paging.page
    inFlight.add(tab)
    try {
      const { data } = await fetchTab(tab, { page: asked, limit: paging.limit })
      if (asked === 1) paging.list = []
      paging.page = asked + 1
      const total = Number(data?.total)
      paging.total = Number.isFinite(total) ? total : 0
      paging.list.push(...listOf<IncomeRecord>(data?.list))
    } catch (err) {
      console.warn('[income] page not loaded', tab, asked, err) // request has shown the toast
    } finally {
      inFlight.delete(tab)
    }
  }

  /** Makes a tab the current one (the current one included) and appends its next page. */
  function selectTab(tab: IncomeTabIndex): Promise<void> {
    activeIndex.value = tab
    return loadNext(tab)
  }

  return { activeIndex, tabs, loadNext, selectTab }
}
