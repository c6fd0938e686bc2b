// The address of Alipay's web authorisation page: the app info's identifiers, the scope asked for and
// the verify id, signed with the key the back end hands over for this one authorisation. The key is
// used for the signature and dropped; the address is shown only with its signature and verify id masked.
import { EnvConfig } from '@/config/env'
import { REDACTED } from '@/utils/redact'
import { buildQuery } from '@/utils/url'

export const AUTH_PATH = '/oauth2/publicAppAuthorize.htm'
/** Where the local back end serves its stand-in for the authorisation service. */
export const LOCAL_SERVICE_PATH = '/__sim/web/alipay'

/** The authorisation service's origin (and path prefix): the setting, else the local back end's stand-in. */
export function authServiceBase(
  setting: string = String(import.meta.env.VITE_ALIPAY_AUTH_ORIGIN ?? ''),
  apiHost: string = EnvConfig.host,
  pageOrigin: string = globalThis.location?.origin ?? '',
): string {
  const configured = setting.trim().replace(/\/+$/, '')
  if (configured) return configured
  return `${(apiHost || pageOrigin).replace(/\/+$/, '')}${LOCAL_SERVICE_PATH}`
}

export interface AliAppInfo {
  appId?: unknown
  pid?: unknown
  targetId?: unknown
  privateKey?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The fields of the address in their order, `sign` still empty. */
export function authFields(info: AliAppInfo | null | undefined, scope: string, verifyId: string): Array<[string, string]> {
  return [
    ['apiname', 'com.alipay.account'],
    ['app_id', text(info?.appId)],
    ['app_name', 'mc'],
    ['auth_type', 'PURE_OAUTH_SDK'],
    ['biz_type', 'openservice'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['pid', text(info?.pid)],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', scope],
    ['sign_type', 'RSA'],
    ['target_id', text(info?.targetId)],
    ['sign', ''],
    ['verify_id', verifyId],
  ]
}

/** What is signed: every field but `sign`, keys ascending, "key=value" joined by "&", values unencoded. */
export function signingContent(fields: Array<[string, string]>): string {
  return fields
    .filter(([key]) => key !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
}

function pemBytes(pem: string): ArrayBuffer {
  const base64 = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)).buffer
}

/** RSA (PKCS #1 v1.5) with SHA-1, as `sign_type` "RSA" names it, in base64; the key is a PKCS #8 PEM text. */
export async function rsaSign(content: string, privateKey: string): Promise<string> {
  const key = await crypto.subtle.importKey('pkcs8', pemBytes(privateKey), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-1' }, false, ['sign'])
  const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(content)))
  return btoa(String.fromCharCode(...signature))
}

export type Signer = (content: string, privateKey: string) => Promise<string>

/**
 * The signed address. Without a key that signs (an empty reply), the address carries an empty
 * signature, which the service refuses.
 */
export async function buildAuthAddress(
  info: AliAppInfo | null | undefined,
  scope: string,
  verifyId: string,
  { base = authServiceBase(), sign = rsaSign }: { base?: string; sign?: Signer } = {},
): Promise<string> {
  const fields = authFields(info, scope, verifyId)
  let signature = ''
  try {
    signature = await sign(signingContent(fields), text(info?.privateKey))
  } catch (err) {
    console.warn('[aliPayAuth] authorisation information not signed', err instanceof Error ? err.message : 'unknown failure')
  }
  const signed = fields.map(([key, value]): [string, string] => [key, key === 'sign' ? signature : value])
  return `${base}${AUTH_PATH}?${buildQuery(Object.fromEntries(signed))}`
}

const MASKED_KEYS = new Set(['sign', 'verify_id'])

/** The address as the screen shows it: the signature and the verify id masked where present. */
export function maskedAddress(address: string): string {
  const start = address.indexOf('?')
  if (start < 0) return address
  const query = address
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq > 0 && MASKED_KEYS.has(pair.slice(0, eq)) && eq < pair.length - 1 ? `${pair.slice(0, eq)}=${REDACTED}` : pair
    })
    .join('&')
  return `${address.slice(0, start)}?${query}`
}
