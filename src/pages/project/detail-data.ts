// What the project detail derives from its record: which action controls show, the figures row, the
// introduction sections and the card handed to the chat. Pure, so it reads the clock only when told to.
import dayjs from 'dayjs'
import { cust_pro } from '@/api'
import type { Amount, EnumItem, ProjectCardInfo, ProjectEnums, ProjectInfo } from '@/request/projectDetail'
import { isPureNumber } from '@/utils/project'

export const PROJECT_TYPE = { pullNew: 1, adOrder: 2 } as const
export const CARD_DESC_LABEL = '预估收益 '

/** A project id fit for an address: digits only. */
export function isProjectId(id: unknown): id is string {
  return typeof id === 'string' && /^\d+$/.test(id)
}

export const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === ''

/** A date-time text of the back end as local time, ms; null when empty or not a date. */
export function parseLocalTime(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const time = dayjs(text.trim())
  return time.isValid() ? time.valueOf() : null
}

/** The name of the first entry whose code equals code (a number and its decimal text are equal); '' when none. */
export function enumName(list: readonly EnumItem[] | undefined, code: unknown): string {
  if (isEmptyValue(code)) return ''
  return list?.find((item) => String(item.code) === String(code))?.name ?? ''
}

/** 1 and 0 as the back end sends them, also as text; anything else is neither. */
function flagOf(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1') return 1
  if (value === 0 || value === '0') return 0
  return null
}

export interface ProjectFlags {
  showCalendarBtn: boolean
  showJoinButton: boolean
  showOnlineService: boolean
  showSettlementCycle: boolean
}

/**
 * The derived flags at the instant now (ms). A start time that is no date counts as none, so a broken
 * text never hides the join bar.
 */
export function projectFlags(info: Partial<ProjectInfo>, now: number): ProjectFlags {
  const start = parseLocalTime(info.startTime)
  const onboarded = flagOf(info.onboardedProject)
  return {
    showCalendarBtn: start !== null && now < start,
    showJoinButton: onboarded === 0 && (start === null || now > start),
    showOnlineService: onboarded === 1,
    showSettlementCycle:
      !isEmptyValue(info.settlementCycle) &&
      [info.revenueType, info.commissionToDaren, info.estimatedRevenue].some(isEmptyValue),
  }
}

export type ActionControl = 'onlineService' | 'reminder' | 'joinBar'

/** The action bar's controls in their order. */
export function actionControls(flags: ProjectFlags): ActionControl[] {
  const controls: ActionControl[] = []
  if (flags.showOnlineService) controls.push('onlineService')
  if (flags.showCalendarBtn) controls.push('reminder')
  if (flags.showJoinButton) controls.push('joinBar')
  return controls
}

export interface FigureCell {
  label: string
  value: string
  /** A plain amount: "¥" goes before it. */
  hasYuan: boolean
  /** Kept to one line with an ellipsis. */
  isOneLine: boolean
}

const text = (value: unknown) => (isEmptyValue(value) ? '' : String(value))

function amountCell(label: string, value: Amount | null | undefined, isOneLine: boolean): FigureCell | null {
  if (isEmptyValue(value)) return null
  // Shown exactly as sent: no decimals added or dropped, no grouping.
  return { label, value: String(value), hasYuan: isPureNumber(value), isOneLine }
}

function cell(label: string, raw: unknown, value: string, isOneLine = false): FigureCell | null {
  return isEmptyValue(raw) ? null : { label, value, hasYuan: false, isOneLine }
}

/** The figures row; a cell whose field is empty is left out. */
export function projectFigures(info: Partial<ProjectInfo>, enums: ProjectEnums, flags: ProjectFlags): FigureCell[] {
  if (Number(info.projectType) === PROJECT_TYPE.adOrder) {
    const categories = (Array.isArray(info.projectCategory) ? info.projectCategory : [])
      .map((item) => text(item?.name))
      .filter((name) => name !== '')
    return [
      amountCell('报价', info.maxPricePerTalent, false),
      cell('发布平台', info.platform, text(info.platform)),
      categories.length > 0 ? { label: '需求达人类型', value: categories.join('、'), hasYuan: false, isOneLine: true } : null,
    ].filter((c): c is FigureCell => c !== null)
  }
  return [
    amountCell('预估收益', info.estimatedRevenue, true),
    // The cell stays for a code the enumerations do not know; its value is then empty.
    cell('收益类型', info.revenueType, enumName(enums.revenueTypes, info.revenueType)),
    cell('结算比例', info.commissionToDaren, `${text(info.commissionToDaren)}%`),
    flags.showSettlementCycle ? cell('结算周期', info.settlementCycle, enumName(enums.settlementCycles, info.settlementCycle)) : null,
  ].filter((c): c is FigureCell => c !== null)
}

export interface IntroSection {
  name: string
  value: string
}

/** The introduction sections, each named by its title; no list gives none. */
export function introductionSections(info: Partial<ProjectInfo>): IntroSection[] {
  const list = Array.isArray(info.appProjectIntroduction) ? info.appProjectIntroduction : []
  return list.map((entry) => ({ name: text(entry?.title), value: text(entry?.value) }))
}

/** The requirement lines, numbered from 1. */
export function requirementLines(info: Partial<ProjectInfo>): string[] {
  const list = Array.isArray(info.appProjectRequire) ? info.appProjectRequire : []
  return list.map((entry, index) => `${index + 1}.${text(entry?.title)}`)
}

/** The card the chat sends first: the settlement name and the expected earnings by project type. */
export function projectCardInfo(info: Partial<ProjectInfo>): ProjectCardInfo {
  const isAdOrder = Number(info.projectType) === PROJECT_TYPE.adOrder
  return {
    type: cust_pro,
    isCust: true,
    proName: text(info.settleProjectName),
    descList: [{ label: CARD_DESC_LABEL, value: isAdOrder ? info.maxPricePerTalent : info.estimatedRevenue }],
    icon: text(info.projectIconUrl),
    id: Number(info.id),
  }
}
