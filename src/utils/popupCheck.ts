// The start-up checks of the home screen: is an app update due, is the home advert due?
// Each asks the back end for one record, leaves it in the store for the popup page and answers
// whether its dialog should open; the home screen opens the popup page from those answers.
import { platform } from '@/platform'
import {
  getAppStoreBrands, getMainPopupData, getPhoneBrands, getUpdateInfo, openPopupPage,
  type PopupData, type UpdateInfo,
} from '@/api'
import type { Store } from 'vuex'
import appStore, { type RootState } from '@/store'

type AppStore = Store<RootState>

/** osType of the update query by platform name. */
const OS_TYPES: Record<string, 1 | 2 | 3> = { android: 1, ios: 2, harmonyos: 3 }
const ANDROID = 1
/** brandType of an Android phone whose brand the back end does not tell apart. */
const OTHER_BRAND = 'other'

/**
 * Compares two dotted versions ("2.3.10", "v2.3.2"): 1 when a is higher, -1 when lower, 0 when equal
 * or when either is empty. Missing or non-numeric parts count as 0.
 */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  if (!a || !b) return 0
  const parts = (version: string) => version.replace(/^[vV]/, '').split('.').map((part) => {
    const value = Number(part)
    return Number.isFinite(value) ? value : 0
  })
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** The local date as the advert records write it, e.g. "Mon Jan 05 2026". */
export function todayText(now: Date = new Date()): string {
  return now.toDateString()
}

/** Storage keys of an advert's frequency records. */
export const advertKeys = (id: PopupData['id']) => ({
  date: `popup_${id}_date`,
  today: `popup_${id}_today`,
  once: `popup_${id}_once`,
})

/** The phone's brand as the brand lists are compared with it: lower case, no outer blanks. */
export function normalizedBrand(brand: unknown): string {
  return typeof brand === 'string' ? brand.trim().toLowerCase() : ''
}

/** osType of the update query for a platform name; undefined for a platform the back end does not know. */
export function osTypeOf(platformName: string): 1 | 2 | 3 | undefined {
  return Object.hasOwn(OS_TYPES, platformName) ? OS_TYPES[platformName] : undefined
}

/** The codes of an enumeration reply: a list of {code}; anything else counts as no codes. */
export function codesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((item: unknown) => (typeof item === 'object' && item !== null ? (item as { code?: unknown }).code : undefined))
    .filter((code): code is string => typeof code === 'string')
}

/** Whether a stored frequency record is set (storage answers '' for a missing key). */
const isSet = (value: unknown) => value !== '' && value !== null && value !== undefined && value !== false

/**
 * The update check. `initVersionPopup` answers true when the update dialog is due (the store then
 * holds its record), false when not, and undefined when the check itself broke.
 */
export function useVersionPopup(store: AppStore = appStore) {
  const info = platform.getSystemInfoSync()
  const osType = osTypeOf(info.platform)
  const appVersion = info.appVersion
  const brand = normalizedBrand(info.brand)
  let phoneBrands: string[] = []

  async function loadBrandLists(): Promise<void> {
    const [storeBrands, knownBrands] = await Promise.allSettled([getAppStoreBrands(), getPhoneBrands()])
    if (storeBrands.status === 'fulfilled') store.state.app.AppAndroidStore = codesOf(storeBrands.value.data)
    else console.warn('[popup] 获取所有应用市场品牌失败', storeBrands.reason)
    if (knownBrands.status === 'fulfilled') phoneBrands = codesOf(knownBrands.value.data)
    else console.warn('[popup] 获取需要更新手机品牌失败', knownBrands.reason)
  }

  async function initVersionPopup(): Promise<boolean | undefined> {
    try {
      await loadBrandLists()
      if (osType === undefined) return false
      let record: UpdateInfo | null | undefined
      try {
        const brandType = osType === ANDROID ? (phoneBrands.includes(brand) ? brand : OTHER_BRAND) : undefined
        record = (await getUpdateInfo({ osType, brandType })).data
      } catch (err) {
        console.warn('[popup] 获取更新详情失败', err)
        return false
      }
      const versionNumber = typeof record?.versionNumber === 'string' ? record.versionNumber : ''
      // The back end may send the type as text; "1" means no dialog as 1 does.
      const due = record != null && compareVersion(appVersion, versionNumber) < 0 && Number(record.updateType) !== 1
      if (!due) return false
      store.state.app.updateVersionData = record
      store.commit('setShowMainModal', true)
      return true
    } catch (err) {
      console.error('[popup] 版本更新弹窗错误', err)
      return undefined
    }
  }

  return { initVersionPopup }
}

/** Whether an advert record is due by its frequency and the records that stop it. */
export function isAdvertDue(record: Partial<PopupData>, store: AppStore): boolean | undefined {
  const { id, frequency } = record
  if (id === undefined || id === null || id === '' || Number(id) === 0 || !frequency) return false
  const keys = advertKeys(id)
  switch (frequency) {
    case 1:
      if (store.state.modal.show1ModalStatus) return undefined
      // Set before any dialog opens: a once-per-run advert that loses to the update dialog counts as shown.
      store.commit('set1ModalStatus')
      return true
    case 2:
      return !(platform.getStorageSync(keys.date) === todayText() && isSet(platform.getStorageSync(keys.today)))
    case 3:
      return !isSet(platform.getStorageSync(keys.once))
    default:
      return false
  }
}

/** The advert check. `initMainPopup` answers true when the advert dialog is due. */
export function useMainPopup(store: AppStore = appStore) {
  async function initMainPopup(): Promise<boolean | undefined> {
    try {
      const reply = await getMainPopupData()
      const record: Partial<PopupData> = reply.data && typeof reply.data === 'object' ? reply.data : {}
      store.state.app.mainPopupData = record
      return isAdvertDue(record, store)
    } catch (err) {
      console.warn('[popup] 广告弹窗失败', err)
      return undefined
    }
  }

  return { initMainPopup }
}

/**
 * Runs the update check, then the advert check, and opens the popup page for at most one of them:
 * the update dialog when due, else the advert when due. Answers the code opened, or ''.
 */
export async function runPopupChecks(checks: {
  initVersionPopup: () => Promise<boolean | undefined>
  initMainPopup: () => Promise<boolean | undefined>
}): Promise<'version' | 'main' | ''> {
  const updateDue = (await checks.initVersionPopup()) === true
  if (updateDue) openPopupPage('version')
  // The advert check runs in any case, so a once-per-run advert counts as shown for this run.
  const advertDue = (await checks.initMainPopup()) === true
  if (updateDue) return 'version'
  if (advertDue) {
    openPopupPage('main')
    return 'main'
  }
  return ''
}

/**
 * What closing an advert with its close control records: a frequency-2 advert is not shown again
 * today, a frequency-3 advert never again. Frequency 1 was recorded by the check itself.
 */
export function recordAdvertClosed(record: Partial<PopupData>): void {
  const { id, frequency } = record
  if (id === undefined || id === null || id === '') return
  const keys = advertKeys(id)
  if (frequency === 2) {
    platform.setStorageSync(keys.date, todayText())
    platform.setStorageSync(keys.today, true)
  } else if (frequency === 3) {
    platform.setStorageSync(keys.once, true)
  }
}
