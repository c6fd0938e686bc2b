/*
 * Mounts the phone-binding page with its real store and checks it from the outside: what the
 * controls show, which requests leave, and what a reply does to storage, the store and navigation.
 * HTTP calls end in a fake platform that answers by path, and the page's navigation helpers are
 * mocks. A test sets the back end's answers, opens the page with an address query, fills the
 * fields and flushes pending promises before it looks at results. The page is unmounted and real
 * timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/test-support/fake-platform'

/**
 * The vi.mock factory below runs ahead of ordinary module code, so the holder it writes to has to
 * be hoisted as well.
 */
const page = vi.hoisted(() => ({ onLoad: undefined as ((query: Record<string, string>) => void) | undefined }))

vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  return {
    platform: createFakePlatform(),
    onLoad: (fn: (query: Record<string, string>) => void) => void (page.onLoad = fn),
  }
})
// The page's own toasts land in this mock, while those shown through the platform land in
// fake.toasts(); the tests check the two apart.
vi.mock('@/utils/navigation', () => ({ toast: vi.fn(), swTab: vi.fn(), back: vi.fn() }))
vi.mock('./finalize-login', () => ({ HOME_TAB: '/pages/tabbar/home' }))

const { platform } = await import('@/platform')
const { toast, swTab } = await import('@/utils/navigation')
const store = (await import('@/store')).default
const { default: Binding } = await import('./binding.vue')

const fake = platform as unknown as FakePlatform
const PHONE = '13700137000'
const RECORD = { id: 10003, loginTel: PHONE, icon: '', nikeName: '青禾用户7000', sex: '', birthday: '', isVerification: 0, isPlatformVerify: 0 }
const SIGNED_IN = { authToken: 'session-9', token: 'session-9', phone: PHONE, accid: 'qhh10003', acctoken: 'im-9', influcerId: 10003, userInfo: RECORD }

type Body = Record<string, unknown>
/** Answers the platform's HTTP calls by path; every call is kept. */
function backEnd(answers: { send?: Body; bind?: Body }) {
  fake.request.mockImplementation(async ({ url }: { url: string }) => {
    // A path other than the send one gets the bind answer, and an answer left out becomes a
    // success with null data.
    const body = url.endsWith('/p/sms/send') ? answers.send : answers.bind
    return { statusCode: 200, header: {}, data: body ?? { status: 200, data: null } }
  })
}
const calls = (path: string) =>
  fake.request.mock.calls.map(([options]) => options).filter((options: { url: string }) => options.url.endsWith(path))

let wrapper: VueWrapper
function open(query: Record<string, string> = { oauth_id: 'hw-open-1', type: 'Huawei' }) {
  wrapper = mount(Binding)
  // The mocked onLoad only stores the page's callback, so the address query is passed by hand
  // after the mount.
  page.onLoad?.(query)
  return wrapper
}
const field = (label: string) => wrapper.get(`input[aria-label="${label}"]`)
const sendControl = () => wrapper.get('.binding__send')
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

beforeEach(() => {
  fake.reset()
  vi.mocked(toast).mockClear()
  vi.mocked(swTab).mockClear()
  // The store is loaded once for all tests here, so a user record from an earlier one would
  // otherwise remain.
  store.commit('SET_USERINFO', {})
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('send control', () => {
  it('counts 60 s after a send, ignores taps meanwhile, then counts from 60 again', async () => {
    // Set before the page opens, so that its count-down runs on the fake clock.
    vi.useFakeTimers()
    backEnd({})
    open()
    expect(wrapper.text()).toContain('绑定手机号')
    expect(wrapper.text()).toContain('新用户首次第三方登录需要绑定手机号')
    await field('手机号').setValue(PHONE)
    await sendControl().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['发送成功！'])
    expect(sendControl().text()).toBe('60秒')
    expect(sendControl().classes()).toContain('binding__send--counting')

    await vi.advanceTimersByTimeAsync(1000)
    expect(sendControl().text()).toBe('59秒')
    await sendControl().trigger('click')
    // One second has gone by, so 59 more reach 0, which is still shown for a second: the control
    // is free again 61 s after the send.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendControl().text()).toBe('0秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendControl().text()).toBe('获取验证码')
    expect(calls('/p/sms/send')).toHaveLength(1)

    await sendControl().trigger('click')
    await flushPromises()
    expect(sendControl().text()).toBe('60秒')
    expect(calls('/p/sms/send')).toHaveLength(2)
  })

  // Empty, ten digits, and eleven digits that start with 2.
  it.each(['', '1370013700', '23700137000'])('sends nothing to "%s"', async (phone) => {
    open()
    await field('手机号').setValue(phone)
    await sendControl().trigger('click')
    expect(toasts()).toEqual(['您输入的手机号格式有误，请核对后再次输入'])
    expect(fake.request).not.toHaveBeenCalled()
  })

  // The reply's msg is toasted through the platform in both cases; the page adds a toast of its
  // own only when there is a desc.
  it.each([
    ['with a desc', { status: 429, msg: '验证码发送过于频繁，请稍后再试', desc: '请1分钟后再试' }, ['请1分钟后再试']],
    ['without one', { status: 429, msg: '验证码发送过于频繁，请稍后再试' }, []],
  ])('after a failed send shows the reply\'s desc %s and starts no count-down', async (_name, send, own) => {
    backEnd({ send })
    open()
    await field('手机号').setValue(PHONE)
    await sendControl().trigger('click')
    await flushPromises()
    expect(fake.toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(toasts()).toEqual(own)
    expect(sendControl().text()).toBe('获取验证码')
  })
})

describe('登录', () => {
  it('sends the fields unchecked, with type, loginType and open id from the address', async () => {
    backEnd({ bind: { status: 400, msg: '请输入正确的手机号' } })
    open()
    // Dim is only a look here: the click still sends the empty fields, and it is the 400 reply
    // that keeps the page from going home.
    expect(wrapper.get('.binding__submit').classes()).toContain('binding__submit--dim')
    await wrapper.get('.binding__submit').trigger('click')
    await flushPromises()
    expect(calls('/p/user/login/code').map((options) => options.data)).toEqual([
      { type: 'Huawei', loginType: 'Huawei', openid: 'hw-open-1', phone: '', authCode: '' },
    ])
    expect(swTab).not.toHaveBeenCalled()
  })

  it('keeps the login state and the store\'s user record, leaves storage userInfo and phone, and goes home', async () => {
    backEnd({ bind: { status: 200, data: SIGNED_IN } })
    // Values of another user, put there to show that the binding overwrites neither key, although
    // the store takes the new record.
    fake.setStorageSync('userInfo', { id: 10001, loginTel: '13800138000' })
    fake.setStorageSync('phone', '13800138000')
    open({ oauth_id: 'o-wx-1', type: 'Wechat' })
    await field('手机号').setValue(PHONE)
    await field('验证码').setValue('123456')
    expect(wrapper.get('.binding__submit').classes()).not.toContain('binding__submit--dim')
    await wrapper.get('.binding__submit').trigger('click')
    await flushPromises()

    expect(calls('/p/user/login/code')[0].data).toEqual({ type: 'Wechat', loginType: 'Wechat', openid: 'o-wx-1', phone: PHONE, authCode: '123456' })
    expect(['token', 'Accid', 'Acctoken', 'imID'].map((key) => fake.getStorageSync(key))).toEqual(['session-9', 'qhh10003', 'im-9', PHONE])
    expect(fake.getStorageSync('userInfo')).toEqual({ id: 10001, loginTel: '13800138000' })
    expect(fake.getStorageSync('phone')).toBe('13800138000')
    expect(store.state.user.userInfo).toEqual(RECORD)
    expect(swTab).toHaveBeenCalledWith('/pages/tabbar/home')
    // Nothing else is asked for: the IM client and the push binding wait for the next launch.
    expect(fake.request).toHaveBeenCalledTimes(1)
  })

  it('sends one request for taps repeated while it is on its way, and stays on a refusal', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The request stays open until answer is called, so the second tap falls while the first is
    // still under way.
    fake.request.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    open()
    await field('手机号').setValue(PHONE)
    await wrapper.get('.binding__submit').trigger('click')
    await wrapper.get('.binding__submit').trigger('click')
    answer({ statusCode: 200, header: {}, data: { status: 400, msg: '验证码错误' } })
    await flushPromises()
    expect(fake.request).toHaveBeenCalledTimes(1)
    expect(fake.toasts()).toEqual(['验证码错误'])
    expect(fake.getStorageSync('token')).toBe('')
    expect(swTab).not.toHaveBeenCalled()
    expect((field('手机号').element as HTMLInputElement).value).toBe(PHONE)
  })
})
