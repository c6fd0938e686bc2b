// Outside-account sign-in: the provider's proof (WeChat code, Apple open id, Huawei code and open id)
// goes to the back end with the device fields; the phone binding after a first such sign-in.
import { platform } from '@/platform'
import type { UserRecord } from '@/api'
import request from '@/request/request'
import type { ApiResponse } from '@/request/request'
import type { LoginDeviceInfo, LoginResult } from '@/request/login'
import { toast } from '@/utils/navigation'

export type ThirdPartyProvider = 'weixin' | 'apple' | 'huawei'
/** The outside account's kind as the binding screen and the back end name it. */
export type OutsideAccountType = 'Wechat' | 'Ios' | 'Huawei'

export const ACCOUNT_TYPES: Record<ThirdPartyProvider, OutsideAccountType> = {
  weixin: 'Wechat',
  apple: 'Ios',
  huawei: 'Huawei',
}

/** The reply's data of an outside sign-in: userInfo only when the account is bound to a phone already. */
export interface OutsideLoginData {
  openid?: string
  userInfo?: LoginResult
}

export interface ThirdPartyLoginResult {
  /** The open id known on the app side. */
  oauth_id: string
  type: OutsideAccountType
  res: ApiResponse<OutsideLoginData | null>
}

/** What the Huawei quick-login button handed over. */
export interface HuaweiExtra {
  authCode?: string
  openID?: string
}

/** The binding request: type and loginType both the account type, openid the outside account's open id. */
export interface BindingSubmitData {
  type: string
  loginType: string
  openid: string
  phone: string
  authCode: string
}

export interface BindingResult extends LoginResult {
  /** The user's record as the back end gives it. */
  userInfo?: UserRecord
}

export const APPLE_PROFILE_FAILED_TEXT = '登录失败'

export const getWeChatToken = (data: { code: string } & LoginDeviceInfo) =>
  request<OutsideLoginData | null>({ method: 'get', url: '/p/wx/getWeChatToken', data })

export const loginWithOpenid = (data: { type: OutsideAccountType; openid: string } & LoginDeviceInfo) =>
  request<OutsideLoginData | null>({ method: 'get', url: '/p/user/login/openid', data })

export const loginWithHuaweiCode = (data: { code: string; openid: string } & LoginDeviceInfo) =>
  request<OutsideLoginData | null>({ method: 'post', url: '/p/user/login/hw/code', data })

/** Binds the outside account to the phone proven by the SMS code and signs that creator in. */
export const bindPhone = (data: BindingSubmitData) =>
  request<BindingResult>({ method: 'post', url: '/p/user/login/code', data })

/** A failure's reason without what it carried (codes, open ids and tokens stay out of the log). */
export function failureReason(err: unknown): string {
  if (typeof err !== 'object' || err === null) return String(err)
  const record = err as Record<string, unknown>
  for (const key of ['errMsg', 'msg', 'message'] as const) {
    if (typeof record[key] === 'string' && record[key] !== '') return record[key]
  }
  if (typeof record.statusCode === 'number') return `HTTP ${record.statusCode}`
  return 'unknown failure'
}

const warn = (what: string, err: unknown) => console.warn(`[oauth] ${what}:`, failureReason(err))

async function isOffered(provider: ThirdPartyProvider): Promise<boolean> {
  try {
    const { provider: offered } = await platform.getProvider({ service: 'oauth' })
    return offered.includes(provider)
  } catch (err) {
    warn('sign-in services unknown', err)
    return false
  }
}

async function weixin(deviceInfo: LoginDeviceInfo): Promise<ThirdPartyLoginResult | null> {
  const { code } = await platform.login({ provider: 'weixin', onlyAuthorize: true })
  if (!code) throw new Error('WeChat answered without a code')
  let res: ApiResponse<OutsideLoginData | null>
  try {
    res = await getWeChatToken({ code, ...deviceInfo })
  } catch (err) {
    // The request layer has shown its text; the attempt ends here.
    warn('WeChat sign-in refused', err)
    return null
  }
  if (!res.data) return null
  return { oauth_id: res.data.openid ?? '', type: ACCOUNT_TYPES.weixin, res }
}

async function apple(deviceInfo: LoginDeviceInfo): Promise<ThirdPartyLoginResult> {
  await platform.login({ provider: 'apple' })
  let openId: string
  try {
    openId = (await platform.getUserInfo({ provider: 'apple' })).userInfo.openId
  } catch (err) {
    toast(APPLE_PROFILE_FAILED_TEXT)
    throw err
  }
  const res = await loginWithOpenid({ type: ACCOUNT_TYPES.apple, openid: openId, ...deviceInfo })
  return { oauth_id: openId, type: ACCOUNT_TYPES.apple, res }
}

async function huawei(deviceInfo: LoginDeviceInfo, extra: HuaweiExtra): Promise<ThirdPartyLoginResult> {
  platform.showLoading({ title: '', mask: true }).catch((err: unknown) => warn('loading mask not shown', err))
  try {
    const res = await loginWithHuaweiCode({ code: extra.authCode ?? '', openid: extra.openID ?? '', ...deviceInfo })
    return { oauth_id: extra.openID ?? '', type: ACCOUNT_TYPES.huawei, res }
  } finally {
    platform.hideLoading()
  }
}

/**
 * Gets the provider's proof and hands it to the back end with the device fields. Resolves with the
 * reply, or with null when the attempt ends without one (the phone does not offer the provider, or a
 * WeChat reply failed or came without data); fails with the platform's or the request layer's failure.
 */
export async function thirdPartyLogin(
  provider: ThirdPartyProvider,
  deviceInfo: LoginDeviceInfo,
  extra: HuaweiExtra = {},
): Promise<ThirdPartyLoginResult | null> {
  if (!(await isOffered(provider))) return null
  if (provider === 'weixin') return weixin(deviceInfo)
  if (provider === 'apple') return apple(deviceInfo)
  return huawei(deviceInfo, extra)
}
