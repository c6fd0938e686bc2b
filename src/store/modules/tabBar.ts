/*
 * Holds the current path and the message count as a Vuex module; each mutation replaces one of
 * them outright, without checks.
 */
import type { Module } from 'vuex'

export interface TabBarState {
  curPath: string
  messageCount: number
}

export function createTabBarModule<R>(): Module<TabBarState, R> {
  return {
    state: (): TabBarState => ({ curPath: '/pages/tabbar/home', messageCount: 0 }),
    mutations: {
      switchTab(state, path: string) {
        state.curPath = path
      },
      setMessageCount(state, count: number) {
        state.messageCount = count
      },
    },
  }
}
