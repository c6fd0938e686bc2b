// What the account dialogs share: the loading indicator without text, a failure's own message and
// the deep copy of the row a dialog works on.
import { platform } from '@/platform'

/** The loading indicator without text; it does not block taps. */
export function showIndicator(): void {
  platform.showLoading({ title: '', mask: false }).catch((err: unknown) => console.warn('[account] indicator not shown', err))
}

/** A blocking loading mask with a text. */
export function showMask(title: string): void {
  platform.showLoading({ title, mask: true }).catch((err: unknown) => console.warn('[account] mask not shown', err))
}

export const hideIndicator = (): void => platform.hideLoading()

/** The `message` of a refused reply, shown after the request layer's own text; '' for anything else. */
export function failureMessage(err: unknown): string {
  if (typeof err !== 'object' || err === null || err instanceof Error) return ''
  const message = (err as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}

/** A copy of a list row that edits can never reach back through. */
export const copyOf = <T>(row: T): T => JSON.parse(JSON.stringify(row)) as T

/** A toast without icon; a failure to show it is only logged. */
export function plainToast(title: string): void {
  if (!title) return
  platform.showToast({ title, icon: 'none', duration: 2000 }).catch((err: unknown) => console.warn('[account] toast not shown', err))
}
