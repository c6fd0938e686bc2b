// The About screen's rows and its hidden switch: ten quick taps on the logo bring up the row "调试".
import { ref } from 'vue'
import { getAboutUs } from '@/api'
import { nav } from '@/utils/navigation'

/** Taps needed before the row "调试" shows. */
export const DEBUG_TAPS = 10
/** The longest pause between two taps that still counts them together, in ms. */
export const TAP_WINDOW_MS = 500

export const DETAIL_PAGE = '/pages/web/detail'

/** A row of the About screen; `textKey` names the `getAboutUs` text it opens, none for the version. */
export interface AboutRow {
  title: string
  textKey?: 'aboutUs' | 'userAgreement' | 'privacyPolicy'
}

export const VERSION_ROW = '版本号'

export const ABOUT_ROWS: readonly AboutRow[] = [
  { title: '关于我们', textKey: 'aboutUs' },
  { title: '用户协议', textKey: 'userAgreement' },
  { title: '隐私协议', textKey: 'privacyPolicy' },
  { title: VERSION_ROW },
]

/**
 * Counts logo taps: each tap cancels the pending reset, and below ten it counts and starts a new
 * 500 ms reset. At ten the count stays until that last reset runs; a further tap cancels it for good.
 */
export function useLogoTaps() {
  const clickCount = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function handleLogoClick(): void {
    cancel()
    if (clickCount.value >= DEBUG_TAPS) return
    clickCount.value += 1
    timer = setTimeout(() => {
      timer = undefined
      clickCount.value = 0
    }, TAP_WINDOW_MS)
  }

  return { clickCount, handleLogoClick, cancel }
}

/**
 * Opens a text row with the texts fetched afresh; the version row opens nothing. A failed fetch has
 * been shown by the request layer and opens nothing.
 */
export async function openAboutRow(row: AboutRow): Promise<void> {
  const key = row.textKey
  if (key === undefined) return
  try {
    const reply = await getAboutUs()
    const content = reply.data?.[key]
    nav(DETAIL_PAGE, { title: row.title, content: typeof content === 'string' ? content : '' })
  } catch (err) {
    console.warn('[about] texts not fetched', err)
  }
}
