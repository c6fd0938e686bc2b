// One question for every screen: may this feature use the camera, the photos, the position ... now, and if
// not, has the user been sent to the right settings page? Android asks the system and remembers refusals,
// iOS reads the authorisation status and leaves the first question to the system, HarmonyOS asks its host.
import { APP_MANIFEST } from '@/config/pages'
import { platform } from '@/platform'
import {
  androidCheckPermission,
  androidRequestPermission,
  openServiceSettings,
} from './androidPermission'
import {
  checkIOSCalendarPermission,
  checkIOSCameraPermission,
  checkIOSContactPermission,
  checkIOSLocationPermission,
  checkIOSPhotoPermission,
  checkIOSRecordPermission,
  requestIOSPermission,
} from './iosPermission'
import type {
  PermissionAnswer,
  PermissionCheckResult,
  PermissionType,
  PermissionTypeInput,
  PermissionValidateResult,
} from './types'

export type IOSPermissionKind = 'camera' | 'photos' | 'location' | 'record' | 'calendar' | 'contacts'
/** The HarmonyOS host's permissionsName and permissionsOsName of a type. */
export type HarmonyPermissionPair = [string, string[]]

interface PermissionEntry {
  name: string
  android: string
  ios?: IOSPermissionKind
  harmony?: HarmonyPermissionPair
}

const PERMISSIONS: Record<PermissionType, PermissionEntry> = {
  camera: { name: '相机', android: 'android.permission.CAMERA', ios: 'camera', harmony: ['cameraAuthorized', ['ohos.permission.CAMERA']] },
  photo: { name: '相机/相册', android: 'android.permission.READ_MEDIA_IMAGES', ios: 'photos', harmony: ['cameraAuthorized', ['ohos.permission.CAMERA']] },
  location: { name: '位置', android: 'android.permission.ACCESS_FINE_LOCATION', ios: 'location', harmony: ['locationAuthorized', ['ohos.permission.LOCATION']] },
  record: { name: '录音', android: 'android.permission.RECORD_AUDIO', ios: 'record' },
  calendar: { name: '日历', android: 'android.permission.READ_CALENDAR', ios: 'calendar' },
  contact: { name: '通讯录', android: 'android.permission.READ_CONTACTS', ios: 'contacts' },
  storage: { name: '存储', android: 'android.permission.WRITE_EXTERNAL_STORAGE' },
}

const IOS_CHECKS: Record<IOSPermissionKind, () => Promise<PermissionCheckResult>> = {
  camera: checkIOSCameraPermission,
  photos: checkIOSPhotoPermission,
  location: checkIOSLocationPermission,
  record: checkIOSRecordPermission,
  calendar: checkIOSCalendarPermission,
  contacts: checkIOSContactPermission,
}

const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'

export interface ValidatePermissionOptions {
  /** Show the settings dialog on a refusal (default true); the device-service dialog shows regardless. */
  showDialog?: boolean
  dialogTitle?: string
  dialogContent?: string
  onCancel?: () => void
  onConfirm?: () => void
}

const entryOf = (type: PermissionTypeInput): PermissionEntry | undefined =>
  Object.hasOwn(PERMISSIONS, type) ? PERMISSIONS[type as PermissionType] : undefined

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** Calls the answer at most once: the first answer of a check settles it. */
function answerOnce(): { answer: PermissionAnswer; settled: Promise<PermissionCheckResult> } {
  let answer: PermissionAnswer = () => undefined
  const settled = new Promise<PermissionCheckResult>((resolve) => {
    let done = false
    answer = (result) => {
      if (done) return
      done = true
      resolve(result)
    }
  })
  return { answer, settled }
}

/** The permission manager; the app uses its one instance, `permissionManager`. */
export class PermissionManager {
  /** The platform name, read once; "android" when it cannot be read. */
  platform: string

  constructor() {
    this.platform = this.getPlatform()
  }

  getPlatform(): string {
    try {
      return platform.getSystemInfoSync().platform || 'android'
    } catch (err) {
      console.warn('获取平台信息失败:', err)
      return 'android'
    }
  }

  getIOSPermissionType(type: PermissionTypeInput): IOSPermissionKind | undefined {
    return entryOf(type)?.ios
  }

  getAndroidPermissionConstant(type: PermissionTypeInput): string | undefined {
    return entryOf(type)?.android
  }

  getHarmonyPermissionConstant(type: PermissionTypeInput): HarmonyPermissionPair | undefined {
    return entryOf(type)?.harmony
  }

  /** The name shown in dialogs; an unlisted type is shown as itself. */
  getPermissionName(type: PermissionTypeInput): string {
    return entryOf(type)?.name ?? type
  }

  async checkPermission(type: PermissionTypeInput): Promise<PermissionCheckResult> {
    if (this.platform === 'ios') return this.checkIOSPermission(type)
    const { answer, settled } = answerOnce()
    if (this.platform === 'android') this.checkAndroidPermission(type, answer)
    else this.checkHarmonyPermission(type, answer)
    return settled
  }

  async checkIOSPermission(type: PermissionTypeInput): Promise<PermissionCheckResult> {
    const kind = this.getIOSPermissionType(type)
    if (!kind) return { granted: false, error: '不支持的权限类型' }
    return IOS_CHECKS[kind]()
  }

  checkAndroidPermission(type: PermissionTypeInput, answer: PermissionAnswer): void {
    void androidCheckPermission(type, this.getAndroidPermissionConstant(type), answer)
  }

  checkHarmonyPermission(type: PermissionTypeInput, answer: PermissionAnswer): void {
    platform.harmonyPermissionCheck.checkHarmonyPermission(type, this.getHarmonyPermissionConstant(type), answer)
  }

  async requestPermission(type: PermissionTypeInput): Promise<PermissionCheckResult> {
    const { answer, settled } = answerOnce()
    if (this.platform === 'ios') requestIOSPermission(type, answer)
    else if (this.platform === 'android') void androidRequestPermission(type, this.getAndroidPermissionConstant(type), answer)
    else platform.harmonyPermissionCheck.requestHarmonyPermission(type, this.getHarmonyPermissionConstant(type), answer)
    return settled
  }

  /** Opens the app's permission settings; never fails towards the caller. */
  async openSettings(): Promise<void> {
    try {
      if (this.platform === 'ios') await platform.openSettingsURL({ url: 'app-settings:' })
      else if (this.platform === 'android') await this.openAndroidAppDetails()
      else await platform.openAppAuthorizeSetting()
    } catch (err) {
      console.warn('[permission] settings not opened', err)
    }
  }

  private async openAndroidAppDetails(): Promise<void> {
    try {
      await platform.openAndroidSettings({ action: APPLICATION_DETAILS_SETTINGS, data: `package:${APP_MANIFEST.appId}` })
    } catch (err) {
      console.warn('[permission] application details not opened', err)
      await platform.showModal({ title: '提示', content: '请手动前往系统设置开启权限', showCancel: false })
    }
  }

  /** The settings dialog; it does not hold up the caller, the user's choice only runs the callbacks. */
  showPermissionDialog(title?: string, content?: string, onConfirm?: () => void, onCancel?: () => void): void {
    this.showSettingsChoice(title || '需要权限', content || '此功能需要相关权限才能使用', () => this.openSettings(), onConfirm, onCancel)
  }

  /** The device-service dialog, for a service such as the position service that is switched off. */
  showAppServerDialog(type: PermissionTypeInput, title?: string, content?: string, onConfirm?: () => void, onCancel?: () => void): void {
    this.showSettingsChoice(title || '需要权限', content || '此功能需要设备服务才能使用', () => this.openAppserver(type), onConfirm, onCancel)
  }

  private showSettingsChoice(title: string, content: string, open: () => void, onConfirm?: () => void, onCancel?: () => void): void {
    platform
      .showModal({ title, content, confirmText: '去设置', cancelText: '取消' })
      .then((choice) => {
        if (choice.confirm) {
          open()
          onConfirm?.()
        } else if (choice.cancel) {
          onCancel?.()
        }
      })
      .catch((err: unknown) => console.warn('[permission] dialog not shown', err))
  }

  /**
   * Opens the settings of a device service. iOS lets an app open only its own settings page, so that
   * page stands in for the location-services switch.
   */
  openAppserver(type: PermissionTypeInput): void {
    if (this.platform === 'android') openServiceSettings(type)
    else if (this.platform === 'ios') void this.openSettings()
    else platform.harmonyPermissionCheck.openSeting(type)
  }

  /** Checks, asks when needed, and sends a refusing user towards the settings; never rejects. */
  async validatePermission(type: PermissionTypeInput, options: ValidatePermissionOptions = {}): Promise<PermissionValidateResult> {
    const name = this.getPermissionName(type)
    const {
      showDialog = true,
      dialogTitle = '需要权限',
      dialogContent = `需要${name}权限才能使用此功能`,
      onCancel,
      onConfirm,
    } = options
    const refused: PermissionValidateResult = { success: false, granted: false, permanentlyDenied: true, needSettings: true }
    const sendToSettings = () => {
      if (showDialog) this.showPermissionDialog(dialogTitle, dialogContent, onConfirm, onCancel)
      return refused
    }
    try {
      const check = await this.checkPermission(type)
      if (check.needSystemPermission) {
        this.showAppServerDialog(type, dialogTitle, `需要${name}服务才能使用此功能`, onConfirm, onCancel)
        return { success: false, needSystemPermission: true }
      }
      if (check.granted) return { success: true, granted: true }
      if (check.permanentlyDenied) return sendToSettings()
      const asked = await this.requestPermission(type)
      if (asked.granted) return { success: true, granted: true }
      if (asked.firstReques) return { success: true, needSettings: true }
      return sendToSettings()
    } catch (err) {
      console.error('权限验证失败:', err)
      return { success: false, error: errorText(err) }
    }
  }
}

export const permissionManager = new PermissionManager()
