// The one table of screens for the route smoke test and the fault sweep: how a user reaches each
// screen, and the calls it makes to the back end when it opens. Every built screen has a row (a unit
// test holds to it), and every row says what the screen loads: `onLoad: []` for a screen that asks the
// back end nothing. Without a road a screen is opened by a tapped push, or its tab. Every route of the
// registry and every built screen are read from the sources.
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
  /** Several steps on another screen (reached by its own road first), for a screen no single tap opens. */
  | { kind: 'steps'; from: string; steps: (page: Page) => Promise<void> }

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
  /**
   * What the screen itself shows on the page when this call fails (a retry footer, an empty state),
   * besides whatever the request layer shows; it must not show when the answer is only late.
   */
  failedText?: string
}

export interface ScreenEntry {
  road?: Road
  /** Calls made on opening, as `sweptAs` meets the screen; the fault sweep fails each in turn. */
  onLoad?: LoadCall[]
  /** Who the fault sweep opens the screen as (default: the signed-in creator). */
  sweptAs?: Who
  /** How a guest gets there, where the creator's road is closed to a guest (default: the creator's road). */
  guestRoad?: Road
  /** Calls made on opening as a guest meets the screen, for a screen a guest can open; swept as a guest too. */
  guestOnLoad?: LoadCall[]
  /** Calls the road's last step makes before the screen opens (it opens once they answer); not the screen's own. */
  roadCalls?: LoadCall[]
  /** The screen shows only what the opening screen hands over; reached without it, it is empty by design. */
  emptyWithoutInput?: boolean
}

export const ENTRY_ROUTE = 'pages/startPage/index'
export const HOME_ROUTE = 'pages/tabbar/home'

/** What a list shows in its footer when a page of it failed; a tap loads it again. */
const RETRY_TEXT = '加载失败，点击重试'
/** What a list shows with no rows. */
const EMPTY_TEXT = '暂无数据'

const get = (path: string, extra: Omit<LoadCall, 'method' | 'path'> = {}): LoadCall => ({ method: 'GET', path, ...extra })
const post = (path: string, extra: Omit<LoadCall, 'method' | 'path'> = {}): LoadCall => ({ method: 'POST', path, ...extra })

const HOME_LOAD: LoadCall[] = [
  get('/p/pageIndex/banner'),
  get('/p/appQuickLink/listAllEnabled'),
  post('/p/pageIndex/hotProjectList', { failedText: RETRY_TEXT }),
  get('/appNoticeConfig/listAllEnabled', { quiet: true }),
  get('/appNoticeInfo/listAllEnabled'),
  get('/p/pop-update/img'),
  get('/p/index/img'),
  // The brands of app stores and phones, for where an update is fetched from.
  get('/common/getEnums'),
]

export const SCREENS: Record<string, ScreenEntry> = {
  'pages/startPage/index': {
    road: { kind: 'launch' },
    // A creator who has not seen the guide gets the guide in place of the launch picture.
    sweptAs: 'guest',
    onLoad: [get('/biz-guide/img-list'), get('/p/launch/img')],
  },
  'pages/tabbar/home': {
    road: { kind: 'skip' },
    onLoad: HOME_LOAD,
    // A guest's home tab asks for the same.
    guestOnLoad: HOME_LOAD,
  },
  'pages/project/detail': {
    road: { kind: 'push', query: () => '?id=1' },
    onLoad: [post('/p/appProject/noAuth/enums'), get('/p/appProject/noAuth/info/1'), post('/auth/auth-plat-list')],
    // A guest's detail does not ask which platforms the creator is certified on.
    guestOnLoad: [post('/p/appProject/noAuth/enums'), get('/p/appProject/noAuth/info/1')],
  },
  'pages/startPage/guide': {
    onLoad: [get('/biz-guide/img-list')],
    guestOnLoad: [get('/biz-guide/img-list')],
  },
  'pages/web/webPage': {
    road: { kind: 'push', query: (origin) => `?url=${encodeURIComponent(`${origin}/static/license/User.html`)}` },
    // The agreement page inside asks for its text itself; a failure leaves it without the text, in silence.
    onLoad: [get('/my/aboutUs', { quiet: true })],
    guestOnLoad: [get('/my/aboutUs', { quiet: true })],
  },
  'pages/web/html': {
    // The bar turns by itself: a tap lands on whichever notice shows at that moment.
    road: { kind: 'tap', from: HOME_ROUTE, control: (page) => topPage(page).locator('.icon-nav__notice-track') },
    // The notice comes from the home tab, which loaded it.
    onLoad: [],
  },
  'pages/web/detail': {
    road: { kind: 'tap', from: 'pages/login/login', control: (page) => topPage(page).getByRole('button', { name: '《青禾汇用户协议》' }) },
    // The login screen fetches the agreement before it opens this one, and stays when that fails.
    roadCalls: [get('/my/aboutUs')],
    onLoad: [],
  },
  // Opened only from a banner or quick link that leads to a web address, and the demo data has none.
  'pages/web/web': { emptyWithoutInput: true, onLoad: [] },
  // Opened from a chat message or a withdrawal record, which hand over what they show.
  'pages/HM-chat/videoPreview/index': { emptyWithoutInput: true, onLoad: [] },
  'pages/HM-chat/videoMessage/index': { emptyWithoutInput: true, onLoad: [] },
  'pages/capital/incomeDetail': {
    // A withdrawal record hands over its id; the push carries one of the demo creator's.
    road: { kind: 'push', query: () => '?id=1&title=收益详情' },
    onLoad: [post('/withdrawal/incomeDetail')],
  },
  'pages/login/login': { onLoad: [] },
  'pages/login/binding': { onLoad: [] },
  'pages/login/loginPopup': { onLoad: [] },
  'pages/popup/index': { onLoad: [] },
  'pages/popup/versionPage': { onLoad: [] },
  'pages/tabbar/my': {
    onLoad: [get('/user/isVerification'), get('/withdrawal/canBeTiXian'), get('/user/getUser'), post('/withdrawal/incomeAmount')],
    // A guest's tab shows hidden amounts and asks for nothing.
    guestOnLoad: [],
  },
  'pages/project/cooperation': {
    onLoad: [
      post('/appProject/runningProjectList', { failedText: RETRY_TEXT }),
      post('/appProject/workedProjectPlatforms'),
      get('/business-list'),
    ],
  },
  'pages/auth/index': {
    onLoad: [get('/influencer/business-center'), post('/auth/v2/auth-plat-list')],
  },
  'pages/HM-chat/friend_list': {
    // Conversations and letters come over the IM channel, not from the API.
    onLoad: [],
    guestOnLoad: [],
  },
  'pages/HM-chat/HM-chat': {
    road: { kind: 'tap', from: 'pages/HM-chat/friend_list', control: (page) => topPage(page).getByText('青禾客服·小禾') },
    guestRoad: { kind: 'push' },
    // Without the creator's own record no conversation opens, and nothing else is asked for.
    onLoad: [get('/user/getUser'), get('/bizCustomer/customerCard'), post('/im/user/getLatestBizImLk'), get('/p/im/satisfiedReasons')],
  },
  'pages/project/all': {
    onLoad: [get('/appProject/projectPlatforms'), post('/appProject/allProjectList', { failedText: RETRY_TEXT })],
  },
  'pages/project/exclusive': {
    onLoad: [post('/appProject/dedicatedProjectList', { failedText: RETRY_TEXT })],
  },
  'pages/project/dataBoard': {
    road: {
      kind: 'tap',
      from: 'pages/project/cooperation',
      control: (page) => topPage(page).locator('article').filter({ hasText: '新游《星穹旅人》试玩推广' }),
    },
    guestRoad: { kind: 'push' },
    onLoad: [get('/business-panel/get-business-panel/3')],
  },
  'pages/project/dataDetail': {
    road: { kind: 'tap', from: 'pages/project/dataBoard', control: (page) => topPage(page).getByRole('button', { name: '更多' }) },
    guestRoad: { kind: 'push' },
    onLoad: [get('/business-panel/works-list/3', { failedText: RETRY_TEXT })],
  },
  'pages/project/tbDetail': {
    onLoad: [get('/appProject/tb-profit-count'), get('/appProject/tb-profit', { failedText: RETRY_TEXT })],
  },
  'pages/myBusiness/index': { onLoad: [get('/business-list')] },
  'pages/capital/details': {
    onLoad: [
      post('/withdrawal/withdrawalCheck'),
      post('/withdrawal/incomeProjectListV2', { failedText: EMPTY_TEXT }),
      post('/withdrawal/incomeAmount'),
      get('/withdrawal/canBeTiXian'),
    ],
  },
  'pages/capital/fundDetail': {
    onLoad: [post('/common/platforms'), post('/settlementDetails/settlementDetailsList', { failedText: EMPTY_TEXT })],
  },
  'pages/capital/withdrawal': {
    onLoad: [get('/common/myProjectsWithPlatform'), get('/withdrawal/getPayAccount'), get('/user/getUser'), post('/withdrawal/canBeTiXian')],
  },
  'pages/capital/withdrawalStatus': { onLoad: [get('/withdrawal/getPayAccount')] },
  'pages/capital/setWithdrawalpw': { onLoad: [get('/user/getUser')] },
  'pages/user/serviceProgress': {
    onLoad: [get('/service/list', { failedText: EMPTY_TEXT })],
  },
  'pages/user/serviceProgressDetails': {
    road: {
      kind: 'tap',
      from: 'pages/user/serviceProgress',
      control: (page) => topPage(page).getByRole('button').filter({ hasText: '收益未到账' }),
    },
    guestRoad: { kind: 'push' },
    onLoad: [get('/service/detail/2/12')],
  },
  'pages/problemFeedback/index': { onLoad: [] },
  'pages/user/aboutUs': { onLoad: [] },
  'pages/user/aboutLX': {
    onLoad: [post('/index/getConfig')],
    guestOnLoad: [post('/index/getConfig')],
  },
  'pages/user/settings': {
    onLoad: [get('/user/getUser')],
  },
  'pages/user/personalInformation': { onLoad: [get('/user/getUser')] },
  'pages/user/securityCenter': {
    onLoad: [get('/user/getUserDetail'), get('/withdrawal/hasPassWord'), get('/faceVerify/livePersonStatus')],
  },
  'pages/user/setPassword': { onLoad: [get('/user/getUser')] },
  'pages/user/changePhone/view': { onLoad: [get('/user/validChangePhone'), get('/user/getUser')] },
  'pages/user/changePhone/validate': { onLoad: [get('/user/getUser')] },
  'pages/user/changePhone/change': { onLoad: [get('/user/getUser')] },
  'pages/user/customerServiceMessage': { onLoad: [get('/plat/plats'), get('/plat/authPlats')] },
  // Opened by the hub, which hands over the platform.
  'pages/user/platformItem': { emptyWithoutInput: true, onLoad: [] },
  'pages/user/problemConsultation': {
    road: { kind: 'push', query: () => `?id=1&platformName=${encodeURIComponent('抖音')}&adminId=qhh_kf_001` },
    onLoad: [post('/Customer/getCustomerList'), post('/user/getUserDetails')],
  },
  'pages/message/onlineService': {
    onLoad: [post('/Message/allRead'), get('/user/getUserDetails'), post('/im/user/connect')],
  },
  'pages/user/onlineCustomerService': { onLoad: [] },
  'pages/HM-chat/HM-hand/HM-hand': { onLoad: [] },
  'pages/HM-chat/HM-details/HM-details': { onLoad: [] },
  'pages/message/previewVideo': {
    road: { kind: 'push', query: (origin) => `?videoUrl=${encodeURIComponent(`${origin}/media/avatar-service.svg`)}` },
    onLoad: [],
  },
  'pages/user/payMethods/info': { onLoad: [get('/user/getUserDetail')] },
  'pages/user/payMethods/operate': { road: { kind: 'push', query: () => '?type=add' }, onLoad: [get('/user/getUserDetail')] },
  'pages/capital/flowing': { onLoad: [get('/CarrtOperation/recordList'), get('/Platform/list')] },
  'pages/capital/flowingDetail': { road: { kind: 'push', query: () => '?id=2' }, onLoad: [get('/CarrtOperation/recordDetail')] },
  'pages/user/addPayType': { road: { kind: 'push' }, onLoad: [] },
  'pages/user/addMasterInformation': { road: { kind: 'push' }, onLoad: [] },
  'pages/web/aliPayAuth': {
    road: { kind: 'push', query: () => '?scope=id_verify' },
    onLoad: [get('/withdrawal/getAliAppInfo'), get('/withdrawal/getMyPayVerifyInfo')],
  },
  'pages/auth/general/index': {
    // Reached from the certification tab's rows (e2e/certification.spec.ts); the tab sends a guest home.
    road: { kind: 'push', query: () => `?platId=5&platName=${encodeURIComponent('淘宝直播')}` },
    onLoad: [get('/auth/auth-config-and-detail'), get('/user/lxCategory/categroyTree'), get('/user/bizCategoryXd/province')],
  },
  'pages/auth/general/detail': {
    road: { kind: 'push', query: () => `?platId=3&platName=${encodeURIComponent('小红书')}` },
    onLoad: [get('/auth/auth-config-and-detail')],
  },
  // Opened with the form's values and configuration in its query, by the form or a saved form.
  'pages/auth/general/finishAuth': { emptyWithoutInput: true, onLoad: [] },
  'pages/auth/assist/index': {
    road: { kind: 'push', query: () => '?platId=6' },
    onLoad: [get('/auth/auth-config-and-detail')],
  },
  // Only the app's own debug switch and button open the panel, never a push link.
  'pages/debug-popup/debug-popup': {
    road: {
      kind: 'steps',
      from: 'pages/user/aboutUs',
      steps: async (page) => {
        const about = topPage(page)
        for (let i = 0; i < 11; i++) await about.getByRole('button', { name: '青禾汇' }).click()
        await about.getByRole('switch', { name: '调试' }).click()
        await page.getByRole('button', { name: 'Debug', exact: true }).tap()
      },
    },
    onLoad: [],
  },
  // Opened from the security centre; guests meet it only by a push link, so the sweep takes that road.
  'pages/user/closeAccount': { road: { kind: 'push' }, onLoad: [post('/index/getConfig'), get('/my/aboutUs')] },
  // Shows only the amounts that the agreement screen hands over.
  'pages/user/closeMoney': { emptyWithoutInput: true, onLoad: [] },
  'pages/user/closeReason': { road: { kind: 'push' }, onLoad: [] },
  'pages/user/account/multipleAccount': { road: { kind: 'push' }, onLoad: [get('/multiAccount/check')] },
  'pages/user/account/multipleAccountApply': {
    road: { kind: 'push' },
    onLoad: [get('/multiAccount/apply/status'), get('/user/getUser')],
  },
  'pages/user/account/invitationRecord': { road: { kind: 'push' }, onLoad: [post('/multiAccount/invitationRecord')] },
  // Only masters reach it by a tap; the demo creator has no sub-accounts.
  'pages/user/account/subAccount': { road: { kind: 'push' }, onLoad: [post('/multiAccount/subAccount/list')] },
  // Opened by the merged withdrawal, which hands over the payout account.
  'pages/user/account/withdraw': { emptyWithoutInput: true, onLoad: [] },
  'pages/user/realnameAuthentication': { onLoad: [get('/user/getUser')] },
  'pages/user/realName/change': { onLoad: [post('/faceVerify/updatePersonInit')] },
  'pages/user/realName/status': {
    onLoad: [get('/user/getUser'), post('/faceVerify/updatePersonInit'), post('/faceVerify/livePersonDetail')],
  },
  'pages/user/realnameAuthenticationPopSuccess': { onLoad: [post('/user/getUserDetails')] },
  'pages/user/masterCertification': { onLoad: [post('/user/getUserDetails'), get('/user/getUser')] },
  // The web checks show the service's page that their opener names; without it they show nothing.
  'pages/web/yiDuwebview': { emptyWithoutInput: true, onLoad: [] },
  'pages/web/authWeb': { emptyWithoutInput: true, onLoad: [] },
  // The check runs against the liveness stand-in, which the engine reaches outside the API.
  'pages/check/check': { onLoad: [] },
  // Without a proof in its address the result sends nothing.
  'pages/result/result': { onLoad: [] },
  'pages/user/realnameAuthenticationPop': { onLoad: [] },
  'pages/user/realnameAuthenticationPopFail': { onLoad: [] },
  'pages/login/userAgreement': { onLoad: [] },
  // The older platform screens open by a tapped push and need a signed-in creator.
  'pages/tabbar/platform': {
    onLoad: [post('/Platform/platformList'), get('/p/index/slideshow'), post('/user/getUserDetails')],
  },
  'pages/tabbar/cooperate': { onLoad: [post('/bizCooperation/cooperationList')] },
  'pages/platform/paltformDetail': {
    road: { kind: 'push', query: () => `?platformId=1&platName=${encodeURIComponent('抖音')}&type=2&iconPic=${encodeURIComponent('/media/plat-douyin.svg')}` },
    onLoad: [post('/bizCooperation/platformIntroduction'), post('/bizCooperation/cooperationProjectList')],
  },
  'pages/platform/trackRules': {
    road: { kind: 'push', query: () => '?platform_id=1' },
    onLoad: [post('/Platform/getTrackList')],
  },
  'pages/platform/trackRulesDetail': {
    road: { kind: 'push', query: () => '?platform_id=1&id=1' },
    onLoad: [post('/Platform/getTrackDetails', { failedText: '暂无内容' })],
  },
  'pages/platform/platformIntroduction': {
    road: { kind: 'push', query: () => '?platform_id=1' },
    onLoad: [post('/Platform/platformDetails', { failedText: '暂无内容' })],
  },
  'pages/user/user': {
    road: { kind: 'push', query: () => '?platform_id=1&binding_id=1' },
    onLoad: [post('/Carrt/getCarrtBindingList')],
  },
  'pages/tabbar/ranking': {
    onLoad: [get('/c/top/infls'), get('/user/getUser')],
    // A guest sees the boards and is asked for nothing else.
    guestOnLoad: [get('/c/top/infls')],
  },
  'pages/message/message': { onLoad: [get('/user/getImHistoryChatLog')] },
  'pages/message/messageDetail': {
    road: { kind: 'push', query: () => '?message_id=1' },
    onLoad: [post('/Message/getMessageDetails', { failedText: '暂无内容' })],
  },
  'pages/message/noticeList': {
    road: { kind: 'tap', from: 'pages/message/message', control: (page) => topPage(page).getByRole('button', { name: /公告消息/ }) },
    guestRoad: { kind: 'push' },
    onLoad: [post('/Message/allRead'), get('/Message/getMessageList')],
  },
  'pages/message/announcement': {
    onLoad: [get('/p/index/category'), get('/p/index/contentList')],
    guestOnLoad: [get('/p/index/category'), get('/p/index/contentList')],
  },
  'pages/message/announcementDetail': {
    road: { kind: 'push', query: () => '?bulletin_id=1' },
    onLoad: [get('/p/index/contentInfo', { failedText: '暂无内容' })],
    guestOnLoad: [get('/p/index/contentInfo', { failedText: '暂无内容' })],
  },
  'pages/auth/platAuth/index': {
    // Reached from the certification tab's account rows (e2e/platAuth.spec.ts); Douyin is certified, so nothing is authorised.
    road: { kind: 'push', query: () => `?platId=1&status=2&platName=${encodeURIComponent('抖音')}` },
    onLoad: [get('/user/lxCategory/categroyTree'), get('/auth/auth-config-and-detail')],
  },
  'pages/auth/additional/index': {
    // Reached by "完善基础信息" of the exclusive projects (e2e/additional.spec.ts).
    road: { kind: 'push' },
    onLoad: [get('/user/lxCategory/categroyTree'), post('/auth/v2/auth-plat-list'), post('/business-info/get')],
  },
  // The older certification pages: only a push link opens the talent information, which leads to the other two.
  'pages/user/masterInformation': {
    road: { kind: 'push' },
    onLoad: [get('/user/getUserDetails'), get('/Platform/PlatformAttestationList'), get('/User/listPayment')],
  },
  'pages/user/agreement': { road: { kind: 'push', query: () => '?time=10' }, onLoad: [get('/Platform/AttestationConfigs')] },
  'pages/user/expertCertification': { road: { kind: 'push', query: () => '?isSel=1' }, onLoad: [get('/app-auth/influcer-platform-list')] },
  'pages/auth/platAuth/authCode': {
    road: { kind: 'push', query: () => '?platId=1' },
    onLoad: [get('/auth/authorization/QR-code/1'), post('/auth/query/qr-status-notify')],
  },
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

export function roadOf(route: string, who: Who = 'creator'): Road {
  const given = (who === 'guest' && SCREENS[route]?.guestRoad) || SCREENS[route]?.road
  if (given) return given
  return tabRoutes().includes(route) ? { kind: 'tab' } : { kind: 'push' }
}

/**
 * What keeps the table from covering every screen: a built screen without a row, a row that does not
 * say what its screen loads, a row for no registered route, a tap that starts on a screen not built.
 */
export function tableGaps(
  table: Record<string, ScreenEntry> = SCREENS,
  routes: string[] = registeredRoutes(),
  built: (route: string) => boolean = hasScreen,
): string[] {
  const gaps: string[] = []
  for (const route of routes.filter(built)) {
    const entry = table[route]
    if (!entry) gaps.push(`${route}: built, but has no row`)
    else if (!entry.onLoad) gaps.push(`${route}: its row does not say what it loads (onLoad: [] for nothing)`)
  }
  for (const [route, entry] of Object.entries(table)) {
    if (!routes.includes(route)) gaps.push(`${route}: not a registered route`)
    for (const road of [entry.road, entry.guestRoad]) {
      if (road?.kind === 'tap' && !built(road.from)) gaps.push(`${route}: reached from ${road.from}, which is not built`)
    }
  }
  return gaps
}
