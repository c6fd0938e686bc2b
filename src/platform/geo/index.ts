// The phone's position service, stood in for by the simulated device: a position, a refusal or a
// time-out, as the device state says. Loaded only when something asks for a position.
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { getSimState } from '../sim'

declare module '../sim' {
  interface SimState {
    /**
     * What the position service answers: 'success' (default) with the position given (Hangzhou unless
     * set, GCJ-02), 'denied' (the user refused), 'timeout' (no fix in time), after delayMs (0 unless set).
     */
    geo?: { outcome?: 'success' | 'denied' | 'timeout'; longitude?: number; latitude?: number; delayMs?: number }
  }
}

export interface GetLocationOptions extends Callbacks<LocationResult> {
  /** Coordinate system; the stand-in answers GCJ-02 for either. */
  type?: 'wgs84' | 'gcj02'
  altitude?: boolean
  /** Longest wait for a fix, ms. */
  timeout?: number
}

export interface LocationResult {
  longitude: number
  latitude: number
  /** m; 0 unless asked for. */
  altitude: number
  /** m. */
  accuracy: number
  errMsg: string
}

/** Where the simulated phone stands unless the device state says otherwise (West Lake, Hangzhou). */
export const DEFAULT_POSITION = { longitude: 120.15507, latitude: 30.274085 }
/** Longest wait for a fix unless the caller gives one, ms. */
export const LOCATION_TIMEOUT_MS = 3000
const ACCURACY_M = 30
const ALTITUDE_M = 12

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The phone's current position. */
export function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  return invokeApi('getLocation', options, async (opts) => {
    const state = getSimState()
    const geo = state.geo ?? {}
    const refused = ['denied', 'deniedForever'].includes(state.permissions.location ?? '')
    if (geo.outcome === 'denied' || refused) {
      await wait(geo.delayMs ?? 0)
      throw platformError('getLocation', 'auth deny')
    }
    const timeout = opts.timeout ?? LOCATION_TIMEOUT_MS
    if (geo.outcome === 'timeout') {
      await wait(timeout)
      throw platformError('getLocation', 'timeout')
    }
    await wait(Math.min(geo.delayMs ?? 0, timeout))
    return {
      longitude: geo.longitude ?? DEFAULT_POSITION.longitude,
      latitude: geo.latitude ?? DEFAULT_POSITION.latitude,
      altitude: opts.altitude ? ALTITUDE_M : 0,
      accuracy: ACCURACY_M,
      errMsg: 'getLocation:ok',
    }
  })
}
