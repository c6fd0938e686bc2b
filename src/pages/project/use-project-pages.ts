// A project list loaded 10 rows a page and appended in page order, as the all-projects and exclusive
// screens show it. Every reload starts a new generation, so a late reply for an earlier query never
// lands in the list now shown. A failed page keeps its number: the next bottom reach (or the retry
// control) asks that page again.
import { ref } from 'vue'
import { listOf } from '@/pages/tabbar/components/home-data'
import type { ProjectListItem } from './components/project-card'

export const PROJECT_PAGE_SIZE = 10

/** Footer state of the load-more line. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

interface PageReply {
  data: { list?: unknown; total?: unknown } | null | undefined
}

/** Makes a paged list; fetchPage asks for one page (from 1) of the query as it stands. */
export function useProjectPages(fetchPage: (page: number) => Promise<PageReply>) {
  const page = ref(1)
  const projectList = ref<ProjectListItem[]>([])
  const isLoading = ref<LoadState>('loadmore')
  const finished = ref(false)
  const hasFailed = ref(false)

  let generation = 0
  let isMoreWaiting = false

  /** Loads the current page and appends it; settles once it has answered or failed. */
  async function getAllProjectList(): Promise<void> {
    const mine = generation
    isLoading.value = 'loading'
    hasFailed.value = false
    try {
      const reply = await fetchPage(page.value)
      if (mine !== generation) return
      const rows = listOf<ProjectListItem>(reply.data?.list).filter((row) => typeof row === 'object' && row !== null)
      if (rows.length === 0) {
        finished.value = true
        isLoading.value = 'nomore'
        return
      }
      projectList.value.push(...rows)
      isLoading.value = 'loadmore'
      if (Number(reply.data?.total) === projectList.value.length) {
        finished.value = true
        isLoading.value = 'nomore'
      }
    } catch (err) {
      if (mine !== generation) return
      // The request layer has shown its toast; the rows stay and the footer keeps its loading state.
      console.warn('[projects] list page failed', page.value, err)
      hasFailed.value = true
      return
    }
    if (isMoreWaiting) {
      isMoreWaiting = false
      nextPage()
    }
  }

  /** Empties the list and loads page 1 of the query as it stands now. */
  function handleLoadList(): Promise<void> {
    generation++
    isMoreWaiting = false
    projectList.value = []
    page.value = 1
    finished.value = false
    return getAllProjectList()
  }

  /** The next page on a bottom reach: a failed page again, nothing once finished, after the page on its way. */
  function nextPage(): void {
    if (finished.value) return
    if (isLoading.value === 'loading' && !hasFailed.value) {
      isMoreWaiting = true
      return
    }
    if (!hasFailed.value) page.value++
    getAllProjectList().catch((err: unknown) => console.warn('[projects] next page failed', err))
  }

  return { page, projectList, isLoading, finished, hasFailed, getAllProjectList, handleLoadList, nextPage }
}
