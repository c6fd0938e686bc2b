// The dialogs of the popup page that are plain texts with one action: their texts and what confirm does.
import { platform } from '@/platform'

export interface PopupPreset {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  onConfirm?: () => void
}

function logFailure(route: string) {
  return (err: unknown) => console.warn('[popup] not opened:', route, err)
}

/** Replaces the popup page, so going back from the opened screen returns to the popup's opener. */
function replaceWith(url: string): void {
  platform.redirectTo({ url }).catch(logFailure(url))
}

export const popupPresets: Readonly<Record<string, PopupPreset>> = {
  auth: {
    title: '认证提醒',
    content: '尊敬的用户您好！\n为了保障给您提供优质服务，请前往完成达人认证',
    cancelText: '取消',
    confirmText: '去认证',
    onConfirm: () => {
      platform.switchTab({ url: '/pages/auth/index' }).catch(logFailure('/pages/auth/index'))
    },
  },
  realnameAuth: {
    title: '实名认证',
    content: '您未完成实名认证，请认证后进行操作',
    cancelText: '取消',
    confirmText: '去实名',
    onConfirm: () => replaceWith('/pages/user/realnameAuthentication'),
  },
  payMethod: {
    title: '添加收款方式',
    content: '尊敬的用户您好！\n您没有添加收款方式，暂无法进行提现操作。',
    cancelText: '取消',
    confirmText: '立即添加',
    onConfirm: () => replaceWith('/pages/user/payMethods/operate?type=add'),
  },
  notopen: {
    content: '此功能待开放',
  },
}

/** The preset of a code; a code that names none (or names something else of the object) has no preset. */
export function presetOf(code: string): PopupPreset {
  return Object.hasOwn(popupPresets, code) ? (popupPresets[code] ?? {}) : {}
}
