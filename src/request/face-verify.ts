// The face-verify endpoints of the real-name pages and the web face check; `livePerson` and
// `checkFace` are shared and live in the api module.
import type { FaceVerifyRequest } from '@/api'
import request from '@/request/request'

export { checkFace, livePerson, updatePersonInit } from '@/api'
export type { FaceVerifyRequest, PersonInit } from '@/api'

/** The identity shown on the status page. */
export interface PersonRecord {
  name?: string
  cardNo?: string
}

/** The creator's real-name record: its state, the failure reason and the new and previous identity. */
export interface LivePersonDetail {
  status?: number
  message?: string
  newPerson?: PersonRecord
  oldPerson?: PersonRecord
}

/** The engine's business id (a text). */
export const getBusinessId = () => request<string>({ method: 'get', url: '/faceVerify/getBusinessId' })

export const livePersonDetail = () => request<LivePersonDetail>({ method: 'post', url: '/faceVerify/livePersonDetail' })

/** Compares the typed identity with the verified one. */
export const checkOldPerson = (data: { cardNo: string; name: string }) =>
  request<unknown>({ method: 'post', url: '/faceVerify/checkOldPerson', data })

export interface H5FaceAuthResult {
  result?: { authUrl?: string }
  code?: number
  msg?: string
}

/** Starts the service's web check for an identity; the check returns to redirectUrl. */
export const h5FaceAuth = (data: { cardNo: string; name: string; redirectUrl: string }) =>
  request<H5FaceAuthResult>({ method: 'post', url: '/faceVerify/h5/auth', data })

/** The web twin of `checkFace`. */
export const h5AuthCheckFace = (data: FaceVerifyRequest) =>
  request<unknown>({ method: 'post', url: '/faceVerify/h5AuthCheckFace', data })

/** The older certification of the creator's identity with a face photo. */
export const userAuth = (data: { mobile: string; code: string; username: string; idcard: string; face: string }) =>
  request<unknown>({ method: 'post', url: '/user/auth', data })
