// What the update dialogs do when the creator agrees to update: the App Store page, the brand's own
// app market, or downloading the Android package, installing it and restarting.
import { platform } from '@/platform'
import { APP_MANIFEST } from '@/config/pages'
import { isApiAddress } from '@/request/request'

/** Host and id of the app's App Store page; build settings. */
export const APP_STORE = {
  host: String(import.meta.env.VITE_APP_STORE_HOST ?? '').trim() || 'apps.apple.com',
  appStoreAppId: String(import.meta.env.VITE_APP_STORE_APP_ID ?? '').trim(),
}

/** The Android app-market page of this app; the phone opens its brand's own market for it. */
export const MARKET_LINK = `market://details?id=${APP_MANIFEST.appId}`

/** Wait between a finished download and the install, in ms; the label shows 100% meanwhile. */
export const INSTALL_DELAY_MS = 1000
const FAILURE_TOAST_MS = 3000

/** The App Store page of this app; `withMt` adds the query the old update utility sends. */
export function appStoreLink(withMt = false): string {
  return `itms-apps://${APP_STORE.host}/cn/app/id${APP_STORE.appStoreAppId}${withMt ? '?mt=8' : ''}`
}

/**
 * Whether a package may be fetched from this address: only over https, or from the configured API
 * host. A package is code the phone will run, so no other origin is trusted with it.
 */
export function isAllowedPackageUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, 'https://package.invalid/')
  } catch {
    return false
  }
  if (/^https:\/\//i.test(url.trim())) return parsed.protocol === 'https:'
  return /^https?:$/.test(parsed.protocol) && isApiAddress(url)
}

/** Percent of a download rounded to two decimals, or null while the total size is unknown or nothing arrived. */
export function downloadPercent(written: number, expected: number): number | null {
  if (!(expected > 0) || !(written > 0)) return null
  return Math.round((written / expected) * 10000) / 100
}

export function toastPlain(title: string, duration?: number): void {
  platform.showToast({ title, icon: 'none', duration })
    .catch((err: unknown) => console.warn('[update] toast not shown', title, err))
}

export interface PackageDownload {
  url: string
  /** Where the package is kept; the platform picks a name when absent. */
  filename?: string
  /** Toast text when the download does not succeed. */
  failText: string
  /** Called with each new, higher percentage (100 just before the install). */
  onProgress(percent: number): void
}

/** How a package download ended: installed (the app restarts), install failed, or download failed. */
export type PackageOutcome = 'installed' | 'installFailed' | 'failed'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Downloads an update package, reports the rising percentage, installs it with force 1000 ms after
 * it arrived and restarts the app. A refused address, a cut connection or any status but 200 clears
 * the app's downloads and shows failText for 3000 ms.
 */
export async function downloadAndInstall(job: PackageDownload): Promise<PackageOutcome> {
  const failed = (): PackageOutcome => {
    platform.clearDownloads()
    toastPlain(job.failText, FAILURE_TOAST_MS)
    return 'failed'
  }
  if (!isAllowedPackageUrl(job.url)) {
    console.warn('[update] package address refused, only https or the API host:', job.url)
    return failed()
  }
  let shown = 0
  const task = platform.downloadPackage({ url: job.url, filename: job.filename })
  task.onProgressUpdate(({ totalBytesWritten, totalBytesExpectedToWrite }: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => {
    const percent = downloadPercent(totalBytesWritten, totalBytesExpectedToWrite)
    if (percent === null || percent <= shown) return
    shown = percent
    job.onProgress(percent)
  })
  let result: Awaited<typeof task>
  try {
    result = await task
  } catch (err) {
    console.warn('[update] package download failed', err)
    return failed()
  }
  if (result.statusCode !== 200) {
    console.warn('[update] package download answered', result.statusCode)
    return failed()
  }
  await wait(INSTALL_DELAY_MS)
  job.onProgress(100)
  try {
    await platform.installPackage({ filePath: result.tempFilePath, force: true })
  } catch (err) {
    toastPlain(`安装升级包失败:${JSON.stringify(err)}`)
    return 'installFailed'
  }
  platform.restart()
  return 'installed'
}

/** Opens a store or market link; a failure is only logged with the given text. */
export function openStoreLink(url: string, failLog: string): void {
  platform.openStoreLink({ url }).catch((err: unknown) => console.warn(`[update] ${failLog}`, err))
}

/** Opens the system app market at this app's page (HarmonyOS); a failure is logged as JSON text. */
export function openAppProduct(): void {
  platform.openAppProduct({}).catch((err: unknown) => console.warn('[update] openAppProduct failed', JSON.stringify(err)))
}

/** How a phone gets the new version: App Store, the brand's own market, HarmonyOS app market, or a download here. */
export type UpdateRoute = 'appStore' | 'market' | 'appProduct' | 'download'

/** The update route of a phone; Android brands listed as market brands update through their own market. */
export function updateRouteOf(platformName: string, brand: string, marketBrands: readonly string[]): UpdateRoute {
  if (platformName === 'ios') return 'appStore'
  if (platformName === 'harmonyos') return 'appProduct'
  return marketBrands.includes(brand) ? 'market' : 'download'
}

/** Sends the phone down its update route; `download` runs the in-app download, a market failure logs marketFailLog. */
export function takeUpdateRoute(route: UpdateRoute, download: () => Promise<void> | void, marketFailLog = 'app market not opened'): void {
  switch (route) {
    case 'appStore':
      openStoreLink(appStoreLink(), 'App Store page not opened')
      break
    case 'appProduct':
      openAppProduct()
      break
    case 'market':
      openStoreLink(MARKET_LINK, marketFailLog)
      break
    case 'download':
      void download()
  }
}
