// The creator's business information per outside platform.
import request from '@/request/request'
import type { BusinessInfo } from '@/pages/auth/additional/additional-form'

export const getBusinessInfo = (platformId: string | number) =>
  request<{ businessInfoVO: BusinessInfo | null; formDetailVO?: unknown }>({ method: 'post', url: '/business-info/get', data: { platformId } })

/** The tab's platform id goes last, so a record that carries another platform's id cannot save it there. */
export const saveBusinessInfo = (platformId: string | number, record: BusinessInfo) =>
  request<unknown>({ method: 'post', url: '/business-info/save', data: { ...record, platformId } })
