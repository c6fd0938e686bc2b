// Android asks the system each time, but a refusal is remembered here: once refused, the user is sent to
// the settings rather than asked again, until a check finds the permission held.
import { platform } from '@/platform'
import { readJsonText, writeJsonText } from './json-storage'
import type { PermissionAnswer, PermissionTypeInput } from './types'

export const NO_ANDROID_PERMISSION_KEY = 'NoAndroidPermission'

const HELD = 0
const ANDROID_GRANTED = 1
const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS'

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err))

function deniedList(): string[] {
  const stored = readJsonText(NO_ANDROID_PERMISSION_KEY)
  return Array.isArray(stored) ? stored.filter((item): item is string => typeof item === 'string') : []
}

/** Records a refused type in `NoAndroidPermission`. */
export function addDeniedPermission(type: PermissionTypeInput): void {
  const list = deniedList()
  if (list.includes(type)) return
  list.push(type)
  writeJsonText(NO_ANDROID_PERMISSION_KEY, list)
}

/** Forgets a refusal once the permission is held again. */
export function removeDeniedPermission(type: PermissionTypeInput): void {
  const list = deniedList()
  if (!list.includes(type)) return
  writeJsonText(NO_ANDROID_PERMISSION_KEY, list.filter((item) => item !== type))
}

/** Whether the user refused this type before; never fails. */
export async function isPermanent(type: PermissionTypeInput): Promise<boolean> {
  return deniedList().includes(type)
}

/** Opens the settings of the device service a type needs: the location-source screen for "location", else nothing. */
export function openServiceSettings(type: PermissionTypeInput): void {
  if (type !== 'location') return
  platform.openAndroidSettings({ action: LOCATION_SOURCE_SETTINGS }).catch((err: unknown) => {
    console.warn('[permission] location settings not opened', err)
  })
}

/**
 * Checks one permission. With the position service off a location check answers needSystemPermission
 * first; the held-or-not answer that follows still updates the refusal record.
 */
export async function androidCheckPermission(type: PermissionTypeInput, permission: string | undefined, answer: PermissionAnswer): Promise<void> {
  if (!permission) {
    answer({ granted: false, error: '未知权限' })
    return
  }
  try {
    if (type === 'location' && !platform.isLocationServiceEnabledSync()) answer({ needSystemPermission: true })
    if (platform.checkAndroidPermissionSync(permission) === HELD) {
      removeDeniedPermission(type)
      answer({ granted: true })
      return
    }
    answer({ granted: false, permanentlyDenied: await isPermanent(type) })
  } catch (err) {
    console.error('Android权限检查失败:', err)
    answer({ granted: false, error: errorText(err) })
  }
}

/** Asks the system for one permission; any refusal is recorded as permanent. */
export async function androidRequestPermission(type: PermissionTypeInput, permission: string | undefined, answer: PermissionAnswer): Promise<void> {
  if (!permission) {
    answer({ granted: false, error: '未知权限' })
    return
  }
  try {
    let reply: { result: number }
    try {
      reply = await platform.requestAndroidPermission({ permission })
    } catch (systemError) {
      // The system could not ask: nothing is recorded, the user is sent to the settings.
      console.warn('[permission] Android permission request failed', systemError)
      answer({ granted: false, permanentlyDenied: true })
      return
    }
    if (reply.result === ANDROID_GRANTED) {
      answer({ granted: true })
      return
    }
    addDeniedPermission(type)
    answer({ granted: false, permanentlyDenied: true })
  } catch (err) {
    console.error('Android权限请求失败:', err)
    answer({ granted: false, error: errorText(err) })
  }
}
