// The objects every component reaches as `this.$...`.
import type { App } from 'vue'
import { EnvConfig } from '@/config/env'
import type { ImService } from '@/pages/HM-chat/ImService'
import request from '@/request/request'
import { getIMlead, setIm } from '@/utils/im-lead'
import { loginPopup, type LoginPopup } from '@/utils/login-popup'
import { getTIM, type LegacyTim } from '@/utils/tim'

/** Sets `$axios`, `$loginPopup`, `$setIm`, `$env` and the live `$IMlead` on every component. */
export function installAppProperties(app: App): void {
  const properties = app.config.globalProperties
  properties.$axios = request
  properties.$loginPopup = loginPopup
  properties.$setIm = setIm
  properties.$env = EnvConfig
  // Read through, so every component sees the client the latest `$setIm` made.
  Object.defineProperty(properties, '$IMlead', { get: getIMlead, enumerable: true, configurable: true })
  // The older message service of the legacy chat, made on first use over the same client.
  Object.defineProperty(properties, '$TIM', { get: getTIM, enumerable: true, configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $axios: typeof request
    $loginPopup: LoginPopup
    $setIm: typeof setIm
    $IMlead: ImService | undefined
    $env: typeof EnvConfig
    $TIM: LegacyTim
  }
}
