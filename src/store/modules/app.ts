import type { Module } from 'vuex'
import { platform, type Platform } from '@/platform'
import type { ApiResponse } from '@/request/request'
import type { PopupData, UpdateInfo } from '@/api'

export type SystemInfo = Partial<ReturnType<Platform['getSystemInfoSync']>> & { networkType?: string }

export interface AppState {
  systemInfo: SystemInfo
  networkType: string
  messageCurrentTab: number
  updateVersionData: Partial<UpdateInfo>
  /** Codes of the phone brands that update through their own app market. */
  AppAndroidStore: string[]
  mainPopupData: Partial<PopupData>
  /** The whole reply of the launch's first page of hot projects. */
  hotProjectListDataCache: ApiResponse | null
  /** The banner list the launch fetched. */
  bannertListDataCache: unknown[] | null
  /** The whole reply of the launch's first quick links. */
  allEnabledAppQuickDataCache: ApiResponse | null
}

export function createAppModule<R>(): Module<AppState, R> {
  return {
    state: (): AppState => ({
      systemInfo: {},
      networkType: '',
      messageCurrentTab: 0,
      updateVersionData: {},
      AppAndroidStore: [],
      mainPopupData: {},
      hotProjectListDataCache: null,
      bannertListDataCache: null,
      allEnabledAppQuickDataCache: null,
    }),
    mutations: {
      SET_SYSTEM_INFO(state, info: SystemInfo) {
        state.systemInfo = info
      },
      GET_NETWORK_TYPE(state, answer: { networkType?: string } | null | undefined) {
        state.networkType = answer?.networkType ?? ''
      },
      SET_INDEX_BANNER_DATA(state, list: unknown[] | null) {
        state.bannertListDataCache = list
      },
      SET_INDEX_HOTPROJECT_DATA(state, reply: ApiResponse | null) {
        state.hotProjectListDataCache = reply
      },
      SET_INDEX_APPQUICK_DATA(state, reply: ApiResponse | null) {
        state.allEnabledAppQuickDataCache = reply
      },
    },
    getters: {
      // The sign-in's device fields want the network type inside the system information record itself.
      getSystemInfoData(state): SystemInfo {
        state.systemInfo.networkType = state.networkType
        return state.systemInfo
      },
    },
    actions: {
      /** System information now, the network type when the platform answers. */
      initApp({ commit }) {
        commit('SET_SYSTEM_INFO', { ...platform.getSystemInfoSync() })
        Promise.resolve(platform.getNetworkType({}))
          .then((answer) => commit('GET_NETWORK_TYPE', answer))
          .catch((err: unknown) => console.warn('[store] network type unknown', err))
      },
    },
  }
}
