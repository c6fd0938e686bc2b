// Where a tap on a banner, a quick link or a notice leads. Banners and quick links carry their own
// records, so they do not go through the launch image's redirect rules: type 5 opens the HTML
// screen, and only the half-width comma makes several project ids.
import { openCustomerServiceChat } from '@/utils/im'
import { nav } from '@/utils/navigation'
import { ALL_PROJECTS_PAGE, AUTH_TAB, PROJECT_DETAIL_PAGE, WEB_VIEW_PAGE } from '@/utils/redirect'
import { isSafeWebUrl } from '@/utils/safe-url'
import { withQuery } from '@/utils/url'
import type { BannerItem, QuickLinkItem } from './home-data'

export const RICH_HTML_PAGE = '/pages/web/html'
/** Project ids: digits joined by commas (a full-width comma is kept inside one id text, as sent). */
const PROJECT_IDS = /^\d+(?:[,，]\d+)*$/

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

interface Target {
  redirectType: unknown
  name: unknown
  /** The address of type 1 and the HTML of type 5. */
  content: unknown
  /** The project ids of type 4. */
  ids: unknown
  /** Whether type 6 opens the customer-service chat. */
  opensService: boolean
}

function open(target: Target): void {
  const title = typeof target.name === 'string' ? target.name : ''
  switch (Number(target.redirectType)) {
    case 1: {
      const url = textOf(target.content)
      if (!isSafeWebUrl(url)) {
        console.warn('[home] not a web address, nothing opened:', url)
        return
      }
      nav(WEB_VIEW_PAGE, { url, title })
      return
    }
    case 2:
      nav(ALL_PROJECTS_PAGE)
      return
    case 3:
      // A tab switch: the tab-switch guard meets a guest there.
      nav(AUTH_TAB)
      return
    case 4: {
      const ids = textOf(target.ids)
      if (!PROJECT_IDS.test(ids)) {
        console.warn('[home] project ids are not digits and commas, nothing opened:', ids)
        return
      }
      nav(withQuery(ids.includes(',') ? ALL_PROJECTS_PAGE : PROJECT_DETAIL_PAGE, { id: ids }))
      return
    }
    case 5:
      nav(RICH_HTML_PAGE, { content: typeof target.content === 'string' ? target.content : '', title })
      return
    case 6:
      if (target.opensService) {
        openCustomerServiceChat().catch((err: unknown) => console.warn('[home] customer-service chat not opened', err))
      }
  }
}

/** Opens a slide's target; a slide of type 6 or of an unknown type opens nothing. */
export function openBannerTarget(item: BannerItem): void {
  open({ redirectType: item.redirectType, name: item.name, content: item.redirectValue, ids: item.redirectDesc, opensService: false })
}

/** Opens a quick link's target; its redirectDesc is the value of every type. */
export function openQuickLinkTarget(item: QuickLinkItem): void {
  open({ redirectType: item.redirectType, name: item.name, content: item.redirectDesc, ids: item.redirectDesc, opensService: true })
}

/** Opens a notice's HTML on the rich-text screen, titled with its name. */
export function openNotice(notice: { name?: unknown; detail?: unknown }): void {
  nav(RICH_HTML_PAGE, {
    title: typeof notice.name === 'string' ? notice.name : '',
    content: typeof notice.detail === 'string' ? notice.detail : '',
  })
}
