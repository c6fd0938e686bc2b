// The phone's sign-in providers: the list of sign-in services, WeChat authorisation for a code, Apple
// sign-in with its profile, and the HarmonyOS quick-login button. In place of the outside app each shows
// a small consent sheet and, once the user agrees, takes its proof from the local back end's simulated
// provider, which issues it to this device.
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { getSystemInfoSync } from '../device'
import type { SimPlatform } from '../sim'
import { getSimState } from '../sim'
import { el, getOverlay } from '../ui/overlay'

export type OauthProvider = 'weixin' | 'apple' | 'huawei'

declare module '../sim' {
  interface SimState {
    /** Sign-in services the phone offers, in place of the platform's own list; null: asking for them fails. */
    oauthProviders?: string[] | null
    /** 'fail': the Apple profile cannot be read after the sign-in. */
    appleProfile?: 'success' | 'fail'
  }
}

/** Where the simulated providers answer. */
export const PROVIDER_BASE = '/__sim/oauth'
/** WeChat is present when the device has its package or answers its scheme. */
export const WECHAT_APP_IDS = ['com.tencent.mm', 'weixin://']

/** The codes the providers' own SDKs fail with. */
export const OAUTH_ERROR = {
  /** WeChat is not on the phone. */
  wechatMissing: -1002,
  /** The user said no on the provider's sheet. */
  cancelled: -2,
  /** The provider could not be reached or refused. */
  provider: -1,
  /** The phone does not offer that provider. */
  notOffered: -1001,
} as const

/** Apple sign-in exists from iOS 13 on. */
const APPLE_FROM_IOS = 13

export interface GetProviderResult {
  service: 'oauth'
  provider: string[]
  errMsg: string
}

export interface GetProviderOptions extends Callbacks<GetProviderResult> {
  service: string
}

export interface OauthLoginResult {
  /** WeChat: the authorisation code. */
  code?: string
  authResult: Record<string, unknown>
  errMsg: string
}

export interface OauthLoginOptions extends Callbacks<OauthLoginResult> {
  provider: string
  /** WeChat: only the authorisation code, no profile. */
  onlyAuthorize?: boolean
}

export interface AppleUserInfo {
  openId: string
  email: string
  fullName: { familyName: string; givenName: string }
}

export interface GetUserInfoResult {
  userInfo: AppleUserInfo
  errMsg: string
}

export interface GetUserInfoOptions extends Callbacks<GetUserInfoResult> {
  provider: string
}

/** The options handed to the quick-login button. */
export interface QuickLoginParams {
  noNetCnt?: number
  isUserAgree?: boolean
  isContinueLogin?: boolean
  isDisabled?: boolean
}

/** What the quick-login button reports after a tap: the response once the user agreed, else an error. */
export interface QuickLoginEvent {
  quickLoginResponse?: { authorizationCode: string; openID: string }
  errorCode?: number
  errorMessage?: string
}

/** The profile of the last Apple sign-in in this run, which getUserInfo answers. */
let appleUser: AppleUserInfo | null = null

const majorOf = (version: string) => Number.parseInt(version, 10)

function platformProviders(platform: SimPlatform, osVersion: string): string[] {
  if (platform === 'ios') return majorOf(osVersion) >= APPLE_FROM_IOS ? ['weixin', 'apple'] : ['weixin']
  if (platform === 'harmonyos') return ['weixin', 'huawei']
  return ['weixin']
}

function offeredProviders(): string[] | null {
  const sim = getSimState()
  if (sim.oauthProviders === null) return null
  return Array.isArray(sim.oauthProviders) ? [...sim.oauthProviders] : platformProviders(sim.platform, sim.osVersion)
}

const isOffered = (provider: string) => offeredProviders()?.includes(provider) ?? false

function isWeChatInstalled(): boolean {
  return getSimState().installedApps.some((app) => WECHAT_APP_IDS.includes(app))
}

// ---- the consent sheet ----

const STYLE_ID = 'platform-oauth-style'
// Plain px: injected at run time, never passed through the design-unit step.
const CSS = `
.platform-oauth.platform-layer{align-items:flex-end}
.platform-oauth__panel{box-sizing:border-box;width:100%;padding:24px 20px calc(16px + env(safe-area-inset-bottom));border-radius:14px 14px 0 0;background:#fff;text-align:center}
.platform-oauth__brand{font-size:13px;color:#888}
.platform-oauth__title{margin-top:6px;font-size:18px;font-weight:600;color:#111}
.platform-oauth__text{margin:12px 0 20px;font-size:15px;line-height:1.5;color:#555;word-break:break-word}
.platform-oauth__buttons{display:flex;gap:12px}
.platform-oauth__buttons button{flex:1;height:44px;border:0;border-radius:8px;font:inherit;font-size:16px;cursor:pointer}
.platform-oauth__deny{background:#f2f2f2;color:#333}
.platform-oauth__allow{color:#fff}
`

interface SheetLook {
  brand: string
  title: string
  text: string
  deny: string
  allow: string
  color: string
}

export const SHEETS: Record<string, SheetLook> = {
  weixin: { brand: '微信', title: '微信授权登录', text: '青禾汇 申请使用你的微信账号登录', deny: '拒绝', allow: '允许', color: '#07c160' },
  apple: { brand: 'Apple ID', title: '通过 Apple 登录', text: '使用你的 Apple ID 登录“青禾汇”', deny: '取消', allow: '继续', color: '#000000' },
  huawei: { brand: '华为账号', title: '华为账号登录', text: '使用你的华为账号登录“青禾汇”', deny: '取消', allow: '同意', color: '#cf0a2c' },
  douyin: { brand: '抖音', title: '抖音授权', text: '青禾汇 申请获取你的抖音公开信息（昵称、头像）', deny: '拒绝', allow: '同意授权', color: '#fe2c55' },
  kuaishou: { brand: '快手', title: '快手授权', text: '青禾汇 申请获取你的快手公开信息与作品信息', deny: '拒绝', allow: '同意授权', color: '#ff4906' },
}

let closeOpenSheet: ((agreed: boolean) => void) | null = null

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

/** Shows the provider's sheet and answers whether the user agreed; a tap beside the panel says no. */
export function askConsent(provider: string): Promise<boolean> {
  // A second request takes the place of a sheet still open; the first one is answered no.
  closeOpenSheet?.(false)
  ensureStyle()
  const look = SHEETS[provider] ?? SHEETS.weixin!
  return new Promise((resolve) => {
    const layer = el('div', 'platform-layer platform-layer--mask platform-layer--dim platform-oauth')
    const panel = layer.appendChild(el('div', 'platform-oauth__panel'))
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', look.title)
    panel.appendChild(el('div', 'platform-oauth__brand', look.brand))
    panel.appendChild(el('div', 'platform-oauth__title', look.title))
    panel.appendChild(el('p', 'platform-oauth__text', look.text))
    const buttons = panel.appendChild(el('div', 'platform-oauth__buttons'))
    const deny = buttons.appendChild(el('button', 'platform-oauth__deny', look.deny))
    const allow = buttons.appendChild(el('button', 'platform-oauth__allow', look.allow))
    deny.type = 'button'
    allow.type = 'button'
    allow.style.background = look.color

    const close = (agreed: boolean) => {
      if (closeOpenSheet !== close) return
      closeOpenSheet = null
      layer.remove()
      resolve(agreed)
    }
    closeOpenSheet = close
    deny.addEventListener('click', () => close(false))
    allow.addEventListener('click', () => close(true))
    layer.addEventListener('click', (event) => {
      if (event.target === layer) close(false)
    })
    getOverlay().appendChild(layer)
  })
}

// ---- the simulated providers ----

interface ProviderGrants {
  weixin: { code: string }
  apple: AppleUserInfo
  huawei: { authorizationCode: string; openID: string }
}

/** Asks the simulated provider for this device's proof; fails with the provider's code when it refuses. */
async function askProvider<P extends OauthProvider>(api: string, provider: P): Promise<ProviderGrants[P]> {
  let body: { status?: unknown; msg?: unknown; data?: unknown }
  try {
    const response = await fetch(`${PROVIDER_BASE}/${provider}/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: getSystemInfoSync().deviceId }),
    })
    body = (await response.json()) as typeof body
  } catch (err) {
    throw platformError(api, `provider unreachable: ${err instanceof Error ? err.message : String(err)}`, { code: OAUTH_ERROR.provider })
  }
  if (body.status !== 200 || typeof body.data !== 'object' || body.data === null) {
    throw platformError(api, `provider refused: ${typeof body.msg === 'string' ? body.msg : 'no answer'}`, { code: OAUTH_ERROR.provider })
  }
  return body.data as ProviderGrants[P]
}

// ---- the calls ----

/** The sign-in services the phone offers (service "oauth"). */
export function getProvider(options: GetProviderOptions): Promise<GetProviderResult> {
  return invokeApi('getProvider', options, (opts) => {
    if (opts.service !== 'oauth') throw platformError('getProvider', `service ${String(opts.service)} not supported`)
    const provider = offeredProviders()
    if (!provider) throw platformError('getProvider', 'service list unavailable')
    return { service: 'oauth' as const, provider, errMsg: 'getProvider:ok' }
  })
}

async function weixinLogin(): Promise<OauthLoginResult> {
  if (!isWeChatInstalled()) throw platformError('login', 'WeChat is not installed', { code: OAUTH_ERROR.wechatMissing })
  if (!(await askConsent('weixin'))) throw platformError('login', 'user cancelled', { code: OAUTH_ERROR.cancelled })
  const { code } = await askProvider('login', 'weixin')
  return { code, authResult: { code }, errMsg: 'login:ok' }
}

async function appleLogin(): Promise<OauthLoginResult> {
  if (!(await askConsent('apple'))) throw platformError('login', 'user cancelled', { code: OAUTH_ERROR.cancelled })
  const user = await askProvider('login', 'apple')
  appleUser = user
  return { authResult: { openid: user.openId }, errMsg: 'login:ok' }
}

/** Signs in with a provider: WeChat answers an authorisation code, Apple its open id (the profile follows by getUserInfo). */
export function login(options: OauthLoginOptions): Promise<OauthLoginResult> {
  return invokeApi('login', options, async (opts) => {
    if (!isOffered(opts.provider)) throw platformError('login', `provider ${opts.provider} not offered`, { code: OAUTH_ERROR.notOffered })
    if (opts.provider === 'weixin') return weixinLogin()
    if (opts.provider === 'apple') return appleLogin()
    throw platformError('login', `provider ${opts.provider} signs in through its own button`, { code: OAUTH_ERROR.notOffered })
  })
}

/** The profile of the last Apple sign-in. */
export function getUserInfo(options: GetUserInfoOptions): Promise<GetUserInfoResult> {
  return invokeApi('getUserInfo', options, (opts) => {
    if (opts.provider !== 'apple') throw platformError('getUserInfo', `provider ${opts.provider} gives no profile`)
    if (!appleUser) throw platformError('getUserInfo', 'not signed in')
    if (getSimState().appleProfile === 'fail') throw platformError('getUserInfo', 'profile unavailable')
    return { userInfo: { ...appleUser, fullName: { ...appleUser.fullName } }, errMsg: 'getUserInfo:ok' }
  })
}

/**
 * A tap on the HarmonyOS quick-login button (`quickloginbutton`): the button shows Huawei's sheet and
 * answers with its response event, which carries the authorisation only when the user agreed.
 */
export async function tapQuickLoginButton(params: QuickLoginParams = {}): Promise<QuickLoginEvent> {
  if (params.isDisabled) return { errorCode: OAUTH_ERROR.provider, errorMessage: 'button disabled' }
  if (getSimState().platform !== 'harmonyos' || !isOffered('huawei')) {
    return { errorCode: OAUTH_ERROR.notOffered, errorMessage: 'quick login not available' }
  }
  if (!(await askConsent('huawei'))) return { errorCode: OAUTH_ERROR.cancelled, errorMessage: 'user cancelled' }
  try {
    const { authorizationCode, openID } = await askProvider('quickLogin', 'huawei')
    return { quickLoginResponse: { authorizationCode, openID } }
  } catch (err) {
    return { errorCode: OAUTH_ERROR.provider, errorMessage: (err as { errMsg?: string }).errMsg ?? 'quick login failed' }
  }
}

export { requireNativePlugin, kuaishouAuth, openURL, launchApplication } from './outside-auth'

export const oauthApi = {
  getProvider,
  login,
  getUserInfo,
  tapQuickLoginButton,
}
