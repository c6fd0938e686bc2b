// The real-name prompts: "you have not verified your real name", and the success and failure notes
// after a face check. Each opens its transparent prompt page; HarmonyOS shows the system dialog instead.
import { platform } from '@/platform'

const VERIFY_PAGE = '/pages/user/realnameAuthentication'

function open(url: string): void {
  platform.navigateTo({ url }).catch((err: unknown) => console.warn('[realname] prompt not opened', url, err))
}

export interface PromptObject {
  show(): void
}

/** "实名认证": asks the creator to verify the real name before going on. */
export const realnameAuthenticationPop: PromptObject = {
  show() {
    if (platform.getSystemInfoSync().platform !== 'harmonyos') {
      open('/pages/user/realnameAuthenticationPop')
      return
    }
    platform.showModal({
      title: '实名认证',
      content: '您未完成实名认证，请认证后进行操作',
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '去实名',
      confirmColor: '#3c76ff',
    }).then(({ confirm }: { confirm: boolean }) => {
      if (!confirm) return
      platform.redirectTo({ url: VERIFY_PAGE }).catch((err: unknown) => console.warn('[realname] not opened', VERIFY_PAGE, err))
    }).catch((err: unknown) => console.warn('[realname] dialog not shown', err))
  },
}

/** "实名成功" after a passed face check. */
export const realnameAuthenticationPopSuccess: PromptObject = {
  show: () => open('/pages/user/realnameAuthenticationPopSuccess'),
}

/** "实名失败" after a failed face check. */
export const realnameAuthenticationPopFail: PromptObject = {
  show: () => open('/pages/user/realnameAuthenticationPopFail'),
}
