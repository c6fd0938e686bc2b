import { platform } from '@/platform'
import { clearLoginStorage } from '@/utils/auth'

/** The environment record held as `$env`; every value is a build setting (VITE_* variables). */
export interface EnvConfig {
  /** API origin put in front of every request and upload address; '' is the page's own origin. */
  host: string
  /** Default path prefix between host and path. */
  baseUrl: string
  devUrlPrefix: string
  preUrlPrefix: string
  prodUrlPrefix: string
  /** Access code of the debug panel's environment switch. */
  env_change_password: string
}

/** Storage key of the API host chosen by the debug panel's environment switch. */
export const ENV_STORAGE_KEY = 'qinghe_env'

const setting = (value: string | undefined): string => (value ?? '').trim()

/** The live environment; `host` changes at run time and every later request and upload reads it. */
export const EnvConfig: EnvConfig = {
  host: setting(import.meta.env.VITE_API_HOST),
  baseUrl: setting(import.meta.env.VITE_API_BASE_URL),
  devUrlPrefix: setting(import.meta.env.VITE_DEV_URL_PREFIX),
  preUrlPrefix: setting(import.meta.env.VITE_PRE_URL_PREFIX),
  prodUrlPrefix: setting(import.meta.env.VITE_PROD_URL_PREFIX),
  env_change_password: setting(import.meta.env.VITE_ENV_CHANGE_PASSWORD),
}

/** The development, pre-release and production hosts, the only values the host may take at run time. */
export function configuredHosts(): string[] {
  return [EnvConfig.devUrlPrefix, EnvConfig.preUrlPrefix, EnvConfig.prodUrlPrefix].filter((host) => host !== '')
}

export function isConfiguredHost(value: unknown): value is string {
  return typeof value === 'string' && configuredHosts().includes(value)
}

/**
 * Applies the host stored under `qinghe_env` (read once at launch): a configured host replaces
 * `EnvConfig.host`, any other stored value is removed unused. Returns the host applied, or ''.
 */
export function applyStoredHost(): string {
  const stored: unknown = platform.getStorageSync(ENV_STORAGE_KEY)
  if (stored === '' || stored === null || stored === undefined) return ''
  if (!isConfiguredHost(stored)) {
    // A value typed into storage by hand could send the login token to any server.
    console.warn('[env] ignored a stored API host that is not one of the configured hosts')
    platform.removeStorageSync(ENV_STORAGE_KEY)
    return ''
  }
  EnvConfig.host = stored
  return stored
}

/**
 * Switches the API host to one of the configured hosts, keeps it for later launches and removes
 * the login state, since a token of one environment means nothing to another. False for any other host.
 */
export function switchEnvHost(host: string): boolean {
  if (!isConfiguredHost(host)) return false
  platform.setStorageSync(ENV_STORAGE_KEY, host)
  EnvConfig.host = host
  clearLoginStorage()
  return true
}
