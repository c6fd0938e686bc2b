import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import { createAppModule, type AppState } from './modules/app'
import { createDebugModule, type DebugState } from './modules/debug'
import { createModalModule, type ModalState } from './modules/modal'
import { createTabBarModule, type TabBarState } from './modules/tabBar'
import { createUserModule, type UserState } from './modules/user'

export interface RootState {
  user: UserState
  tabBar: TabBarState
  modal: ModalState
  app: AppState
  debug: DebugState
}

/**
 * Builds the app's one store: five modules that are not namespaced, so mutations are committed by
 * their bare names (`SET_USERINFO`, `switchTab`, `setShowMainModal`). Tests build a fresh one each.
 */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: {
      user: createUserModule<RootState>(),
      tabBar: createTabBarModule<RootState>(),
      modal: createModalModule<RootState>(),
      app: createAppModule<RootState>(),
      debug: createDebugModule<RootState>(),
    },
    getters: {
      userInfo: (state) => state.user.userInfo,
      token: (state) => state.user.token,
      phone: (state) => state.user.phone,
      customerMap: (state) => state.user.customerMap,
      isCertification: (state) => state.user.isCertification,
    },
  })
}

const store = createAppStore()

/** The store inside a component's setup (installed with `app.use(store)`). */
export function useStore(): Store<RootState> {
  return useVuexStore<RootState>()
}

export type { AppState, DebugState, ModalState, TabBarState, UserState }
export type { NetworkLogEntry } from './modules/debug'
export type { CustomerEntry } from './modules/user'
export default store
