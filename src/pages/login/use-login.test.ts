import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginResult } from '@/request/login'

const sim = { installedApps: [] as string[] }

vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  const platform = Object.assign(createFakePlatform(), {
    getSystemInfo: vi.fn(async () => ({ platform: 'ios', osName: 'ios', osVersion: '17.5' })),
  })
  return { platform, getSimState: () => sim }
})
vi.mock('@/api', () => ({ sendSmsCode: vi.fn(), getAboutUs: vi.fn() }))
vi.mock('@/request/login', () => ({
  loginWithCode: vi.fn(),
  loginWithPassword: vi.fn(),
  resetPassword: vi.fn(),
  savePassword: vi.fn(),
}))
vi.mock('@/store', () => ({
  default: {
    commit: vi.fn(),
    getters: { getSystemInfoData: { brand: 'Xiaomi', model: 'Redmi K70', oaid: 'oaid-1', osName: 'android', osVersion: '14', appVersion: '2.3.2', networkType: 'wifi' } },
  },
}))
vi.mock('@/utils/navigation', () => ({ toast: vi.fn(), nav: vi.fn(), swTab: vi.fn() }))
vi.mock('@/utils/report', () => ({ reportPrivate: vi.fn() }))
vi.mock('./finalize-login', () => ({ finalizeLogin: vi.fn(async () => true), HOME_TAB: '/pages/tabbar/home' }))

const { sendSmsCode, getAboutUs } = await import('@/api')
const { loginWithCode, loginWithPassword, resetPassword, savePassword } = await import('@/request/login')
const store = (await import('@/store')).default
const { toast, nav, swTab } = await import('@/utils/navigation')
const { reportPrivate } = await import('@/utils/report')
const { finalizeLogin } = await import('./finalize-login')
const { useLogin, LOGIN_STEP, TEXTS, CODE_CHECK_DELAY_MS, formatPhone, offersAppleSignIn } = await import('./use-login')

type Screen = ReturnType<typeof useLogin>

const PHONE = '13800138000'
const CODE = '246810'
const result = (extra: Partial<LoginResult> = {}): LoginResult => ({
  authToken: 'session-1',
  token: 'store-token',
  phone: PHONE,
  accid: 'qhh10001',
  acctoken: 'im-1',
  influcerId: 10001,
  is_first: false,
  data: { must_pwd: false },
  ...extra,
})
const ok = <T>(data: T) => ({ status: 200, data })

/** Lets pending promise callbacks run without moving the clock. */
async function settle() {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A screen on the code step, its code sent; resetting when it came through the forgotten password. */
async function atCodeStep(resetting = false): Promise<Screen> {
  const screen = useLogin()
  screen.onPageShow()
  screen.state.userInfo.phone = PHONE
  screen.state.radioChecked = true
  if (resetting) {
    screen.forgotPassword()
    await screen.nextStep()
  } else {
    await screen.getCode()
  }
  return screen
}

async function enterCode(screen: Screen, code = CODE) {
  screen.state.userInfo.code = code
  screen.onCodeFinish()
  vi.advanceTimersByTime(CODE_CHECK_DELAY_MS)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(sendSmsCode).mockResolvedValue(ok(null))
  vi.mocked(loginWithCode).mockResolvedValue(ok(result()))
  vi.mocked(loginWithPassword).mockResolvedValue(ok(result()))
  vi.mocked(savePassword).mockResolvedValue(ok('设置成功'))
  vi.mocked(resetPassword).mockResolvedValue(ok('密码修改成功'))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  sim.installedApps = []
})
afterEach(() => vi.useRealTimers())

describe('validation texts', () => {
  const cases: Array<[string, (screen: Screen) => Promise<unknown> | void, string]> = [
    ['a malformed phone on the SMS step', (s) => {
      s.state.userInfo.phone = '1380013800'
      return s.getCode()
    }, TEXTS.phoneFormat],
    ['a phone with a blank on the password step', (s) => {
      s.switchLoginWay()
      Object.assign(s.state.userInfo, { phone: ` ${PHONE}`, password: 'qinghe2024' })
      return s.passwordLogin()
    }, TEXTS.phoneFormat],
    ['a phone of blanks on the forgotten-password step', (s) => {
      s.forgotPassword()
      s.state.userInfo.phone = '   '
      return s.nextStep()
    }, TEXTS.phoneEmpty],
    ['a password of letters only', (s) => {
      s.switchLoginWay()
      Object.assign(s.state.userInfo, { phone: PHONE, password: 'qinghehui' })
      return s.passwordLogin()
    }, TEXTS.passwordWrong],
    ['a new password of seven characters', (s) => {
      Object.assign(s.state.userInfo, { password: 'qh20241', newpassword: 'qh20241' })
      return s.submitPassword()
    }, TEXTS.passwordFormat],
    ['a valid new password typed differently twice', (s) => {
      Object.assign(s.state.userInfo, { password: 'qinghe2024', newpassword: 'qinghe2025' })
      return s.submitPassword()
    }, TEXTS.passwordMismatch],
  ]

  it.each(cases)('%s', async (_case, act, text) => {
    const screen = useLogin()
    screen.state.radioChecked = true
    await act(screen)
    expect(vi.mocked(toast).mock.calls).toEqual([[text]])
    expect(sendSmsCode).not.toHaveBeenCalled()
    expect(loginWithPassword).not.toHaveBeenCalled()
    expect(savePassword).not.toHaveBeenCalled()
  })

  it('a wrong code: its own text, the code emptied, the count-down still running', async () => {
    const screen = await atCodeStep()
    vi.mocked(loginWithCode).mockRejectedValueOnce({ status: 400, msg: '验证码错误' })
    vi.advanceTimersByTime(10_000)
    await enterCode(screen, '111111')
    expect(toast).toHaveBeenCalledWith(TEXTS.codeWrong)
    expect(screen.state).toMatchObject({ currentStep: LOGIN_STEP.CODE_INPUT, isRetime: false })
    expect(screen.state.userInfo.code).toBe('')
    vi.advanceTimersByTime(50_000)
    expect(screen.state.isRetime).toBe(true)
  })

  it('the forgotten-password road sends any non-blank text without a format or consent check', async () => {
    const screen = useLogin()
    screen.forgotPassword()
    screen.state.userInfo.phone = '12ab'
    await screen.nextStep()
    expect(sendSmsCode).toHaveBeenCalledWith({ phone: '12ab' })
    expect(screen.state).toMatchObject({ currentStep: LOGIN_STEP.CODE_INPUT, isResetpassword: true, show: false })
  })
})

describe('consent', () => {
  it.each([
    ['the SMS step requests the code', false, () => sendSmsCode],
    ['the password step runs the password sign-in', true, () => loginWithPassword],
  ])('after "同意并继续", %s', async (_case, fromPassword, sent) => {
    const screen = useLogin()
    if (fromPassword) screen.switchLoginWay()
    Object.assign(screen.state.userInfo, { phone: PHONE, password: 'qinghe2024' })
    await (fromPassword ? screen.passwordLogin() : screen.getCode())
    expect(screen.state.show).toBe(true)
    expect(sent()).not.toHaveBeenCalled()

    screen.agreeAndContinue()
    await settle()
    expect(screen.state).toMatchObject({ show: false, radioChecked: true })
    expect(sent()).toHaveBeenCalledTimes(1)
  })

  it('"退出" closes the dialog and leaves the box unticked', async () => {
    const screen = useLogin()
    screen.state.userInfo.phone = PHONE
    await screen.getCode()
    screen.exitConsent()
    expect(screen.state).toMatchObject({ show: false, radioChecked: false, currentStep: LOGIN_STEP.SMS_INPUT })
  })

  it('an agreement title opens its text on the detail screen', async () => {
    vi.mocked(getAboutUs).mockResolvedValue(ok({ userAgreement: '<p>协议</p>', privacyPolicy: '<p>隐私</p>' }))
    useLogin().openAgreement('privacyPolicy')
    await settle()
    expect(nav).toHaveBeenCalledWith('/pages/web/detail', { title: '隐私政策', content: '<p>隐私</p>' })
  })
})

describe('SMS-code sign-in', () => {
  it('sends the code, then checks only the last six-digit report within 300 ms', async () => {
    const screen = await atCodeStep()
    expect(sendSmsCode).toHaveBeenCalledWith({ phone: PHONE })
    expect(screen.state).toMatchObject({ currentStep: LOGIN_STEP.CODE_INPUT, timeData: 60, isRetime: false })

    screen.state.userInfo.code = '246811'
    screen.onCodeFinish()
    vi.advanceTimersByTime(200)
    await enterCode(screen)
    expect(loginWithCode).toHaveBeenCalledTimes(1)
    expect(vi.mocked(loginWithCode).mock.calls[0]?.[0]).toMatchObject({
      phone: PHONE,
      authCode: CODE,
      deviceBrandModel: 'XiaomiRedmi K70',
      deviceUniqueId: 'oaid-1',
      appVersion: '2.3.2',
      networkType: 'wifi',
    })
  })

  it('finishes an existing account\'s sign-in with the typed phone, after the token and the report', async () => {
    const screen = await atCodeStep()
    await enterCode(screen)
    expect(store.commit).toHaveBeenCalledWith('SET_TOKEN', 'store-token')
    expect(reportPrivate).toHaveBeenCalledWith('user_login_phone', {})
    expect(finalizeLogin).toHaveBeenCalledWith(result(), PHONE)
  })

  it.each([
    ['must_pwd true', { must_pwd: true }, false],
    ['must_pwd false', { must_pwd: false }, true],
    ['no must_pwd', {}, true],
  ])('a new account with %s goes to the first password, "跳过" offered accordingly', async (_case, data, canSkip) => {
    vi.mocked(loginWithCode).mockResolvedValue(ok(result({ is_first: true, data })))
    const screen = await atCodeStep()
    await enterCode(screen)
    expect(screen.state).toMatchObject({ currentStep: LOGIN_STEP.SET_PWD, mustPwd: canSkip })
    expect(reportPrivate).toHaveBeenCalledWith('user_login_phone', {})
    expect(finalizeLogin).not.toHaveBeenCalled()
  })

  it('offers "重新发送" after 60 s, which sends again and restarts the count-down', async () => {
    const screen = await atCodeStep()
    vi.advanceTimersByTime(59_000)
    expect(screen.state).toMatchObject({ timeData: 1, isRetime: false })
    vi.advanceTimersByTime(1000)
    expect(screen.state.isRetime).toBe(true)
    screen.resend()
    expect(screen.state).toMatchObject({ timeData: 60, isRetime: false })
    expect(sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it('a failed send leaves the step as it was', async () => {
    vi.mocked(sendSmsCode).mockRejectedValue({ status: 429 })
    const screen = useLogin()
    Object.assign(screen.state, { radioChecked: true })
    screen.state.userInfo.phone = PHONE
    await screen.getCode()
    expect(screen.state.currentStep).toBe(LOGIN_STEP.SMS_INPUT)
  })

  it('cancels a pending code check when the screen unloads', async () => {
    const screen = await atCodeStep()
    screen.state.userInfo.code = CODE
    screen.onCodeFinish()
    screen.onPageUnload()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(loginWithCode).not.toHaveBeenCalled()
  })
})

describe('one request per sign-in', () => {
  it('a second tap on "登录" while the first is on its way sends nothing', async () => {
    const reply = deferred<ReturnType<typeof ok<LoginResult>>>()
    vi.mocked(loginWithPassword).mockReturnValue(reply.promise)
    const screen = useLogin()
    screen.switchLoginWay()
    Object.assign(screen.state, { radioChecked: true })
    Object.assign(screen.state.userInfo, { phone: PHONE, password: 'qinghe2024' })
    const first = screen.passwordLogin()
    await screen.passwordLogin()
    reply.resolve(ok(result()))
    await first
    expect(loginWithPassword).toHaveBeenCalledTimes(1)
    expect(finalizeLogin).toHaveBeenCalledTimes(1)
    // Once answered, the control works again.
    await screen.passwordLogin()
    expect(loginWithPassword).toHaveBeenCalledTimes(2)
  })

  it('a second six-digit report while the code sign-in is on its way sends nothing', async () => {
    const reply = deferred<ReturnType<typeof ok<LoginResult>>>()
    vi.mocked(loginWithCode).mockReturnValue(reply.promise)
    const screen = await atCodeStep()
    await enterCode(screen)
    await enterCode(screen)
    reply.resolve(ok(result()))
    await settle()
    expect(loginWithCode).toHaveBeenCalledTimes(1)
  })
})

describe('first password', () => {
  async function atFirstPassword(): Promise<Screen> {
    vi.mocked(loginWithCode).mockResolvedValue(ok(result({ is_first: true, authToken: 'new-session' })))
    const screen = await atCodeStep()
    await enterCode(screen)
    return screen
  }

  it('"完成" saves it with the new session in the call\'s own header, then finishes the sign-in', async () => {
    const screen = await atFirstPassword()
    Object.assign(screen.state.userInfo, { password: 'qinghe2024', newpassword: 'qinghe2024' })
    await screen.submitPassword()
    expect(savePassword).toHaveBeenCalledWith('qinghe2024', 'new-session')
    expect(finalizeLogin).toHaveBeenCalledWith(expect.objectContaining({ authToken: 'new-session' }), PHONE)
  })

  it('a failed save keeps the step and both fields', async () => {
    vi.mocked(savePassword).mockRejectedValue({ status: 400 })
    const screen = await atFirstPassword()
    Object.assign(screen.state.userInfo, { password: 'qinghe2024', newpassword: 'qinghe2024' })
    await screen.submitPassword()
    expect(screen.state.currentStep).toBe(LOGIN_STEP.SET_PWD)
    expect(screen.state.userInfo).toMatchObject({ password: 'qinghe2024', newpassword: 'qinghe2024' })
    expect(finalizeLogin).not.toHaveBeenCalled()
  })

  it('"跳过" finishes the sign-in like the other roads', async () => {
    const screen = await atFirstPassword()
    await screen.skipPassword()
    expect(savePassword).not.toHaveBeenCalled()
    expect(finalizeLogin).toHaveBeenCalledWith(expect.objectContaining({ authToken: 'new-session' }), PHONE)
  })
})

describe('forgotten password', () => {
  it('takes the code to the new password, resets, then a code sign-in works again', async () => {
    const screen = await atCodeStep(true)
    await enterCode(screen)
    expect(screen.state.currentStep).toBe(LOGIN_STEP.RESET_PWD)
    expect(loginWithCode).not.toHaveBeenCalled()

    Object.assign(screen.state.userInfo, { password: 'fresh2024x', newpassword: 'fresh2024x' })
    await screen.submitPassword()
    expect(resetPassword).toHaveBeenCalledWith({ phone: PHONE, password: 'fresh2024x', affirmPassword: 'fresh2024x', authCode: CODE })
    expect(toast).toHaveBeenCalledWith('密码修改成功')
    expect(screen.state).toMatchObject({ currentStep: LOGIN_STEP.PWD_LOGIN, isResetpassword: false })
    expect(screen.state.userInfo).toMatchObject({ phone: PHONE, password: 'fresh2024x' })

    screen.switchLoginWay()
    screen.state.userInfo.phone = PHONE
    await screen.getCode()
    await enterCode(screen)
    expect(loginWithCode).toHaveBeenCalledTimes(1)
    expect(finalizeLogin).toHaveBeenCalledTimes(1)
  })

  it('a failed reset keeps the step', async () => {
    vi.mocked(resetPassword).mockRejectedValue({ status: 400 })
    const screen = await atCodeStep(true)
    await enterCode(screen)
    Object.assign(screen.state.userInfo, { password: 'fresh2024x', newpassword: 'fresh2024x' })
    await screen.submitPassword()
    expect(screen.state).toMatchObject({ currentStep: LOGIN_STEP.RESET_PWD, isResetpassword: true })
  })
})

describe('screen', () => {
  it('switching the sign-in way empties phone and password; the back icon goes home', () => {
    const screen = useLogin()
    Object.assign(screen.state.userInfo, { phone: PHONE, password: 'x' })
    screen.switchLoginWay()
    expect(screen.state.currentStep).toBe(LOGIN_STEP.PWD_LOGIN)
    expect(screen.state.userInfo).toMatchObject({ phone: '', password: '' })
    screen.switchLoginWay()
    expect(screen.state.currentStep).toBe(LOGIN_STEP.SMS_INPUT)
    screen.goHome()
    expect(swTab).toHaveBeenCalledWith('/pages/tabbar/home')
  })

  it('reads the phone and its outside apps each time it shows', async () => {
    const screen = useLogin()
    screen.onPageShow()
    await settle()
    expect(screen.state).toMatchObject({ isWeiXin: false, platform: 'ios', system: 'ios 17.5' })
    sim.installedApps = ['com.tencent.mm']
    screen.onPageShow()
    expect(screen.state.isWeiXin).toBe(true)
  })

  it.each([
    [PHONE, '138 0013 8000'],
    ['138 0013 8000', '138 0013 8000'],
    ['1380', '138 0'],
  ])('shows %s as %s', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown)
  })

  it.each([
    ['ios', 'ios 13.0', true],
    ['ios', 'ios 12.4', false],
    ['android', 'android 14', false],
  ])('offers Apple sign-in on %s %s: %s', (platformName, system, offered) => {
    expect(offersAppleSignIn(platformName, system)).toBe(offered)
  })
})
