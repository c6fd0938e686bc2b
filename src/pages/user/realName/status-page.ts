// The status page's reading of the real-name record.
import type { LivePersonDetail, PersonRecord } from '@/request/face-verify'

export interface StatusLook {
  text: string
  /** The green chip of a verified identity. */
  isSuccess: boolean
  /** A change under review: the "NEW" badge and the review notice. */
  isReview: boolean
  isFailed: boolean
  isVerified: boolean
}

const TEXTS: Readonly<Record<string, string>> = { '1': '认证成功', '-1': '认证失败', '-2': '已注销', '3': '修改审核中' }

/** The look of a state; 0, an unknown state and no answer yet have no text. */
export function statusLook(status: unknown): StatusLook {
  const key = status === undefined || status === null ? '' : String(status)
  return {
    text: TEXTS[key] ?? '',
    isSuccess: key === '1',
    isReview: key === '3',
    isFailed: key === '-1',
    isVerified: key === '1',
  }
}

const personOf = (value: unknown): PersonRecord =>
  typeof value === 'object' && value !== null ? (value as PersonRecord) : {}

/** The detail of a reply, with empty identities where the reply has none. */
export function detailOf(data: unknown): Required<Pick<LivePersonDetail, 'newPerson' | 'oldPerson'>> & LivePersonDetail {
  const d = typeof data === 'object' && data !== null ? (data as LivePersonDetail) : {}
  return { ...d, newPerson: personOf(d.newPerson), oldPerson: personOf(d.oldPerson) }
}
