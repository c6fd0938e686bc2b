// Moving between screens, guarding guest actions and the customer-service entry: the methods every
// component gets from the global mixin, as plain functions for setup code.
import { platform } from '@/platform'
import { imUserConnect } from '@/api'
import { ROUTES } from '@/config/pages'
import store from '@/store'
import { ACCID_KEY, getToken } from '@/utils/auth'
import { loginPopup } from '@/utils/login-popup'
import { rateLimit } from '@/utils/rate-limit'
import { isSafeImageUrl } from '@/utils/safe-url'
import { withQuery } from '@/utils/url'

/** The routes that `nav` and `redirectChartTo` open by switching tab, compared as whole texts. */
export const TABBAR_LIST: readonly string[] = [
  '/pages/tabbar/home',
  '/pages/tabbar/ranking',
  '/pages/tabbar/platform',
  '/pages/tabbar/my',
  '/pages/HM-chat/friend_list',
  '/pages/auth/index',
]

/** The tab routes a guest may switch to. */
export const GUEST_TABS: readonly string[] = ['/pages/tabbar/home', '/pages/tabbar/my']

/** The event on the opener's channel that carries a screen's input record. */
export const HANDLE_PAGES_QUERY = 'handlePagesQuery'

export const CHAT_PAGE = '/pages/HM-chat/HM-chat'
export const TOAST_MS = 2000
/** Delay before `redirectChartTo` replaces the current screen, in ms. */
export const REDIRECT_CHART_DELAY_MS = 100
export const ONLINE_SERVICE_WAIT_MS = 1000

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch'
export const NAV_METHODS: readonly NavMethod[] = ['navigateTo', 'redirectTo', 'reLaunch']

/** The input of the chat screen. */
export interface ChatRouteParams {
  accountId: string
  conversationId: string
  name: string
  avatar: string
  type: 1
  isBD: boolean
  customerId: number | string
  isPlat?: boolean
  infoData?: unknown
}

/** The chat partner that `alloConnect` finds. */
export interface ChatPartner {
  customerAccid: string
  conversationId: string
  customerName: string
  avatar: string
  customerId: number | string
}

const REGISTERED = new Set(ROUTES.map((entry) => entry.route))

/**
 * Screens that only the app's own controls open: the debug panel comes from its switch and floating
 * button, never from a push link, a banner or any other address that arrives from outside.
 */
export const IN_APP_ONLY_ROUTES: ReadonlySet<string> = new Set(['pages/debug-popup/debug-popup'])

function warn(what: string) {
  return (err: unknown): void => console.warn(`[nav] ${what}`, err)
}

/** The registry route of an address: "/pages/a/b?x=1" gives "pages/a/b". */
export function routeOf(url: string): string {
  return url.split(/[?#]/, 1)[0]!.replace(/^\//, '')
}

/** Whether an address opens a registered screen; anything else is logged and never opened. */
export function isRegisteredRoute(url: unknown): url is string {
  if (typeof url === 'string' && REGISTERED.has(routeOf(url)) && !IN_APP_ONLY_ROUTES.has(routeOf(url))) return true
  console.warn('[nav] not a registered route, nothing opened:', url)
  return false
}

/**
 * Input handed over to a screen that replaces the current one: replacing opens no event channel, so
 * the record waits here for the screen to take it when it loads.
 */
const handovers = new Map<string, unknown>()

/** Keeps params for the next screen of url's route that asks for its input. */
export function handOver(url: string, params: unknown): void {
  handovers.set(routeOf(url), params)
}

/** The record handed over for a route, once; undefined when none waits. */
export function takeHandover(route: string): unknown {
  const key = routeOf(route)
  const record = handovers.get(key)
  handovers.delete(key)
  return record
}

/** Opens url on top, handing params over; a tab route is switched to instead (params dropped). */
export function nav(url: string, params: unknown = {}): void {
  if (!isRegisteredRoute(url)) return
  if (TABBAR_LIST.includes(url)) {
    // The ranking and platform screens stand in the list but are no tabs of the bar: a switch to them
    // fails, and they open on top instead, so the tap leads somewhere.
    platform.switchTab({ url }).catch(() => {
      platform.navigateTo({ url })
        .then(({ eventChannel }) => eventChannel.emit(HANDLE_PAGES_QUERY, params))
        .catch(warn(`${url} opened neither as a tab nor on top`))
    })
    return
  }
  platform.navigateTo({ url })
    .then(({ eventChannel }) => eventChannel.emit(HANDLE_PAGES_QUERY, params))
    .catch(() => {
      // A tab page cannot be opened on top; the same address as a tab switch may still work.
      platform.switchTab({ url }).catch(warn(`${url} opened neither on top nor as a tab`))
    })
}

/** Replaces the current screen by url. */
export function red(url: string): void {
  if (!isRegisteredRoute(url)) return
  platform.redirectTo({ url }).catch(warn(`redirect to ${url} failed`))
}

/** Replaces the current screen 100 ms later by url with params as JSON in query key o. */
export function redirectChartTo(url: string, params: unknown = {}): void {
  if (!isRegisteredRoute(url)) return
  if (TABBAR_LIST.includes(url)) {
    platform.switchTab({ url }).catch(warn(`switch to ${url} failed`))
    return
  }
  // Encoded, so a name holding "&", "#", "=" or "%" reads back exactly as written.
  const target = withQuery(url, { o: JSON.stringify(params ?? {}) })
  setTimeout(() => {
    platform.redirectTo({ url: target }).catch(warn(`redirect to ${url} failed`))
  }, REDIRECT_CHART_DELAY_MS)
}

export function back(delta = 1): void {
  platform.navigateBack({ delta }).catch(warn('back failed'))
}

/** Switches tab; only the tab-switch guard stands between a guest and the target. */
export function swi(url: string): void {
  platform.switchTab({ url }).catch(warn(`switch to ${url} failed`))
}

/** True (and the login prompt shown) when no token is stored. */
export function isGoLogin(): boolean {
  if (getToken() !== '') return false
  loginPopup.show()
  return true
}

/** Switches tab, keeping the store's curPath in step; a guest gets the login prompt for any tab but home and my. */
export function swTab(url: string): void {
  if (!GUEST_TABS.includes(url) && getToken() === '') {
    loginPopup.show()
    return
  }
  store.commit('switchTab', url)
  platform.switchTab({ url }).catch(warn(`switch to ${url} failed`))
}

/** A toast without icon for 2000 ms; success runs when the toast call has succeeded. */
export function toast(text: string, success?: () => void): void {
  platform.showToast({ title: text, icon: 'none', duration: TOAST_MS, success: success && (() => success()) })
    .catch(warn('toast not shown'))
}

/** Asks the back end for the chat partner of a role ("客服" or "商务"); fails when it names none. */
export async function alloConnect(roleName: string, platId: string | number | null = null): Promise<ChatPartner> {
  const reply = await imUserConnect(roleName, platId, false)
  const account = reply.data?.bizCustomerIm
  if (!account) throw new Error('no chat partner in the reply')
  const accid: unknown = platform.getStorageSync(ACCID_KEY)
  return {
    customerAccid: account.customerAccid,
    conversationId: `${typeof accid === 'string' ? accid : ''}|1|${account.customerAccid}`,
    customerName: account.customerName,
    avatar: account.imIconPic,
    customerId: account.customerId,
  }
}

async function openOnlineService(): Promise<void> {
  try {
    const partner = await alloConnect('客服')
    const params: ChatRouteParams = {
      accountId: partner.customerAccid,
      conversationId: partner.conversationId,
      name: partner.customerName,
      avatar: partner.avatar,
      type: 1,
      isBD: false,
      customerId: partner.customerId,
    }
    nav(CHAT_PAGE, params)
  } catch (err) {
    // The request layer has shown its own text where it had one.
    console.warn('[nav] alloConnectError', err)
  }
}

/** Opens the customer-service chat; taps within 1000 ms of the last run are dropped. */
export const handleOnlineService = rateLimit(function (): void {
  void openOnlineService()
}, ONLINE_SERVICE_WAIT_MS)

/** The full-screen preview of a list of pictures; addresses that are no picture source are left out. */
export function previewImage(urls: unknown): void {
  const list = (Array.isArray(urls) ? urls : [urls]).filter((url): url is string => isSafeImageUrl(url))
  if (list.length === 0) {
    console.warn('[nav] nothing to preview', urls)
    return
  }
  import('./image-preview')
    .then(({ showPreview }) => showPreview(list))
    .catch(warn('preview not shown'))
}

/** The part of the opener's event channel a screen listens on. */
export interface PagesQueryChannel {
  on(name: string, fn: (record: unknown) => void): void
  off(name: string, fn?: (record: unknown) => void): void
}

/**
 * Takes a screen's input: a record handed over for a replacing open at once, then every
 * `handlePagesQuery` the opener sends on its channel. Returns the call that stops listening.
 */
export function listenPagesQuery(
  channel: PagesQueryChannel | null | undefined,
  route: string,
  handler: (record: unknown) => void,
): () => void {
  const handed = takeHandover(route)
  if (handed !== undefined) handler(handed)
  if (!channel) return () => undefined
  const listener = (record: unknown): void => handler(record)
  channel.on(HANDLE_PAGES_QUERY, listener)
  return () => channel.off(HANDLE_PAGES_QUERY, listener)
}
