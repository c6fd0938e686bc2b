// The native payment plug-in "PP-Alipay": it signs the authorisation information with the merchant key
// the back end handed over, then hands it to the payment app. A browser has no payment app, so the user
// agrees on a dialog in its place and the local back end's simulated payment app issues the code.
import { showModal } from '../ui/dialog'

export const ALIPAY_PLUGIN_NAME = 'PP-Alipay'

/** Where the simulated payment app answers. */
export const PAYMENT_APP_URL = '/__sim/alipay/authorize'

/** The payment app's result code of an authorisation the user agreed to. */
export const ALIPAY_AUTHORISED = 200
/** The code of an authorisation the user cancelled. */
export const ALIPAY_CANCELLED = 6001
/** The code when the payment app could not be reached or refused. */
export const ALIPAY_FAILED = 4000

export interface AlipayAuthInfoOptions {
  RSA_PRIVATE2: string
  RSA_PRIVATE: string
  PID: string
  APPID: string
  TARGET_ID: string
  SCOPE: string
  VERIFY_ID?: string
}

export interface AlipayAuthInfoResult {
  code: number
  msg?: string
  data?: { authInfo?: string }
}

export interface AlipayLoginResult {
  code: number
  msg?: string
  data?: { authCode?: string }
}

export interface AlipayPlugin {
  getAuthInfo(options: AlipayAuthInfoOptions, callback: (result: AlipayAuthInfoResult) => void): void
  login(options: { authInfo: string; appScheme: string }, callback: (result: AlipayLoginResult) => void): void
}

function pemBody(pem: string): ArrayBuffer {
  const base64 = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return bytes.buffer
}

const toBase64 = (buffer: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buffer)))

/** "key=value&..." in key order, as the payment app reads it, then signed (RSA, SHA-256). */
async function signedAuthInfo(options: AlipayAuthInfoOptions): Promise<string> {
  const fields: Record<string, string> = {
    apiname: 'com.alipay.account.auth',
    app_id: options.APPID,
    pid: options.PID,
    target_id: options.TARGET_ID,
    scope: options.SCOPE,
    sign_type: 'RSA2',
  }
  if (options.VERIFY_ID) fields.verify_id = options.VERIFY_ID
  const content = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${encodeURIComponent(fields[key] ?? '')}`)
    .join('&')
  const key = await crypto.subtle.importKey(
    'pkcs8',
    pemBody(options.RSA_PRIVATE2 || options.RSA_PRIVATE),
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  )
  const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(content))
  return `${content}&sign=${encodeURIComponent(toBase64(signature))}`
}

async function askPaymentApp(authInfo: string): Promise<AlipayLoginResult> {
  const { confirm } = await showModal({
    title: '支付宝',
    content: '青禾汇 申请获取你的支付宝实名身份信息，用于收益提现',
    cancelText: '拒绝',
    confirmText: '同意',
  })
  if (!confirm) return { code: ALIPAY_CANCELLED, msg: '用户取消', data: {} }
  try {
    const response = await fetch(PAYMENT_APP_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ authInfo }),
    })
    const body = (await response.json()) as { status?: unknown; msg?: unknown; data?: { authCode?: unknown } }
    if (body.status !== 200 || typeof body.data?.authCode !== 'string') {
      return { code: ALIPAY_FAILED, msg: typeof body.msg === 'string' ? body.msg : '授权失败', data: {} }
    }
    return { code: ALIPAY_AUTHORISED, msg: 'success', data: { authCode: body.data.authCode } }
  } catch {
    return { code: ALIPAY_FAILED, msg: '支付宝连接失败', data: {} }
  }
}

const alipayPlugin: AlipayPlugin = {
  getAuthInfo(options, callback) {
    signedAuthInfo(options).then(
      (authInfo) => callback({ code: ALIPAY_AUTHORISED, data: { authInfo } }),
      // A key that does not import: the plug-in answers without authorisation information.
      () => callback({ code: ALIPAY_FAILED, msg: '签名失败', data: {} }),
    )
  },
  login(options, callback) {
    void askPaymentApp(options.authInfo).then(callback)
  },
}

/** The native plug-in of that name; only "PP-Alipay" is present. */
export function requireAlipayPlugin(name: string): AlipayPlugin | undefined {
  return name === ALIPAY_PLUGIN_NAME ? alipayPlugin : undefined
}

export const alipayApi = { requireAlipayPlugin }
