// Toasts, dialogs, loading masks and action sheets, drawn by the platform itself over the page.
import { showActionSheet, showModal } from './dialog'
import { hideLoading, hideToast, showLoading, showToast } from './toast'

export { showActionSheet, showModal } from './dialog'
export { hideLoading, hideToast, showLoading, showToast } from './toast'
export type { ActionSheetResult, ModalResult, ShowActionSheetOptions, ShowModalOptions } from './dialog'
export type { ShowLoadingOptions, ShowToastOptions, ToastIcon, UiResult } from './toast'

export const uiApi = { showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet }
