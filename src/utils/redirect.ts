// Acting on a redirect record (launch image, advert): its type names the target, its value the detail.
import { platform } from '@/platform'
import { handleOnlineService, handOver, nav, NAV_METHODS, swi, takeHandover, toast, type NavMethod } from '@/utils/navigation'
import { withQuery } from '@/utils/url'

/** 1 web address, 2 all projects, 3 the certification tab, 4 one or more projects, 5 a rich text, 6 customer service. */
export type RedirectType = 1 | 2 | 3 | 4 | 5 | 6

/** The input record of the rich-text screen. */
export interface RichTextParams {
  title: string
  content: string
  topName: string
  createtime: string
}

export const WEB_VIEW_PAGE = '/pages/web/web'
export const NATIVE_WEB_PAGE = '/pages/web/webPage'
export const RICH_TEXT_PAGE = '/pages/web/detail'
export const ALL_PROJECTS_PAGE = '/pages/project/all'
export const PROJECT_DETAIL_PAGE = '/pages/project/detail'
export const AUTH_TAB = '/pages/auth/index'
export const BAD_LINK_TEXT = '链接格式错误'

/** Written in lower case, as the back end's editors are told to. */
const WEB_LINK = /^https?:\/\//
/** Project ids joined by ASCII or full-width commas. */
const PROJECT_IDS = /^\d+(?:[,，]\d+)*$/

function isRedirectType(type: unknown): type is RedirectType {
  return typeof type === 'number' && Number.isInteger(type) && type >= 1 && type <= 6
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function open(method: NavMethod, url: string, onFail?: () => void): void {
  platform[method]({ url }).catch((err: unknown) => {
    console.warn(`[redirect] ${method} ${url} failed`, err)
    onFail?.()
  })
}

/**
 * Opens the target of a redirect record with the navigation method given ("navigateTo" on top,
 * "redirectTo" in place of the current screen). A type given as text, an unknown type or a value
 * that the type cannot use opens nothing.
 */
export function handleRedirect(type: unknown, value: unknown, method: NavMethod = 'navigateTo'): void {
  if (!isRedirectType(type)) {
    console.warn('[redirect] no such redirect type, nothing opened:', type)
    return
  }
  if (!NAV_METHODS.includes(method)) {
    console.warn('[redirect] no such navigation method, nothing opened:', method)
    return
  }
  const v = valueText(value)
  switch (type) {
    case 1:
      if (v === '') return
      if (!WEB_LINK.test(v)) {
        toast(BAD_LINK_TEXT)
        return
      }
      if (method === 'navigateTo') nav(WEB_VIEW_PAGE, { url: v })
      else open(method, withQuery(NATIVE_WEB_PAGE, { url: v }))
      return
    case 2:
      open(method, ALL_PROJECTS_PAGE)
      return
    case 3:
      swi(AUTH_TAB)
      return
    case 4:
      if (!PROJECT_IDS.test(v)) {
        console.warn('[redirect] project ids are not digits and commas, nothing opened:', v)
        return
      }
      open(method, withQuery(/[,，]/.test(v) ? ALL_PROJECTS_PAGE : PROJECT_DETAIL_PAGE, { id: v }))
      return
    case 5: {
      if (v === '') return
      const params: RichTextParams = { title: '详情', content: v, topName: '', createtime: '' }
      if (method === 'navigateTo') {
        nav(RICH_TEXT_PAGE, params)
      } else {
        handOver(RICH_TEXT_PAGE, params)
        open(method, RICH_TEXT_PAGE, () => takeHandover(RICH_TEXT_PAGE))
      }
      return
    }
    case 6:
      handleOnlineService()
  }
}
