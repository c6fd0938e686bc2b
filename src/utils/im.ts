// The customer-service chat entry: which IM account serves the creator for a role, and the names and
// avatars of all service accounts for the chat and the messages tab.
import { platform } from '@/platform'
import { imUserConnect, type CustomerServiceAccount } from '@/api'
import request from '@/request/request'
import store, { type CustomerEntry } from '@/store'
import { ACCID_KEY } from '@/utils/auth'
import { CHAT_PAGE, nav, red, toast, type ChatRouteParams } from '@/utils/navigation'
import { withQuery } from '@/utils/url'

/** "客服" customer service (the default) or "商务" business manager. */
export type ChatRole = '客服' | '商务'

export const CUSTOMER_SERVICE_BUSY_TEXT = '当前客服正忙，请稍后重试'

/**
 * Opens the chat with the IM account that serves the creator for roleName: on top of the current
 * screen, or in its place (input as JSON in query key o) when redirect is true. Fails with
 * "当前客服正忙，请稍后重试" when the back end names no account, or with the request's failure.
 */
export async function openCustomerServiceChat(
  infoData?: ChatRouteParams['infoData'],
  roleName: ChatRole | string = '客服',
  redirect = false,
): Promise<void> {
  const reply = await imUserConnect(roleName)
  const account = reply.data?.bizCustomerIm
  if (!account) {
    toast(CUSTOMER_SERVICE_BUSY_TEXT)
    throw new Error(CUSTOMER_SERVICE_BUSY_TEXT)
  }
  const accid: unknown = platform.getStorageSync(ACCID_KEY)
  const params: ChatRouteParams = {
    accountId: account.customerAccid,
    conversationId: `${typeof accid === 'string' ? accid : ''}|1|${account.customerAccid}`,
    name: account.customerName,
    avatar: account.imIconPic,
    type: 1,
    // Also for "商务": this entry never shows the business header of the chat.
    isBD: false,
    customerId: account.customerId,
    infoData,
  }
  if (redirect) red(withQuery(CHAT_PAGE, { o: JSON.stringify(params) }))
  else nav(CHAT_PAGE, params)
}

/**
 * Loads every customer-service and business account into the store's `customerMap` (IM account id →
 * name, avatar, id), replacing it whole; a later entry of the same account wins. Fails with the
 * request's failure, or when the reply holds no list (the map then stays as it was).
 */
export async function getCustomerListData(): Promise<void> {
  const reply = await request<CustomerServiceAccount[]>({ method: 'get', url: '/im/user/customer' })
  if (!Array.isArray(reply.data)) throw new Error('the customer-service list is missing from the reply')
  const map: Record<string, CustomerEntry> = {}
  for (const item of reply.data as unknown[]) {
    if (typeof item !== 'object' || item === null) continue
    const { customerAccid, customerName, imIconPic, customerId } = item as Partial<CustomerServiceAccount>
    if (typeof customerAccid !== 'string' || customerAccid === '') continue
    map[customerAccid] = { customerName: customerName ?? '', head: imIconPic ?? '', customerId: customerId ?? '' }
  }
  store.commit('SET_CUSTOMER', map)
}
