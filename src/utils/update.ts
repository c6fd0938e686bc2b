// The older update path: the App Store on iOS, elsewhere download, install and restart in one go.
// Only the about page's hidden update dialog calls it; the live path is the popup page.
import { platform } from '@/platform'
import { appStoreLink, isAllowedPackageUrl } from '@/utils/app-update'

/** The update record of the older update dialog. */
export interface LegacyVersionData {
  id: number | string
  /** 1: the dialog has no close control. */
  enforce: number
  /** The version text shown. */
  newversion: string
  /** Rich text. */
  content: string
  /** Address of the Android package. */
  downloadurl: string
}

const isIOS = platform.getSystemInfoSync().platform === 'ios'

function ownName(url: string): string {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // A malformed escape keeps the name as written.
  }
  return name.replace(/[^\w.-]/g, '_') || `update_${Date.now()}.apk`
}

/** Downloads the package at url, installs it with force and restarts after the completion alert. */
async function install(url: string): Promise<void> {
  if (!isAllowedPackageUrl(url)) {
    console.warn('[update] package address refused, only https or the API host:', url)
    return
  }
  platform.showLoading({ title: '更新中...', mask: true }).catch((err: unknown) => console.warn('[update] indicator not shown', err))
  let result: Awaited<ReturnType<typeof platform.downloadPackage>>
  try {
    result = await platform.downloadPackage({ url, filename: `_doc/update/${ownName(url)}` })
  } catch (err) {
    console.warn('[update] package download failed', err)
    return
  } finally {
    platform.hideLoading()
  }
  if (result.statusCode !== 200) return
  try {
    await platform.installPackage({ filePath: result.tempFilePath, force: true })
  } catch (err) {
    console.error('[update] install failed', err)
    return
  }
  await platform.showModal({ title: '', content: '应用资源更新完成！', showCancel: false })
    .catch((err: unknown) => console.warn('[update] alert not shown', err))
  platform.restart()
}

/** Opens an address with the system, such as an app-market link. */
function openAppAandroid(url: string): void {
  platform.openStoreLink({ url }).catch((err: unknown) => console.warn('[update] address not opened', url, err))
}

/** Opens the App Store at this app's page. */
function openAppStore(): void {
  platform.openStoreLink({ url: appStoreLink(true) }).catch((err: { errMsg?: string }) => {
    console.warn(`Open system default browser failed: ${err?.errMsg ?? String(err)}`)
  })
}

/** iOS: the App Store page; any other platform: the package of the record. */
function checkUpdate(versionData: Pick<LegacyVersionData, 'downloadurl'>): void {
  if (isIOS) openAppStore()
  else void install(versionData.downloadurl)
}

/** 1, -1 or 0 as dotted version a is newer, older or equal; missing parts up to three count as 0. */
function coumpareVersion(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length, 3); i++) {
    const x = Number.isFinite(left[i]) ? (left[i] as number) : 0
    const y = Number.isFinite(right[i]) ? (right[i] as number) : 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

export const updateHelper = { checkUpdate, install, openAppAandroid, openAppStore, coumpareVersion }
export default updateHelper
