import { platform } from '@/platform'
import request from '@/request/request'
import { getUserInfoStorage } from '@/utils/auth'

/** The device and user fields sent with every report, fixed for the whole run. */
export interface ReportDeviceInfo {
  /** Id of the user record stored when the app started, '' when none. */
  userId: number | string
  /** Advertising id, '' when the device gives none. */
  oaid: string
  platform?: string
  deviceId?: string
  deviceVendor?: string
  deviceModel?: string
  version?: string
  deviceOsName?: string
  deviceOsVersion?: string
}

/** The body of a report. */
export interface TrackEvent extends ReportDeviceInfo {
  event_key: string
  param: Record<string, unknown>
}

const TRACK_PATH = '/biz-event/track'

const present = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

function readSystemInfo(): Record<string, unknown> {
  try {
    return { ...platform.getSystemInfoSync() }
  } catch (err) {
    console.warn('[report] no system information', err)
    return {}
  }
}

function readDeviceInfo(): ReportDeviceInfo {
  const info = readSystemInfo()
  const userId = getUserInfoStorage()?.id
  const fields: ReportDeviceInfo = {
    userId: typeof userId === 'number' || typeof userId === 'string' ? userId : '',
    oaid: present(info.oaid) ?? '',
    platform: present(info.platform),
    deviceId: present(info.deviceId),
    deviceVendor: present(info.brand),
    deviceModel: present(info.model),
    version: present(info.appVersion),
    deviceOsName: present(info.osName),
    deviceOsVersion: present(info.osVersion),
  }
  // A value the system information lacks is left out of the body rather than sent empty.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as ReportDeviceInfo
}

/**
 * Read once, when the app starts: a sign-in, logout or account switch during the run keeps the
 * userId of the start.
 */
export const reportDeviceInfo: Readonly<ReportDeviceInfo> = Object.freeze(readDeviceInfo())

/** Sends one usage report and returns at once; its result is never looked at. */
export function reportPrivate(eventKey: string, params: Record<string, unknown> = {}): void {
  const body: TrackEvent = { event_key: eventKey, param: { ...params }, ...reportDeviceInfo }
  request({ method: 'post', url: TRACK_PATH, data: body }).catch(() => {
    console.warn(`[report] ${eventKey} not sent`) // request has logged and shown the failure
  })
}
