// The outside platforms' authorisation plug-ins (Douyin, Kuaishou), the HarmonyOS Kuaishou host function
// and opening an outside app by its scheme. In place of the outside app each plug-in shows its consent
// sheet and, once the user agrees, takes a single-use authorisation code from the local back end's
// simulated provider. The device state says whether the app is on the phone or fails on its own; a
// control of the back end can make the next authorisation end as cancelled or failed.
import { platformError } from '../core/callback'
import { getSystemInfoSync } from '../device'
import { getSimState } from '../sim'
import { askConsent } from '.'

/** How an outside app behaves on the simulated phone: 'ask' (installed, shows its sheet), 'missing' or 'fail'. */
export type OutsideAppState = 'ask' | 'missing' | 'fail'
export type OutsideApp = 'douyin' | 'kuaishou'

declare module '../sim' {
  interface SimState {
    /** Per outside app; an app not named is installed and asks its user. */
    outsideApps?: Partial<Record<OutsideApp, OutsideAppState>>
  }
}

/** Result codes of the Douyin open SDK. */
export const DOUYIN_CODE = { success: 0, failed: -1, cancelled: -2, notInstalled: -4 } as const
/** errorCode values of the Kuaishou open SDK. */
export const KUAISHOU_CODE = { success: 1, cancelled: -1, failed: 0, notInstalled: -1005 } as const

export interface DouyinAuthResult {
  code: number
  authCode?: string
  errMsg: string
}

export interface KuaishouAuthResult {
  errorCode: number
  code?: string
  state?: string
  errMsg: string
}

interface DouyinOptions {
  scope: string
  state: string
}

interface KuaishouOptions extends DouyinOptions {
  optional0Scopes?: string
  optional1Scopes?: string
}

export interface NativeAuthPlugin<O, R> {
  auth(options: O, callback: (result: R) => void): void
}

export interface NativePlugins {
  'Html5app-Tiktok': NativeAuthPlugin<DouyinOptions, DouyinAuthResult>
  'KuaiShou-SdkWX': NativeAuthPlugin<KuaishouOptions, KuaishouAuthResult>
}

const PROVIDER_BASE = '/__sim/outside-app'

/** Which outside app a scheme opens. */
const SCHEME_APPS: Array<[string, OutsideApp]> = [
  ['snssdk1128://', 'douyin'],
  ['kwai://', 'kuaishou'],
]

const appState = (app: OutsideApp): OutsideAppState => getSimState().outsideApps?.[app] ?? 'ask'

type Outcome = { kind: 'code'; code: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: string } | { kind: 'missing' }

/** Runs the outside app's side: installed?, its sheet, then the provider's code (or the refusal the back end was told to give). */
async function authorise(app: OutsideApp): Promise<Outcome> {
  const state = appState(app)
  if (state === 'missing') return { kind: 'missing' }
  if (state === 'fail') return { kind: 'failed', reason: 'app failed' }
  if (!(await askConsent(app))) return { kind: 'cancelled' }
  try {
    const response = await fetch(`${PROVIDER_BASE}/${app}/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: getSystemInfoSync().deviceId }),
    })
    const body = (await response.json()) as { status?: unknown; msg?: unknown; data?: { code?: unknown; refused?: unknown } | null }
    if (body.status !== 200 || !body.data) return { kind: 'failed', reason: typeof body.msg === 'string' ? body.msg : 'no answer' }
    if (body.data.refused === 'cancel') return { kind: 'cancelled' }
    if (typeof body.data.code !== 'string' || body.data.code === '') return { kind: 'failed', reason: 'provider refused' }
    return { kind: 'code', code: body.data.code }
  } catch (err) {
    return { kind: 'failed', reason: err instanceof Error ? err.message : String(err) }
  }
}

const douyinPlugin: NativePlugins['Html5app-Tiktok'] = {
  auth(_options, callback) {
    void authorise('douyin').then((outcome) => {
      if (outcome.kind === 'code') callback({ code: DOUYIN_CODE.success, authCode: outcome.code, errMsg: 'auth:ok' })
      else if (outcome.kind === 'cancelled') callback({ code: DOUYIN_CODE.cancelled, errMsg: 'auth:cancel' })
      else if (outcome.kind === 'missing') callback({ code: DOUYIN_CODE.notInstalled, errMsg: 'auth:fail app not installed' })
      else callback({ code: DOUYIN_CODE.failed, errMsg: `auth:fail ${outcome.reason}` })
    })
  },
}

const kuaishouPlugin: NativePlugins['KuaiShou-SdkWX'] = {
  auth(options, callback) {
    const state = options.state
    void authorise('kuaishou').then((outcome) => {
      if (outcome.kind === 'code') callback({ errorCode: KUAISHOU_CODE.success, code: outcome.code, state, errMsg: 'auth:ok' })
      else if (outcome.kind === 'cancelled') callback({ errorCode: KUAISHOU_CODE.cancelled, state, errMsg: 'auth:cancel' })
      else if (outcome.kind === 'missing') callback({ errorCode: KUAISHOU_CODE.notInstalled, state, errMsg: 'auth:fail app not installed' })
      else callback({ errorCode: KUAISHOU_CODE.failed, state, errMsg: `auth:fail ${outcome.reason}` })
    })
  },
}

const PLUGINS: NativePlugins = { 'Html5app-Tiktok': douyinPlugin, 'KuaiShou-SdkWX': kuaishouPlugin }

/** A native plug-in by its name; a name the app does not ship answers undefined. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] | undefined {
  return PLUGINS[name]
}

/** The HarmonyOS host function that runs the Kuaishou authorisation; answers the code, fails when none comes. */
export async function kuaishouAuth(appId: string): Promise<{ code: string }> {
  if (getSimState().platform !== 'harmonyos') throw platformError('kuaishouAuth', 'only on HarmonyOS')
  if (!appId) throw platformError('kuaishouAuth', 'no app id')
  const outcome = await authorise('kuaishou')
  if (outcome.kind === 'code') return { code: outcome.code }
  if (outcome.kind === 'cancelled') throw platformError('kuaishouAuth', 'user cancelled', { code: KUAISHOU_CODE.cancelled })
  if (outcome.kind === 'missing') throw platformError('kuaishouAuth', 'app not installed', { code: KUAISHOU_CODE.notInstalled })
  throw platformError('kuaishouAuth', outcome.reason, { code: KUAISHOU_CODE.failed })
}

export interface OpenFailure {
  message: string
}

function openScheme(url: string, fail?: (err: OpenFailure) => void): void {
  const app = SCHEME_APPS.find(([prefix]) => url.startsWith(prefix))?.[1]
  if (!app || appState(app) === 'missing') {
    fail?.({ message: `no app opens ${url}` })
    return
  }
  console.info(`[platform] opened ${app} by ${url}`)
}

/** Opens an address with the system (Android, HarmonyOS); fail hears when nothing can open it. */
export function openURL(url: string, fail?: (err: OpenFailure) => void): void {
  openScheme(url, fail)
}

/** Launches the app whose URL scheme is given (iOS); fail hears when no such app is installed. */
export function launchApplication(options: { action: string }, fail?: (err: OpenFailure) => void): void {
  openScheme(options.action, fail)
}
