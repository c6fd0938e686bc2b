// The dialogs and prompts every screen can reach: four components by name and three prompt objects.
// The components load on first use, so none of them weighs on the first screen.
import { defineAsyncComponent, type App } from 'vue'
import {
  realnameAuthenticationPop, realnameAuthenticationPopFail, realnameAuthenticationPopSuccess, type PromptObject,
} from '@/utils/realname-prompts'

const VersionModal = defineAsyncComponent(() => import('./VersionModal/index.vue'))
const MainModal = defineAsyncComponent(() => import('./MainModal/index.vue'))
const selfTabBar = defineAsyncComponent(() => import('./selfTabBar/index.vue'))
const loginModal = defineAsyncComponent(() => import('./loginModal/index.vue'))

/** Registers `VersionModal`, `MainModal`, `selfTabBar`, `loginModal` and the three `$realnameAuthenticationPop*` objects. */
export function registerGlobalDialogs(app: App): void {
  app.component('VersionModal', VersionModal)
  app.component('MainModal', MainModal)
  // The screens place these two by their camel-case names.
  app.component('selfTabBar', selfTabBar) // eslint-disable-line vue/component-definition-name-casing
  app.component('loginModal', loginModal) // eslint-disable-line vue/component-definition-name-casing
  app.config.globalProperties.$realnameAuthenticationPop = realnameAuthenticationPop
  app.config.globalProperties.$realnameAuthenticationPopSuccess = realnameAuthenticationPopSuccess
  app.config.globalProperties.$realnameAuthenticationPopFail = realnameAuthenticationPopFail
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $realnameAuthenticationPop: PromptObject
    $realnameAuthenticationPopSuccess: PromptObject
    $realnameAuthenticationPopFail: PromptObject
  }
  interface GlobalComponents {
    VersionModal: typeof VersionModal
    MainModal: typeof MainModal
    selfTabBar: typeof selfTabBar
    loginModal: typeof loginModal
  }
}
