// The Alipay authorisation that precedes every withdrawal request, the hold a withdrawing screen keeps
// of its one-time code, and how a withdrawal's result is read. Neither the merchant key, the signed
// authorisation information nor the code is ever logged, shown or stored.
import { ref } from 'vue'
import { getAliAppInfo, getMyPayVerifyInfo } from '@/api'
// The payment plug-in is loaded by its name, as native plug-ins are.
import { ALIPAY_PLUGIN_NAME, requireAlipayPlugin } from '@/platform/alipay'
import type { AlipayAuthInfoOptions, AlipayLoginResult } from '@/platform/alipay'
import type { WithdrawResult } from '@/request/withdrawal'

/** The app's URL scheme that the payment app returns through. */
export const ALIPAY_APP_SCHEME: string = String(import.meta.env.VITE_ALIPAY_APP_SCHEME ?? 'mfpemhywf')
export const ID_VERIFY_SCOPE = 'id_verify'
/** How long an authorisation code may serve, ms. */
export const AUTH_CODE_LIFETIME_MS = 180_000
export const AUTHORISED = 200

export interface AlipayAuthResult {
  /** 200: authorised. */
  code: number
  msg?: string
  data: { authCode?: string; verifyId?: string; [key: string]: unknown }
}

interface AliAppInfo {
  targetId?: string
  pid?: string
  appId?: string
  privateKey?: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * Runs the Alipay authorisation; resolves with the payment app's result whatever the user did there,
 * fails when a request fails or the plug-in gives no authorisation information.
 */
export async function alipayAuth(scope = ID_VERIFY_SCOPE): Promise<AlipayAuthResult> {
  const plugin = requireAlipayPlugin(ALIPAY_PLUGIN_NAME)
  if (!plugin) throw new Error('the payment plug-in is missing')
  const info = ((await getAliAppInfo<AliAppInfo>()).data ?? {}) as AliAppInfo
  const options: AlipayAuthInfoOptions = {
    RSA_PRIVATE2: text(info.privateKey),
    RSA_PRIVATE: text(info.privateKey),
    PID: text(info.pid),
    APPID: text(info.appId),
    TARGET_ID: text(info.targetId),
    SCOPE: scope,
  }
  if (scope === ID_VERIFY_SCOPE) options.VERIFY_ID = text((await getMyPayVerifyInfo()).data)

  const authInfo = await new Promise<string | undefined>((resolve) =>
    plugin.getAuthInfo(options, (result) => resolve(result?.data?.authInfo)),
  )
  if (!authInfo) throw new Error('the payment plug-in gave no authorisation information')
  const login = await new Promise<AlipayLoginResult>((resolve) =>
    plugin.login({ authInfo, appScheme: ALIPAY_APP_SCHEME }, resolve),
  )
  const data: AlipayAuthResult['data'] = { ...(login?.data ?? {}) }
  if (options.VERIFY_ID !== undefined) data.verifyId = options.VERIFY_ID
  return { code: Number(login?.code), msg: login?.msg, data }
}

/**
 * A withdrawing screen's authorisation hold: the code and verify id of the last successful
 * authorisation, emptied 180000 ms after it, after each attempt (`clear`) and when the screen ends (`stop`).
 */
export function useTixianPermission(authorise: (scope?: string) => Promise<AlipayAuthResult> = alipayAuth) {
  const aliPayAuthCode = ref('')
  const verifyId = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    aliPayAuthCode.value = ''
    verifyId.value = ''
  }

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function timeDown(): void {
    stop()
    timer = setTimeout(() => {
      timer = undefined
      clear()
    }, AUTH_CODE_LIFETIME_MS)
  }

  /** Authorises; resolves with the code 200, fails with the payment app's text otherwise (nothing shown). */
  async function tixianPermission(): Promise<number> {
    const result = await authorise()
    if (result.code !== AUTHORISED) throw new Error(result.msg || 'not authorised')
    aliPayAuthCode.value = text(result.data.authCode)
    verifyId.value = text(result.data.verifyId)
    timeDown()
    return result.code
  }

  return { aliPayAuthCode, verifyId, tixianPermission, timeDown, clear, stop }
}

export type WithdrawOutcome = { kind: 'warn' } | { kind: 'refused'; message: string } | { kind: 'accepted' }

/** A withdrawal's result in its reading order: identity mismatch, then refusals by code, then success. */
export function readWithdrawResult(result: WithdrawResult | null | undefined): WithdrawOutcome {
  const code = Number(result?.code)
  if (code === 1) return { kind: 'warn' }
  if (code === 4 || code === 5 || result?.success !== true) return { kind: 'refused', message: text(result?.message) }
  return { kind: 'accepted' }
}
