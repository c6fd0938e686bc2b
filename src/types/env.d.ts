/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API origin put in front of every request and upload address. */
  readonly VITE_API_HOST: string
  /** Default path prefix between host and path. */
  readonly VITE_API_BASE_URL: string
  readonly VITE_DEV_URL_PREFIX: string
  readonly VITE_PRE_URL_PREFIX: string
  readonly VITE_PROD_URL_PREFIX: string
  /** Access code of the debug panel's environment switch. */
  readonly VITE_ENV_CHANGE_PASSWORD: string
  /** IM app key: 32 lowercase hex digits. */
  readonly VITE_IM_APP_KEY: string
  /** Map web-service key: 32 lowercase hex digits. */
  readonly VITE_MAP_KEY: string
  /** App Store id of the app and the store's host, for the iOS update road. */
  readonly VITE_APP_STORE_APP_ID: string
  readonly VITE_APP_STORE_HOST: string
  /** Object-storage base address for relative icon paths. */
  readonly VITE_OSS_BASE_URL: string
  /** The hosted customer-service web chat's page; a path is taken on the app's own origin. */
  readonly VITE_SERVICE_CHAT_URL: string
  /** The app's channel on the hosted web chat. */
  readonly VITE_SERVICE_CHAT_CONFIG_ID: string
  /** Origin (with any path prefix) of Alipay's web authorisation service; empty: the local back end's stand-in. */
  readonly VITE_ALIPAY_AUTH_ORIGIN?: string
  /** Origin of the map web service (reverse geocoding); '' is the local back end's stand-in. */
  readonly VITE_MAP_SERVICE_URL?: string
  /** Tracking value of the video snapshot addresses. */
  readonly VITE_VIDEO_POSTER_SPM?: string
  /** "true": the liveness engine logs its events (development builds). */
  readonly VITE_LIVENESS_DEBUG?: string
  /** Origin of the liveness service's web check; empty: the API host's. */
  readonly VITE_LIVENESS_WEB_ORIGIN?: string
  /** The app's own web domain (host[:port]) whose addresses the older web check hands back; empty: the API host's. */
  readonly VITE_APP_WEB_DOMAIN?: string
  readonly VITE_DOUYIN_AUTH_STATE?: string
  readonly VITE_KUAISHOU_AUTH_STATE?: string
  readonly VITE_KUAISHOU_APP_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
