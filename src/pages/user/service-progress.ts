// What the service-progress screens show of a request: the list's state badge, the detail's input and
// its step list.
import type { ServiceDetail, ServiceProgressItem } from '@/request/service'
import { formatDateTime } from '@/utils/format'

export const DETAILS_PAGE = '/pages/user/serviceProgressDetails'
export const DETAILS_TITLE = '服务进度详情'

export interface Badge {
  text: string
  color: string
  background: string
}

const PENDING = { color: '#faa050', background: '#fef5ed' }
const DONE = { color: '#45be89', background: '#ECF8F3' }
const REFUSED = { color: '#FE4444', background: '#feecec' }

const CERTIFICATION_BADGES: Record<string, Badge> = {
  已提交: { text: '已提交', ...PENDING },
  处理中: { text: '处理中', ...PENDING },
  已通过: { text: '已通过', ...DONE },
  已拒绝: { text: '已拒绝', ...REFUSED },
}

const FEEDBACK_BADGES: Record<string, Badge> = {
  处理中: { text: '处理中', ...PENDING },
  已关闭: { text: '已关闭', ...DONE },
}
const FEEDBACK_WAITING: Badge = { text: '待处理', ...REFUSED }

/** The text "1" counts as 1, as the certification form hands the type over as text. */
export function toServiceType(value: unknown): number {
  const type = Number(value)
  return Number.isFinite(type) ? type : 0
}

/** Whether an entry has a title row (certification requests and feedback only). */
export const hasTitleRow = (item: Pick<ServiceProgressItem, 'type'>): boolean => [1, 2].includes(toServiceType(item.type))

/** The state badge of a list entry; null where none shows. */
export function badgeOf(item: Pick<ServiceProgressItem, 'type' | 'status'>): Badge | null {
  const type = toServiceType(item.type)
  const status = String(item.status ?? '')
  if (type === 1) return Object.hasOwn(CERTIFICATION_BADGES, status) ? CERTIFICATION_BADGES[status]! : null
  if (type === 2) return Object.hasOwn(FEEDBACK_BADGES, status) ? FEEDBACK_BADGES[status]! : FEEDBACK_WAITING
  return null
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** The list as given, with anything that is no entry left out. */
export function toServiceList(data: unknown): ServiceProgressItem[] {
  return Array.isArray(data) ? data.filter(isRecord) as unknown as ServiceProgressItem[] : []
}

export interface ServiceDetailQuery {
  title: string
  type: number
  id: string
}

/** The details screen's input; the title falls back to the registered one. */
export function readDetailQuery(record: unknown): ServiceDetailQuery {
  const input = isRecord(record) ? record : {}
  const title = typeof input.title === 'string' && input.title !== '' ? input.title : DETAILS_TITLE
  const id = typeof input.id === 'string' || typeof input.id === 'number' ? String(input.id) : ''
  return { title, type: toServiceType(input.type), id }
}

export interface Step {
  title: string
  time: string
  desc?: string
}

/** The one step shown before the detail has answered. */
export const initialSteps = (): Step[] => [{ title: '提交', time: '2023-11-01 09:30', desc: '无描述' }]

const CERTIFICATION_OUTCOME: Record<number, string> = { 1: '通过', [-1]: '拒绝' }
const FEEDBACK_PROGRESS: Record<number, string> = { 2: '处理中', 3: '已完成' }

/** The steps of a detail: "提交" at its creation, then at most one more at its last update. */
export function stepsOf(type: number, detail: ServiceDetail): Step[] {
  const [first] = initialSteps()
  const steps: Step[] = [{ ...first!, time: formatDateTime(detail.createTime) ?? '' }]
  const second = type === 1 ? CERTIFICATION_OUTCOME[Number(detail.state)] : FEEDBACK_PROGRESS[Number(detail.questStatus)]
  if (second) steps.push({ title: second, time: formatDateTime(detail.updateTime) ?? '' })
  return steps
}

/** The picture addresses of a feedback; none when imgs is missing. */
export function imagesOf(detail: ServiceDetail): string[] {
  return typeof detail.imgs === 'string' ? detail.imgs.split(',').filter((url) => url.trim() !== '') : []
}

/** Platform 5 proves the account by a video in place of the second screenshot. */
export const VIDEO_PROOF_PLATFORM = 5
export const hasVideoProof = (detail: ServiceDetail): boolean => Number(detail.platformId) === VIDEO_PROOF_PLATFORM
