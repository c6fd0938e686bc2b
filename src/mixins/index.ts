// The methods every component gets. Each forwards to a plain function, so setup code can import the
// same behaviour; a screen that defines a method of the same name replaces it for that screen.
import type { ComponentOptions } from 'vue'
import {
  alloConnect, back, handleOnlineService, isGoLogin, nav, previewImage, red, redirectChartTo, swi, swTab, toast,
} from '@/utils/navigation'
import { handleRedirect } from '@/utils/redirect'

const methods = {
  nav,
  red,
  redirectChartTo,
  back,
  swi,
  isGoLogin,
  swTab,
  toast,
  handleRedirect,
  handleOnlineService,
  alloConnect,
  previewImage,
}

export const globalMixin = { methods } satisfies ComponentOptions

export default globalMixin

type GlobalMethods = typeof methods

declare module 'vue' {
  // Every component, screens included, has these methods.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface merge is the only way in
  interface ComponentCustomProperties extends GlobalMethods {}
}

export {
  alloConnect, back, handleOnlineService, isGoLogin, nav, previewImage, red, redirectChartTo, swi, swTab, toast,
  handleRedirect,
}
export {
  CHAT_PAGE, HANDLE_PAGES_QUERY, TABBAR_LIST, handOver, takeHandover, type ChatPartner, type ChatRouteParams, type NavMethod,
} from '@/utils/navigation'
export { rateLimit } from '@/utils/rate-limit'
export type { RedirectType, RichTextParams } from '@/utils/redirect'
