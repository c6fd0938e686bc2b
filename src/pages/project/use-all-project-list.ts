// The all-projects list: one project type at a time, sorted by the code picked from the drop-down
// menu, optionally narrowed to the ids the screen was opened with or to one platform.
import { ref } from 'vue'
import { listOf } from '@/pages/tabbar/components/home-data'
import type { AllProjectListQuery, OrderType, ProjectListPage, ProjectPlatform } from '@/request/projectLists'
import { PROJECT_PAGE_SIZE, useProjectPages } from './use-project-pages'

export interface SortEntry {
  code: OrderType
  text: string
}

export const DEFAULT_SORT_TEXT = '默认排序'
export const ALL_PLATFORMS_TEXT = '全部平台'
/** The closing entry of the platform menu, which lifts the platform restriction. */
export const ALL_PROJECTS_ENTRY_TEXT = '全部项目'
/** A picture setting: the icon of the "全部项目" platform entry. */
export const ALL_PROJECTS_ICON = '/static/popup/logo.png'

/** The sort menu of pull-new campaigns. */
export const newStorList: readonly SortEntry[] = [
  { code: 1, text: DEFAULT_SORT_TEXT },
  { code: 2, text: '收益排序' },
  { code: 3, text: '项目剩余时间排序' },
  { code: 4, text: '入驻人数排序' },
  { code: 5, text: '收藏人数排序' },
]

/** The sort menu of advertising orders. */
export const corderStorList: readonly SortEntry[] = [
  { code: 1, text: DEFAULT_SORT_TEXT },
  { code: 6, text: '佣金排序' },
  { code: 3, text: '项目剩余时间排序' },
  { code: 4, text: '入驻人数排序' },
  { code: 5, text: '收藏人数排序' },
]

export interface AllProjectForm {
  page: number
  limit: number
  orderType: OrderType
  /** One platform id, or '' for every platform. */
  platforms: number | string
  projectIds: string[]
}

/** The ids of the query key id: split at "," and "，", blanks dropped. */
export function parseProjectIds(id: unknown): string[] {
  if (typeof id !== 'string') return []
  return id
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The request body: a copy of the form with the platform as a list and the type added. */
export function buildAllProjectQuery(form: AllProjectForm, projectType: 1 | 2): AllProjectListQuery {
  return {
    ...form,
    platforms: form.platforms === '' ? [] : [form.platforms],
    projectIds: [...form.projectIds],
    projectType,
  }
}

/** The platform menu: the platforms in their order, then the entry that lifts the restriction. */
export function withAllProjectsEntry(platforms: unknown): ProjectPlatform[] {
  const rows = listOf<ProjectPlatform>(platforms).filter((p) => typeof p === 'object' && p !== null)
  return [...rows, { id: '', platName: ALL_PROJECTS_ENTRY_TEXT, iconPic: ALL_PROJECTS_ICON }]
}

interface AllListFetchers {
  list(query: AllProjectListQuery): Promise<{ data: ProjectListPage | null | undefined }>
  platforms(): Promise<{ data: unknown }>
}

export function useAllProjectList(fetchers: AllListFetchers) {
  const projectType = ref<1 | 2>(1)
  const ruleForm = ref<AllProjectForm>({ page: 1, limit: PROJECT_PAGE_SIZE, orderType: 1, platforms: '', projectIds: [] })
  const storList = ref<SortEntry[]>([])
  const storTitle = ref(DEFAULT_SORT_TEXT)
  const menuShow = ref(false)
  const menuIndex = ref(0)
  const platformList = ref<ProjectPlatform[]>([])
  const platformTitle = ref(ALL_PLATFORMS_TEXT)

  const pages = useProjectPages((page) => {
    storList.value = [...(projectType.value === 2 ? corderStorList : newStorList)]
    ruleForm.value.page = page
    return fetchers.list(buildAllProjectQuery(ruleForm.value, projectType.value))
  })

  /** The screen's opening: the ids of the query, the first page, the platforms. */
  function start(query: Record<string, unknown> | undefined): Promise<void> {
    ruleForm.value.projectIds = parseProjectIds(query?.id)
    void handleGetProjectPlatforms()
    return pages.getAllProjectList()
  }

  async function handleGetProjectPlatforms(): Promise<void> {
    try {
      const { data } = await fetchers.platforms()
      platformList.value = withAllProjectsEntry(data)
    } catch (err) {
      console.warn('[projects] platforms not loaded', err) // the menu stays empty
    }
  }

  /** Shows type t (also the one shown) from page 1 in the default order; ids and platform stay. */
  function handleOpenCmenu(t: 1 | 2): Promise<void> {
    projectType.value = t
    ruleForm.value.orderType = 1
    storTitle.value = DEFAULT_SORT_TEXT
    return pages.handleLoadList()
  }

  /** Opens the menu of index (1 the sort menu), or closes the one that is open. */
  function toggleMenu(index: number): void {
    if (menuShow.value) {
      menuShow.value = false
      return
    }
    menuIndex.value = index
    menuShow.value = true
  }

  /** A sort choice, the one already chosen included; the list is no longer held to the query's ids. */
  function handleSwitchType(entry: SortEntry): Promise<void> {
    ruleForm.value.orderType = entry.code
    ruleForm.value.projectIds = []
    storTitle.value = entry.text
    menuShow.value = false
    return pages.handleLoadList()
  }

  /** A platform choice from the platform branch of the menu. */
  function handleSwitchPlatform(index: number): Promise<void> {
    const entry = platformList.value[index]
    if (!entry) return Promise.resolve()
    ruleForm.value.projectIds = []
    ruleForm.value.platforms = entry.id
    platformTitle.value = entry.platName
    menuShow.value = false
    return pages.handleLoadList()
  }

  return {
    ...pages,
    projectType,
    ruleForm,
    storList,
    storTitle,
    menuShow,
    menuIndex,
    platformList,
    platformTitle,
    start,
    handleGetProjectPlatforms,
    handleOpenCmenu,
    toggleMenu,
    handleSwitchType,
    handleSwitchPlatform,
  }
}
