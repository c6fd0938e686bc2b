// Endpoints of the certification forms that the shared request functions do not hold.
import request from '@/request/request'
import { encodeValue, withQuery } from '@/utils/url'
import type { AreaCity } from '@/components/locationPop/location-pop'

/** Base path of the category and area endpoints. */
const CMS_BASE = '/cms-web'
/** The city level of the area list (1 provinces, 2 cities). */
const CITY_LEVEL = 2

/** Every city with its initial letter. */
export const queryAreaCities = () =>
  request<AreaCity[]>({ method: 'get', url: withQuery('/user/bizCategoryXd/queryArea', { level: CITY_LEVEL, parentCode: '' }), baseUrl: CMS_BASE })

/** Whether a value may stand in an API path as an id: digits only. */
export const isIdValue = (value: unknown): value is string | number => /^\d+$/.test(String(value ?? ''))

/** Confirms the record that the platform's staff prepared; the id must be digits. */
export function confirmAssist(authId: unknown) {
  if (!isIdValue(authId)) return Promise.reject(new Error(`not a record id: ${String(authId)}`))
  return request<unknown>({ method: 'get', url: `/auth/assist/confirm/${encodeValue(authId)}` })
}
