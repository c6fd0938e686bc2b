// The in-app letters of the messages tab: the list in the back end's order, and where a tap leads.
import { ref } from 'vue'
import { getMessagePlat } from '@/api'
import { getLetterDetail, type LetterItem } from '@/request/messages'
import { nav } from '@/utils/navigation'

export const LETTER_DETAIL_PAGE = '/pages/web/detail'
export const LETTER_DETAIL_TITLE = '通知详情'

function warn(what: string) {
  return (err: unknown): void => console.warn(`[mail] ${what}`, err)
}

const isLetter = (value: unknown): value is LetterItem => typeof value === 'object' && value !== null

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function useLetters() {
  const letterList = ref<LetterItem[]>([])
  let listGeneration = 0
  let isOpening = false

  /** Fetches the list again; only the latest reply lands, a failure keeps the list (the request showed why). */
  async function getList(): Promise<void> {
    const mine = ++listGeneration
    try {
      const { data } = await getMessagePlat<unknown>()
      if (mine !== listGeneration) return
      letterList.value = Array.isArray(data) ? data.filter(isLetter) : []
    } catch (err) {
      if (mine === listGeneration) warn('letters not loaded')(err)
    }
  }

  /** A link letter opens its route (nothing without one); any other opens its detail. */
  async function openLetter(letter: LetterItem): Promise<void> {
    if (Number(letter.redirectType) !== 0) {
      if (text(letter.detailUrl) !== '') nav(letter.detailUrl)
      return
    }
    // One detail at a time, so a double tap opens one page.
    if (isOpening) return
    isOpening = true
    try {
      const { data } = await getLetterDetail(letter.id)
      nav(LETTER_DETAIL_PAGE, {
        title: LETTER_DETAIL_TITLE,
        content: text(data?.context),
        topName: text(data?.title),
        createtime: text(data?.updateTime),
      })
    } catch (err) {
      warn('letter detail not loaded')(err)
    } finally {
      isOpening = false
    }
  }

  /** Marks everything read as far as the screen knows: the list is fetched again. */
  const onekeyRead = (): Promise<void> => getList()

  return { letterList, getList, openLetter, onekeyRead }
}
