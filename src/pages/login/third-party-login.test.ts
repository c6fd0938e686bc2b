import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { LoginDeviceInfo } from '@/request/login'
import { resetProviders } from '@/test-support/fake-oauth-platform'
import type { OauthFakePlatform } from '@/test-support/fake-oauth-platform'

vi.mock('@/platform', async () => ({
  platform: (await import('@/test-support/fake-oauth-platform')).createOauthFakePlatform(),
}))
vi.mock('@/utils/navigation', () => ({ toast: vi.fn(), nav: vi.fn() }))
vi.mock('@/utils/report', () => ({ reportPrivate: vi.fn() }))
vi.mock('./finalize-login', () => ({ finalizeLogin: vi.fn(async () => true) }))

const { platform } = await import('@/platform')
const { toast, nav } = await import('@/utils/navigation')
const { reportPrivate } = await import('@/utils/report')
const { finalizeLogin } = await import('./finalize-login')
const { useThirdPartyLogin, THIRD_PARTY_TEXTS } = await import('./third-party-login')

const fake = platform as unknown as OauthFakePlatform

const DEVICE: LoginDeviceInfo = { deviceBrandModel: 'AppleiPhone 15', deviceUniqueId: '', systemVersion: 'ios 17.5', appVersion: '2.3.2', networkType: 'wifi' }
const HUAWEI_EXTRA = { authCode: 'hw-code', openID: 'hw-button-open' }
const SESSION = { authToken: 'session-1', phone: '13800138000', accid: 'qhh10001', acctoken: 'im-1', influcerId: 10001 }

type Provider = 'weixin' | 'apple' | 'huawei'

/** The back end's answer to the outside sign-in. */
const reply = (body: unknown) => fake.request.mockResolvedValue({ statusCode: 200, header: {}, data: body })
const bound = { status: 200, data: { openid: 'open-1', userInfo: { ...SESSION, openid: 'open-1' } } }
const unbound = { status: 200, data: { openid: 'open-1' } }
const refused = { status: 500, msg: '服务异常' }
const providerFails = (error: Record<string, unknown>) => () => fake.login.mockRejectedValue({ errMsg: 'login:fail', ...error })

interface Outcome {
  finalized?: boolean
  /** The binding screen's query. */
  binding?: string
  toasts?: string[]
}

const BINDING = '/pages/login/binding'

function screen(radioChecked = true) {
  const state = reactive({ radioChecked, systemInfoData: { ...DEVICE }, busy: false })
  return { state, ...useThirdPartyLogin(state) }
}

beforeEach(() => {
  resetProviders(fake)
  vi.mocked(toast).mockClear()
  vi.mocked(nav).mockClear()
  vi.mocked(reportPrivate).mockClear()
  vi.mocked(finalizeLogin).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe.each<[Provider, Array<[string, () => void, Outcome]>]>([
  ['weixin', [
    ['bound', () => reply(bound), { finalized: true }],
    ['unbound', () => reply(unbound), { binding: 'oauth_id=open-1&type=Wechat' }],
    ['cancelled', providerFails({ code: -2 }), {}],
    ['not installed', providerFails({ code: -1002 }), { toasts: [THIRD_PARTY_TEXTS.wechatMissing] }],
    ['provider error', () => reply(refused), {}],
  ]],
  ['apple', [
    ['bound', () => reply(bound), { finalized: true }],
    ['unbound', () => reply(unbound), { binding: 'oauth_id=open-1&type=Ios' }],
    ['cancelled', providerFails({ code: -2 }), {}],
    ['profile refused', () => fake.getUserInfo.mockRejectedValue({ errMsg: 'getUserInfo:fail' }), { toasts: ['登录失败'] }],
    ['provider error', () => reply(refused), {}],
  ]],
  ['huawei', [
    ['bound', () => reply(bound), { finalized: true, toasts: [THIRD_PARTY_TEXTS.huaweiSignedIn] }],
    // The open id of the quick-login button stands in when the reply names none.
    ['unbound, reply without open id', () => reply({ status: 200, data: {} }), { binding: 'oauth_id=hw-button-open&type=Huawei' }],
    ['provider error', () => reply(refused), { toasts: [THIRD_PARTY_TEXTS.huaweiFailed] }],
  ]],
])('%s sign-in', (provider, roads) => {
  it.each(roads)('%s', async (_road, arrange, outcome) => {
    arrange()
    const { handleThirdPartyLogin, state } = screen()
    await handleThirdPartyLogin(provider, provider === 'huawei' ? HUAWEI_EXTRA : {})

    expect(vi.mocked(finalizeLogin).mock.calls).toEqual(outcome.finalized ? [[{ ...SESSION, openid: 'open-1' }]] : [])
    expect(vi.mocked(nav).mock.calls).toEqual(outcome.binding ? [[`${BINDING}?${outcome.binding}`]] : [])
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(outcome.toasts ?? [])
    // Only a WeChat reply that reached the screen is reported, bound or not.
    const reached = Boolean(outcome.finalized || outcome.binding)
    expect(vi.mocked(reportPrivate).mock.calls).toEqual(provider === 'weixin' && reached ? [['user_login_wchat', {}]] : [])
    expect(state.busy).toBe(false)
  })
})

describe('handleThirdPartyLogin', () => {
  it('asks for the consent first and asks no provider without it', async () => {
    const { handleThirdPartyLogin } = screen(false)
    await handleThirdPartyLogin('huawei', HUAWEI_EXTRA)
    expect(toast).toHaveBeenCalledWith('请阅读并勾选同意底部《青禾汇用户协议》和 《隐私政策》后登录')
    expect(fake.getProvider).not.toHaveBeenCalled()
    expect(fake.request).not.toHaveBeenCalled()
  })

  it('treats a userInfo without session under a reply without status as not bound', async () => {
    reply({ code: 200, data: { userInfo: { openid: 'open-2' } } })
    await screen().handleThirdPartyLogin('weixin')
    expect(finalizeLogin).not.toHaveBeenCalled()
    expect(nav).toHaveBeenCalledWith(`${BINDING}?oauth_id=open-2&type=Wechat`)
  })

  it('takes a reply without data as the data itself', async () => {
    reply({ status: 200, userInfo: { ...SESSION }, openid: 'open-3' })
    await screen().handleThirdPartyLogin('apple')
    expect(finalizeLogin).toHaveBeenCalledWith(SESSION)
  })

  it('encodes the open id into the binding address', async () => {
    reply({ status: 200, data: { openid: 'a&b=c#d' } })
    await screen().handleThirdPartyLogin('weixin')
    expect(nav).toHaveBeenCalledWith(`${BINDING}?oauth_id=a%26b%3Dc%23d&type=Wechat`)
  })

  it('ignores taps while a sign-in is on its way, and takes them again once it ended', async () => {
    reply(unbound)
    const { handleThirdPartyLogin } = screen()
    await Promise.all([handleThirdPartyLogin('weixin'), handleThirdPartyLogin('weixin')])
    expect(fake.getProvider).toHaveBeenCalledTimes(1)
    // A provider the phone does not offer ends the attempt quietly and leaves the buttons usable.
    fake.getProvider.mockResolvedValue({ provider: [] })
    await handleThirdPartyLogin('weixin')
    await handleThirdPartyLogin('weixin')
    expect(fake.getProvider).toHaveBeenCalledTimes(3)
    expect(nav).toHaveBeenCalledTimes(1)
  })
})
