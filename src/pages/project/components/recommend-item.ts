// The texts of the exclusive list's card.
import { AD_ORDER, amountText, PULL_NEW, projectTypeOf, type ProjectListItem } from './project-card'

/** A card shows this many feature tags. */
export const TAG_COUNT = 4
/** A tag shows this many characters of its title. */
export const TAG_LENGTH = 5

/** A text longer than n characters shortened to its first n, without dots. */
export function textOverFlow(text: unknown, n: number): string {
  const value = typeof text === 'string' ? text : ''
  return value.length > n ? value.slice(0, n) : value
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** "执行有效期：" with the start and end texts. */
export const validityLine = (item: ProjectListItem): string =>
  `执行有效期：${textOf(item.startTimeStr)}至${textOf(item.endTimeStr)}`

/** The money line: estimated earnings of a pull-new campaign, the quote of an advertising order (never "¥"). */
export function figureLine(item: ProjectListItem): string {
  const type = projectTypeOf(item)
  if (type === PULL_NEW) return `预估收益：${amountText(item.estimatedRevenue)}`
  if (type === AD_ORDER) return `报价：${textOf(item.maxPricePerTalent)}`
  return ''
}

/** The tag texts: the first four feature titles, each cut to five characters. */
export function tagTexts(item: ProjectListItem): string[] {
  const tags = Array.isArray(item.appProjectCharacteristics) ? item.appProjectCharacteristics : []
  return tags
    .slice(0, TAG_COUNT)
    .map((tag) => textOverFlow(typeof tag === 'object' && tag !== null ? tag.title : '', TAG_LENGTH))
}
