// The project detail's state and actions: loading the project, following it (with the calendar reminder),
// and the contact with customer service or the business manager.
import { computed, ref } from 'vue'
import { getApp, platform } from '@/platform'
import { getBusinessList } from '@/api'
import {
  getAuthPlatList, getProjectEnums, getProjectInfo, type EnumItem, type ProjectInfo,
} from '@/request/projectDetail'
import { getToken } from '@/utils/auth'
import { openCustomerServiceChat, type ChatRole } from '@/utils/im'
import { isGoLogin, toast } from '@/utils/navigation'
import { collectProject, type CollectFlag } from '@/utils/project'
import { rateLimit } from '@/utils/rate-limit'
import { reportPrivate } from '@/utils/report'
import { addProjectReminder } from './calendar'
import {
  PROJECT_TYPE, introductionSections, isProjectId, projectCardInfo, projectFlags, type IntroSection,
} from './detail-data'

/** 1: the reminder button, 2: the join bar's follow control. */
export type FollowSource = 1 | 2

export const LOADING_TEXT = '加载中...'
export const FOLLOWED_TEXT = '关注成功'
export const UNFOLLOWED_TEXT = '取消关注成功'
/** The reminder is written this long after the follow toast has shown, ms. */
export const REMINDER_DELAY_MS = 500
export const CONTACT_WAIT_MS = 1000

/** Until the detail arrives the page shows one empty section under this name. */
const PLACEHOLDER_SECTIONS: IntroSection[] = [{ name: '项目介绍', value: '' }]

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

function warn(what: string) {
  return (err: unknown): void => console.warn(`[project detail] ${what}`, err)
}

/** The phone's platform name as the launch put it into the app's global data. */
function readPlatformName(): string {
  const name = getApp()?.globalData?.platform
  if (typeof name === 'string' && name !== '') return name
  return platform.getSystemInfoSync().platform
}

export function useProjectDetail() {
  const infoData = ref<Partial<ProjectInfo>>({})
  const list = ref<IntroSection[]>(PLACEHOLDER_SECTIONS)
  const revenueTypes = ref<EnumItem[]>([])
  const settlementCycles = ref<EnumItem[]>([])
  const passAuthPlatList = ref<unknown[]>([])
  const isAuthPlatListLoading = ref(false)
  const showModal2 = ref(false)
  const businessList = ref<unknown[]>([])
  const platformName = ref('')
  /** The query named no project: nothing is asked and the error state shows. */
  const isBadId = ref(false)
  const isCollecting = ref(false)
  /** The instant the start time is compared with; refreshed when the project arrives and on each show. */
  const now = ref(Date.now())

  const flags = computed(() => projectFlags(infoData.value, now.value))

  async function loadEnums(): Promise<void> {
    try {
      const { data } = await getProjectEnums()
      revenueTypes.value = listOf(data?.revenueTypes)
      settlementCycles.value = listOf(data?.settlementCycles)
    } catch (err) {
      warn('enumerations not loaded')(err)
    }
  }

  async function loadProject(id: string): Promise<void> {
    platform.showLoading({ title: LOADING_TEXT, mask: true }).catch(warn('loading not shown'))
    try {
      const { data } = await getProjectInfo(id)
      const info = isRecord(data) ? (data as Partial<ProjectInfo>) : {}
      infoData.value = info
      list.value = introductionSections(info)
      now.value = Date.now()
    } catch (err) {
      warn(`project ${id} not loaded`)(err)
    } finally {
      platform.hideLoading()
    }
  }

  /** A guest has no certified account, so nothing is asked. A failure counts as none. */
  async function getAuthPlatListData(): Promise<void> {
    if (getToken() === '') return
    isAuthPlatListLoading.value = true
    try {
      const { data } = await getAuthPlatList()
      passAuthPlatList.value = listOf(data?.pass)
    } catch (err) {
      passAuthPlatList.value = []
      warn('certified accounts not loaded')(err)
    } finally {
      isAuthPlatListLoading.value = false
    }
  }

  /** Loads the screen once for the query's id; an id that is missing or not digits asks nothing. */
  function load(query: Record<string, string | undefined>): void {
    platformName.value = readPlatformName()
    const id = query.id
    if (!isProjectId(id)) {
      isBadId.value = true
      console.warn('[project detail] no project id in the address', id)
      return
    }
    void loadEnums()
    void loadProject(id)
    void getAuthPlatListData()
  }

  /** Follows (value 1) or unfollows (0); the reminder is added only for a follow from the reminder button. */
  async function collectProjectHandle(source: FollowSource, value: CollectFlag): Promise<void> {
    if (isGoLogin()) return
    // A second tap before the answer would send the same follow twice, and add a second reminder.
    if (isCollecting.value) return
    const { id, name, startTime, endTime } = infoData.value
    if (id === undefined) return
    isCollecting.value = true
    try {
      await collectProject({ id, collect: value })
    } catch (err) {
      warn('follow not changed')(err) // the request layer has shown why
      return
    } finally {
      isCollecting.value = false
    }
    infoData.value = { ...infoData.value, collect: value }
    toast(value === 1 ? FOLLOWED_TEXT : UNFOLLOWED_TEXT, () => {
      if (source !== 1 || value !== 1) return
      setTimeout(() => addProjectReminder(platformName.value, { name, startTime, endTime }), REMINDER_DELAY_MS)
    })
    reportPrivate('click_detail_Follow', { collect: value === 1 ? 'add' : 'Cancel' })
  }

  /** The follow control's tap: unfollows a followed project, else follows it. */
  function toggleFollow(source: FollowSource): Promise<void> {
    return collectProjectHandle(source, infoData.value.collect === 1 ? 0 : 1)
  }

  async function contact(): Promise<void> {
    let role: ChatRole = '客服'
    if (Number(infoData.value.projectType) === PROJECT_TYPE.pullNew) {
      try {
        const { data } = await getBusinessList()
        businessList.value = listOf(data)
      } catch (err) {
        businessList.value = []
        warn('business managers not loaded')(err)
      }
      if (businessList.value.length > 0) role = '商务'
    }
    // On success the chat takes this screen's place; a failure has been shown by the chat entry.
    await openCustomerServiceChat(projectCardInfo(infoData.value), role, true)
  }

  /** Opens the chat with the project card; a burst of taps opens one chat. */
  const handleOnlineService = rateLimit(() => {
    contact().catch(warn('chat not opened'))
  }, CONTACT_WAIT_MS)

  /** "联系客服": a creator without a certified account is offered the certification instead. */
  function joinPro(): void {
    reportPrivate('click_detail_CustomerService', { itemId: infoData.value.id })
    if (isAuthPlatListLoading.value) return
    if (passAuthPlatList.value.length === 0) {
      showModal2.value = true
      return
    }
    handleOnlineService()
  }

  function refreshClock(): void {
    now.value = Date.now()
  }

  return {
    infoData,
    list,
    revenueTypes,
    settlementCycles,
    passAuthPlatList,
    isAuthPlatListLoading,
    showModal2,
    businessList,
    platformName,
    isBadId,
    flags,
    load,
    refreshClock,
    collectProjectHandle,
    toggleFollow,
    joinPro,
    handleOnlineService,
  }
}
