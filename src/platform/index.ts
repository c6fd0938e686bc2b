// The one public entry of the platform layer: the phone-framework stand-in the app is written against.
import { addInterceptor, removeInterceptor } from './core/interceptors'
import { navApi } from './nav'
import { uiApi } from './ui'
import { storageApi } from './storage'
import { eventsApi } from './events'
import { httpApi } from './http'
import { deviceApi } from './device'
import { permissionApi } from './permission'
import { pushApi } from './push'
import { updateApi } from './update'
import { calendarApi } from './calendar'
import { oauthApi } from './oauth'
import { mediaApi } from './media'
import { alipayApi } from './alipay'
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
  ...calendarApi,
  ...oauthApi,
  ...mediaApi,
  ...alipayApi,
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
export { registerFile } from './http'
export type { Interceptor, InterceptedApi } from './core/interceptors'
export type { PlatformError, Callbacks } from './core/callback'
export type { RouteEntry, PageFlags, AppRouteConfig, TabBarConfig } from './nav/types'
export * from './im'
export type { AliveDetect, AliveDetectEvent, AliveDetectOptions, LivenessOutcome } from './liveness'
