// What runs when the app process starts and each time it comes to the foreground. The launch starts
// work and never waits for it: one failing step leaves every other step untouched.
import type { Store } from 'vuex'
import { afterFirstScreen, platform } from '@/platform'
import { getHotProjectList, getPageIndexBanner, getQuickLinkList } from '@/api'
import { applyStoredHost, EnvConfig } from '@/config/env'
import { bodyCode, isSuccessCode, type ApiResponse } from '@/request/request'
import type { RootState } from '@/store'
import { ACCID_KEY, ACCTOKEN_KEY } from '@/utils/auth'
import { showDebugView } from '@/utils/debug-view'
import { setIm } from '@/utils/im-lead'
import { installNetworkCapture, installPageViewReport } from '@/utils/launch-hooks'
import { TABBAR_LIST } from '@/utils/navigation'
import { START_TYPE_KEY } from '@/utils/start-type'
import { reportPrivate } from '@/utils/report'

/** The app's global data, one record on the app object. */
export interface AppGlobalData {
  tabbarList: string[]
  /** "" until the launch's system information arrives, then "android", "ios" or "harmonyos". */
  platform: string
}

export const HOME_CACHE_PAGE = { page: 1, limit: 6 } as const

export function createGlobalData(): AppGlobalData {
  return { tabbarList: [...TABBAR_LIST], platform: '' }
}

function logFailure(step: string) {
  return (err: unknown): void => console.warn(`[launch] ${step} failed`, err)
}

/** Runs one launch step; a throw is logged and the launch goes on. */
function step(name: string, run: () => unknown): void {
  try {
    const started = run()
    if (started instanceof Promise) started.catch(logFailure(name))
  } catch (err) {
    logFailure(name)(err)
  }
}

// Push and the permission guide it opens are fetched after the first screen has painted.
const loadPushUtils = () => import('@/utils/pushUtils')

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Starts the IM client from the stored IM credentials; a guest, or an account without both, gets none. */
export function initIM(loadCustomers = true): void {
  const accid = text(platform.getStorageSync(ACCID_KEY))
  const acctoken = text(platform.getStorageSync(ACCTOKEN_KEY))
  if (accid === '' || acctoken === '') return
  setIm(accid, acctoken, loadCustomers).catch(logFailure('IM start'))
}

function whenOk(reply: ApiResponse, store: (reply: ApiResponse) => void): void {
  if (isSuccessCode(bodyCode(reply as unknown as Record<string, unknown>))) store(reply)
}

/** Fills the home tab's banner, quick-link and hot-project caches; a failed request leaves its cache as it was. */
export function initDataChache(store: Store<RootState>): void {
  getPageIndexBanner()
    .then((reply) => whenOk(reply, () => {
      const list = Array.isArray(reply.data) ? reply.data : []
      store.commit('SET_INDEX_BANNER_DATA', list)
    }))
    .catch(logFailure('banner cache'))
  getQuickLinkList({ ...HOME_CACHE_PAGE })
    .then((reply) => whenOk(reply, () => store.commit('SET_INDEX_APPQUICK_DATA', reply)))
    .catch(logFailure('quick-link cache'))
  getHotProjectList({ ...HOME_CACHE_PAGE })
    .then((reply) => whenOk(reply, () => store.commit('SET_INDEX_HOTPROJECT_DATA', reply)))
    .catch(logFailure('hot-project cache'))
}

/** The eleven launch steps in their order; none waits for what an earlier one started. */
export function runLaunch(globalData: AppGlobalData, store: Store<RootState>): void {
  let storedHost = ''
  step('page-view report', installPageViewReport)
  step('start type', () => platform.setStorageSync(START_TYPE_KEY, ''))
  step('stored host', () => {
    storedHost = applyStoredHost()
  })
  step('network capture', () => installNetworkCapture(store))
  step('debug button', () => {
    if (storedHost !== '' && storedHost === EnvConfig.devUrlPrefix) showDebugView()
  })
  afterFirstScreen(() => step('push', () => loadPushUtils().then(({ initPush }) => initPush())))
  step('platform name', () => platform.getSystemInfo({}).then((info) => {
    globalData.platform = info.platform
  }))
  afterFirstScreen(() => step('IM', () => initIM()))
  step('app state', () => store.dispatch('initApp'))
  // The home caches and the launch report are not for the first screen: they wait until it has painted.
  afterFirstScreen(() => {
    step('home caches', () => initDataChache(store))
    step('launch report', () => reportPrivate('app_launch'))
  })
}

/** Each time the app comes to the foreground: the icon badge and this app's notifications are cleared. */
export function runShow(): void {
  step('badge clearing', () => loadPushUtils().then(({ clearPushBadge }) => clearPushBadge()))
}
