// The older certification endpoints (replies carry `code`).
import request from '@/request/request'
import type { InflucerPlatform } from '@/pages/user/expert-certification'
import type { UserDetails } from '@/api'

export interface AttestationPlatform {
  type_image: string
  type_name: string
  nickname: string
  douyin_num: string
  status: number
  url: string
  outer_screenshot: string
  authentication_screenshot: string
  /**
   * Ids may arrive as number or text, so a strict comparison of 7 with "7" fails unless both sides
   * are converted first.
   */
  tid: number | string
  id: number | string
  check_content: string
}

export interface PaymentAccount {
  /**
   * `delPayment` takes this id and sends it in the request body.
   */
  id: number | string
  zfb_account: string
  zfb_name: string
}

export interface AttestationConfig {
  title: string
  value: string
  see_seconds: number
}

export const getOlderUserDetails = () => request<UserDetails>({ method: 'get', url: '/user/getUserDetails' })
/**
 * The accounts sit one level down, in `data.list`, whereas `platformAttestationList` has its array
 * directly in `data`.
 */
export const listPayment = () => request<{ list: PaymentAccount[] }>({ method: 'get', url: '/User/listPayment' })
export const platformAttestationList = () => request<AttestationPlatform[]>({ method: 'get', url: '/Platform/PlatformAttestationList' })
export const delPayment = (id: PaymentAccount['id']) => request<unknown>({ method: 'post', url: '/user/delPayment', data: { id } })
export const attestationConfigs = () => request<AttestationConfig>({ method: 'get', url: '/Platform/AttestationConfigs' })
export const influcerPlatformList = () => request<InflucerPlatform[]>({ method: 'get', url: '/app-auth/influcer-platform-list' })
/**
 * The body is typed `unknown` and goes out as given, so the compiler checks none of its fields;
 * the caller answers for its shape.
 */
export const addAppAuth = (data: unknown) => request<unknown>({ method: 'post', url: '/app-auth/add', data })
