// Device and app information, network state and the clipboard, as the simulated phone answers them.
import { APP_MANIFEST } from '@/config/pages'
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import type { SimNetworkType, SimPlatform } from '../sim'
import { getSimState, onSimStateChange } from '../sim'
import { offKeyboardHeightChange, onKeyboardHeightChange } from './keyboard'

export type NetworkType = SimNetworkType

/** The phone frame's widest drawing in px; wider windows show the app centred at this width. */
export const PHONE_FRAME_MAX_WIDTH = 480
const DEVICE_ID_KEY = 'platform-device-id'

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: SimPlatform
  osName: SimPlatform
  osVersion: string
  brand: string
  model: string
  deviceId: string
  oaid: string
  pixelRatio: number
  /** Sizes in px. */
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  appName: string
  appVersion: string
  appVersionCode: number
  uniPlatform: 'app'
  language: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type Result<T> = T & { errMsg: string }

let deviceIdCache: string | undefined

function newDeviceId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID().replace(/-/g, '').toUpperCase()
  }
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('').toUpperCase()
}

/** Made once per browser and kept, like a phone's own id; JSON like every other stored value. */
function deviceId(): string {
  if (deviceIdCache) return deviceIdCache
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(DEVICE_ID_KEY) ?? 'null')
    if (typeof stored === 'string' && stored) return (deviceIdCache = stored)
  } catch {
    // A damaged id is replaced below, as a missing one is.
  }
  deviceIdCache = newDeviceId()
  try {
    localStorage.setItem(DEVICE_ID_KEY, JSON.stringify(deviceIdCache))
  } catch (err) {
    console.warn('[platform] device id not stored; it lasts for this page only', err)
  }
  return deviceIdCache
}

/** What the device and app say about themselves; window sizes follow the phone frame. */
// Reading the window's size lays out a page whose elements changed, and screens ask for it while they
// mount: it is read once and again only when the window says it was resized.
let windowSize: { width: number; height: number } | null = null

function readWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: PHONE_FRAME_MAX_WIDTH, height: 0 }
  if (!windowSize) {
    windowSize = { width: Math.min(window.innerWidth, PHONE_FRAME_MAX_WIDTH), height: window.innerHeight }
    const forget = () => {
      windowSize = null
      window.removeEventListener('resize', forget)
    }
    window.addEventListener('resize', forget)
  }
  return windowSize
}

export function getSystemInfoSync(): SystemInfo {
  const sim = getSimState()
  const hasWindow = typeof window !== 'undefined'
  const { width, height } = readWindowSize()
  const top = sim.statusBarHeight
  const bottomInset = sim.safeAreaInsetBottom
  return {
    platform: sim.platform,
    osName: sim.platform,
    osVersion: sim.osVersion,
    brand: sim.brand,
    model: sim.model,
    deviceId: deviceId(),
    oaid: sim.oaid,
    pixelRatio: (hasWindow && window.devicePixelRatio) || 1,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: top,
    safeArea: { left: 0, right: width, top, bottom: height - bottomInset, width, height: Math.max(0, height - top - bottomInset) },
    safeAreaInsets: { top, right: 0, bottom: bottomInset, left: 0 },
    appName: APP_MANIFEST.name,
    appVersion: sim.appVersion,
    appVersionCode: sim.appVersionCode,
    uniPlatform: 'app',
    language: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
  }
}

export function getSystemInfo(options: Callbacks<Result<SystemInfo>> = {}): Promise<Result<SystemInfo>> {
  return invokeApi('getSystemInfo', options, () => ({ ...getSystemInfoSync(), errMsg: 'getSystemInfo:ok' }))
}

function currentNetworkType(): NetworkType {
  // A browser that knows it is offline wins over the simulated network.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  return getSimState().networkType
}

export function getNetworkType(options: Callbacks<Result<{ networkType: NetworkType }>> = {}): Promise<Result<{ networkType: NetworkType }>> {
  return invokeApi('getNetworkType', options, () => ({ networkType: currentNetworkType(), errMsg: 'getNetworkType:ok' }))
}

type NetworkListener = (status: NetworkStatus) => void
const networkListeners = new Set<NetworkListener>()
let lastNetworkType: NetworkType | undefined
let watching = false

function checkNetwork(): void {
  const networkType = currentNetworkType()
  if (networkType === lastNetworkType) return
  lastNetworkType = networkType
  for (const fn of networkListeners) {
    try {
      fn({ isConnected: networkType !== 'none', networkType })
    } catch (err) {
      console.error('[platform] network status listener threw', err)
    }
  }
}

/** Calls fn whenever the network type changes (the browser going on- or offline, or the simulated network). */
export function onNetworkStatusChange(fn: NetworkListener): void {
  if (!watching) {
    watching = true
    lastNetworkType = currentNetworkType()
    window.addEventListener('online', checkNetwork)
    window.addEventListener('offline', checkNetwork)
    onSimStateChange(checkNetwork)
  }
  networkListeners.add(fn)
}

/** Stops fn; without fn, every listener. */
export function offNetworkStatusChange(fn?: NetworkListener): void {
  if (fn) networkListeners.delete(fn)
  else networkListeners.clear()
}

// The system clipboard needs a secure page and the user's leave; the app's own copy covers the rest.
let clipboardCopy = ''
let systemClipboardFailed = false

export interface SetClipboardOptions extends Callbacks<Result<object>> {
  data: string
}

export function setClipboardData(options: SetClipboardOptions): Promise<Result<object>> {
  return invokeApi('setClipboardData', options, async ({ data }) => {
    if (typeof data !== 'string') throw platformError('setClipboardData', 'parameter error: data should be a string')
    clipboardCopy = data
    try {
      await navigator.clipboard.writeText(data)
      systemClipboardFailed = false
    } catch (err) {
      systemClipboardFailed = true
      console.warn('[platform] system clipboard unavailable; the copy stays inside the app', err)
    }
    return { errMsg: 'setClipboardData:ok' }
  })
}

export function getClipboardData(options: Callbacks<Result<{ data: string }>> = {}): Promise<Result<{ data: string }>> {
  return invokeApi('getClipboardData', options, async () => {
    let data = clipboardCopy
    if (!systemClipboardFailed) {
      try {
        data = await navigator.clipboard.readText()
      } catch (err) {
        console.warn('[platform] system clipboard unreadable; using the app\'s own copy', err)
      }
    }
    return { data, errMsg: 'getClipboardData:ok' }
  })
}

export const deviceApi = {
  onKeyboardHeightChange,
  offKeyboardHeightChange,
  getSystemInfoSync,
  getSystemInfo,
  getNetworkType,
  onNetworkStatusChange,
  offNetworkStatusChange,
  setClipboardData,
  getClipboardData,
}
