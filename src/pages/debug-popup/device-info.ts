// The device tab's nine sections, gathered from whatever queries the platform offers.
import { platform } from '@/platform'

export const DEVICE_SECTIONS = [
  '系统信息', '设备基础信息', '窗口信息', 'APP基础信息', 'APP授权设置', '设备设置', '启动参数', '网络状态', '其他信息',
] as const

export type DeviceSection = (typeof DEVICE_SECTIONS)[number]

/** Each section's record of keys and values, or null when its query is missing or failed. */
export type DeviceInfo = Record<DeviceSection, Record<string, unknown> | null>

const FAILED = { error: '获取失败' }

/** The platform query behind each of the first seven sections. */
const QUERIES: ReadonlyArray<readonly [DeviceSection, string]> = [
  ['系统信息', 'getSystemInfoSync'],
  ['设备基础信息', 'getDeviceInfo'],
  ['窗口信息', 'getWindowInfo'],
  ['APP基础信息', 'getAppBaseInfo'],
  ['APP授权设置', 'getAppAuthorizeSetting'],
  ['设备设置', 'getSystemSetting'],
  ['启动参数', 'getLaunchOptionsSync'],
]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Runs a platform query by name, sync or async; null when the platform lacks it or it fails. */
async function query(name: string): Promise<Record<string, unknown> | null> {
  const fn: unknown = (platform as unknown as Record<string, unknown>)[name]
  if (typeof fn !== 'function') return null
  try {
    const result: unknown = await fn.call(platform)
    if (!isRecord(result)) return null
    const { errMsg: _errMsg, ...record } = result
    return record
  } catch (err) {
    console.warn(`[debug] ${name} failed`, err)
    return null
  }
}

async function networkSection(): Promise<Record<string, unknown>> {
  try {
    const { networkType } = await platform.getNetworkType()
    return { networkType }
  } catch (err) {
    console.warn('[debug] network type unreadable', err)
    return FAILED
  }
}

/** What the app runtime says of itself: the app's version and build number and the system it runs on. */
function runtimeSection(): Record<string, unknown> {
  try {
    const info = platform.getSystemInfoSync()
    return {
      runtimeVersion: info.appVersion,
      runtimeInnerVersion: info.appVersionCode,
      osName: info.osName,
      osVersion: info.osVersion,
    }
  } catch (err) {
    console.warn('[debug] runtime information unreadable', err)
    return FAILED
  }
}

/** Gathers every section; never rejects. */
export async function gatherDeviceInfo(): Promise<DeviceInfo> {
  const records = await Promise.all(QUERIES.map(([, name]) => query(name)))
  const info = Object.fromEntries(QUERIES.map(([section], index) => [section, records[index] ?? null])) as DeviceInfo
  info['网络状态'] = await networkSection()
  info['其他信息'] = runtimeSection()
  return info
}
