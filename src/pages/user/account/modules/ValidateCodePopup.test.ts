/*
 * Drives the SMS-code popup through its exposed `open`, its link and its input, with the API, the
 * platform and the toasts mocked. Each case first chooses how sending answers, then opens the
 * popup, clicks the link and lets pending promises settle before looking. The results are read
 * from the link's text, the count-down, the emitted events and whether the popup is still
 * rendered.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPhoneCode, sendSmsCode } from '@/api'
import ValidateCodePopup from './ValidateCodePopup.vue'

vi.mock('@/platform', () => ({
  platform: { showLoading: vi.fn(() => Promise.resolve()), hideLoading: vi.fn(), showToast: vi.fn(() => Promise.resolve()) },
}))
vi.mock('@/api', () => ({ sendSmsCode: vi.fn(), checkPhoneCode: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ toast: vi.fn() }))

const PHONE = '13900139000'
/**
 * The popup stub renders its slot only while `show` is true, so finding `.popup` means the dialog
 * is open. The count-down stub does not tick or finish; its presence alone tells that a count-down
 * was started.
 */
const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
  'van-password-input': true,
  'van-count-down': { template: '<span class="count" />' },
}

beforeEach(() => {
  // Clears the recorded calls but keeps answers set by an earlier case, so a case has to set those
  // it depends on.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

async function opened() {
  const wrapper = mount(ValidateCodePopup, { props: { isInitGet: false }, global: { stubs } })
  wrapper.vm.open({ phone: PHONE })
  await flushPromises()
  return wrapper
}

const link = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.find('.code-popup__link')

describe('SMS-code popup', () => {
  it('sends nothing until asked; a failed send starts no count-down and offers the link again', async () => {
    vi.mocked(sendSmsCode).mockRejectedValue({ status: 429, msg: '验证码发送过于频繁，请稍后再试' })
    const wrapper = await opened()
    expect(sendSmsCode).not.toHaveBeenCalled()
    expect(link(wrapper).text()).toBe('获取验证码')
    await link(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.count').exists()).toBe(false)
    expect(link(wrapper).text()).toBe('重新发送')
  })

  it('a wrong code keeps the popup and its digits; a right one confirms and closes', async () => {
    vi.mocked(sendSmsCode).mockResolvedValue({ status: 200 } as never)
    // The queued answers go in order: 111111 is refused, 123456 accepted. No button is pressed for
    // either; filling in the six digits is what starts the check.
    vi.mocked(checkPhoneCode).mockRejectedValueOnce({ status: 400, msg: '验证码错误' }).mockResolvedValueOnce({ status: 200 } as never)
    const wrapper = await opened()
    await link(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain(`验证码已发送至 ${PHONE}`)
    expect(wrapper.find('.count').exists()).toBe(true)

    await wrapper.get('input[aria-label="验证码"]').setValue('111111')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('.popup').exists()).toBe(true)

    await wrapper.get('input[aria-label="验证码"]').setValue('123456')
    await flushPromises()
    expect(checkPhoneCode).toHaveBeenLastCalledWith({ phone: PHONE, authCode: '123456' })
    expect(wrapper.emitted('confirm')).toEqual([[{ code: '123456' }]])
    expect(wrapper.find('.popup').exists()).toBe(false)
    // A confirmed code closes without `close`, which the cancel link emits in the next case.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('starts afresh when opened again after a close', async () => {
    vi.mocked(sendSmsCode).mockResolvedValue({ status: 200 } as never)
    const wrapper = await opened()
    await link(wrapper).trigger('click')
    await flushPromises()
    await wrapper.get('.code-popup__cancel').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The same mounted popup is opened again, so a count-down left from the first send would still
    // show here.
    wrapper.vm.open({ phone: PHONE })
    await flushPromises()
    expect(wrapper.find('.count').exists()).toBe(false)
    expect(link(wrapper).text()).toBe('获取验证码')
  })
})
