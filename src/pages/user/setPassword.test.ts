import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUser, sendSmsCode } from '@/api'
import { phoneUpdatePassWord } from '@/request/security'
import { back, toast } from '@/utils/navigation'
import SetPassword from './setPassword.vue'

const hooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
const platform = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ statusBarHeight: 0 }),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

vi.mock('@/platform', () => ({
  platform,
  onLoad: (fn: () => void) => void hooks.load.push(fn),
  onUnload: vi.fn(),
}))
vi.mock('@/api', () => ({ getUser: vi.fn(), sendSmsCode: vi.fn() }))
vi.mock('@/request/security', () => ({ phoneUpdatePassWord: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ back: vi.fn(), toast: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  vi.mocked(getUser).mockResolvedValue({ status: 200, data: { loginTel: '13800138000' } } as never)
})
afterEach(() => vi.useRealTimers())

async function open() {
  const wrapper = mount(SetPassword)
  hooks.load.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

describe('login password page', () => {
  it('counts down on the tap itself even when the send fails, then offers the link again', async () => {
    vi.useFakeTimers()
    vi.mocked(sendSmsCode).mockRejectedValue({ status: 429 })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = await open()
    await wrapper.get('[role="button"]').trigger('click')
    expect(sendSmsCode).toHaveBeenCalledWith({ phone: '13800138000' })
    expect(wrapper.text()).toContain('00:01:00')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toContain('00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('获取验证码')
    expect(wrapper.text()).not.toContain('00:00')
  })

  it('sends nothing while a check fails, and shows the answer in a dialog that goes back on confirm', async () => {
    vi.mocked(phoneUpdatePassWord).mockResolvedValue({ status: 200, data: '密码修改成功' } as never)
    const wrapper = await open()
    const save = wrapper.get('button.account-button')
    await save.trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入验证码')
    expect(phoneUpdatePassWord).not.toHaveBeenCalled()

    await wrapper.get('input[aria-label="验证码:"]').setValue('123456')
    await wrapper.get('input[aria-label="输入密码:"]').setValue('abc12345')
    await wrapper.get('input[aria-label="再次输入密码:"]').setValue('abc12345')
    await save.trigger('click')
    await flushPromises()
    expect(phoneUpdatePassWord).toHaveBeenCalledWith({ password: 'abc12345', phone: '13800138000', authCode: '123456' })
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '密码修改成功', showCancel: false })
    expect(back).toHaveBeenCalledTimes(1)
  })
})
