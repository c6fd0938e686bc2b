// The login screen's steps and actions: SMS-code and password sign-in, the forgotten-password reset and a
// new account's first password. The screen's template only shows this state and forwards taps.
import { reactive, toRaw } from 'vue'
import { getSimState, platform } from '@/platform'
import { getAboutUs, sendSmsCode } from '@/api'
import { loginWithCode, loginWithPassword, resetPassword, savePassword } from '@/request/login'
import type { LoginDeviceInfo, LoginResult } from '@/request/login'
import store from '@/store'
import type { SystemInfo } from '@/store/modules/app'
import { nav, swTab, toast } from '@/utils/navigation'
import { redactReplyData } from '@/utils/redact'
import { reportPrivate } from '@/utils/report'
import { isValidPassword, isValidPhone } from '@/utils/validate'
import { finalizeLogin, HOME_TAB } from './finalize-login'

export const LOGIN_STEP = {
  SMS_INPUT: 'first',
  PWD_LOGIN: 'second',
  SET_PWD: 'third',
  CODE_INPUT: 'fourth',
  FIND_PWD: 'fifth',
  RESET_PWD: 'sixth',
  ONE_CLICK: 'seventh',
} as const

export type LoginStep = (typeof LOGIN_STEP)[keyof typeof LOGIN_STEP]

export const TEXTS = {
  phoneFormat: '您输入的手机号格式有误，请核对后再次输入',
  phoneEmpty: '手机号不能为空',
  passwordWrong: '您输入的密码有误，请核对再次输入',
  passwordFormat: '您设置密码格式有误，请输入8至16位英文+数字',
  passwordMismatch: '密码不一致，请重新输入',
  codeWrong: '您输入的验证码有误，请核对后再次输入',
} as const

export const COUNTDOWN_MS = 60000
/** Only the last six-digit report within this time is checked. */
export const CODE_CHECK_DELAY_MS = 300
const SECOND_MS = 1000
const WECHAT_IDS = ['com.tencent.mm', 'weixin://']
const APPLE_SIGN_IN_FROM_IOS = 13
const DETAIL_PAGE = '/pages/web/detail'

export type AgreementKind = 'userAgreement' | 'privacyPolicy'
const AGREEMENT_TITLES: Record<AgreementKind, string> = { userAgreement: '用户协议', privacyPolicy: '隐私政策' }

export interface LoginForm {
  phone: string
  password: string
  newpassword: string
  code: string
}

export interface LoginState {
  currentStep: LoginStep
  userInfo: LoginForm
  radioChecked: boolean
  /** The consent dialog is open. */
  show: boolean
  /** The code being entered belongs to a password reset. */
  isResetpassword: boolean
  /** The first-password step offers "跳过". */
  mustPwd: boolean
  countdown: number
  /** Whole seconds left of the resend count-down. */
  timeData: number
  /** The count-down has run out: resending is offered. */
  isRetime: boolean
  showPassword: boolean
  shownewPassword: boolean
  isWeiXin: boolean
  system: string
  platform: string
  /** The bottom area is shown; hidden while the phone field has focus. */
  isShowOtherLogin: boolean
  systemInfoData: LoginDeviceInfo
  resData: LoginResult | null
  quickloginparams: { noNetCnt: number; isUserAgree: boolean; isContinueLogin: boolean; isDisabled: boolean }
  /** The dialog for an account whose closing is pending; no reply opens it yet. */
  showCancelledTip: boolean
  /** A sign-in, password or code request is on its way: further taps send nothing. */
  busy: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The device fields of the login requests, from the system information the store holds. */
export function buildDeviceInfo(info: SystemInfo, system: string): LoginDeviceInfo {
  return {
    deviceBrandModel: `${text(info.brand)}${text(info.model)}`,
    deviceUniqueId: text(info.oaid),
    systemVersion: system,
    appVersion: text(info.appVersion),
    networkType: text(info.networkType),
  }
}

/** The OS text, "android 14". */
const systemText = (info: { osName?: unknown; osVersion?: unknown }) => [text(info.osName), text(info.osVersion)].filter(Boolean).join(' ')

/** An 11-digit phone as "138 0013 8000", blanks dropped first. */
export function formatPhone(phone: string): string {
  const digits = phone.replace(/\s/g, '')
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
}

export function isWeChatInstalled(): boolean {
  try {
    return getSimState().installedApps.some((app) => WECHAT_IDS.includes(app))
  } catch (err) {
    console.warn('[login] installed apps unknown', err)
    return false
  }
}

/** Apple sign-in is offered from iOS 13 on. */
export function offersAppleSignIn(platformName: string, system: string): boolean {
  const major = Number.parseInt(system.replace(/^\D+/, ''), 10)
  return platformName === 'ios' && major >= APPLE_SIGN_IN_FROM_IOS
}

function warn(what: string) {
  return (err: unknown): void => console.warn(`[login] ${what}`, redactReplyData(err))
}

/** Runs a request; a failure is logged (the request layer has shown its text) and answers null. */
async function attempt<T>(what: string, call: () => Promise<T>): Promise<T | null> {
  try {
    return await call()
  } catch (err) {
    warn(what)(err)
    return null
  }
}

function freshState(): LoginState {
  return {
    currentStep: LOGIN_STEP.SMS_INPUT,
    userInfo: { phone: '', password: '', newpassword: '', code: '' },
    radioChecked: false,
    show: false,
    isResetpassword: false,
    mustPwd: false,
    countdown: COUNTDOWN_MS,
    timeData: COUNTDOWN_MS / SECOND_MS,
    isRetime: false,
    showPassword: true,
    shownewPassword: true,
    isWeiXin: false,
    system: '',
    platform: '',
    isShowOtherLogin: true,
    systemInfoData: buildDeviceInfo({}, ''),
    resData: null,
    quickloginparams: { noNetCnt: 0, isUserAgree: true, isContinueLogin: true, isDisabled: false },
    showCancelledTip: false,
    busy: false,
  }
}

export function useLogin() {
  const state = reactive(freshState())
  let timer: ReturnType<typeof setTimeout> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined

  const form = state.userInfo
  /** The last sign-in reply as it came, not the screen's reactive copy of it. */
  const lastResult = () => (state.resData ? toRaw(state.resData) : null)

  /** Runs one request-bearing action at a time; a tap while one is on its way does nothing. */
  async function exclusive(action: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await action()
    } finally {
      state.busy = false
    }
  }

  function stopCountdown(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    const deadline = Date.now() + state.countdown
    state.timeData = Math.ceil(state.countdown / SECOND_MS)
    state.isRetime = false
    ticker = setInterval(() => {
      state.timeData = Math.max(0, Math.ceil((deadline - Date.now()) / SECOND_MS))
      if (state.timeData > 0) return
      stopCountdown()
      state.isRetime = true
    }, SECOND_MS)
  }

  function goTo(step: LoginStep): void {
    // The count-down belongs to the code step alone.
    if (step !== LOGIN_STEP.CODE_INPUT) stopCountdown()
    state.currentStep = step
  }

  function showCodeStep(): void {
    form.code = ''
    goTo(LOGIN_STEP.CODE_INPUT)
    startCountdown()
  }

  /** Every time the screen comes to the front. */
  function onPageShow(): void {
    platform
      .getSystemInfo({})
      .then((info) => {
        state.system = systemText(info)
        state.platform = info.platform
      })
      .catch(warn('system information unknown'))
    state.isWeiXin = isWeChatInstalled()
    const info = store.getters.getSystemInfoData as SystemInfo
    state.systemInfoData = buildDeviceInfo(info ?? {}, systemText(info ?? {}))
  }

  function onPageUnload(): void {
    clearTimeout(timer)
    timer = undefined
    stopCountdown()
  }

  function validateBasicForm(): boolean {
    if (!state.radioChecked) {
      state.show = true
      return false
    }
    if (!isValidPhone(form.phone)) {
      toast(TEXTS.phoneFormat)
      return false
    }
    return true
  }

  /** Sends a code to the typed phone and shows the code step when it went out. */
  async function sendCode(resetting: boolean): Promise<void> {
    if (!(await attempt('code not sent', () => sendSmsCode({ phone: form.phone })))) return
    if (resetting) state.isResetpassword = true
    showCodeStep()
  }

  /** "获取短信验证码". */
  function getCode(): Promise<void> {
    return exclusive(async () => {
      if (validateBasicForm()) await sendCode(false)
    })
  }

  /** "重新发送". */
  function resend(): void {
    startCountdown()
    sendSmsCode({ phone: form.phone }).catch(warn('code not sent again'))
  }

  /** "下一步" of the forgotten password: no consent and no format check on this road. */
  function nextStep(): Promise<void> {
    return exclusive(async () => {
      if (form.phone.trim() === '') toast(TEXTS.phoneEmpty)
      else await sendCode(true)
    })
  }

  /** The code input holds six digits. */
  function onCodeFinish(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void checkCode()
    }, CODE_CHECK_DELAY_MS)
  }

  function checkCode(): Promise<void> {
    if (state.isResetpassword) {
      // The code goes along with the new password; it is not checked on its own.
      goTo(LOGIN_STEP.RESET_PWD)
      return Promise.resolve()
    }
    return exclusive(async () => {
      const reply = await attempt('code sign-in refused', () =>
        loginWithCode({ phone: form.phone, authCode: form.code, ...state.systemInfoData }),
      )
      if (!reply) {
        toast(TEXTS.codeWrong)
        form.code = ''
        return
      }
      const result = reply.data
      state.resData = result
      store.commit('SET_TOKEN', result?.token ?? '')
      reportPrivate('user_login_phone', {})
      if (result?.is_first) {
        state.mustPwd = !result.data?.must_pwd
        goTo(LOGIN_STEP.SET_PWD)
        return
      }
      await finalizeLogin(result, form.phone)
    })
  }

  /** "登录" of the password step. */
  function passwordLogin(): Promise<void> {
    return exclusive(async () => {
      if (form.phone === '' || form.password === '') return
      if (!validateBasicForm()) return
      if (!isValidPassword(form.password)) {
        toast(TEXTS.passwordWrong)
        return
      }
      const reply = await attempt('password sign-in refused', () =>
        loginWithPassword({ phone: form.phone, password: form.password, ...state.systemInfoData }),
      )
      if (!reply) return
      state.resData = reply.data
      await finalizeLogin(reply.data, form.phone)
    })
  }

  /** "完成" of the first-password and reset steps. */
  function submitPassword(): Promise<void> {
    return exclusive(async () => {
      if (!isValidPassword(form.password) || !isValidPassword(form.newpassword)) {
        toast(TEXTS.passwordFormat)
        return
      }
      if (form.password !== form.newpassword) {
        toast(TEXTS.passwordMismatch)
        return
      }
      if (state.isResetpassword) await finishReset()
      else await finishFirstPassword()
    })
  }

  async function finishReset(): Promise<void> {
    const { phone, password, code } = form
    const reply = await attempt('password not reset', () =>
      resetPassword({ phone, password, affirmPassword: password, authCode: code }),
    )
    if (!reply) return
    const message = text(reply.data)
    if (message) toast(message)
    state.isResetpassword = false
    goTo(LOGIN_STEP.PWD_LOGIN)
  }

  async function finishFirstPassword(): Promise<void> {
    const result = lastResult()
    // The login state is not stored yet: the new session travels in this call's own header.
    if (!(await attempt('first password not saved', () => savePassword(form.password, result?.authToken ?? '')))) return
    state.isResetpassword = false
    await finalizeLogin(result, form.phone)
  }

  /** "跳过": the new account is signed in without a password. */
  function skipPassword(): Promise<void> {
    return exclusive(async () => {
      await finalizeLogin(lastResult(), form.phone)
    })
  }

  /** "密码登录"" / "验证码登录". */
  function switchLoginWay(): void {
    form.phone = ''
    form.password = ''
    goTo(state.currentStep === LOGIN_STEP.SMS_INPUT ? LOGIN_STEP.PWD_LOGIN : LOGIN_STEP.SMS_INPUT)
  }

  /** "忘记密码?". */
  function forgotPassword(): void {
    form.password = ''
    goTo(LOGIN_STEP.FIND_PWD)
  }

  function clearPhone(): void {
    form.phone = ''
    form.password = ''
  }

  /** "同意并继续": ticks the consent and repeats what it stopped. */
  function agreeAndContinue(): void {
    state.show = false
    state.radioChecked = true
    if (state.currentStep === LOGIN_STEP.SMS_INPUT) void getCode()
    else if (state.currentStep === LOGIN_STEP.PWD_LOGIN) void passwordLogin()
  }

  function exitConsent(): void {
    state.show = false
  }

  function openAgreement(kind: AgreementKind): void {
    getAboutUs()
      .then((reply) => nav(DETAIL_PAGE, { title: AGREEMENT_TITLES[kind], content: text(reply.data?.[kind]) }))
      .catch(warn('agreement not loaded'))
  }

  function goHome(): void {
    swTab(HOME_TAB)
  }

  /** "确定" of the dialog for an account whose closing is pending. */
  function confirmCancelledTip(): void {
    state.showCancelledTip = false
    void exclusive(async () => {
      await finalizeLogin(lastResult(), form.phone)
    })
  }

  function cancelCancelledTip(): void {
    state.showCancelledTip = false
    form.code = ''
    goTo(LOGIN_STEP.SMS_INPUT)
  }

  /** The one-tap step has no sign-in behind it yet. */
  function oneClickLogin(): void {
    console.warn('[login] one-tap sign-in is not offered')
  }

  return {
    state,
    onPageShow,
    onPageUnload,
    getCode,
    resend,
    nextStep,
    onCodeFinish,
    passwordLogin,
    submitPassword,
    skipPassword,
    switchLoginWay,
    forgotPassword,
    clearPhone,
    agreeAndContinue,
    exitConsent,
    openAgreement,
    goHome,
    confirmCancelledTip,
    cancelCancelledTip,
    oneClickLogin,
    showSmsStep: () => goTo(LOGIN_STEP.SMS_INPUT),
  }
}

export type LoginScreen = ReturnType<typeof useLogin>
