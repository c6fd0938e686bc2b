// Endpoints of the account authorisation: the code exchange and the QR attempt.
import request, { type ApiResponse } from '@/request/request'
import { encodeValue, withQuery } from '@/utils/url'
import type { AuthAccountInfo } from '@/pages/auth/platAuth/plat'
import { isIdValue } from './certification'

const notAnId = (what: string, value: unknown) => Promise.reject(new Error(`not ${what}: ${String(value)}`))

/** The account record behind an authorisation code of the outside app. */
export function getAuthInfoData(code: string, platId: unknown): Promise<ApiResponse<AuthAccountInfo>> {
  if (!isIdValue(platId)) return notAnId('a platform id', platId)
  return request<AuthAccountInfo>({ method: 'get', url: withQuery('/auth/auth-info', { code, platId: String(platId) }) })
}

/** The picture of a new QR attempt: an image address. */
export function getQrAuthCode(platId: unknown, requestId: string): Promise<ApiResponse<string>> {
  if (!isIdValue(platId)) return notAnId('a platform id', platId)
  return request<string>({ method: 'get', url: withQuery(`/auth/authorization/QR-code/${encodeValue(String(platId))}`, { requestId }) })
}

/** The state of a QR attempt: "0" waiting, "1" scanned, "2" confirmed, "3" expired. */
export const queryQrStatusNotify = (platId: string, requestId: string) =>
  request<string | number>({ method: 'post', url: '/auth/query/qr-status-notify', data: { platformId: platId, requestId } })

/** The account of a confirmed attempt; quiet, since "not ready yet" (40000) is an answer the screen waits through. */
export const getQrCodeAuthInfo = (platId: string, requestId: string) =>
  request<AuthAccountInfo>({ method: 'get', url: withQuery('/auth/by-qrcode/auth-info', { platId, requestId }) }, false)
