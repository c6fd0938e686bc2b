import { reactive } from 'vue'
import { getGuideImgList } from '@/api'
import type { GuideImage } from '@/api'
import { handleRedirect, swTab } from '@/mixins'
import { platform } from '@/platform'
import request from '@/request/request'
import { getUserInfoStorage } from '@/utils/auth'
import { isSafeImageUrl } from '@/utils/safe-url'
import { COUNTDOWN_TOTAL_MS, createCountdown, RING_SIZE_PX } from './countdown'
import { hasLookedGuide, hasUserId, readLookedGuide } from './looked-guide'
import type { LookedGuideRecord } from './looked-guide'

/** The built-in picture of plain mode. */
export const START_IMAGE = '/static/startPage/start.svg'
export const HOME_TAB = '/pages/tabbar/home'
export const GUIDE_PAGE = '/pages/startPage/guide'
/** `startType` while the app was opened by tapping a push notification. */
const PUSH_START_TYPE = 'notification'

/** The launch record: its picture and where "立即体验" leads. */
export interface LaunchInfo {
  coverImage: string
  /** A `RedirectType`. */
  redirectType: number | string
  redirectValue: string
}

export const getLaunchImg = () => request<LaunchInfo | null>({ method: 'get', url: '/p/launch/img' })

/** guide: the guide is due; launch: the back end's launch picture; plain: the built-in picture. */
export type StartMode = 'guide' | 'launch' | 'plain'

/** Picks the mode from the first guide picture, the stored user id and the finished-guide record. */
export function chooseStartMode(
  guideList: readonly GuideImage[],
  userId: unknown,
  looked: LookedGuideRecord | null,
): StartMode {
  const first = guideList[0]
  if (!first) return 'plain'
  if (!hasUserId(userId)) return 'launch'
  return hasLookedGuide(looked, userId, first.guideId) ? 'plain' : 'guide'
}

const isPushStart = () => platform.getStorageSync('startType') === PUSH_START_TYPE

/** State and leaving rules of the start page; `draw` repaints the ring at each tick. */
export function useStartPage(draw: (progress: number) => void = () => undefined) {
  const state = reactive({
    bgImage: START_IMAGE,
    totalTime: COUNTDOWN_TOTAL_MS,
    progress: 100,
    size: RING_SIZE_PX,
    info: null as LaunchInfo | null,
    isJumped: false,
    showGuidePage: false,
    guideId: '',
  })
  let isUnloaded = false
  let isOpeningGuide = false

  const countdown = createCountdown({
    totalTime: state.totalTime,
    onTick(progress) {
      state.progress = progress
      draw(progress)
    },
    onEnd: autoNext,
  })

  function clearTimer(): void {
    countdown.stop()
  }

  async function init(): Promise<void> {
    let guideList: GuideImage[] = []
    try {
      const reply = await getGuideImgList(1)
      if (Array.isArray(reply.data)) guideList = reply.data
    } catch (err) {
      // Counts as an empty list; the request layer has shown its text.
      console.warn('[startPage] guide list failed', err)
    }
    if (isUnloaded) return
    const mode = chooseStartMode(guideList, getUserInfoStorage()?.id, readLookedGuide())
    const first = guideList[0]
    if (mode === 'guide' && first) {
      state.showGuidePage = true
      state.guideId = String(first.guideId)
      if (isSafeImageUrl(first.imgUrl)) state.bgImage = first.imgUrl
    } else if (mode === 'launch') {
      void fetchLaunchData()
    }
    countdown.start()
  }

  async function fetchLaunchData(): Promise<void> {
    try {
      const reply = await getLaunchImg()
      if (isUnloaded || !reply.data) return
      state.info = reply.data
      if (isSafeImageUrl(reply.data.coverImage)) state.bgImage = reply.data.coverImage
    } catch (err) {
      console.warn('获取启动图失败', err)
    }
  }

  function jumpToHome(): void {
    if (state.isJumped) return
    state.isJumped = true
    clearTimer()
    swTab(HOME_TAB)
  }

  function handleGuide(): void {
    clearTimer()
    // The end of the count-down and a tap can meet; the guide replaces this page once.
    if (isOpeningGuide) return
    isOpeningGuide = true
    void platform.redirectTo({
      url: GUIDE_PAGE,
      fail(err: unknown) {
        isOpeningGuide = false
        console.warn('[startPage] guide page not opened', err)
      },
    })
  }

  function handleExperience(): void {
    clearTimer()
    const info = state.info
    if (info?.redirectValue) handleRedirect(info.redirectType, info.redirectValue, 'redirectTo')
    else jumpToHome()
  }

  function autoNext(): void {
    if (isPushStart()) return
    if (state.showGuidePage) handleGuide()
    else jumpToHome()
  }

  function handleSkip(): void {
    if (isPushStart()) return
    jumpToHome()
  }

  /** A push-opened start leaves once the user comes back after the count-down has run out. */
  function onPageShow(): void {
    if (state.progress === 0 && isPushStart()) jumpToHome()
  }

  function onPageUnload(): void {
    isUnloaded = true
    clearTimer()
  }

  return { state, init, handleGuide, handleExperience, handleSkip, onPageShow, onPageUnload, clearTimer }
}
