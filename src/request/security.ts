// The endpoints of the security centre, the login password page and the phone change.
import request from '@/request/request'

/** The real-name state: 0 none, 1 verified, -1 failed, -2 closed, 3 under review. */
export const getLivePersonStatus = () => request<unknown>({ method: 'get', url: '/faceVerify/livePersonStatus' })

/** Whether the phone may be changed now; errorMsg tells why not. */
export interface ChangePhoneCheck {
  success?: boolean
  errorCode?: number | string | null
  errorMsg?: string
}

export const validChangePhone = () => request<ChangePhoneCheck | null>({ method: 'get', url: '/user/validChangePhone' })

/** No errorCode: changed; 1001: the number belongs to another account; any other: refused with errorMsg. */
export interface UpdatePhoneResult {
  errorCode?: number | string | null
  errorMsg?: string
}

export const updatePhone = (data: { id: number | string | undefined; loginTel: string }) =>
  request<UpdatePhoneResult | null>({ method: 'post', url: '/user/updatePhone', data })

/** The account that holds a number. */
export interface PhoneHolder {
  icon?: string
  nikeName?: string
  influcerId?: number | string
}

export const getUserByPhone = (phone: string) =>
  request<PhoneHolder | null>({ method: 'get', url: '/user/getUserByPhone', data: { phone } })

/** Sets the login password, proven by an SMS code; data is the text to show. */
export const phoneUpdatePassWord = (data: { password: string; phone: string; authCode: string }) =>
  request<unknown>({ method: 'post', url: '/p/user/phoneUpdatePassWord', data })
