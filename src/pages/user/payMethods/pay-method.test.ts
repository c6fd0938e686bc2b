/*
 * Checks the account rule as a table and then the submission through fake dependencies that write
 * every call into one log. Comparing that log as a whole proves the order of mask, code check,
 * binding and return, and also that nothing else was called. The outcome returned by `submit` is
 * checked beside it.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountProblem, bindingTypeOf, createBinding, operateTitle, type BindingDeps } from './pay-method'

describe('account rule', () => {
  // The rules apply in the order empty, length, characters. The text is not trimmed, so a single
  // leading space is enough to refuse an otherwise valid account.
  it.each([
    [undefined, '不能为空'],
    ['', '不能为空'],
    ['a'.repeat(21), '最大长度为20'],
    ['ab c', '仅支持数字、字母和常见符号'],
    ['zhou鸣@163.com', '仅支持数字、字母和常见符号'],
    [' lead@163.com', '仅支持数字、字母和常见符号'],
    ['Ab9!"#$%&\'()*+,-./:;', null], // exactly 20
    ['~`{|}_^]\\[@?>=', null],
  ])('%j → %s', (account, problem) => expect(accountProblem(account)).toBe(problem))

  it('reads the type from the query: add when none, no header for an unknown one', () => {
    expect([bindingTypeOf({}), bindingTypeOf(undefined), bindingTypeOf({ type: 'change' })]).toEqual(['add', 'add', 'change'])
    expect([operateTitle('add'), operateTitle('change'), operateTitle('other')]).toEqual(['添加收款方式', '修改支付宝收款信息', ''])
  })
})

function fakeDeps(failAt?: 'code' | 'bind') {
  const calls: string[] = []
  const deps: BindingDeps = {
    checkPhoneCode: vi.fn(async () => {
      // Logged before the throw, so a step that fails still appears in the expected list.
      calls.push('code')
      if (failAt === 'code') throw { status: 400, msg: '验证码错误' }
    }),
    addPayType: vi.fn(async () => {
      calls.push('bind')
      if (failAt === 'bind') throw { status: 400, msg: '请先完成实名认证' }
    }),
    showMask: (text) => calls.push(`mask ${text}`),
    hideMask: () => calls.push('unmask'),
    toast: (text) => calls.push(`toast ${text}`),
    backWithToast: (text) => calls.push(`back ${text}`),
  }
  return { deps, calls }
}

describe('binding submission', () => {
  const PHONE = '15800158000'
  // `as const` keeps the type and the failing step as literals, which `fakeDeps` needs for its
  // parameter.
  it.each([
    ['a first account', 'add', undefined, ['mask 数据提交中', 'code', 'bind', 'unmask', 'back 添加支付宝账号成功'], 'bound'],
    ['a change', 'change', undefined, ['mask 数据提交中', 'code', 'bind', 'unmask', 'back 修改成功'], 'bound'],
    ['a wrong code', 'add', 'code', ['mask 数据提交中', 'code', 'unmask'], 'failed'],
    ['a refusal by the back end', 'change', 'bind', ['mask 数据提交中', 'code', 'bind', 'unmask'], 'failed'],
  ] as const)('%s', async (_case, type, failAt, expected, outcome) => {
    const { deps, calls } = fakeDeps(failAt)
    expect(await createBinding(deps)({ accountNo: 'zhou.ym@163.com', code: '123456' }, type, PHONE)).toBe(outcome)
    expect(calls).toEqual(expected)
    // The phone comes from the caller's argument and not from the form, and the form's `code` is
    // sent as `authCode`.
    if (calls.includes('code')) expect(deps.checkPhoneCode).toHaveBeenCalledWith({ phone: PHONE, authCode: '123456' })
  })

  it.each([
    [{ accountNo: 'a'.repeat(21), code: '1' }, 'toast 支付宝账号最大长度为20'],
    [{ accountNo: 'a b', code: '1' }, 'toast 支付宝账号仅支持数字、字母和常见符号'],
    [{ accountNo: 'a@b.cn', code: '' }, 'toast 请填写验证码'],
  ])('stops %o before any request', async (form, toast) => {
    const { deps, calls } = fakeDeps()
    expect(await createBinding(deps)(form, 'add', PHONE)).toBe('refused')
    // A lone toast means that neither the mask nor a request was started.
    expect(calls).toEqual([toast])
  })

  it('sends nothing for a second tap while the first is in flight, and allows a retry after a failure', async () => {
    const { deps } = fakeDeps('code')
    const submit = createBinding(deps)
    const form = { accountNo: 'a@b.cn', code: '000000' }
    // Not awaited on purpose: `submit` sets its busy flag before its first `await`, so the next
    // call already finds it set.
    const first = submit(form, 'add', PHONE)
    expect(await submit(form, 'add', PHONE)).toBe('busy')
    expect(await first).toBe('failed')
    await submit(form, 'add', PHONE)
    // Three submissions give two code checks: the second was turned away as busy, and the failure
    // of the first cleared the flag for the third.
    expect(deps.checkPhoneCode).toHaveBeenCalledTimes(2)
  })
})
