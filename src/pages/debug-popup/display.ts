// How the debug panel turns captured and stored values into text, and copies that text.
import { platform } from '@/platform'

/** Shown for an absent, null, empty, 0 or false value. */
export const EMPTY_TEXT = '无'

/** Panel toasts carry no icon. */
export function panelToast(title: string): void {
  platform.showToast({ title, icon: 'none' }).catch((err: unknown) => console.warn('[debug] toast not shown', err))
}

/** Records and lists as JSON indented by two spaces, anything else as its text form. */
export function valueText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, null, 2)
    } catch {
      // A circular record (or one holding a BigInt) has no JSON form.
      return String(value)
    }
  }
  return String(value)
}

/** A value as the panel shows it: "无" when empty, else its text (records and lists as indented JSON). */
export function displayForm(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return EMPTY_TEXT
  return valueText(value)
}

/** Copies the display form of value; an empty one or an empty record is refused with a toast. */
export async function copyToClipboard(value: unknown): Promise<void> {
  const text = displayForm(value)
  if (text === EMPTY_TEXT || text === '{}') {
    panelToast('没有可复制的数据')
    return
  }
  try {
    await platform.setClipboardData({ data: text })
  } catch (err) {
    console.warn('[debug] copy failed', err)
    panelToast('复制失败')
  }
}
