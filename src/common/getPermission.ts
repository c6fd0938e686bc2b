// A missing permission is pointed out at most once per permission and calendar day, so a permission that
// is asked at every launch does not nag.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { permissionManager } from '@/utils/appPermission'
import { readJsonText, writeJsonText } from '@/utils/appPermission/json-storage'

export const CURRENT_DAY_PERMISSION_KEY = 'currentDayPermission'

export interface PermissionGuideOptions {
  /** The permission's name; the key of the daily record. */
  pname: string
  /** The dialog's message. */
  centent: string // spelled as the callers pass it
  /** false: show nothing at all. */
  open: boolean
}

/** The day's record: the local date as "YYYY-MM-DD" to the names already shown that day. */
type DayRecord = Record<string, string[]>

/** Notes pname for today; answers whether it had been shown today already. */
function markShownToday(pname: string): boolean {
  const today = dayjs().format('YYYY-MM-DD')
  const stored = readJsonText(CURRENT_DAY_PERMISSION_KEY)
  const shownToday = (stored as DayRecord | undefined)?.[today]
  const list = Array.isArray(shownToday) ? shownToday.filter((name) => typeof name === 'string') : null
  const alreadyShown = list?.includes(pname) ?? false
  // An earlier day's record is replaced as a whole.
  const record: DayRecord = { [today]: list ? (alreadyShown ? list : [...list, pname]) : [pname] }
  writeJsonText(CURRENT_DAY_PERMISSION_KEY, record)
  return alreadyShown
}

/**
 * Tells the user a permission is missing and offers the system settings, once a day per name. Answers
 * false when it showed nothing; it does not wait for the user's choice.
 */
export async function showPermissionGuide({ pname, centent, open }: PermissionGuideOptions): Promise<boolean> {
  if (!open) return false
  if (markShownToday(pname)) return false
  const isIOS = permissionManager.platform === 'ios'
  platform
    .showModal({ title: '提醒', content: centent, confirmText: '去设置', showCancel: !isIOS })
    .then((choice) => {
      if (choice.confirm) return permissionManager.openSettings()
    })
    .catch((err: unknown) => console.warn('[permission] guide not shown', err))
  return true
}
