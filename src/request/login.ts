// The login screen's own endpoints: SMS-code and password sign-in, the reset of a forgotten password
// and a new account's first password.
import request from '@/request/request'
import type { UserRecord } from '@/api'

/** Device fields added to every login request of the login screen and of the outside-account sign-in. */
export interface LoginDeviceInfo {
  /** Brand followed directly by model. */
  deviceBrandModel: string
  /** The OAID, '' when the device gives none. */
  deviceUniqueId: string
  systemVersion: string
  appVersion: string
  networkType: string
}

/** The data of every sign-in reply. */
export interface LoginResult {
  /** The session token: stored under `token`, sent as header `AuthToken`. */
  authToken: string
  /** A second token value that only the store keeps. */
  token?: string
  phone: string
  accid: string
  acctoken: string
  influcerId?: number | string | null
  /** The first sign-in of a new account: the first password may be set next. */
  is_first?: boolean
  /** must_pwd falsy: setting the first password may be skipped. */
  data?: { must_pwd?: boolean | number | string | null } | null
  /** Only in the outside sign-in replies and the binding reply. */
  userInfo?: LoginResult | UserRecord
  openid?: string
}

export const loginWithCode = (data: { phone: string; authCode: string } & LoginDeviceInfo) =>
  request<LoginResult>({ method: 'post', url: '/p/user/login/code', data })

export const loginWithPassword = (data: { phone: string; password: string } & LoginDeviceInfo) =>
  request<LoginResult>({ method: 'post', url: '/p/user/login', data })

/** Sets a new password with an SMS code; the reply's data is the text to show. */
export const resetPassword = (data: { phone: string; password: string; affirmPassword: string; authCode: string }) =>
  request<string>({ method: 'post', url: '/p/user/phoneUpdatePassWord', data })

/**
 * A new account's first password. The login state is not stored yet at that point, so the session
 * token of the sign-in reply goes in this call's own header.
 */
export const savePassword = (pwd: string, authToken: string) =>
  request<unknown>({ method: 'post', url: '/user/save_pwd', data: { pwd }, header: { AuthToken: authToken } })
