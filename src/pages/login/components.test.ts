/*
 * Mounts two parts of the sign-in flow, the six-digit code field and the whole login screen, and
 * checks what they show and emit. The platform, the API calls and the navigation helpers are
 * replaced before the components are imported, so no request leaves and the device is described
 * entirely by the mocks. The screen tests attach to the document and unmount at their end, which
 * keeps one screen from showing up in the next test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/test-support/fake-platform'

vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  const platform = Object.assign(createFakePlatform(), {
    getSystemInfo: vi.fn(async () => ({ platform: 'android', osName: 'android', osVersion: '14' })),
  })
  // The empty app list makes this a phone without WeChat; onShow runs its callback at once, as no
  // page life cycle drives it here.
  return { platform, getSimState: () => ({ installedApps: [] }), onShow: (fn: () => void) => fn(), onUnload: vi.fn() }
})
vi.mock('@/api', () => ({ sendSmsCode: vi.fn(), getAboutUs: vi.fn(), getUser: vi.fn(), getGuideImgList: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ toast: vi.fn(), nav: vi.fn(), swTab: vi.fn() }))

const { platform } = await import('@/platform')
const { sendSmsCode } = await import('@/api')
const { toast } = await import('@/utils/navigation')
const LoginCodeInput = (await import('./components/LoginCodeInput.vue')).default
const LoginScreen = (await import('./login.vue')).default

const fake = platform as unknown as FakePlatform

beforeEach(() => {
  fake.reset()
  vi.mocked(toast).mockClear()
  // mockReset also drops the resolved value, so it is given again.
  vi.mocked(sendSmsCode).mockReset().mockResolvedValue({ status: 200, data: null })
})

describe('six-box code input', () => {
  it('keeps digits only and reports each time it holds six', async () => {
    // Writes each update back into the prop, as a parent's v-model would.
    const wrapper = mount(LoginCodeInput, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) } })
    const field = wrapper.get('input')
    await field.setValue('12a34')
    expect(wrapper.props('modelValue')).toBe('1234')
    expect(wrapper.emitted('finish')).toBeUndefined()
    await field.setValue('123456')
    // Cut to six digits, this gives the same 123456, and finish is reported a second time.
    await field.setValue('123456789')
    expect(wrapper.emitted('finish')).toEqual([['123456'], ['123456']])
    expect(wrapper.findAll('.code-input__cell').map((cell) => cell.text())).toEqual(['1', '2', '3', '4', '5', '6'])
  })
})

describe('login screen', () => {
  it('on an Android phone without WeChat shows the outside-sign-in label with no button, hidden while typing the phone', async () => {
    const wrapper = mount(LoginScreen, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.text()).toContain('第三方验证登录')
    expect(wrapper.findAll('.other-ways__button')).toHaveLength(0)
    await wrapper.get('input[aria-label="手机号"]').trigger('focus')
    expect(wrapper.text()).not.toContain('第三方验证登录')
    await wrapper.get('input[aria-label="手机号"]').trigger('blur')
    expect(wrapper.text()).toContain('第三方验证登录')
    wrapper.unmount()
  })

  it('dims the main button until the phone is typed, and the consent dialog stops an unticked sign-in', async () => {
    const wrapper = mount(LoginScreen, { attachTo: document.body })
    const button = wrapper.get('.login__submit')
    expect(button.text()).toBe('获取短信验证码')
    expect(button.classes()).toContain('login__submit--dim')
    await wrapper.get('input[aria-label="手机号"]').setValue('13800138000')
    expect(button.classes()).not.toContain('login__submit--dim')
    await button.trigger('click')
    await flushPromises()
    // Looked for in the whole document, so the dialog is found even if it renders outside the
    // wrapper.
    expect(document.body.textContent).toContain('请阅读并同意以下条款')
    expect(sendSmsCode).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
