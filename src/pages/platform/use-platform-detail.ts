// The platform detail's state and actions: four menu entries over one scrolling area, one paging state
// for the three lists, the project accordion with its detail, and "申请合作".
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import {
  getCooperationProjectDetail,
  getPlatformIntroduction,
  getRackStandards,
  getRackStandardsDetail,
  getRelatedAnnouncements,
  getRelatedAnnouncementsDetail,
  imUserConnect,
  queryCooperationProjectList,
  type CooperationProjectDetail,
  type PlatformArticle,
  type SettleProjectItem,
} from '@/api'
import { ACCID_KEY } from '@/utils/auth'
import { CHAT_PAGE, nav, toast } from '@/utils/navigation'
import { rateLimit } from '@/utils/rate-limit'
import { businessChatParams, type DetailInput } from './platform-links'

export const MENU_LABELS = { intro: '平台简介', standards: '赛道标准', announcements: '相关公告', projects: '合作项目' } as const
export type MenuLabel = (typeof MENU_LABELS)[keyof typeof MENU_LABELS]

/** The fixed menu; its icons are pictures of the app. */
export const platformDetailMenu: ReadonlyArray<{ imageUrl: string; label: MenuLabel }> = [
  { imageUrl: '/static/platform/menu-intro.svg', label: MENU_LABELS.intro },
  { imageUrl: '/static/platform/menu-standard.svg', label: MENU_LABELS.standards },
  { imageUrl: '/static/platform/menu-notice.svg', label: MENU_LABELS.announcements },
  { imageUrl: '/static/platform/menu-project.svg', label: MENU_LABELS.projects },
]

export const PAGE_LIMIT = 10
const RICH_TEXT_PAGE = '/pages/web/detail'
const BUSY_TEXT = '当前客服正忙，请稍后重试'
const APPLY_WAIT_MS = 1000

export type Standard = PlatformArticle & { rackStandardsId: number | string }
export type Announcement = PlatformArticle & { relatedAnnouncementsId: number | string }

const logFailure = (what: string) => (err: unknown) => console.warn(`[paltformDetail] ${what}`, err)

export function usePlatformDetail() {
  const info = reactive<DetailInput>({ platformId: '', platName: '', iconPic: '', type: '', index: null })
  const title = ref<MenuLabel>(MENU_LABELS.projects)
  const introduction = ref('')
  const standards = ref<Standard[]>([])
  const announcements = ref<Announcement[]>([])
  const projects = ref<SettleProjectItem[]>([])
  const paging = reactive({ page: 1, pages: 0 })
  /** Index of the open project section as the accordion names it ('' when all are closed). */
  const openProject = ref<string>('')
  const projectDetail = ref<CooperationProjectDetail>({ incomes: [] })
  const isLoadingPage = ref(false)

  // Each list load is tagged: a reply for a menu entry or page that is no longer asked for is dropped.
  let listLoad = 0
  // The project section whose detail was asked for last; an earlier detail that arrives later is dropped.
  let detailAsked: number | null = null

  function loadIntroduction(): void {
    getPlatformIntroduction({ platformId: info.platformId })
      .then(({ data }) => {
        introduction.value = data?.platformIntroduction?.introduction ?? ''
        // Opened with the platform's id alone, the detail takes the name and icon from here.
        if (!info.platName && data?.platName) info.platName = data.platName
        if (!info.iconPic && data?.iconPic) info.iconPic = data.iconPic
      })
      .catch(logFailure('introduction not loaded'))
  }

  async function loadPage(label: MenuLabel, page: number): Promise<boolean> {
    const tag = ++listLoad
    const body = { platformId: info.platformId, page, limit: PAGE_LIMIT }
    const apply = <T>(target: { value: T[] }, reply: { list?: T[]; pages?: number } | undefined): boolean => {
      if (tag !== listLoad) return false
      const list = Array.isArray(reply?.list) ? reply.list : []
      target.value = page === 1 ? list : [...target.value, ...list]
      paging.pages = Number(reply?.pages ?? 0)
      paging.page = page
      return true
    }
    isLoadingPage.value = true
    try {
      if (label === MENU_LABELS.standards) return apply(standards, (await getRackStandards(body)).data?.rackStandards)
      if (label === MENU_LABELS.announcements) return apply(announcements, (await getRelatedAnnouncements(body)).data?.relatedAnnouncements)
      return apply(projects, (await queryCooperationProjectList(body)).data?.settleProjects)
    } catch (err) {
      logFailure(`${label} page ${page} not loaded`)(err)
      return false
    } finally {
      if (tag === listLoad) isLoadingPage.value = false
    }
  }

  function start(input: DetailInput): void {
    Object.assign(info, input)
    if (!info.platformId) return
    loadIntroduction()
    void loadPage(MENU_LABELS.projects, 1).then((applied) => {
      if (applied && info.index !== null && projects.value[info.index]) toggleProject(String(info.index))
    })
  }

  function choose(label: MenuLabel): void {
    title.value = label
    paging.page = 1
    if (label === MENU_LABELS.intro) {
      // The introduction has no pages; a list still on its way is dropped.
      listLoad++
      isLoadingPage.value = false
      loadIntroduction()
      return
    }
    openProject.value = ''
    detailAsked = null
    void loadPage(label, 1)
  }

  /** The end of the scrolling area: the next page of the shown list, while the last reply has more. */
  function reachEnd(): void {
    if (title.value === MENU_LABELS.intro || isLoadingPage.value) return
    // The page number moves on only with a page that arrived, so a failed page is asked for again.
    if (paging.pages > paging.page) void loadPage(title.value, paging.page + 1)
  }

  function toggleProject(name: string | number | undefined): void {
    if (name === undefined || name === '') {
      openProject.value = ''
      detailAsked = null
      return
    }
    const index = Number(name)
    const project = projects.value[index]
    if (!project) return
    detailAsked = index
    getCooperationProjectDetail({ projectId: project.projectId })
      .then(({ data }) => {
        if (detailAsked !== index) return
        projectDetail.value = { ...data, incomes: Array.isArray(data?.incomes) ? data.incomes : [] }
        openProject.value = String(index)
      })
      .catch(logFailure('project detail not loaded'))
  }

  async function openArticle(kind: 'standard' | 'announcement', item: Standard | Announcement): Promise<void> {
    try {
      const { data } =
        kind === 'standard'
          ? await getRackStandardsDetail({ rackStandardsId: (item as Standard).rackStandardsId })
          : await getRelatedAnnouncementsDetail({ relatedAnnouncementsId: (item as Announcement).relatedAnnouncementsId })
      nav(RICH_TEXT_PAGE, {
        title: kind === 'standard' ? '赛道标准详情' : '公告详情',
        content: data?.content ?? '',
        topName: data?.title ?? '',
        createtime: data?.createTime ?? '',
      })
    } catch (err) {
      logFailure(`${kind} detail not loaded`)(err)
    }
  }

  async function apply(): Promise<void> {
    try {
      const { data } = await imUserConnect('商务', info.platformId)
      const account = data?.bizCustomerIm
      if (!account) {
        toast(BUSY_TEXT)
        return
      }
      const accid: unknown = platform.getStorageSync(ACCID_KEY)
      nav(CHAT_PAGE, businessChatParams(account, typeof accid === 'string' ? accid : ''))
    } catch (err) {
      logFailure('business chat not opened')(err)
    }
  }

  return {
    info,
    title,
    introduction,
    standards,
    announcements,
    projects,
    paging,
    openProject,
    projectDetail,
    start,
    choose,
    reachEnd,
    toggleProject,
    openArticle,
    /** Taps within 1000 ms of the last run open no second chat. */
    apply: rateLimit(() => void apply(), APPLY_WAIT_MS),
  }
}
