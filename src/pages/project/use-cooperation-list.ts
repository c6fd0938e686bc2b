// The cooperation tab's list: three tabs (running with its two sub-tabs, history, followed) on the shared
// project paging, so a late reply for an earlier tab, sub-tab or filter never lands in the list now shown.
import { ref } from 'vue'
import { PROJECT_PAGE_SIZE, useProjectPages } from './use-project-pages'


/** 1 running, 2 history, 3 followed. */
export type CooperationTab = 1 | 2 | 3
/** The running tab's sub-tab: 1 pull-new, 2 advertising orders; '' on the other tabs. */
export type RunningType = 1 | 2 | ''
export type { LoadState } from './use-project-pages'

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

const freshQuery = (): ProjectListQuery => ({ page: 1, limit: PROJECT_PAGE_SIZE, platforms: null, settled: null })

export function useCooperationList(fetchers: CooperationFetchers) {
  const menuIndex = ref<CooperationTab>(1)
  const projectType = ref<RunningType>(1)
  const ruleForm = ref<ProjectListQuery>(freshQuery())

  function request(query: ProjectListQuery): Promise<ListReply> {
    if (menuIndex.value === 2) return fetchers.history(query)
    if (menuIndex.value === 3) return fetchers.collect(query)
    // The running list is the only one whose body names the kind.
    if (projectType.value !== '') query.projectType = projectType.value
    return fetchers.running(query)
  }

  const pages = useProjectPages((page) => {
    ruleForm.value.page = page
    // A copy, so a later change of the form never alters a body already on its way.
    return request({ ...ruleForm.value })
  })

  /** Shows tab n (also the one shown) from its first page with no filter. */
  function handleOpenDownMenu(n: CooperationTab): Promise<void> {
    menuIndex.value = n
    ruleForm.value = freshQuery()
    projectType.value = n === 1 ? 1 : ''
    return pages.handleLoadList()
  }

  /** Shows sub-tab t of the running tab; the filters stay. */
  function handleOpenCmenu(t: 1 | 2): Promise<void> {
    projectType.value = t
    return pages.handleLoadList()
  }

  /** Sets one filter of the (hidden) filter row and reloads. */
  function setFilter(patch: Partial<Pick<ProjectListQuery, 'platforms' | 'settled'>>): Promise<void> {
    ruleForm.value = { ...ruleForm.value, ...patch }
    return pages.handleLoadList()
  }

  return {
    menuIndex,
    projectType,
    ruleForm,
    projectList: pages.projectList,
    isLoading: pages.isLoading,
    finished: pages.finished,
    hasFailed: pages.hasFailed,
    getAllProjectList: pages.getAllProjectList,
    handleLoadList: pages.handleLoadList,
    handleOpenDownMenu,
    handleOpenCmenu,
    setFilter,
    nextPage: pages.nextPage,
  }
}
