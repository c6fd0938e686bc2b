// How a business manager's card writes the fields that may be missing.
import type { BusinessManager } from '@/request/business'

export const WOMAN = '女'
export const SEX_ICONS = { woman: '/static/myBusiness/woman.svg', man: '/static/myBusiness/man.svg' } as const
export const BIND_HEADER_IMAGE = '/static/myBusiness/bind-header.svg'

/** The woman icon for "女", the man icon for anything else. */
export const sexIcon = (sex: unknown): string => (sex === WOMAN ? SEX_ICONS.woman : SEX_ICONS.man)

/** The days served, "0" when missing. */
export function serveDayText(serveDay: unknown): string {
  if ((typeof serveDay !== 'number' && typeof serveDay !== 'string') || String(serveDay).trim() === '') return '0'
  return String(serveDay)
}

/** A contact field, "--" when empty. */
export const contactText = (value: unknown): string =>
  (typeof value === 'string' || typeof value === 'number') && String(value).trim() !== '' ? String(value) : '--'

/** The managers of a reply; a missing list is none, and entries that are no records are dropped. */
export function managersOf(data: unknown): BusinessManager[] {
  if (!Array.isArray(data)) return []
  return data.filter((item): item is BusinessManager => typeof item === 'object' && item !== null)
}
