// User endpoints that only some screens need (the shared ones sit in '@/api').
import request from '@/request/request'

/** The real-name state: data 1 means verified, anything else not verified. */
export const getIsVerification = () => request<unknown>({ method: 'get', url: '/user/isVerification' })
