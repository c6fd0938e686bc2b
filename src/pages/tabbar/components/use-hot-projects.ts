// The hot-project list: 6 rows a page, appended in page order, finished when the total is reached or
// a page comes back empty. Each `init` starts a new generation, so a late reply of an earlier
// generation never lands in the fresh list, and a reach of the bottom while a page is on its way
// waits for that page instead of asking for the next one beside it.
import { ref } from 'vue'
import { getHotProjectList } from '@/api'
import { listOf, toHotProjectRow, type HotProjectItem, type HotProjectRow } from './home-data'

export const HOT_PROJECT_PAGE_SIZE = 6

/** "loadmore" more may come, "loading" a page is on its way, "nomore" finished (or stopped by a failure). */
export type HotProjectLoadState = 'loadmore' | 'loading' | 'nomore'

type FetchPage = (query: { page: number; limit: number }) => Promise<{ data: { list?: unknown; total?: unknown } | null | undefined }>

export function useHotProjects(fetchPage: FetchPage = getHotProjectList<HotProjectItem>) {
  const hotProjectList = ref<HotProjectRow[]>([])
  /** The last page asked for, from 1. */
  const page = ref(1)
  const isLoading = ref<HotProjectLoadState>('loadmore')
  /** The last page failed: paging stops until a retry or the next `init`, which ask that page again. */
  const hasFailed = ref(false)

  let generation = 0
  let isMoreWaiting = false

  async function load(): Promise<void> {
    const mine = generation
    isLoading.value = 'loading'
    hasFailed.value = false
    try {
      const reply = await fetchPage({ page: page.value, limit: HOT_PROJECT_PAGE_SIZE })
      if (mine !== generation) return
      const rows = listOf<HotProjectItem>(reply.data?.list).map(toHotProjectRow)
      hotProjectList.value.push(...rows)
      const total = Number(reply.data?.total)
      const isFinished = rows.length === 0 || (Number.isFinite(total) && hotProjectList.value.length >= total)
      isLoading.value = isFinished ? 'nomore' : 'loadmore'
    } catch (err) {
      if (mine !== generation) return
      console.warn('[home] hot-project page failed', page.value, err) // request has shown the toast
      hasFailed.value = true
      isLoading.value = 'nomore'
      return
    }
    if (isMoreWaiting) {
      isMoreWaiting = false
      queryMoreHotProjectList()
    }
  }

  /** Empties the list and loads page 1; settles when that page has answered or failed. */
  function init(): Promise<void> {
    generation++
    isMoreWaiting = false
    hotProjectList.value = []
    page.value = 1
    return load()
  }

  /** The next page, unless the list is finished; while a page is on its way the request waits for it. */
  function queryMoreHotProjectList(): void {
    if (isLoading.value === 'nomore') return
    if (isLoading.value === 'loading') {
      isMoreWaiting = true
      return
    }
    page.value++
    void load()
  }

  /** Asks the failed page again. */
  function retry(): void {
    if (hasFailed.value && isLoading.value !== 'loading') void load()
  }

  return { hotProjectList, page, isLoading, hasFailed, init, queryMoreHotProjectList, retry }
}
