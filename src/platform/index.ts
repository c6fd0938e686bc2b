// The one public entry of the platform layer: the phone-framework stand-in the app is written against.
import { addInterceptor, removeInterceptor } from './core/interceptors'
import { navApi } from './nav'
import { uiApi } from './ui'
import { storageApi } from './storage'
import { eventsApi } from './events'
import { httpApi } from './http'
import { deviceApi } from './device'
import { permissionApi } from './permission'
// The stand-ins below are fetched on their first call; the calendar and the payment plug-in are
// imported from their own modules by the screens that use them.
import { mediaApi, oauthApi, pushApi, updateApi } from './deferred'
import type { GetLocationOptions, LocationResult } from './geo'
import { livenessApi } from './liveness'

export const platform = {
  ...navApi,
  ...uiApi,
  ...storageApi,
  ...eventsApi,
  ...httpApi,
  ...deviceApi,
  ...permissionApi,
  ...pushApi,
  ...updateApi,
  ...oauthApi,
  ...mediaApi,
  /** The phone's current position; the position service is loaded at the first ask. */
  getLocation: (options: GetLocationOptions = {}): Promise<LocationResult> =>
    import('./geo').then(({ getLocation }) => getLocation(options)),
  ...livenessApi,
  addInterceptor,
  removeInterceptor,
}

export type Platform = typeof platform

export {
  onLoad, onShow, onHide, onUnload, onReady, onReachBottom, onPullDownRefresh, onBackPress, onPageScroll,
  getOpenerEventChannel,
} from './lifecycle'
export { afterFirstScreen, createPlatformApp, getApp } from './app'
export { getCurrentPages } from './nav'
export { getSimState, setSimState } from './sim'
export type { SimState } from './sim'
export type { GetLocationOptions, LocationResult } from './geo'
export { registerFile } from './http'
export type { Interceptor, InterceptedApi } from './core/interceptors'
export type { PlatformError, Callbacks } from './core/callback'
export type { RouteEntry, PageFlags, AppRouteConfig, TabBarConfig } from './nav/types'
export type * from './im'
export type { AliveDetect, AliveDetectEvent, AliveDetectOptions, LivenessOutcome } from './liveness'
