// The common end of every completed sign-in: the login state, the IM client, the push binding, the user
// record and the choice between the guide and the home tab. The outside-account sign-in ends here too.
import { platform } from '@/platform'
import { getGuideImgList, getUser } from '@/api'
import { hasUserId, readLookedGuide } from '@/pages/startPage/looked-guide'
import type { LoginResult } from '@/request/login'
import store from '@/store'
import { setLoginStorage, setUserInfoStorage } from '@/utils/auth'
import { setIm } from '@/utils/im-lead'
import { nav, swTab } from '@/utils/navigation'
import { initPush } from '@/utils/pushUtils'
import { redactReplyData } from '@/utils/redact'

export const HOME_TAB = '/pages/tabbar/home'
export const START_PAGE = '/pages/startPage/index'
/** The phone number of the last sign-in. */
export const PHONE_KEY = 'phone'
export const LOGGING_IN_TEXT = '登录中...'

function warn(what: string) {
  return (err: unknown): void => console.warn(`[login] ${what}`, redactReplyData(err))
}

/** Loads the signed-in user's record, stores it under `userInfo` and puts it into the store. */
export async function handeUserDetails(): Promise<void> {
  const reply = await getUser()
  setUserInfoStorage(reply.data)
  store.commit('SET_USERINFO', reply.data)
}

/** A user who has not finished any guide on this device sees it when there is one. */
function guideIsDue(guideCount: number): boolean {
  const userId: unknown = store.state.user.userInfo.id
  return guideCount > 0 && hasUserId(userId) && readLookedGuide()?.[String(userId)] === undefined
}

/**
 * Finishes a sign-in with its reply. typedPhone is the number typed on the login screen, kept as the
 * last sign-in's phone in place of the reply's. Answers whether the sign-in went through to the next
 * screen; on a failure it is logged, the screen stays and what was already stored stays.
 */
export async function finalizeLogin(result: LoginResult | null | undefined, typedPhone = ''): Promise<boolean> {
  platform.showLoading({ title: LOGGING_IN_TEXT, mask: true }).catch(warn('loading mask not shown'))
  try {
    if (!result?.authToken) throw new Error('sign-in reply without a session')
    setLoginStorage(result.authToken, result.phone, result.accid, result.acctoken)
    // The IM client and the push binding start in the background; neither holds the sign-in up.
    setIm(result.accid, result.acctoken).catch(warn('IM client not started'))
    initPush()
    platform.setStorageSync(PHONE_KEY, typedPhone || result.phone)
    // Holds the reply until the user record below replaces it.
    store.commit('SET_USERINFO', result)
    store.commit('SET_INFLUENCER_ID', result.influcerId ?? null)
    const [, guides] = await Promise.all([handeUserDetails(), getGuideImgList(1)])
    const guideCount = Array.isArray(guides.data) ? guides.data.length : 0
    if (guideIsDue(guideCount)) nav(START_PAGE)
    else swTab(HOME_TAB)
    return true
  } catch (err) {
    warn('sign-in not finished')(err instanceof Error ? err.message : err)
    return false
  } finally {
    platform.hideLoading()
  }
}
