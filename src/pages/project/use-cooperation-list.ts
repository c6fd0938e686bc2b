// The cooperation tab's list: three tabs (running with its two sub-tabs, history, followed), 10 rows a
// page, appended in page order. Every reload starts a new generation, so a late reply for an earlier
// tab, sub-tab or filter never lands in the list now shown. A failed page keeps its number: the next
// bottom reach, or a tap on the footer, asks that page again.
import { ref } from 'vue'
import { listOf } from '@/pages/tabbar/components/home-data'
import type { ProjectListItem } from './components/project-card'

export const COOPERATION_PAGE_SIZE = 10

/** 1 running, 2 history, 3 followed. */
export type CooperationTab = 1 | 2 | 3
/** The running tab's sub-tab: 1 pull-new, 2 advertising orders; '' on the other tabs. */
export type RunningType = 1 | 2 | ''
export type LoadState = 'loadmore' | 'loading' | 'nomore'

export interface ProjectListQuery {
  page: number
  limit: number
  platforms: number | string | null
  settled: boolean | null
  projectType?: 1 | 2
}

interface ListReply {
  data: { list?: unknown; total?: unknown } | null | undefined
}

export interface CooperationFetchers {
  running(query: ProjectListQuery): Promise<ListReply>
  history(query: ProjectListQuery): Promise<ListReply>
  collect(query: ProjectListQuery): Promise<ListReply>
}

const freshQuery = (): ProjectListQuery => ({ page: 1, limit: COOPERATION_PAGE_SIZE, platforms: null, settled: null })

export function useCooperationList(fetchers: CooperationFetchers) {
  const menuIndex = ref<CooperationTab>(1)
  const projectType = ref<RunningType>(1)
  const ruleForm = ref<ProjectListQuery>(freshQuery())
  const projectList = ref<ProjectListItem[]>([])
  const isLoading = ref<LoadState>('loadmore')
  const finished = ref(false)
  const hasFailed = ref(false)

  let generation = 0
  let isMoreWaiting = false

  function request(query: ProjectListQuery): Promise<ListReply> {
    if (menuIndex.value === 2) return fetchers.history(query)
    if (menuIndex.value === 3) return fetchers.collect(query)
    // The running list is the only one whose body names the kind.
    if (projectType.value !== '') query.projectType = projectType.value
    return fetchers.running(query)
  }

  /** Loads the page that ruleForm names and appends it; settles when it has answered or failed. */
  async function getAllProjectList(): Promise<void> {
    const mine = generation
    isLoading.value = 'loading'
    hasFailed.value = false
    try {
      // A copy, so a later change of the form never alters a body already on its way.
      const reply = await request({ ...ruleForm.value })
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
      console.warn('[cooperation] list page failed', ruleForm.value.page, err) // request has shown the toast
      hasFailed.value = true
      return
    }
    if (isMoreWaiting) {
      isMoreWaiting = false
      nextPage()
    }
  }

  /** Empties the list and loads page 1 of the current tab, sub-tab and filters. */
  function handleLoadList(): Promise<void> {
    generation++
    isMoreWaiting = false
    projectList.value = []
    ruleForm.value.page = 1
    finished.value = false
    return getAllProjectList()
  }

  /** Shows tab n (also the one shown) from its first page with no filter. */
  function handleOpenDownMenu(n: CooperationTab): Promise<void> {
    menuIndex.value = n
    ruleForm.value = freshQuery()
    projectType.value = n === 1 ? 1 : ''
    return handleLoadList()
  }

  /** Shows sub-tab t of the running tab; the filters stay. */
  function handleOpenCmenu(t: 1 | 2): Promise<void> {
    projectType.value = t
    return handleLoadList()
  }

  /** Sets one filter of the (hidden) filter row and reloads. */
  function setFilter(patch: Partial<Pick<ProjectListQuery, 'platforms' | 'settled'>>): Promise<void> {
    ruleForm.value = { ...ruleForm.value, ...patch }
    return handleLoadList()
  }

  /** The next page on a bottom reach: a failed page again, nothing once finished, after the page on its way. */
  function nextPage(): void {
    if (finished.value) return
    if (isLoading.value === 'loading' && !hasFailed.value) {
      isMoreWaiting = true
      return
    }
    if (!hasFailed.value) ruleForm.value.page++
    void getAllProjectList()
  }

  return {
    menuIndex,
    projectType,
    ruleForm,
    projectList,
    isLoading,
    finished,
    hasFailed,
    getAllProjectList,
    handleLoadList,
    handleOpenDownMenu,
    handleOpenCmenu,
    setFilter,
    nextPage,
  }
}
