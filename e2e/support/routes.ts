// The one table of screens for the route smoke test and the fault sweep: how a user reaches each
// screen, and the calls it makes to the back end when it opens. A screen that is not listed is still
// opened by the smoke test (by a tapped push, or its tab); list it here to give it a road, a query or
// its load calls. Every route of the registry and every built screen are read from the sources.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** How a user gets to a screen. */
export type Road =
  /** Starting the app: the entry page. */
  | { kind: 'launch' }
  /** Skipping the start page: the home tab. */
  | { kind: 'skip' }
  /** Tapping its item in the tab bar. */
  | { kind: 'tab' }
  /** Tapping a push notification that links to it; `query` gets the app's origin (some links carry an address). */
  | { kind: 'push'; query?: (origin: string) => string }
  /** Tapping a control on another screen, which is reached by its own road first. */
  | { kind: 'tap'; from: string; control: (page: Page) => Locator }

export type Fault = 'http500' | 'status500' | 'drop' | 'delay'

export type Who = 'guest' | 'creator'

/** One call a screen makes when it opens; the path is below the base path, without the query. */
export interface LoadCall {
  method: 'GET' | 'POST' | 'DELETE'
  path: string
  /** Sent so that a failure shows nothing (the screen handles it quietly). */
  quiet?: boolean
  /** A screen's own text for a fault, where its screen shows one in place of the request layer's. */
  texts?: Partial<Record<Fault, string | null>>
}

export interface ScreenEntry {
  road?: Road
  /** Calls made on opening, as `sweptAs` meets the screen; the fault sweep fails each in turn. */
  onLoad?: LoadCall[]
  /** Who the fault sweep opens the screen as (default: the signed-in creator). */
  sweptAs?: Who
  /** The screen shows only what the opening screen hands over; reached without it, it is empty by design. */
  emptyWithoutInput?: boolean
}

export const ENTRY_ROUTE = 'pages/startPage/index'
export const HOME_ROUTE = 'pages/tabbar/home'

const get = (path: string, extra: Omit<LoadCall, 'method' | 'path'> = {}): LoadCall => ({ method: 'GET', path, ...extra })
const post = (path: string, extra: Omit<LoadCall, 'method' | 'path'> = {}): LoadCall => ({ method: 'POST', path, ...extra })

export const SCREENS: Record<string, ScreenEntry> = {
  'pages/startPage/index': {
    road: { kind: 'launch' },
    // A creator who has not seen the guide gets the guide in place of the launch picture.
    sweptAs: 'guest',
    onLoad: [get('/biz-guide/img-list'), get('/p/launch/img')],
  },
  'pages/tabbar/home': {
    road: { kind: 'skip' },
    onLoad: [
      get('/p/pageIndex/banner'),
      get('/p/appQuickLink/listAllEnabled'),
      post('/p/pageIndex/hotProjectList'),
      get('/appNoticeConfig/listAllEnabled', { quiet: true }),
      get('/appNoticeInfo/listAllEnabled'),
      get('/p/pop-update/img'),
      get('/p/index/img'),
    ],
  },
  'pages/project/detail': {
    road: { kind: 'push', query: () => '?id=1' },
    onLoad: [post('/p/appProject/noAuth/enums'), get('/p/appProject/noAuth/info/1'), post('/auth/auth-plat-list')],
  },
  'pages/startPage/guide': {
    onLoad: [get('/biz-guide/img-list')],
  },
  'pages/web/webPage': {
    road: { kind: 'push', query: (origin) => `?url=${encodeURIComponent(`${origin}/static/license/User.html`)}` },
  },
  'pages/web/html': {
    // The bar turns by itself: a tap lands on whichever notice shows at that moment.
    road: { kind: 'tap', from: HOME_ROUTE, control: (page) => topPage(page).locator('.icon-nav__notice-track') },
  },
  'pages/web/detail': {
    road: { kind: 'tap', from: 'pages/login/login', control: (page) => topPage(page).getByRole('button', { name: '《青禾汇用户协议》' }) },
  },
  // Opened only from a banner or quick link that leads to a web address, and the demo data has none.
  'pages/web/web': { emptyWithoutInput: true },
  // Opened from a chat message or a withdrawal record, which hand over what they show.
  'pages/HM-chat/videoPreview/index': { emptyWithoutInput: true },
  'pages/HM-chat/videoMessage/index': { emptyWithoutInput: true },
  'pages/capital/incomeDetail': { emptyWithoutInput: true },
  'pages/user/realnameAuthentication': { onLoad: [get('/user/getUser')] },
  'pages/user/realName/change': { onLoad: [post('/faceVerify/updatePersonInit')] },
  'pages/user/realName/status': {
    onLoad: [get('/user/getUser'), post('/faceVerify/updatePersonInit'), post('/faceVerify/livePersonDetail')],
  },
  'pages/user/realnameAuthenticationPopSuccess': { onLoad: [post('/user/getUserDetails')] },
  'pages/user/masterCertification': { onLoad: [post('/user/getUserDetails'), get('/user/getUser')] },
  // The web checks show the service's page that their opener names; without it they show nothing.
  'pages/web/yiDuwebview': { emptyWithoutInput: true },
  'pages/web/authWeb': { emptyWithoutInput: true },
}

export const topPage = (page: Page): Locator => page.locator('.platform-page--top')

function source(path: string): string {
  return readFileSync(`${ROOT}${path}`, 'utf8')
}

/** Every registered route in registry order. */
export function registeredRoutes(): string[] {
  const registry = source('src/config/pages.ts').split('const REGISTRY')[1]?.split('\n]')[0] ?? ''
  return [...registry.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1] as string)
}

/** The tab routes in tab-bar order. */
export function tabRoutes(): string[] {
  const tabBar = source('src/config/pages.ts').split('export const TAB_BAR')[1]?.split('\n}')[0] ?? ''
  return [...tabBar.matchAll(/route: '(pages\/[^']+)'/g)].map((m) => m[1] as string)
}

/** Whether the route has its screen file, which the build turns into the screen. */
export const hasScreen = (route: string): boolean => existsSync(`${ROOT}src/${route}.vue`)

export function roadOf(route: string): Road {
  const given = SCREENS[route]?.road
  if (given) return given
  return tabRoutes().includes(route) ? { kind: 'tab' } : { kind: 'push' }
}
