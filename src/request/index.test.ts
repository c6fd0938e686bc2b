/*
 * Runs the outside-account sign-in and the phone binding against a fake platform, with the real
 * request layer in between. The checks therefore see the finished call: upper-case method,
 * `/lx-api` prefix and merged device fields. Each test starts from the same successful reply,
 * which some replace through `answer` before they act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginDeviceInfo } from '@/request/login'
import { resetProviders } from '@/test-support/fake-oauth-platform'
import type { OauthFakePlatform } from '@/test-support/fake-oauth-platform'

vi.mock('@/platform', async () => ({
  platform: (await import('@/test-support/fake-oauth-platform')).createOauthFakePlatform(),
}))
vi.mock('@/utils/navigation', () => ({ toast: vi.fn() }))

/**
 * Loaded after the mocks are declared, so `./index` works with the same fake platform and the same
 * `toast` spy that the tests inspect.
 */
const { platform } = await import('@/platform')
const { toast } = await import('@/utils/navigation')
const { thirdPartyLogin, bindPhone } = await import('./index')

const fake = platform as unknown as OauthFakePlatform

const DEVICE: LoginDeviceInfo = {
  deviceBrandModel: 'HUAWEIMate 60',
  deviceUniqueId: 'oaid-1',
  systemVersion: 'harmonyos 5.0.0',
  appVersion: '2.3.2',
  networkType: 'wifi',
}
/**
 * The HTTP status stays 200 here; the `status` inside the body decides between success and
 * refusal.
 */
const answer = (body: unknown) => fake.request.mockResolvedValue({ statusCode: 200, header: {}, data: body })
const sent = () => fake.request.mock.calls.map(([options]) => ({ method: options.method, url: options.url, data: options.data }))

beforeEach(() => {
  resetProviders(fake)
  vi.mocked(toast).mockClear()
  answer({ status: 200, data: { openid: 'open-1' } })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('thirdPartyLogin', () => {
  // The source of `oauth_id` differs by provider. The default reply carries `open-1`, which the
  // WeChat row returns; Apple returns the profile's id, `001.apple`, and Huawei the `openID`
  // passed in as `extra`.
  it.each([
    ['weixin', {}, { method: 'GET', url: '/lx-api/p/wx/getWeChatToken', data: { code: 'wx-code', ...DEVICE } }, { oauth_id: 'open-1', type: 'Wechat' }],
    ['apple', {}, { method: 'GET', url: '/lx-api/p/user/login/openid', data: { type: 'Ios', openid: '001.apple', ...DEVICE } }, { oauth_id: '001.apple', type: 'Ios' }],
    ['huawei', { authCode: 'hw-code', openID: 'hw-open' }, { method: 'POST', url: '/lx-api/p/user/login/hw/code', data: { code: 'hw-code', openid: 'hw-open', ...DEVICE } }, { oauth_id: 'hw-open', type: 'Huawei' }],
  ] as const)('sends the %s proof with the device fields', async (provider, extra, request, result) => {
    await expect(thirdPartyLogin(provider, DEVICE, extra)).resolves.toMatchObject({ ...result, res: { status: 200 } })
    expect(sent()).toEqual([request])
  })

  // Both cases make `isOffered` false: one list lacks `weixin`, the other call rejects and is
  // caught there.
  it.each<[string, () => void]>([
    ['the phone does not offer the provider', () => fake.getProvider.mockResolvedValue({ provider: ['apple'] })],
    ['the service list cannot be read', () => fake.getProvider.mockRejectedValue({ errMsg: 'getProvider:fail' })],
  ])('ends quietly without asking anybody when %s', async (_name, arrange) => {
    arrange()
    await expect(thirdPartyLogin('weixin', DEVICE)).resolves.toBeNull()
    expect(fake.login).not.toHaveBeenCalled()
    expect(fake.request).not.toHaveBeenCalled()
  })

  // Null data passes the request layer and is stopped by the `!res.data` check; status 500 makes
  // the request reject, which the catch in `weixin` turns into null.
  it.each<[string, unknown]>([
    ['a reply without data', { status: 200, data: null }],
    ['a refused reply', { status: 500, msg: '微信服务异常' }],
  ])('ends a WeChat attempt without a result on %s', async (_name, body) => {
    answer(body)
    await expect(thirdPartyLogin('weixin', DEVICE)).resolves.toBeNull()
  })

  it('fails with the platform error when WeChat refuses', async () => {
    // `platform.login` is awaited outside the try block, so its error reaches the caller
    // unchanged.
    fake.login.mockRejectedValue({ errMsg: 'login:fail WeChat is not installed', code: -1002 })
    await expect(thirdPartyLogin('weixin', DEVICE)).rejects.toMatchObject({ code: -1002 })
    expect(fake.request).not.toHaveBeenCalled()
  })

  it('shows "登录失败" and fails when the Apple profile cannot be read', async () => {
    fake.getUserInfo.mockRejectedValue({ errMsg: 'getUserInfo:fail profile unavailable' })
    await expect(thirdPartyLogin('apple', DEVICE)).rejects.toMatchObject({ errMsg: 'getUserInfo:fail profile unavailable' })
    expect(toast).toHaveBeenCalledWith('登录失败')
    expect(fake.request).not.toHaveBeenCalled()
  })

  it.each([
    ['succeeds', { status: 200, data: { openid: 'hw-open' } }],
    ['is refused', { status: 400, msg: '授权已失效，请重新登录' }],
  ])('closes the Huawei mask when the request %s', async (_name, body) => {
    answer(body)
    // The refused case rejects; swallowing that lets the test reach the mask checks, which hold
    // either way because `hideLoading` sits in a finally block.
    await thirdPartyLogin('huawei', DEVICE, { authCode: 'c', openID: 'o' }).catch(() => undefined)
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    expect(fake.hideLoading).toHaveBeenCalledTimes(1)
  })
})

it('bindPhone posts the binding to the SMS-code login address', async () => {
  // No device fields here, although `loginWithCode` sends them to the same address.
  const submitData = { type: 'Huawei', loginType: 'Huawei', openid: 'hw-open', phone: '13700137000', authCode: '123456' }
  await bindPhone(submitData)
  expect(sent()).toEqual([{ method: 'POST', url: '/lx-api/p/user/login/code', data: submitData }])
})
