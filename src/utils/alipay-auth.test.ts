/*
 * Checks the Alipay authorisation, the timed hold of its code and the reading of withdrawal
 * results, with the API and the plug-in replaced by mocks. By default every step succeeds, and a
 * test overrides just the step it is about. The hold gets its authorise function as an argument,
 * so its tests bypass the plug-in and need only fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAliAppInfo, getMyPayVerifyInfo } from '@/api'
import { requireAlipayPlugin } from '@/platform/alipay'
import { alipayAuth, AUTH_CODE_LIFETIME_MS, readWithdrawResult, useTixianPermission, type AlipayAuthResult } from './alipay-auth'

vi.mock('@/api', () => ({ getAliAppInfo: vi.fn(), getMyPayVerifyInfo: vi.fn() }))
vi.mock('@/platform/alipay', () => ({ ALIPAY_PLUGIN_NAME: 'PP-Alipay', requireAlipayPlugin: vi.fn() }))

/**
 * Both methods call back synchronously with a success. The values 'signed' and 'C1' let a test
 * follow what is handed from one step to the next.
 */
const plugin = {
  getAuthInfo: vi.fn((_options: unknown, callback: (r: unknown) => void) => callback({ code: 200, data: { authInfo: 'signed' } })),
  login: vi.fn((_options: unknown, callback: (r: unknown) => void) => callback({ code: 200, msg: 'ok', data: { authCode: 'C1' } })),
}

// Set again before each test, which also undoes the rejection one test gives getMyPayVerifyInfo.
beforeEach(() => {
  vi.mocked(requireAlipayPlugin).mockReturnValue(plugin)
  vi.mocked(getAliAppInfo).mockResolvedValue({ status: 200, data: { targetId: 't', pid: 'p', appId: 'a', privateKey: 'k' }, msg: '' })
  vi.mocked(getMyPayVerifyInfo).mockResolvedValue({ status: 200, data: 'VF1', msg: '' })
})
afterEach(() => {
  // Forgets the calls, so `mock.calls[0]` is always the current test's first call.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('alipayAuth', () => {
  it('signs with the merchant key, passes the verify id, and adds it to the result', async () => {
    const result = await alipayAuth()
    // The one private key is expected under both RSA names, and VERIFY_ID is there because the
    // default scope is id_verify.
    expect(plugin.getAuthInfo.mock.calls[0]![0]).toEqual({
      RSA_PRIVATE2: 'k', RSA_PRIVATE: 'k', PID: 'p', APPID: 'a', TARGET_ID: 't', SCOPE: 'id_verify', VERIFY_ID: 'VF1',
    })
    expect(plugin.login.mock.calls[0]![0]).toEqual({ authInfo: 'signed', appScheme: 'mfpemhywf' })
    expect(result).toEqual({ code: 200, msg: 'ok', data: { authCode: 'C1', verifyId: 'VF1' } })
  })

  it('another scope asks no verify id and the result has none', async () => {
    const result = await alipayAuth('auth_user')
    expect(getMyPayVerifyInfo).not.toHaveBeenCalled()
    // The key must be absent, not undefined: its presence decides whether verifyId is added to the
    // result.
    expect(plugin.getAuthInfo.mock.calls[0]![0]).not.toHaveProperty('VERIFY_ID')
    expect(result.data).not.toHaveProperty('verifyId')
  })

  it('a failed verify-id request fails before any plug-in call', async () => {
    vi.mocked(getMyPayVerifyInfo).mockRejectedValue({ status: 500 })
    await expect(alipayAuth()).rejects.toEqual({ status: 500 })
    expect(plugin.getAuthInfo).not.toHaveBeenCalled()
  })

  it('fails without authorisation information; a cancel in the payment app still resolves', async () => {
    plugin.getAuthInfo.mockImplementationOnce((_o, callback) => callback({ code: 4000, data: {} }))
    await expect(alipayAuth()).rejects.toThrow()
    expect(plugin.login).not.toHaveBeenCalled()
    // Code 6001 resolves here because alipayAuth leaves judging the code to its caller;
    // tixianPermission is what turns it into an error.
    plugin.login.mockImplementationOnce((_o, callback) => callback({ code: 6001, msg: '用户取消', data: {} }))
    await expect(alipayAuth()).resolves.toMatchObject({ code: 6001, msg: '用户取消' })
  })
})

describe('useTixianPermission', () => {
  // Hands out one success per given code, in order, and a cancel once they run out. With
  // `answers('A')` the second authorisation is therefore refused.
  const answers = (...codes: string[]) => {
    const results = codes.map((code): AlipayAuthResult => ({ code: 200, data: { authCode: code, verifyId: `V-${code}` } }))
    return vi.fn(async () => results.shift() ?? { code: 6001, msg: '用户取消', data: {} })
  }

  it('holds the code for 180 s after the last authorisation; an earlier timer does not empty a newer code', async () => {
    vi.useFakeTimers()
    const hold = useTixianPermission(answers('A', 'B'))
    await hold.tixianPermission()
    // One second before code A would expire at 180 s. The next authorisation must cancel that
    // timer and start its own.
    vi.advanceTimersByTime(179_000)
    await hold.tixianPermission()
    // Now at 181 s: A's timer would have fired at 180 s, while B is held until 179 + 180 = 359 s.
    vi.advanceTimersByTime(2_000)
    expect(hold.aliPayAuthCode.value).toBe('B')
    expect(hold.verifyId.value).toBe('V-B')
    // Moves on to 361 s, past B's end, and both values are emptied together.
    vi.advanceTimersByTime(AUTH_CODE_LIFETIME_MS)
    expect(hold.aliPayAuthCode.value).toBe('')
    expect(hold.verifyId.value).toBe('')
  })

  it('a refusal fails with its text and leaves the held code; stop ends the timer', async () => {
    vi.useFakeTimers()
    const hold = useTixianPermission(answers('A'))
    await hold.tixianPermission()
    // The error is thrown before either value is assigned or the timer restarted, so A stays with
    // its original expiry.
    await expect(hold.tixianPermission()).rejects.toThrow('用户取消')
    expect(hold.aliPayAuthCode.value).toBe('A')
    // Ends only the countdown and empties nothing, so A is still there after 360 s.
    hold.stop()
    vi.advanceTimersByTime(AUTH_CODE_LIFETIME_MS * 2)
    expect(hold.aliPayAuthCode.value).toBe('A')
  })
})

// Pins the order of the checks: code 1 warns even with success true, code 5 refuses despite
// success true, and a null result counts as a refusal with no text.
describe('readWithdrawResult', () => {
  it.each([
    [{ code: 1, success: true, message: '' }, { kind: 'warn' }],
    [{ code: 5, success: true, message: '金额有误' }, { kind: 'refused', message: '金额有误' }],
    [{ code: 4, success: false, message: '密码错误' }, { kind: 'refused', message: '密码错误' }],
    [{ code: 0, success: false, message: '稍后再试' }, { kind: 'refused', message: '稍后再试' }],
    [null, { kind: 'refused', message: '' }],
    [{ code: 0, success: true }, { kind: 'accepted' }],
  ])('%j reads as %j', (result, outcome) => expect(readWithdrawResult(result)).toEqual(outcome))
})
