/*
 * Runs the merged withdrawal dialog from authorisation to result page, with the network,
 * navigation and notices mocked but the real permission logic left in. Opening asks the mocked
 * Alipay authorisation for a code; saving sends that code with the row and the typed password. The
 * cases check what keeps the dialog open, what sends a request and what emits `success`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showNotify } from 'vant'
import type * as Vant from 'vant'
import type * as AlipayAuth from '@/utils/alipay-auth'
import { masterTiXian, type SubAccountItem } from '@/request/account'
import { getPayAccount } from '@/request/withdrawal'
import { nav, toast } from '@/utils/navigation'
import subMoneyTransferPopup from './subMoneyTransferPopup.vue'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use is created by
 * `vi.hoisted`; a plain const might not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}))
const authorise = vi.hoisted(() => vi.fn())

vi.mock('@/platform', () => ({ platform }))
vi.mock('vant', async (original) => ({ ...(await original<typeof Vant>()), showNotify: vi.fn() }))
vi.mock('@/request/account', () => ({ masterTiXian: vi.fn() }))
vi.mock('@/request/withdrawal', () => ({ getPayAccount: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn(), toast: vi.fn() }))
// Exposes an `openModal` so that a parent calling it through a ref finds a function, and renders
// nothing.
vi.mock('@/pages/capital/components/tixianWarn.vue', () => ({
  default: { name: 'tixianWarn', setup: (_: unknown, { expose }: { expose: (api: object) => void }) => expose({ openModal: vi.fn() }), render: () => null },
}))
// Keeps the real module but hands `useTixianPermission` the mocked `authorise`, so its own
// handling of agreement and refusal is run by these cases.
vi.mock('@/utils/alipay-auth', async (original) => {
  const actual = await original<typeof AlipayAuth>()
  return { ...actual, useTixianPermission: () => actual.useTixianPermission(authorise) }
})

const ROW: SubAccountItem = {
  relationId: 7, accountId: 10211, avatar: '', nickname: '小禾分号', subAccountRemark: '', phone: '13600136210',
  withdrawableAmount: 12.5, withdrawingAmount: 0, allowWithdraw: 1, switchLoginAuthCode: 'c',
}
const ModalStub = { props: ['modelValue'], template: '<div v-if="modelValue" class="modal"><slot /></div>' }

/**
 * Not reset between cases: the authorisations give ALI1, ALI2 and so on through the whole file, so
 * a code kept from an earlier one cannot match by chance.
 */
let code = 0
beforeEach(() => {
  vi.clearAllMocks()
  authorise.mockImplementation(async () => ({ code: 200, data: { authCode: `ALI${++code}`, verifyId: 'VF1' } }))
  vi.mocked(getPayAccount).mockResolvedValue({ status: 200, data: { zhifuAccount: 'zho***@163.com' } } as never)
})

async function opened() {
  const wrapper = mount(subMoneyTransferPopup, { global: { stubs: { Modal: ModalStub } } })
  await wrapper.vm.open(ROW)
  await flushPromises()
  return wrapper
}

async function typeAndConfirm(wrapper: Awaited<ReturnType<typeof opened>>, digits = '135790') {
  await wrapper.get('input[aria-label="提现密码"]').setValue(digits)
  await wrapper.vm.handleSave()
  await flushPromises()
}

describe('merged withdrawal dialog', () => {
  it('opens only after Alipay agreed; a refusal shows nothing', async () => {
    authorise.mockResolvedValueOnce({ code: 6001, msg: '用户取消', data: {} })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(subMoneyTransferPopup, { global: { stubs: { Modal: ModalStub } } })
    await wrapper.vm.open(ROW)
    expect(wrapper.find('.modal').exists()).toBe(false)
  })

  it('asks for the password first and sends nothing without it', async () => {
    const wrapper = await opened()
    await wrapper.vm.handleSave()
    expect(toast).toHaveBeenCalledWith('请输入支付密码')
    expect(masterTiXian).not.toHaveBeenCalled()
    expect(wrapper.find('.modal').exists()).toBe(true)
  })

  it('sends the row as given, and a refusal keeps the dialog but uses the authorisation up', async () => {
    // The request itself succeeds with status 200; the refusal sits in `data.success`, with its
    // text in `data.message`.
    vi.mocked(masterTiXian).mockResolvedValue({ status: 200, data: { code: 4, success: false, message: '提现密码错误' } } as never)
    const wrapper = await opened()
    await typeAndConfirm(wrapper, '1357')
    // `accountId` 10211 goes out as `userId` and `withdrawableAmount` 12.5 as `amount`; `code`
    // still numbers the one authorisation made by opening.
    expect(masterTiXian).toHaveBeenCalledWith({
      relationId: 7, userId: 10211, incomePassword: '1357', amount: 12.5, aliPayAuthCode: 'ALI' + code, verifyId: 'VF1',
    })
    expect(showNotify).toHaveBeenCalledWith({ type: 'danger', message: '提现密码错误' })
    expect(wrapper.find('.modal').exists()).toBe(true)

    // The password is not typed again. This second save authorises anew, making two calls with the
    // one from opening, but sends no withdrawal, so `masterTiXian` stays at one.
    await wrapper.vm.handleSave()
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请先授权支付宝', icon: 'success' })
    expect(authorise).toHaveBeenCalledTimes(2)
    expect(masterTiXian).toHaveBeenCalledTimes(1)
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('opens the result with the account on the channel, also when the account could not be read', async () => {
    vi.mocked(masterTiXian).mockResolvedValue({ status: 200, data: { code: 0, success: true } } as never)
    const wrapper = await opened()
    await typeAndConfirm(wrapper)
    expect(nav).toHaveBeenCalledWith('/pages/user/account/withdraw?money=12.5', { phone: 'zho***@163.com' })
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('操作成功')

    // Queued after the first round is over, so this failure meets the second open; the withdrawal
    // still goes through, with '' as the account.
    vi.mocked(getPayAccount).mockRejectedValueOnce({ status: 500, msg: 'x' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await wrapper.vm.open(ROW)
    await flushPromises()
    await typeAndConfirm(wrapper)
    expect(nav).toHaveBeenLastCalledWith('/pages/user/account/withdraw?money=12.5', { phone: '' })
    expect(wrapper.emitted('success')).toHaveLength(2)
  })
})
