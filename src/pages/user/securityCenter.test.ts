/*
 * Mounts the security centre with its requests, store and navigation mocked, and checks the rows
 * by their visible text and by where a tap leads. The page loads on the platform's show event,
 * which does not fire by itself here, so `open` runs the collected callbacks after mounting and
 * waits for the replies. Each test sets the real-name state before opening, since that reply
 * decides most of what is checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserDetail } from '@/api'
import { getLivePersonStatus } from '@/request/security'
import { hasPayPassword } from '@/request/withdrawal'
import store from '@/store'
import { nav } from '@/utils/navigation'
import SecurityCenter from './securityCenter.vue'

/**
 * Hoisted so that the mocked `onShow` and the tests share the same array.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))

vi.mock('@/platform', () => ({
  platform: { getSystemInfoSync: () => ({ statusBarHeight: 0 }), $emit: vi.fn() },
  onShow: (fn: () => void) => void hooks.show.push(fn),
}))
vi.mock('@/api', () => ({ getUserDetail: vi.fn() }))
vi.mock('@/request/security', () => ({ getLivePersonStatus: vi.fn() }))
vi.mock('@/request/withdrawal', () => ({ hasPayPassword: vi.fn() }))
vi.mock('@/store', () => ({ default: { commit: vi.fn() } }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn(), back: vi.fn() }))

const DETAIL = { loginTel: '138****8000', isVerification: 0, alipayAccountNo: 'lin***@163.com' }

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place: the mock keeps pushing into this very array, and callbacks left from an
  // earlier mount would run again.
  hooks.show.length = 0
  vi.mocked(getUserDetail).mockResolvedValue({ status: 200, data: DETAIL } as never)
  vi.mocked(hasPayPassword).mockResolvedValue({ status: 200, data: true } as never)
})

async function open() {
  const wrapper = mount(SecurityCenter, { global: { stubs: { Modal: true } } })
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

/**
 * Rows are found by the label they begin with, so the value after it may vary.
 */
const rowText = (wrapper: Awaited<ReturnType<typeof open>>, name: string) =>
  wrapper.findAll('.security__row').find((row) => row.text().startsWith(name))!

describe('security centre', () => {
  it('fills the rows and puts the profile into the store; a state 3 with isVerification 0 splits the two rows', async () => {
    vi.mocked(getLivePersonStatus).mockResolvedValue({ status: 200, data: 3 } as never)
    const wrapper = await open()
    expect(rowText(wrapper, '手机账户').text()).toContain('138****8000')
    expect(rowText(wrapper, '支付密码').text()).toContain('修改密码')
    expect(rowText(wrapper, '实名认证').text()).toContain('审核中')
    expect(store.commit).toHaveBeenCalledWith('SET_USERINFO', DETAIL)
    await rowText(wrapper, '实名认证').trigger('click')
    await rowText(wrapper, '收款方式').trigger('click')
    // Comparing the full call list also proves the order and that neither tap navigated twice.
    expect(vi.mocked(nav).mock.calls).toEqual([['/pages/user/realnameAuthentication'], ['/pages/user/payMethods/info']])
  })

  it('an empty real-name state opens the dialog on "收款方式" though an account is bound', async () => {
    vi.mocked(getLivePersonStatus).mockResolvedValue({ status: 200, data: null } as never)
    const wrapper = await open()
    await rowText(wrapper, '收款方式').trigger('click')
    expect(nav).not.toHaveBeenCalled()
    // The bound account in `DETAIL` does not help: with a null state the tap opens the dialog
    // instead of the page.
    expect((wrapper.vm as unknown as { showModal: boolean }).showModal).toBe(true)
  })

  it('a failed real-name state leaves the phone text, the state text and the store as they were', async () => {
    vi.mocked(getLivePersonStatus).mockRejectedValue({ status: 500 })
    vi.mocked(hasPayPassword).mockRejectedValue({ status: 500 })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = await open()
    // An exact match, so the row holds its label alone, although the profile request itself
    // succeeded.
    expect(rowText(wrapper, '手机账户').text()).toBe('手机账户')
    // A failed password query shows the same text as offering to set one.
    expect(rowText(wrapper, '支付密码').text()).toContain('立即设置')
    expect(store.commit).not.toHaveBeenCalled()
    // The profile has landed, so "实名认证" follows its isVerification 0.
    await rowText(wrapper, '实名认证').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/user/realnameAuthentication')
  })
})
