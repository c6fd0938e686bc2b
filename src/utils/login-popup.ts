// The "please sign in" prompt that guest actions raise: a transparent prompt page over the current
// screen, or the system dialog on HarmonyOS, where transparent pages are not used.
import { platform } from '@/platform'

export const LOGIN_PAGE = '/pages/login/login'
export const LOGIN_POPUP_PAGE = '/pages/login/loginPopup'
export const LOGIN_PROMPT_TITLE = '登录提示'
export const LOGIN_PROMPT_TEXT = '您还未登录，登录后享受更多功能'

function warn(what: string) {
  return (err: unknown): void => console.warn(`[loginPopup] ${what}`, err)
}

export interface LoginPopup {
  /** Shows one prompt; the caller has already decided that the user is a guest. */
  show(): void
}

export const loginPopup: LoginPopup = {
  show() {
    // Read at each call: the launch's own system-information answer may not have arrived yet.
    if (platform.getSystemInfoSync().platform !== 'harmonyos') {
      platform.navigateTo({ url: LOGIN_POPUP_PAGE }).catch(warn('prompt page not opened'))
      return
    }
    platform.showModal({
      title: LOGIN_PROMPT_TITLE,
      content: LOGIN_PROMPT_TEXT,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '去登录',
      confirmColor: '#3c76ff',
    }).then(({ confirm }) => {
      if (confirm) platform.redirectTo({ url: LOGIN_PAGE }).catch(warn('login screen not opened'))
    }).catch(warn('dialog not shown'))
  },
}
