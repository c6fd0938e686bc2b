// The login screen's side of the outside-account sign-in: a bound account finishes like any sign-in, an
// unbound one goes on to the phone binding.
import { toRaw } from 'vue'
import { thirdPartyLogin, failureReason } from '@/request/index'
import type { HuaweiExtra, ThirdPartyProvider } from '@/request/index'
import type { LoginResult } from '@/request/login'
import { isSuccessCode } from '@/request/request'
import { withQuery } from '@/utils/url'
import { nav, toast } from '@/utils/navigation'
import { reportPrivate } from '@/utils/report'
import { finalizeLogin } from './finalize-login'
import type { LoginState } from './use-login'

export const BINDING_PAGE = '/pages/login/binding'
/** WeChat's code for "not installed". */
export const WECHAT_MISSING_CODE = -1002

export const THIRD_PARTY_TEXTS = {
  consent: '请阅读并勾选同意底部《青禾汇用户协议》和 《隐私政策》后登录',
  wechatMissing: '未安装微信客户端请使用其他方式登录！',
  huaweiSignedIn: '登录成功',
  huaweiFailed: '出错了，请稍后重试！',
} as const

type ScreenState = Pick<LoginState, 'radioChecked' | 'systemInfoData' | 'busy'>

const errorCodeOf = (err: unknown): number =>
  typeof err === 'object' && err !== null ? Number((err as { code?: unknown }).code) : Number.NaN

export function useThirdPartyLogin(state: ScreenState) {
  /** The WeChat and Apple buttons and the Huawei button's response; one sign-in at a time. */
  async function handleThirdPartyLogin(provider: ThirdPartyProvider, extra: HuaweiExtra = {}): Promise<void> {
    if (!state.radioChecked) {
      toast(THIRD_PARTY_TEXTS.consent)
      return
    }
    if (state.busy) return
    state.busy = true
    try {
      const result = await thirdPartyLogin(provider, { ...toRaw(state.systemInfoData) }, extra)
      if (!result) return
      const reply = result.res
      const data = reply.data ?? (reply as unknown as { openid?: string; userInfo?: LoginResult })
      const userInfo = data.userInfo
      if (userInfo && (isSuccessCode(reply.status) || userInfo.authToken)) {
        if (provider === 'huawei') toast(THIRD_PARTY_TEXTS.huaweiSignedIn)
        await finalizeLogin(userInfo)
      } else {
        const openid = data.openid || userInfo?.openid || result.oauth_id
        nav(withQuery(BINDING_PAGE, { oauth_id: openid, type: result.type }))
      }
      if (provider === 'weixin') reportPrivate('user_login_wchat', {})
    } catch (err) {
      console.warn(`[login] ${provider} sign-in failed:`, failureReason(err))
      if (provider === 'weixin' && errorCodeOf(err) === WECHAT_MISSING_CODE) toast(THIRD_PARTY_TEXTS.wechatMissing)
      if (provider === 'huawei') toast(THIRD_PARTY_TEXTS.huaweiFailed)
    } finally {
      state.busy = false
    }
  }

  return { handleThirdPartyLogin }
}
