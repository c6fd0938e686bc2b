/*
 * Mounts the verification code button and follows a tap through the phone check, the optional
 * guard, the send and the countdown. The platform, the SMS call and the toast are mocks shared by
 * all tests, so they are put back to a known state before each one. The mocked modules and the
 * component are imported dynamically, after the mocks are declared.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/test-support/fake-platform'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// a top-level import. The two mask functions are laid over the fake as spies.
vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  const platform = Object.assign(createFakePlatform(), {
    showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
    hideLoading: vi.fn(),
  })
  return { platform }
})
vi.mock('@/api', () => ({ sendSmsCode: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ toast: vi.fn() }))

const { platform } = await import('@/platform')
const { sendSmsCode } = await import('@/api')
const { toast } = await import('@/utils/navigation')
const ValidateCode = (await import('./index.vue')).default

const fake = platform as unknown as FakePlatform & { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> }

beforeEach(() => {
  fake.reset()
  fake.showLoading.mockClear()
  fake.hideLoading.mockClear()
  vi.mocked(toast).mockClear()
  // mockReset also drops the rejection set by the failure test; success is then the default again.
  vi.mocked(sendSmsCode).mockReset().mockResolvedValue({ status: 200, data: null })
})
afterEach(() => vi.useRealTimers())

describe('ValidateCode', () => {
  const mountCode = (value: string, validate?: () => unknown) => mount(ValidateCode, { props: { value, validate } })

  it('counts down after a send; a tap while counting sends nothing; then offers "重新获取"', async () => {
    // Fake timers must be in place before the countdown starts, or advancing the clock would not
    // move it.
    vi.useFakeTimers()
    // The second digit may be anything here.
    const wrapper = mountCode('10012345678')
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    await flushPromises()
    expect(sendSmsCode).toHaveBeenCalledWith({ phone: '10012345678' })
    expect(wrapper.text()).toBe('60S')
    await wrapper.trigger('click')
    // The label started at 60S, so 60 000 ms run the countdown out. The single send counted below
    // shows that the second tap did nothing.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(sendSmsCode).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('重新获取')
    ;(wrapper.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
  })

  it.each([
    ['a blank around the number', ' 13800138000'],
    ['no number', ''],
  ])('refuses %s with its toast', async (_case, value) => {
    // The number is not trimmed before the check: a leading blank alone is enough to refuse it.
    await mountCode(value).trigger('click')
    expect(toast).toHaveBeenCalledWith('您输入的手机号格式有误，请核对后再次输入')
    expect(sendSmsCode).not.toHaveBeenCalled()
  })

  it('a guard that answers false stops the send without a mask', async () => {
    // The guard answers with a promise, which is truthy in itself; the send stops only because the
    // component awaits the answer.
    await mountCode('13800138000', async () => false).trigger('click')
    await flushPromises()
    expect(fake.showLoading).not.toHaveBeenCalled()
    expect(sendSmsCode).not.toHaveBeenCalled()
  })

  it('a failed send is logged, the mask closes and the label stays', async () => {
    vi.mocked(sendSmsCode).mockRejectedValue({ status: 429, msg: '验证码发送过于频繁，请稍后再试' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mountCode('13800138000')
    await wrapper.trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalledWith('ValidateCode组件报错：', expect.anything())
    // The mask has to close after a rejection too, or it would stay over the page.
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(wrapper.text()).toBe('获取验证码')
  })
})
