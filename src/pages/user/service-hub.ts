// The customer-service hub and the platform item screen: which account a platform's question goes to,
// and the chat input built from the account the back end names.
import { platform } from '@/platform'
import { imUserConnect, queryCooperationProjectList, type BizPlatform, type CustomerServiceAccount, type SettleProjectItem } from '@/api'
import { ACCID_KEY } from '@/utils/auth'
import { CHAT_PAGE, nav, type ChatRouteParams } from '@/utils/navigation'

export const PLATFORM_ITEM_PAGE = '/pages/user/platformItem'
export const SERVICE_PROGRESS_PAGE = '/pages/user/serviceProgress'
/** Taps on platforms within this time of the first are dropped. */
export const PLATFORM_TAP_GUARD_MS = 1000

/** 1 a certification platform, 2 a cooperation platform; none is the general customer service. */
export type PlatformKind = 1 | 2

/** The platform the hub hands to the platform item screen. */
export interface PlatformHandover {
  id: BizPlatform['id']
  iconPic: string
  platName: string
  /** True for a certification platform. */
  auth: boolean
  clz: PlatformKind
}

const CHAT_NAME: Record<PlatformKind, string> = { 1: '认证平台助手', 2: '合作平台助手' }
export const GENERAL_CHAT_NAME = '客服助手'

const ownAccid = (): string => {
  const accid: unknown = platform.getStorageSync(ACCID_KEY)
  return typeof accid === 'string' ? accid : ''
}

/** The chat input for a platform's (or the general) assistant: the hub's own name, not the account's. */
export function hubChatParams(account: CustomerServiceAccount, kind: PlatformKind | undefined, accid = ownAccid()): ChatRouteParams {
  return {
    accountId: account.customerAccid,
    conversationId: `${accid}|1|${account.customerAccid}`,
    name: kind ? CHAT_NAME[kind] : GENERAL_CHAT_NAME,
    avatar: account.imIconPic,
    type: 1,
    isBD: false,
    customerId: account.customerId,
    isPlat: kind !== undefined,
  }
}

/** The chat input for the business manager of one project. */
export function projectChatParams(account: CustomerServiceAccount, accid = ownAccid()): ChatRouteParams {
  return {
    accountId: account.customerAccid,
    conversationId: `${accid}|1|${account.customerAccid}`,
    name: account.customerName,
    avatar: account.imIconPic,
    type: 1,
    isBD: true,
    customerId: account.customerId,
  }
}

/** The account the back end names, or null (the request layer has shown why where there was a reason). */
async function connect(...args: Parameters<typeof imUserConnect>): Promise<CustomerServiceAccount | null> {
  try {
    const reply = await imUserConnect(...args)
    return reply.data?.bizCustomerIm ?? null
  } catch (err) {
    console.warn('[serviceHub] no account to chat with', err)
    return null
  }
}

/** Opens the chat with a platform's business account (kind given) or with customer service. */
export async function openHubChat(kind?: PlatformKind, platId: BizPlatform['id'] | '' = ''): Promise<void> {
  const account = await connect(kind ? '商务' : '客服', kind ? platId : '', kind === 1)
  if (account) nav(CHAT_PAGE, hubChatParams(account, kind))
}

/** Opens the chat with the business manager of a project of the platform. */
export async function openProjectChat(platformId: BizPlatform['id'] | '', auth: boolean, project: SettleProjectItem): Promise<void> {
  const account = await connect('商务', platformId, auth, project.projectId)
  if (account) nav(CHAT_PAGE, projectChatParams(account))
}

/** The platform's projects; an empty list when the reply has none, a failure when the request failed. */
export async function platformProjects(platformId: BizPlatform['id']): Promise<SettleProjectItem[]> {
  const reply = await queryCooperationProjectList({ platformId })
  const list = reply.data?.settleProjects?.list
  return Array.isArray(list) ? list : []
}

/**
 * The hub's platform tap: a platform with projects opens its item screen, one without opens the
 * platform's chat. A tap while the guard of an earlier one runs does nothing; the guard runs out
 * after 1000 ms whatever the requests do.
 */
export function createPlatformTap(openChat: (kind: PlatformKind, platId: BizPlatform['id']) => unknown = openHubChat) {
  let guard: ReturnType<typeof setTimeout> | null = null
  return async function handlePlatform(item: BizPlatform, auth: boolean, kind: PlatformKind): Promise<void> {
    if (guard) return
    guard = setTimeout(() => {
      guard = null
    }, PLATFORM_TAP_GUARD_MS)
    let projects: SettleProjectItem[]
    try {
      projects = await platformProjects(item.id)
    } catch (err) {
      console.warn('[serviceHub] projects not loaded', err)
      return
    }
    if (projects.length > 0) {
      const handover: PlatformHandover = { id: item.id, iconPic: item.iconPic, platName: item.platName, auth, clz: kind }
      nav(PLATFORM_ITEM_PAGE, handover)
    } else {
      await openChat(kind, item.id)
    }
  }
}

/** The list of a platform-list reply, or null when the reply holds none (the list then stays). */
export function platformListOf(data: { bizPlatformList?: unknown } | null | undefined): BizPlatform[] | null {
  const list = data?.bizPlatformList
  return Array.isArray(list) ? (list.filter((item) => typeof item === 'object' && item !== null) as BizPlatform[]) : null
}

/** The hand-over record as the platform item screen reads it; anything else is no hand-over. */
export function readHandover(record: unknown): PlatformHandover | null {
  if (typeof record !== 'object' || record === null) return null
  const r = record as Partial<PlatformHandover>
  if (r.id === undefined || r.id === null || r.id === '') return null
  return { id: r.id, iconPic: String(r.iconPic ?? ''), platName: String(r.platName ?? ''), auth: r.auth === true, clz: r.clz === 1 ? 1 : 2 }
}
