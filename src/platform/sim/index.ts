// The simulated phone: what a real device would answer about itself (platform, brand, permissions,
// network, installed apps). Tests and the demo set it per browser tab through session storage.
import { APP_MANIFEST } from '@/config/pages'

export type SimPlatform = 'android' | 'ios' | 'harmonyos'
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever' | 'ask'
export type SimNetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export type SimOutcome = 'success' | 'fail'

/**
 * State of the simulated device. Later features add their own fields by augmenting this
 * interface (`declare module '@/platform/sim' { interface SimState { ... } }`).
 */
export interface SimState {
  platform: SimPlatform
  brand: string
  model: string
  osVersion: string
  appVersion: string
  appVersionCode: number
  /** Advertising id; '' when the device gives none. */
  oaid: string
  /** Status-bar height in px. */
  statusBarHeight: number
  /** Bottom safe-area inset in px (the home indicator). */
  safeAreaInsetBottom: number
  /** Permission name -> answer; a permission not listed is granted once asked. */
  permissions: Record<string, PermissionAnswer>
  networkType: SimNetworkType
  /** Outside apps present on the device, by scheme or package name. */
  installedApps: string[]
  /** What installing a downloaded package answers. */
  install: SimOutcome
  /** What writing a calendar reminder answers. */
  calendar: SimOutcome
}

export const SIM_STORAGE_KEY = 'platform-sim'

const PLATFORMS: readonly SimPlatform[] = ['android', 'ios', 'harmonyos']
const NETWORK_TYPES: readonly SimNetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none']

type PlatformLook = Pick<SimState, 'brand' | 'model' | 'osVersion' | 'statusBarHeight' | 'safeAreaInsetBottom'>

/** What a device of each platform looks like unless the state says otherwise. */
const PLATFORM_LOOKS: Record<SimPlatform, PlatformLook> = {
  android: { brand: 'Xiaomi', model: 'Redmi K70', osVersion: '14', statusBarHeight: 24, safeAreaInsetBottom: 0 },
  ios: { brand: 'Apple', model: 'iPhone 15', osVersion: '17.5', statusBarHeight: 44, safeAreaInsetBottom: 34 },
  harmonyos: { brand: 'HUAWEI', model: 'Mate 60', osVersion: '5.0.0', statusBarHeight: 38, safeAreaInsetBottom: 0 },
}

const BASE_DEFAULTS = {
  platform: 'android',
  appVersion: APP_MANIFEST.versionName,
  appVersionCode: APP_MANIFEST.versionCode,
  oaid: '',
  permissions: {},
  networkType: 'wifi',
  installedApps: [],
  install: 'success',
  calendar: 'success',
} satisfies Omit<SimState, keyof PlatformLook>

type SimListener = (state: SimState, previous: SimState) => void
const listeners = new Set<SimListener>()

/** Only the fields someone set are kept, so a platform switch brings that platform's look along. */
let overrides: Partial<SimState> = readStored()

function readStored(): Partial<SimState> {
  try {
    const raw = sessionStorage.getItem(SIM_STORAGE_KEY)
    return raw ? sanitize(JSON.parse(raw)) : {}
  } catch (err) {
    console.warn('[platform] simulated device state unreadable, using defaults', err)
    return {}
  }
}

function store(): void {
  try {
    sessionStorage.setItem(SIM_STORAGE_KEY, JSON.stringify(overrides))
  } catch (err) {
    console.warn('[platform] simulated device state not saved', err)
  }
}

/** Drops values the platform layer could not act on; unknown fields pass for later features. */
function sanitize(value: unknown): Partial<SimState> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    console.warn('[platform] simulated device state ignored: not an object', value)
    return {}
  }
  const result = { ...value } as Record<string, unknown>
  const drop = (key: keyof SimState, ok: boolean) => {
    if (key in result && !ok) {
      console.warn(`[platform] simulated device field ${key} ignored`, result[key])
      delete result[key]
    }
  }
  drop('platform', PLATFORMS.includes(result.platform as SimPlatform))
  drop('networkType', NETWORK_TYPES.includes(result.networkType as SimNetworkType))
  drop('permissions', typeof result.permissions === 'object' && result.permissions !== null && !Array.isArray(result.permissions))
  drop('installedApps', Array.isArray(result.installedApps))
  return result as Partial<SimState>
}

/** The simulated device as it stands now. */
export function getSimState(): SimState {
  const platform = overrides.platform ?? BASE_DEFAULTS.platform
  return {
    ...BASE_DEFAULTS,
    ...PLATFORM_LOOKS[platform],
    ...overrides,
    platform,
    permissions: { ...(overrides.permissions ?? {}) },
    installedApps: [...(overrides.installedApps ?? [])],
  } as SimState
}

/** Changes some fields of the simulated device (top-level fields are replaced whole) and keeps them for this tab. */
export function setSimState(partial: Partial<SimState>): void {
  const previous = getSimState()
  overrides = { ...overrides, ...sanitize(partial) }
  store()
  const next = getSimState()
  for (const listener of listeners) {
    try {
      listener(next, previous)
    } catch (err) {
      console.error('[platform] simulated device listener threw', err)
    }
  }
}

/** Calls fn after every change of the simulated device; returns the function that stops it. */
export function onSimStateChange(fn: SimListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Reads `?sim=<url-encoded JSON>` from the address once, as the app starts. */
export function applySimQuery(search: string): void {
  const raw = new URLSearchParams(search).get('sim')
  if (raw === null) return
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch (err) {
    console.warn('[platform] ?sim= is not JSON, ignored', err)
    return
  }
  setSimState(parsed as Partial<SimState>)
}

/** Forgets every simulated setting; for tests. */
export function resetSimState(): void {
  overrides = {}
  try {
    sessionStorage.removeItem(SIM_STORAGE_KEY)
  } catch (err) {
    console.warn('[platform] simulated device state not removed', err)
  }
}

if (typeof location !== 'undefined') applySimQuery(location.search)
