// The settings rows and the logout that the settings button runs.
import { platform } from '@/platform'
import { userLogOut } from '@/request/settings'
import { authDraftKey } from '@/pages/auth/platAuth/plat'
import { clearLoginStorage, removeUserInfoStorage } from '@/utils/auth'
import { getIMlead } from '@/utils/im-lead'
import { LOGIN_PAGE } from '@/utils/login-popup'
import { stopPush } from '@/utils/pushUtils'

export interface SettingsRow {
  text: string
  url: string
}

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { text: '个人信息', url: '/pages/user/personalInformation' },
  { text: '关于我们', url: '/pages/user/aboutUs' },
  { text: '安全中心', url: '/pages/user/securityCenter' },
]

/** The button's label: a record with a nickname reads as signed in. */
export function logoutLabel(userInfo: { nikeName?: unknown } | null | undefined): string {
  const name = userInfo?.nikeName
  return typeof name === 'string' && name !== '' ? '退出登录' : '去登录'
}

const warn = (what: string) => (err: unknown) => console.warn(`[settings] ${what}`, err)

/** Saved certification forms go with the account that wrote them. */
export function removeAuthDrafts(): void {
  const prefix = authDraftKey('')
  try {
    for (const key of platform.getStorageInfoSync().keys) {
      if (key.startsWith(prefix)) platform.removeStorageSync(key)
    }
  } catch (err) {
    warn('saved forms not removed')(err)
  }
}

/**
 * Signs out on this phone: tells the back end (not waited for), removes the login state, the stored
 * user record and saved forms, logs the IM client out, relaunches at the login screen and stops
 * handling pushes. The store and the stored `phone` stay.
 */
export function handleLogOut(): void {
  userLogOut().catch(warn('logout request failed'))
  clearLoginStorage()
  removeUserInfoStorage()
  removeAuthDrafts()
  const im = getIMlead()
  if (im) {
    Promise.resolve()
      .then(() => im.logout())
      .catch(warn('IM logout failed'))
  }
  platform.reLaunch({ url: LOGIN_PAGE }).catch(warn('login screen not opened'))
  try {
    stopPush()
  } catch (err) {
    warn('push listeners not removed')(err)
  }
}
