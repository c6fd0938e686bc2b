/*
 * Mounts the phone-change screen and takes it from page load through the code check to the phone
 * update, with the requests, the login storage and the platform mocked. The lifecycle callbacks
 * the screen registers are collected, and the cases call them by hand. Load is run and pending
 * promises settle before the form is filled, so the later steps have the current user. Outcomes
 * are read from the toasts, the calls made and the text shown.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPhoneCode, getUser } from '@/api'
import { getUserByPhone, updatePhone } from '@/request/security'
import { clearLoginStorage } from '@/utils/auth'
import { toast } from '@/utils/navigation'
import Change from './change.vue'

/**
 * Filled when the screen is set up and emptied in place before each case, so index 0 of
 * `backPress` belongs to the screen just mounted.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void>, backPress: [] as Array<() => unknown> }))
const platform = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ statusBarHeight: 0 }),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform', () => ({
  platform,
  onLoad: (fn: () => void) => void hooks.load.push(fn),
  onBackPress: (fn: () => unknown) => void hooks.backPress.push(fn),
}))
vi.mock('@/api', () => ({ getUser: vi.fn(), checkPhoneCode: vi.fn(), sendSmsCode: vi.fn() }))
vi.mock('@/request/security', () => ({ updatePhone: vi.fn(), getUserByPhone: vi.fn() }))
vi.mock('@/utils/auth', () => ({ clearLoginStorage: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn(), back: vi.fn(), toast: vi.fn() }))

const NEW_PHONE = '13700137000'

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.backPress.length = 0
  // The id 10001 reappears in the update request, and the number is the one the last case refuses
  // as unchanged.
  vi.mocked(getUser).mockResolvedValue({ status: 200, data: { id: 10001, loginTel: '13800138000' } } as never)
  vi.mocked(checkPhoneCode).mockResolvedValue({ status: 200, data: null } as never)
})

/**
 * A case sets its answers before calling this, as the code check and the update go out inside it.
 */
async function fillAndSubmit() {
  const wrapper = mount(Change)
  for (const fn of hooks.load) fn()
  await flushPromises()
  await wrapper.get('input[aria-label="新手机号"]').setValue(NEW_PHONE)
  await wrapper.get('input[aria-label="验证码"]').setValue('123456')
  await wrapper.get('button.account-button').trigger('click')
  await flushPromises()
  return wrapper
}

describe('phone change submit', () => {
  it('a wrong code ends with the system toast, no change request and the mask closed', async () => {
    // The rejected check ends the submit before the update, but the mask still has to be closed,
    // and once only.
    vi.mocked(checkPhoneCode).mockRejectedValue({ status: 400, msg: '验证码错误' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await fillAndSubmit()
    expect(updatePhone).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('系统错误，请稍后重试')
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalledWith('更换手机号界面报错', expect.anything())
  })

  it('a made change clears the login at once, refuses the back action and signs in again from the dialog', async () => {
    vi.mocked(updatePhone).mockResolvedValue({ status: 200, data: {} } as never)
    const wrapper = await fillAndSubmit()
    expect(updatePhone).toHaveBeenCalledWith({ id: 10001, loginTel: NEW_PHONE })
    expect(clearLoginStorage).toHaveBeenCalledTimes(1)
    // Returning true tells the platform that the back action is handled, so the page stays; the
    // login is already cleared at this point.
    expect(hooks.backPress[0]!()).toBe(true)
    await wrapper.get('button.done__button').trigger('click')
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('a taken number shows its holder, masked, and "更换其他手机号" brings back an empty form', async () => {
    // A taken number comes as a successful reply with errorCode 1001, not as a rejection; its
    // holder is then fetched by a request of its own.
    vi.mocked(updatePhone).mockResolvedValue({ status: 200, data: { errorCode: 1001, errorMsg: '' } } as never)
    vi.mocked(getUserByPhone).mockResolvedValue({ status: 200, data: { nikeName: '橘子汽水', influcerId: 10002, icon: '' } } as never)
    const wrapper = await fillAndSubmit()
    expect(wrapper.text()).toContain('你想要更换的手机号 137****7000 已经注册青禾汇')
    expect(wrapper.text()).toContain('ID: 10002')
    expect(clearLoginStorage).not.toHaveBeenCalled()
    // The login was not cleared here, so leaving by the back action stays allowed.
    expect(hooks.backPress[0]!()).toBe(false)
    await wrapper.findAll('[role="link"]').find((link) => link.text() === '更换其他手机号')!.trigger('click')
    expect((wrapper.get('input[aria-label="新手机号"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.get('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('获取验证码')
  })

  it('another refusal shows its reason and keeps the form', async () => {
    vi.mocked(updatePhone).mockResolvedValue({ status: 200, data: { errorCode: 1002, errorMsg: '手机号在180天内仅支持更换一次' } } as never)
    const wrapper = await fillAndSubmit()
    expect(toast).toHaveBeenCalledWith('手机号在180天内仅支持更换一次')
    expect((wrapper.get('input[aria-label="新手机号"]').element as HTMLInputElement).value).toBe(NEW_PHONE)
  })

  it('two taps before the screen re-renders check the code and change the phone once', async () => {
    vi.mocked(updatePhone).mockResolvedValue({ status: 200, data: {} } as never)
    const wrapper = mount(Change)
    for (const fn of hooks.load) fn()
    await flushPromises()
    await wrapper.get('input[aria-label="新手机号"]').setValue(NEW_PHONE)
    await wrapper.get('input[aria-label="验证码"]').setValue('123456')
    const button = wrapper.get('button.account-button')
    // Neither click is awaited: both events fire before Vue updates the DOM, so a button disabled
    // by rendering alone would let the second one through.
    void button.trigger('click')
    void button.trigger('click')
    await flushPromises()
    expect(checkPhoneCode).toHaveBeenCalledTimes(1)
    expect(updatePhone).toHaveBeenCalledTimes(1)
  })

  it('the code link refuses the current number before any SMS is sent', async () => {
    const wrapper = mount(Change)
    for (const fn of hooks.load) fn()
    await flushPromises()
    await wrapper.get('input[aria-label="新手机号"]').setValue('13800138000')
    await wrapper.get('.validate-code').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('新手机号与当前手机号相同')
    expect(platform.showLoading).not.toHaveBeenCalled()
  })
})
