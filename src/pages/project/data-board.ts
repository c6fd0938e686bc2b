// What the data board and the works list show of the back end's figures.
import type { BusinessPanel, WorksItem, WorksSortCode } from '@/request/dataBoard'
import { listOf } from '@/pages/tabbar/components/home-data'

/** A figure as sent, or "0" when it is missing, null, empty or 0; never with thousands separators. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0'
  return String(value)
}

export const CHART_SERIES_NAME = '数值'

export interface ChartSeries {
  name: string
  /** null where a day carries no amount: the line skips it. */
  data: Array<number | null>
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

const amountOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** One category per day ("MM-DD" cut from "YYYY-MM-DD…") and one series of the day's income, in the order sent. */
export function toChartData(panel: Partial<BusinessPanel>): ChartData {
  const days = listOf<Partial<BusinessPanel['dailyIncomeInfoList'][number]> | null>(panel.dailyIncomeInfoList)
  return {
    categories: days.map((day) => String(day?.incomeDate ?? '').slice(5, 10)),
    series: [{ name: CHART_SERIES_NAME, data: days.map((day) => amountOf(day?.incomeAmount)) }],
  }
}

/** "1 <name>", "2 <name>" … in the order sent. */
export function incomeLines(panel: Partial<BusinessPanel>): string[] {
  return listOf<{ name?: unknown } | null>(panel.incomeItemVOList).map((item, i) => `${i + 1} ${String(item?.name ?? '')}`)
}

export const WORKS_SORTS: ReadonlyArray<{ text: string; value: WorksSortCode }> = [
  { text: '按播放量排序', value: 2 },
  { text: '按上线时间排序', value: 1 },
]

export interface WorksRow {
  coverUrl: string
  description: string
  /** "YYYY-MM-DD", or '' without a publish time. */
  date: string
  figures: Array<{ label: string; value: string }>
}

export function toWorksRow(item: Partial<WorksItem> | null): WorksRow {
  const work = item ?? {}
  return {
    coverUrl: typeof work.coverUrl === 'string' ? work.coverUrl : '',
    description: String(work.description ?? ''),
    date: String(work.awemeCreateTime ?? '').slice(0, 10),
    figures: [
      { label: '播放', value: figureText(work.readCount) },
      { label: '点赞', value: figureText(work.likeCount) },
      { label: '评论', value: figureText(work.commentCount) },
      { label: '收入(元)', value: figureText(work.incomeAmount) },
    ],
  }
}
