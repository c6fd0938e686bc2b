// One function per shared back-end endpoint. Each returns what `request` returns: the reply body on
// success, a failure that has already been shown to the user.
import { platform } from '@/platform'
import request from '@/request/request'
import { withQuery, type QueryValue } from '@/utils/url'

type Fields = Record<string, unknown>

/** The user record of `getUser`, also stored under `userInfo`. */
export interface UserRecord {
  id: number | string
  /** The login phone number, unmasked. */
  loginTel: string
  icon: string
  nikeName: string
  sex: number | string
  birthday: string
  /** 1: real name verified. */
  isVerification: number
  /** 0 or less: no outside platform account certified. */
  isPlatformVerify: number
}

/** The newer profile record of `getUserDetail`. */
export interface UserDetail {
  name: string
  card: string
  /** The bound Alipay receiving account, '' when none. */
  alipayAccountNo: string
  /** Phone number for display (masked). */
  loginTel: string
  /** Phone number in plain digits, for SMS codes. */
  plaintextLoginTel: string
  /** 0: not verified. */
  isVerification: number
  /** 1: a login password is set. */
  is_pwd: number
}

/** The older profile record of `getUserDetails` (envelope `code`). */
export interface UserDetails {
  id: number | string
  nickname: string
  avatar: string
  mobile: string
  /** 1: certified. */
  auth: number
  /** 2: face verified. */
  face_auth: number
  auth_info: { username: string; idcard: string }
}

/** A customer-service or business-manager IM account. */
export interface CustomerServiceAccount {
  customerAccid: string
  customerName: string
  imIconPic: string
  customerId: number | string
}

export interface GuideImage {
  id: number | string
  /** The guide's version id. */
  guideId: number | string
  imgUrl: string
}

/** 1: the launch guide check, 2: the guide slides. */
export type GuideImageType = 1 | 2

/** The update record: updateType 1 no dialog, 2 optional, 3 forced. */
export interface UpdateInfo {
  versionNumber: string
  updateType: 1 | 2 | 3
  updateContent: string
  downLoadLink: string
}

/** The advert record: frequency 1 once per app run, 2 once per day, 3 once ever. */
export interface PopupData {
  id: number | string
  frequency: 1 | 2 | 3
  coverImage: string
  redirectType: number | string
  redirectValue: string
}

/** The body that reports a passed face check; the web variant adds h5Auth. */
export interface FaceVerifyRequest {
  cardNo: string
  name: string
  token: string
  h5Auth?: true
}

export interface PersonInit {
  name: string
  cardNo: string
  limit: boolean
}

/** One dialog of the popup page per code. */
export type PopupPageCode = 'version' | 'main' | 'auth' | 'realnameAuth' | 'payMethod' | 'harupdate' | 'harWarn' | 'notopen'

/** Base path of the category and area endpoints. */
const CMS_BASE = '/cms-web'

const get = <T>(url: string, data?: unknown) => request<T>({ method: 'get', url, data })
const post = <T>(url: string, data?: unknown) => request<T>({ method: 'post', url, data })

/** Asks for the IM account of customer service ("客服") or of a business manager ("商务"). */
export const imUserConnect = (roleName: string, platId?: QueryValue, auth = false, projectId?: QueryValue) =>
  request<{ bizCustomerIm?: CustomerServiceAccount }>({
    method: 'post',
    url: withQuery('/im/user/connect', { roleName, platId, auth, projectId }),
  })

export const imEvaluate = (data: Fields) => post<unknown>('/im/evaluate', data)

export const getMessagePlat = <T = unknown>() => get<T>('/message/plat')

/** The verify id of the payout check (a text). */
export const getMyPayVerifyInfo = () => get<string>('/withdrawal/getMyPayVerifyInfo')

export const getAliAppInfo = <T = unknown>(data?: Fields) => get<T>('/withdrawal/getAliAppInfo', data)

export const getCategoryTree = <T = unknown>() =>
  request<T>({ method: 'get', url: '/user/lxCategory/categroyTree', baseUrl: CMS_BASE })

export const getProvinceList = <T = unknown>() =>
  request<T>({ method: 'get', url: '/user/bizCategoryXd/province', baseUrl: CMS_BASE })

export const getAuthConfigAndDetail = <T = unknown>(platId: QueryValue, getNewConfig = false) =>
  get<T>(withQuery('/auth/auth-config-and-detail', { platId, getNewConfig }))

export const saveAuth = (data: Fields) => post<unknown>('/auth/save', data)

export const authPlatListV2 = <T = unknown>(data: Fields = {}) => post<T[]>('/auth/v2/auth-plat-list', data)

export const getGuideImgList = (imgType: GuideImageType) =>
  get<GuideImage[]>(withQuery('/biz-guide/img-list', { imgType }))

/** The creator's business managers; non-empty when there is one. */
export const getBusinessList = <T = unknown>() => get<T[]>('/business-list')

export const getMainPopupData = () => get<PopupData>('/p/index/img')

export const getUpdateInfo = (data: { osType: QueryValue; brandType: QueryValue }) =>
  get<UpdateInfo>('/p/pop-update/img', data)

/** The phone brands that update through their own app market. */
export const getAppStoreBrands = () => get<{ code: string }[]>(withQuery('/common/getEnums', { code: 'BRAND_APP_STORE' }))

/** The phone brands that the back end tells apart. */
export const getPhoneBrands = () => get<{ code: string }[]>(withQuery('/common/getEnums', { code: 'PHONE_BRAND' }))

export const sendSmsCode = (data: { phone: string }) => get<unknown>('/p/sms/send', data)

export const getUser = () => get<UserRecord>('/user/getUser')

export const updatePersonInit = () => post<PersonInit>('/faceVerify/updatePersonInit')

/** Success means the SMS code is right. */
export const checkPhoneCode = (data: { phone: string; authCode: string }) => post<unknown>('/p/sms/isPhoneCode', data)

export const logoutAccount = (userId: QueryValue) =>
  request<unknown>({ method: 'delete', url: withQuery('/p/user/logout', { userId }) })

export const getContentInfo = <T = unknown>(data: { contentId?: QueryValue; bulletin_id?: QueryValue }) =>
  get<T>('/p/index/contentInfo', data)

/** With {group: "agreement"}: the agreement texts by key (envelope `code`). */
export const getIndexConfig = <T = Record<string, string>>(data: Fields) => post<T>('/index/getConfig', data)

/** The rich texts aboutUs, userAgreement, privacyPolicy, terminationAgreement and others. */
export const getAboutUs = (data: Fields = {}) => get<Record<string, string>>('/my/aboutUs', data)

export const getPageIndexBanner = <T = unknown>(data?: Fields) => get<T[]>('/p/pageIndex/banner', data)

export const getHotProjectList = <T = unknown>(data: { page: number; limit: number }) =>
  post<{ list: T[]; total: number }>('/p/pageIndex/hotProjectList', data)

export const getQuickLinkList = <T = unknown>(data?: Fields) => get<T[]>('/p/appQuickLink/listAllEnabled', data)

export const getUserDetails = (data?: Fields) => post<UserDetails>('/user/getUserDetails', data)

export const getUserDetail = (data?: Fields) => get<UserDetail>('/user/getUserDetail', data)

export const getPlats = <T = unknown>(data?: Fields) => post<{ bizPlatformList: T[] }>('/plat/plats', data)

export const getCommonPlatforms = (data?: Fields) =>
  post<{ platformId: number | string; platName: string }[]>('/common/platforms', data)

export const checkFace = (data: FaceVerifyRequest) => post<unknown>('/faceVerify/checkFace', data)

export const livePerson = (data: FaceVerifyRequest) => post<unknown>('/faceVerify/livePerson', data)

/** Opens the popup page with the dialog of that code on top of the current screen. */
export function openPopupPage(code: PopupPageCode): void {
  void platform.navigateTo({
    url: withQuery('/pages/popup/index', { code }),
    fail: (err: unknown) => console.warn('[popup] page not opened', code, err),
  })
}

/** Route environment of every IM message the app sends. */
export const routeEnvironment = 'product'
/** Custom IM message type of a project card. */
export const cust_pro = 'cust_pro'
/** Connection state of the IM client. */
export const IM_CONNECTION_STATE = { notConnected: 0, connected: 1 } as const

/** A platform of the customer-service hub's two lists. */
export interface BizPlatform {
  id: number | string
  platName: string
  iconPic: string
  /** Certification list only: 1 when the creator is certified there. */
  isVerified?: number
  /** Cooperation list only: 1 when the creator cooperates with the platform. */
  hasCooperation?: number
}

/** A project of the creator's on one platform. */
export interface SettleProjectItem {
  projectId: number | string
  projectName: string
  /** false: the creator takes no part in it any more (shown greyed). */
  participateIn?: boolean
}

/** A common question of the FAQ page. */
export interface FaqQuestion {
  id: number | string
  title: string
}

export const getAuthPlats = () => get<{ bizPlatformList?: BizPlatform[] }>('/plat/authPlats')

/** The cooperation platforms as the customer-service hub asks for them. */
export const getCooperationPlats = () => get<{ bizPlatformList?: BizPlatform[] }>('/plat/plats')

/** A platform's cooperation projects; without page and limit all of them. */
export const queryCooperationProjectList = (data: { platformId: QueryValue; page?: number; limit?: number }) =>
  post<{ settleProjects?: { list?: SettleProjectItem[]; pages?: number } }>('/bizCooperation/cooperationProjectList', data)

/** The questions of one platform, those whose title holds keyword when one is given. */
export const getCustomerList = (data: { platform_id: QueryValue; keyword?: string }) =>
  post<FaqQuestion[]>('/Customer/getCustomerList', data.keyword === undefined ? { platform_id: data.platform_id } : data)

export const getCustomerListByApp = () => post<FaqQuestion[]>('/Customer/getCustomerListByApp')

export const getAnswerForApp = (data: { keyword: string }) => post<FaqQuestion[]>('/Customer/getAnswerForApp', data)

export const getCustomerDetail = (data: { id: QueryValue }) => post<{ content?: string }>('/Customer/getCustomerDetail', data)

/** Marks the older messages of a kind read: 1 the notices, 2 the service messages. */
export const markAllRead = (data: { type: 1 | 2 }) => post<unknown>('/Message/allRead', data)

// ---- the older platform screens, the earnings boards and the older message centre ----

/** A platform on the older platform screens. */
export interface PlatformEntry {
  id: number | string
  classify_type: number | string
  name: string
  image: string
  qr_code: string
}

export interface PlatformCategory {
  id: number | string
  name: string
  yi_cooperation?: PlatformEntry[]
  wei_cooperation?: PlatformEntry[]
}

/** A banner of the platform screen: link_type 0 no target, 1 a route of the app, 2 a web address. */
export interface SlideshowItem {
  imgPic: string
  link_type: number | string
  path: string
}

/** A platform of the cooperate screen; iconPic is a key below the object store. */
export interface CooperationPlatform {
  platformId: number | string
  platName: string
  iconPic: string
}

/** A track standard or a platform announcement; content is HTML. */
export interface PlatformArticle {
  title: string
  content: string
  createTime: string
}

export interface Paged<T> {
  list?: T[]
  pages?: number
}

export interface CooperationProjectDetail {
  projectDesc?: string
  projectStarttime?: string
  projectEndtime?: string
  revenueTypeName?: string
  incomes?: Array<{ incomeDate: string; income: string | number }>
}

export interface CarrtBindingItem {
  id: number | string
  image: string
  name: string
  uid: string
  nickname: string
}

export interface RankEntry {
  inflcPic?: string
  inflcName?: string
  tagSt?: string
}

export interface RankPlatform {
  platName: string
  platIcon: string
  influcerTopEleList?: RankEntry[]
  settleAccount?: { onRankList?: boolean; rank?: number }
}

export interface RankBoards {
  influcerTopRspList?: RankPlatform[]
  settleAccount?: { nickName?: string; onRankList?: boolean; rank?: number }
}

/** One service conversation of the older message service, or the notices' summary. */
export interface HistoryChatEntry {
  toAccount?: string
  newMsg?: { MsgTimeStamp?: number; MsgBody?: Array<{ MsgType?: string; MsgContent?: { Text?: string } }>; title?: string }
  unreadNum?: number
}

export interface NoticeItem {
  message_id: number | string
  type?: { title?: string }
  title: string
  /** 0: unread. */
  is_read: number | string
  createtime: string
}

export interface NoticeDetail {
  title?: string
  time?: string
  createtime?: string
  content?: string
}

export interface AnnouncementItem {
  id: number | string
  imgPic: string
  title: string
  hotNum: number | string
  /** 10 digits: seconds, otherwise milliseconds. */
  createTime: number | string
}

export interface AnnouncementDetail {
  title?: string
  subtitle?: string
  content?: string
  createtime?: string
  time?: string
}

export const getPlatformList = () => post<PlatformCategory[]>('/Platform/platformList')

export const getSlideshow = (location: number) => get<SlideshowItem[]>('/p/index/slideshow', { location })

export const getCooperationList = () => post<{ platforms?: CooperationPlatform[] }>('/bizCooperation/cooperationList', {})

export const getUnCooperationList = () => post<{ platforms?: CooperationPlatform[] }>('/bizCooperation/unCooperationList', {})

export const getFourCooperationList = (data: { platformId: QueryValue }) =>
  post<{ platforms?: CooperationPlatform[] }>('/bizCooperation/fourCooperationList', data)

export const getPlatformIntroduction = (data: { platformId: QueryValue }) =>
  post<{ platformIntroduction?: { introduction?: string }; platName?: string; iconPic?: string }>('/bizCooperation/platformIntroduction', data)

export const getRackStandards = (data: { platformId: QueryValue; page: number; limit: number }) =>
  post<{ rackStandards?: Paged<PlatformArticle & { rackStandardsId: number | string }> }>('/bizCooperation/rackStandards', data)

export const getRelatedAnnouncements = (data: { platformId: QueryValue; page: number; limit: number }) =>
  post<{ relatedAnnouncements?: Paged<PlatformArticle & { relatedAnnouncementsId: number | string }> }>('/bizCooperation/relatedAnnouncements', data)

export const getRackStandardsDetail = (data: { rackStandardsId: QueryValue }) =>
  post<PlatformArticle>('/bizCooperation/rackStandardsDetail', data)

export const getRelatedAnnouncementsDetail = (data: { relatedAnnouncementsId: QueryValue }) =>
  post<PlatformArticle>('/bizCooperation/relatedAnnouncementsDetail', data)

export const getCooperationProjectDetail = (data: { projectId: QueryValue }) =>
  post<CooperationProjectDetail>('/bizCooperation/cooperationProjectDetail', data)

export const getTrackList = (data: { platform_id: QueryValue; track_id: string; limit: number; page: number }) =>
  post<{ data?: Array<{ id?: number | string; title: string; createtime: string }> }>('/Platform/getTrackList', data)

export const getTrackDetails = (data: { id: QueryValue }) =>
  post<{ title?: string; createtime?: string; content?: string }>('/Platform/getTrackDetails', data)

export const getPlatformDetails = (data: { platform_id: QueryValue }) =>
  post<{ title?: string; content?: string }>('/Platform/platformDetails', data)

export const getCarrtBindingList = (data: { platform_id: QueryValue }) => post<CarrtBindingItem[]>('/Carrt/getCarrtBindingList', data)

/** The earnings boards: topType 1 the newest, 2 the overall. */
export const getTopInfls = (topType: 1 | 2) => get<RankBoards>('/c/top/infls', { topType })

export const getImHistoryChatLog = () => get<{ msgList?: HistoryChatEntry[]; message?: HistoryChatEntry }>('/user/getImHistoryChatLog')

/** The creator's notices: one page of at most 100 (the list sits at data.data). */
export const getMessageList = () => get<{ data?: NoticeItem[] }>('/Message/getMessageList', { page: 1, list_row: 100 })

export const getMessageDetails = (data: { message_id: QueryValue }) => post<NoticeDetail>('/Message/getMessageDetails', data)

export const getAnnouncementCategories = () => get<Array<{ id: number | string; policy: string }>>('/p/index/category')

export const queryBulletinList = (data: { policyId: QueryValue; platform_id: QueryValue; page: number; list_row: number }) =>
  get<AnnouncementItem[]>('/p/index/contentList', data)
