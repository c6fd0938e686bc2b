// Paging of the announcement list: one page on its way at a time, the page number moving on only with a
// page that arrived, and a page asked for under another category dropped when it lands.
import { ref } from 'vue'
import type { AnnouncementItem } from '@/api'

export const LIST_ROW = 10

export interface BulletinQuery {
  policyId: string
  platform_id: string
  page: number
  list_row: number
}

export type FetchBulletins = (query: BulletinQuery) => Promise<AnnouncementItem[] | null | undefined>

export function createBulletinPaging(fetchPage: FetchBulletins) {
  /** The platform whose announcements show beside the general ones ('' for all). */
  const platformId = ref('')
  const cardList = ref<AnnouncementItem[]>([])
  const finished = ref(false)
  const policyId = ref('')
  let page = 0
  let inFlight = false
  let generation = 0

  async function queryBulletinList(): Promise<void> {
    if (inFlight || finished.value) return
    inFlight = true
    const asked = generation
    const next = page + 1
    try {
      const list = await fetchPage({ policyId: policyId.value, platform_id: platformId.value, page: next, list_row: LIST_ROW })
      if (asked !== generation) return
      page = next
      if (Array.isArray(list) && list.length > 0) cardList.value = [...cardList.value, ...list]
      else finished.value = true
    } catch (err) {
      console.warn('[announcement] page not loaded', next, err)
    } finally {
      if (asked === generation) inFlight = false
    }
  }

  /** The list's lower end was reached. */
  const handleScroll = () => queryBulletinList()

  /** Another category: its list from page 1. */
  function handleChangeTabs(id: string): Promise<void> {
    generation++
    inFlight = false
    policyId.value = id
    page = 0
    cardList.value = []
    finished.value = false
    return queryBulletinList()
  }

  return { platformId, cardList, finished, policyId, queryBulletinList, handleScroll, handleChangeTabs }
}
