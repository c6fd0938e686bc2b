/*
 * Joins the list of routes and titles with the flag lists, the tab bar and the lazily loaded page
 * files into one entry per screen. Everything is keyed by the route text, which must match
 * exactly: a flag list entry that matches no registered route has no effect and raises no error.
 * The constants are evaluated from top to bottom while the module loads, so the lists must stand
 * above ROUTES, which reads them at once. The finished entries go into the platform configuration,
 * and the titles also into a separate table for the statistics.
 */
import type { Component } from 'vue'
import type { AppRouteConfig, PageFlags, RouteEntry, ScreenLoader, TabBarConfig } from '@/platform/nav/types'

/** App name and version as the app stores know them. */
export const APP_MANIFEST = {
  name: '青禾汇',
  versionName: '2.3.2',
  versionCode: 232,
  /** Android market id, used by the update checks. */
  appId: 'com.yunqiao.qinghehui',
} as const

/** Time-outs of the framework's own network calls in ms; the request layer sets its own per call. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * Names the screen the platform opens first and also earns it the quitOnBack flag, so it has to be
 * a route of the registry as well.
 */
export const ENTRY_PAGE = 'pages/startPage/index'

/** Every screen in registry order with its navigation title ('' where the page has none). */
const REGISTRY: ReadonlyArray<readonly [route: string, title: string]> = [
  ['pages/startPage/index', '启动页'],
  ['pages/debug-popup/debug-popup', ''],
  ['pages/project/detail', '项目详情'],
  ['pages/web/webPage', '网页'],
  ['pages/tabbar/home', '首页'],
  ['pages/login/login', '登录'],
  ['pages/tabbar/platform', '平台'],
  ['pages/tabbar/my', '我的'],
  ['pages/tabbar/cooperate', '合作'],
  ['pages/tabbar/ranking', '榜单'],
  ['pages/project/cooperation', '合作项目'],
  ['pages/auth/index', '达人认证'],
  ['pages/auth/general/finishAuth', '视频认证'],
  ['pages/web/authWeb', '认证授权'],
  ['pages/login/userAgreement', '用户协议'],
  ['pages/platform/paltformDetail', '平台详情'],
  ['pages/platform/trackRules', '赛道标准'],
  ['pages/platform/trackRulesDetail', '赛道标准详情'],
  ['pages/platform/platformIntroduction', '平台简介'],
  ['pages/message/message', '消息通知'],
  ['pages/message/messageDetail', '通知详情'],
  ['pages/message/announcement', '公告政策'],
  ['pages/message/announcementDetail', '公告政策详情'],
  ['pages/user/user', '账户信息'],
  ['pages/capital/details', '资金详情'],
  ['pages/capital/fundDetail', '资金详情'],
  ['pages/user/serviceProgress', '服务进度'],
  ['pages/user/serviceProgressDetails', '服务进度详情'],
  ['pages/user/aboutUs', '关于我们'],
  ['pages/user/aboutLX', '关于岚溪'],
  ['pages/user/securityCenter', '安全中心'],
  ['pages/user/setPassword', '密码设置/修改'],
  ['pages/user/addPayType', '添加收款方式'],
  ['pages/user/closeAccount', ''],
  ['pages/user/masterCertification', '达人认证'],
  ['pages/user/realnameAuthentication', '实名认证'],
  ['pages/user/realName/change', '实名信息确认'],
  ['pages/user/realName/status', '实名认证'],
  ['pages/user/realnameAuthenticationPopSuccess', '实名认证成功'],
  ['pages/user/realnameAuthenticationPopFail', '实名认证失败'],
  ['pages/user/realnameAuthenticationPop', '实名认证弹框'],
  ['pages/user/personalInformation', '个人信息'],
  ['pages/user/closeMoney', '注销账户'],
  ['pages/user/closeReason', '注销账户'],
  ['pages/user/settings', '设置'],
  ['pages/capital/withdrawal', '资金提现'],
  ['pages/capital/withdrawalStatus', '收益提现'],
  ['pages/capital/incomeDetail', '收益详情'],
  ['pages/capital/setWithdrawalpw', '设置提现密码'],
  ['pages/user/onlineCustomerService', '在线客服'],
  ['pages/user/customerServiceMessage', '客服消息'],
  ['pages/user/platformItem', '项目消息'],
  ['pages/user/problemConsultation', '问题咨询'],
  ['pages/user/masterInformation', '达人信息'],
  ['pages/user/addMasterInformation', '达人信息新增'],
  ['pages/capital/flowing', '流水详情'],
  ['pages/capital/flowingDetail', '收入详情'],
  ['pages/web/detail', ''],
  ['pages/web/web', ''],
  ['pages/web/html', ''],
  ['pages/login/binding', ''],
  ['pages/login/loginPopup', ''],
  ['pages/popup/index', ''],
  ['pages/popup/versionPage', ''],
  ['pages/message/onlineService', '在线客服'],
  ['pages/message/previewVideo', ''],
  ['pages/message/noticeList', '公告消息'],
  ['pages/user/expertCertification', '达人认证'],
  ['pages/user/agreement', '达人认证协议'],
  ['pages/HM-chat/HM-chat', '聊天室'],
  ['pages/project/tbDetail', '头条详情'],
  ['pages/HM-chat/HM-details/HM-details', '红包'],
  ['pages/HM-chat/HM-hand/HM-hand', '发红包'],
  ['pages/HM-chat/friend_list', '好友列表'],
  ['pages/check/check', '检测'],
  ['pages/result/result', '检测结果'],
  ['pages/problemFeedback/index', '问题反馈'],
  ['pages/HM-chat/videoPreview/index', '视频预览'],
  ['pages/HM-chat/videoMessage/index', '发送视频'],
  ['pages/auth/assist/index', '辅助认证'],
  ['pages/auth/platAuth/index', '平台认证'],
  ['pages/auth/additional/index', '信息完善'],
  ['pages/auth/platAuth/authCode', '授权扫码'],
  ['pages/myBusiness/index', '我的商务'],
  ['pages/project/all', '全部项目'],
  ['pages/project/exclusive', '专属推荐'],
  ['pages/auth/general/index', '通用认证'],
  ['pages/auth/general/detail', '达人认证'],
  ['pages/user/changePhone/view', '绑定手机号'],
  ['pages/user/changePhone/validate', '验证手机号'],
  ['pages/user/changePhone/change', '更换手机号'],
  ['pages/user/account/multipleAccount', '多账户'],
  ['pages/user/account/multipleAccountApply', '多账户申请'],
  ['pages/user/account/subAccount', '子账户管理'],
  ['pages/user/account/invitationRecord', '邀请记录'],
  ['pages/user/payMethods/info', '支付宝收款信息'],
  ['pages/user/payMethods/operate', '添加收款方式'],
  ['pages/web/yiDuwebview', ''],
  ['pages/user/account/withdraw', '收益提现'],
  ['pages/web/aliPayAuth', ''],
  ['pages/project/dataDetail', '详情数据'],
  ['pages/project/dataBoard', '数据看板'],
  ['pages/startPage/guide', ''],
]

/**
 * The order of the list decides the tab indexes, so moving an item renumbers the tabs. Each route
 * must also stand in REGISTRY, because the entries are built from there alone. The text is the
 * tab's own label and may differ from the page title: pages/project/cooperation shows 合作 on the
 * tab and 合作项目 as its title.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#8997AD',
  selectedColor: '#0F5FF2',
  backgroundColor: '#FEFEFE',
  borderStyle: 'white',
  height: 50,
  fontSize: 12,
  iconWidth: 24,
  spacing: 3,
  list: [
    { route: 'pages/tabbar/home', text: '首页', iconPath: 'static/img/tabbar/home.png', selectedIconPath: 'static/img/tabbar/home-selected.png' },
    { route: 'pages/project/cooperation', text: '合作', iconPath: 'static/img/tabbar/cooperate.png', selectedIconPath: 'static/img/tabbar/cooperate-selected.png' },
    { route: 'pages/auth/index', text: '达人认证', iconPath: 'static/img/tabbar/auth.png', selectedIconPath: 'static/img/tabbar/auth-selected.png' },
    { route: 'pages/HM-chat/friend_list', text: '消息', iconPath: 'static/img/tabbar/message.png', selectedIconPath: 'static/img/tabbar/message-select.png' },
    { route: 'pages/tabbar/my', text: '我的', iconPath: 'static/img/tabbar/my.png', selectedIconPath: 'static/img/tabbar/my-selected.png' },
  ],
}

/**
 * The position in this array is the tab index. The same array gives the tab pages quitOnBack and
 * adds them to the preloaded routes, so a new tab gets both without further edits.
 */
const TAB_ROUTES = TAB_BAR.list.map((item) => item.route)

/**
 * Kept as a list although it has one entry, so that it is tested like the other flags and a second
 * page needs only its route added.
 */
const PULL_DOWN_REFRESH = ['pages/tabbar/home']

/** Pages on which the framework's bar shows the title; every other page draws its own bar. */
const NATIVE_NAV_BAR = [
  'pages/project/detail',
  'pages/user/onlineCustomerService',
  'pages/capital/flowing',
  'pages/capital/flowingDetail',
  'pages/web/detail',
  'pages/web/web',
  'pages/web/html',
  'pages/message/onlineService',
  'pages/message/noticeList',
  'pages/user/agreement',
  'pages/HM-chat/HM-details/HM-details',
  'pages/HM-chat/HM-hand/HM-hand',
  'pages/check/check',
  'pages/result/result',
  'pages/problemFeedback/index',
  'pages/HM-chat/videoPreview/index',
  'pages/HM-chat/videoMessage/index',
  'pages/auth/general/detail',
  'pages/user/account/multipleAccountApply',
  'pages/user/account/subAccount',
  'pages/web/aliPayAuth',
  'pages/project/dataDetail',
]

/**
 * Both pages also stand in NATIVE_NAV_BAR, so the red variant goes with a bar drawn by the
 * framework. A page added here alone would get redBar without nativeNavBar.
 */
const RED_BAR = [
  'pages/HM-chat/HM-details/HM-details',
  'pages/HM-chat/HM-hand/HM-hand',
]

/**
 * Holds the five transparent popups plus pages/web/webPage and pages/check/check. Nothing derives
 * this list from TRANSPARENT_POPUPS, so a new popup that needs this flag has to be added here by
 * hand.
 */
const NATIVE_RENDERED = [
  'pages/debug-popup/debug-popup',
  'pages/web/webPage',
  'pages/user/realnameAuthenticationPop',
  'pages/login/loginPopup',
  'pages/popup/index',
  'pages/message/previewVideo',
  'pages/check/check',
]

/** Fade-in in ms of each transparent popup (the framework default where none is given). */
const TRANSPARENT_POPUPS: Record<string, number> = {
  'pages/debug-popup/debug-popup': 200,
  'pages/user/realnameAuthenticationPop': 300,
  'pages/login/loginPopup': 300,
  'pages/popup/index': 300,
  'pages/message/previewVideo': 300,
}

/**
 * Taking the keys of TRANSPARENT_POPUPS gives a new popup noBounce by itself. The other eleven
 * pages are listed by hand, which makes 5 + 11 = 16 routes.
 */
const NO_BOUNCE = [
  ...Object.keys(TRANSPARENT_POPUPS),
  'pages/startPage/index',
  'pages/tabbar/my',
  'pages/project/cooperation',
  'pages/auth/index',
  'pages/auth/general/finishAuth',
  'pages/HM-chat/HM-hand/HM-hand',
  'pages/auth/assist/index',
  'pages/auth/platAuth/index',
  'pages/auth/additional/index',
  'pages/auth/platAuth/authCode',
  'pages/project/dataBoard',
]

/**
 * Separate from NO_BOUNCE: pages/user/realnameAuthenticationPop stands in both, while
 * pages/tabbar/my only has its bounce switched off. Routes are matched whole, so pages/user/user
 * does not cover the other pages under pages/user.
 */
const SCROLL_DISABLED = [
  'pages/login/login',
  'pages/platform/paltformDetail',
  'pages/platform/trackRules',
  'pages/platform/trackRulesDetail',
  'pages/platform/platformIntroduction',
  'pages/message/message',
  'pages/message/messageDetail',
  'pages/user/user',
  'pages/user/aboutUs',
  'pages/user/securityCenter',
  'pages/user/setPassword',
  'pages/user/addPayType',
  'pages/user/masterCertification',
  'pages/user/realnameAuthentication',
  'pages/user/realName/change',
  'pages/user/realName/status',
  'pages/user/realnameAuthenticationPopSuccess',
  'pages/user/realnameAuthenticationPopFail',
  'pages/user/realnameAuthenticationPop',
  'pages/user/personalInformation',
  'pages/user/closeMoney',
  'pages/user/closeReason',
  'pages/user/settings',
  'pages/capital/withdrawal',
  'pages/capital/withdrawalStatus',
  'pages/capital/incomeDetail',
  'pages/capital/setWithdrawalpw',
  'pages/user/onlineCustomerService',
  'pages/user/customerServiceMessage',
  'pages/user/platformItem',
  'pages/user/problemConsultation',
  'pages/user/addMasterInformation',
  'pages/capital/flowing',
  'pages/capital/flowingDetail',
  'pages/login/binding',
  'pages/message/onlineService',
  'pages/HM-chat/HM-chat',
  'pages/user/changePhone/view',
  'pages/user/changePhone/validate',
  'pages/user/changePhone/change',
]

/**
 * The login page is absent from KEYBOARD_RESIZES, so no page currently carries both keyboard
 * flags. flagsOf does not enforce this: a route put in both lists would get both.
 */
const KEYBOARD_PANS = ['pages/login/login']

/**
 * These three pages also have scrolling disabled.
 */
const KEYBOARD_RESIZES = [
  'pages/user/problemConsultation',
  'pages/message/onlineService',
  'pages/HM-chat/HM-chat',
]

/**
 * Independent of the resizing list: pages/message/onlineService stands in both,
 * pages/HM-chat/HM-hand/HM-hand only here.
 */
const NO_KEYBOARD_ACCESSORY_BAR = [
  'pages/message/onlineService',
  'pages/HM-chat/HM-hand/HM-hand',
]

/**
 * Collects the flags of one route by looking it up in each list. Flags that are off are left out
 * instead of being set to false, so readers must treat a missing flag as off. For example,
 * pages/login/loginPopup gets nativeRendered, transparentPopup, popupFadeMs 300 and noBounce, and
 * nothing else. An unknown route simply yields an empty object.
 */
function flagsOf(route: string): PageFlags {
  // A new object for each call, so changing the flags of one entry cannot reach another.
  const flags: PageFlags = {}
  const popupFadeMs = TRANSPARENT_POPUPS[route]
  // The start page is not a tab, so it needs its own test beside the tab routes.
  if (route === ENTRY_PAGE || TAB_ROUTES.includes(route)) flags.quitOnBack = true
  if (PULL_DOWN_REFRESH.includes(route)) flags.pullDownRefresh = true
  if (NATIVE_NAV_BAR.includes(route)) flags.nativeNavBar = true
  if (RED_BAR.includes(route)) flags.redBar = true
  if (NATIVE_RENDERED.includes(route)) flags.nativeRendered = true
  // Compared with undefined and not tested for truth, so that a fade of 0 ms would still mark the
  // page as a transparent popup.
  if (popupFadeMs !== undefined) {
    flags.transparentPopup = true
    flags.popupFadeMs = popupFadeMs
  }
  if (NO_BOUNCE.includes(route)) flags.noBounce = true
  if (SCROLL_DISABLED.includes(route)) flags.scrollDisabled = true
  if (KEYBOARD_PANS.includes(route)) flags.keyboardPans = true
  if (KEYBOARD_RESIZES.includes(route)) flags.keyboardResizes = true
  if (NO_KEYBOARD_ACCESSORY_BAR.includes(route)) flags.noKeyboardAccessoryBar = true
  return flags
}

// One lazy chunk per screen; a route whose file does not exist yet has no screen and fails to open.
// Parts of screens (in components/ or modules/, the chat's custom messages and two bars) are no screens:
// each file listed here costs the entry its chunk's name and dependency list.
const screenFiles = import.meta.glob<Component>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/**/modules/**',
  '!../pages/HM-chat/CustomMsg/**',
  '!../pages/auth/platAuth/harWarn.vue',
  '!../pages/web/basicNavNv.vue',
])

/**
 * Turns a route into the key the glob uses, a path relative to this folder: pages/tabbar/home
 * becomes ../pages/tabbar/home.vue. The glob is not eager, so the value found is a function that
 * loads the screen's chunk when called. A route without a matching file, or whose file the
 * patterns exclude, gives undefined here and no error while the table is built.
 */
function screenOf(route: string): ScreenLoader | undefined {
  return screenFiles[`../${route}.vue`] as ScreenLoader | undefined
}

/**
 * Built once at load, in registry order, so the start page stays first. Each entry joins the title
 * with the tab index, flags and loader found for its route.
 */
export const ROUTES: RouteEntry[] = REGISTRY.map(([route, title]) => {
  // indexOf gives -1 for a page that is no tab. The test below must be >= 0, since the home tab
  // has index 0 and a plain truth test would drop it. Pages that are no tabs get no tabIndex key
  // at all, while pages/HM-chat/friend_list, fourth in the bar, gets 3.
  const tabIndex = TAB_ROUTES.indexOf(route)
  return {
    route,
    title,
    ...(tabIndex >= 0 ? { tabIndex } : {}),
    flags: flagsOf(route),
    screen: screenOf(route),
  }
})

/** The configuration the platform reads before the first screen exists. */
export const APP_ROUTE_CONFIG: AppRouteConfig = {
  entryPage: ENTRY_PAGE,
  routes: ROUTES,
  tabBar: TAB_BAR,
  backgroundColor: '#F7F8F9',
  navigationBar: { backgroundColor: '#FFFFFF', textColor: 'black' },
  // The home tab follows the start page; the rest are the screens its first taps open, then the other tabs,
  // then the heavier screens a creator opens next (their chunks bring the sanitiser and the decimal library).
  preloadRoutes: [...new Set([
    'pages/tabbar/home', 'pages/project/detail', 'pages/login/loginPopup', 'pages/web/detail', 'pages/web/html', ...TAB_ROUTES,
    'pages/login/login', 'pages/HM-chat/HM-chat', 'pages/capital/withdrawal', 'pages/auth/general/index', 'pages/project/all',
  ])],
}

/** Navigation titles by route for the usage statistics; routes without a title are left out. */
export const TITLES_BY_ROUTE: Record<string, string> = Object.fromEntries(
  REGISTRY.filter(([, title]) => title !== '').map(([route, title]) => [route, title]),
)
