// The way from a typed identity to the check page, shared by the entry and the change page: camera
// permission, a business id, the network; and the web check's start, which no control offers.
import { platform } from '@/platform'
import { validatePermission } from '@/utils/appPermission'
import { nav } from '@/utils/navigation'
import { withQuery } from '@/utils/url'
import { getBusinessId, h5FaceAuth } from '@/request/face-verify'
import { CHECK_PAGE, WEB_CHECK_PAGE, returnPageUrl } from '@/utils/face-check'

export const CAMERA_DIALOG = { dialogTitle: '需要相机权限', dialogContent: '拍照功能需要相机权限，请前往设置开启' }
export const CHECK_MASK = '环境检查中'
export const NO_NETWORK_TEXT = '请检查网络，确保网络开启'
const NO_NETWORK_TOAST_MS = 1500
export const WEB_START_DEBOUNCE_MS = 200

export interface IdentityForm {
  realname: string
  idcard: string
}

const warn = (what: string) => (err: unknown) => console.warn(`[realName] ${what}`, err)

async function networkIsOff(): Promise<boolean> {
  try {
    return (await platform.getNetworkType()).networkType === 'none'
  } catch (err) {
    warn('network type not known, going on')(err)
    return false
  }
}

/**
 * Opens the check page for the identity of the form. The name goes trimmed, as the checks read it; the
 * identity itself goes over the event channel and only the business id and the type into the address.
 */
export async function startCheck(form: IdentityForm, type?: 'change'): Promise<void> {
  platform.showLoading({ title: CHECK_MASK, mask: true }).catch(warn('mask not shown'))
  const permission = await validatePermission('camera', CAMERA_DIALOG).catch((err: unknown) => {
    warn('camera permission not asked')(err)
    return { success: false }
  })
  if (!permission.success) {
    platform.hideLoading()
    return
  }
  let businessId: string
  try {
    const { data } = await getBusinessId()
    businessId = typeof data === 'string' ? data : String(data ?? '')
  } catch (err) {
    platform.hideLoading()
    warn('business id not given')(err)
    return
  }
  platform.hideLoading()
  if (await networkIsOff()) {
    platform.showToast({ title: NO_NETWORK_TEXT, icon: 'none', duration: NO_NETWORK_TOAST_MS }).catch(warn('toast not shown'))
    return
  }
  const query = type ? { type, businessId } : { businessId }
  nav(withQuery(CHECK_PAGE, query), { cert: form.idcard.trim(), name: form.realname.trim() })
}

/**
 * The web check's start for the form's identity: a burst of calls runs once, 200 ms after the last, and
 * a start waits while an earlier one is still asking the back end.
 */
export function createHarmonyStartCheck(type: 'auth' | 'hmchange', form: () => IdentityForm): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null
  let isWaiting = false

  async function run(): Promise<void> {
    const permission = await validatePermission('camera', CAMERA_DIALOG).catch(() => ({ success: false }))
    if (!permission.success || isWaiting) return
    const { realname, idcard } = form()
    platform.showLoading({ title: '', mask: false }).catch(warn('indicator not shown'))
    isWaiting = true
    try {
      const { data } = await h5FaceAuth({ cardNo: idcard, name: realname, redirectUrl: returnPageUrl() })
      const authUrl = data?.result?.authUrl
      if (data?.result) {
        nav(withQuery(WEB_CHECK_PAGE, { src: authUrl ?? '', type }), { name: realname, cert: idcard })
      } else if (data && data.code !== undefined && data.code !== 200) {
        platform.showToast({ title: String(data.msg ?? ''), icon: 'none', duration: NO_NETWORK_TOAST_MS }).catch(warn('toast not shown'))
      }
    } catch (err) {
      warn('web check not started')(err)
    } finally {
      isWaiting = false
      platform.hideLoading()
    }
  }

  return () => {
    if (pending !== null) clearTimeout(pending)
    pending = setTimeout(() => {
      pending = null
      void run()
    }, WEB_START_DEBOUNCE_MS)
  }
}

