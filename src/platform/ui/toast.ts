import type { Callbacks } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { el, mountLayer } from './overlay'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface UiResult {
  errMsg: string
}

export interface ShowToastOptions extends Callbacks<UiResult> {
  title: string
  icon?: ToastIcon
  /** ms */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface ShowLoadingOptions extends Callbacks<UiResult> {
  title?: string
  /** Blocks taps on the page while loading shows. */
  mask?: boolean
}

const DEFAULT_TOAST_MS = 1500
const ICON_GLYPHS: Record<Exclude<ToastIcon, 'none' | 'loading'>, string> = { success: '✓', error: '✕' }

let toast: { layer: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined
let loading: HTMLElement | undefined

function drawBox(hook: string, title: string, icon: ToastIcon, mask: boolean | undefined): HTMLElement {
  const layer = mountLayer(hook, { mask })
  layer.setAttribute('role', 'status')
  layer.setAttribute('aria-live', 'polite')
  const box = el('div', icon === 'none' ? 'platform-toast__box' : 'platform-toast__box platform-toast__box--icon')
  if (icon === 'loading') box.appendChild(el('div', 'platform-spinner'))
  else if (icon !== 'none') box.appendChild(el('div', 'platform-toast__icon', ICON_GLYPHS[icon])).setAttribute('aria-hidden', 'true')
  if (title) box.appendChild(el('div', 'platform-toast__title', title))
  layer.appendChild(box)
  return layer
}

/** Removes the toast at once. */
export function hideToast(): void {
  if (!toast) return
  clearTimeout(toast.timer)
  toast.layer.remove()
  toast = undefined
}

/** Shows a toast for duration ms (default 1500), replacing the one on screen; resolves when it shows. */
export function showToast(options: ShowToastOptions): Promise<UiResult> {
  return invokeApi('showToast', options, ({ title, icon, duration, mask }) => {
    hideToast()
    const kind: ToastIcon = icon && ['none', 'success', 'error', 'loading'].includes(icon) ? icon : 'success'
    const layer = drawBox('platform-toast', String(title ?? ''), kind, mask)
    const ms = typeof duration === 'number' && duration >= 0 ? duration : DEFAULT_TOAST_MS
    const timer = setTimeout(() => {
      if (toast?.layer === layer) hideToast()
    }, ms)
    toast = { layer, timer }
    return { errMsg: 'showToast:ok' }
  })
}

/** Removes the loading indicator (and its mask). */
export function hideLoading(): void {
  loading?.remove()
  loading = undefined
}

/** Shows the loading indicator until hideLoading; a second call replaces the first. */
export function showLoading(options: ShowLoadingOptions = {}): Promise<UiResult> {
  return invokeApi('showLoading', options, ({ title, mask }) => {
    hideLoading()
    loading = drawBox('platform-loading', String(title ?? ''), 'loading', mask)
    return { errMsg: 'showLoading:ok' }
  })
}
