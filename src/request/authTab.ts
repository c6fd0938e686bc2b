// The certification tab's own endpoint.
import request from '@/request/request'
import type { BusinessCenterInfo } from '@/pages/auth/auth-types'

/** The creator's business summary: followers, valuation and order acceptance rate. */
export const getInfluencerBusinessCenter = () =>
  request<BusinessCenterInfo | null>({ method: 'get', url: '/influencer/business-center' })
