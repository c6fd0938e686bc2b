/*
 * Covers the my tab's amount format, its tap gates and the clean-up of the user record, all as
 * plain function calls. The gate tests vary sign-in, real name and bound account one after
 * another, because the first unmet condition decides where a tap leads.
 */
import { describe, expect, it } from 'vitest'
import { MENU_TARGETS, formatAmount, menuAction, profitCardAction, toUserInfo, type MenuKey } from './my-data'

describe('formatAmount', () => {
  // 12.345 lies exactly halfway and rounds up to 12.35. 'abc' makes Decimal throw and ends in the
  // catch, while {} is turned away before parsing.
  it.each([
    [12.345, '12.35'],
    ['12.345', '12.35'],
    [7, '7.00'],
    ['1536.345', '1536.35'],
    // A float would round 1.005 down; the card rounds the decimal as written.
    [1.005, '1.01'],
    [0.125, '0.13'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [{}, '0.00'],
  ])('shows %o as %s', (value, shown) => expect(formatAmount(value, true)).toBe(shown))

  // Hiding is decided before the value is looked at, so even undefined gives the stars and not
  // 0.00.
  it.each([12.345, 0, undefined])('hides %o as ***', (value) => expect(formatAmount(value, false)).toBe('***'))
})

describe('menuAction', () => {
  const verifiedWithAccount = { isSignedIn: true, isVerification: 1, isAddPay: true }
  // Taken from the target table, so a newly added menu key joins these cases by itself.
  const keys = Object.keys(MENU_TARGETS) as MenuKey[]

  // Real name and account are both set as fulfilled, which leaves the missing sign-in as the sole
  // cause of the login step.
  it.each(keys.filter((key) => key !== 'about'))('sends a guest tapping %s to the login prompt', (key) => {
    expect(menuAction(key, { isSignedIn: false, isVerification: 1, isAddPay: true }).step).toEqual({ kind: 'login' })
  })

  it('opens the about page for a guest', () => {
    expect(menuAction('about', { isSignedIn: false, isVerification: undefined, isAddPay: undefined }).step).toEqual({
      kind: 'nav',
      url: '/pages/user/aboutUs',
    })
  })

  it.each(keys)('opens the target of %s for a verified user with an account', (key) => {
    expect(menuAction(key, verifiedWithAccount)).toEqual({ report: key === 'withdraw', step: { kind: 'nav', url: MENU_TARGETS[key] } })
  })

  // Account state matters only once isVerification reads as 1. An unset account answer counts as
  // no account, so 1 with undefined gives payMethod.
  it.each([
    ['the text 1', '1', true, { kind: 'nav', url: '/pages/capital/details' }],
    ['0', 0, true, { kind: 'popup', code: 'realnameAuth' }],
    ['-1', -1, true, { kind: 'popup', code: 'realnameAuth' }],
    ['none', undefined, true, { kind: 'popup', code: 'realnameAuth' }],
    // The real name is asked before the account, so a fast tap before any reply meets realnameAuth.
    ['none and no account answer yet', undefined, undefined, { kind: 'popup', code: 'realnameAuth' }],
    ['1 without an account', 1, false, { kind: 'popup', code: 'payMethod' }],
    ['1 with no account answer yet', 1, undefined, { kind: 'popup', code: 'payMethod' }],
  ])('withdraw with isVerification %s', (_name, isVerification, isAddPay, step) => {
    expect(menuAction('withdraw', { isSignedIn: true, isVerification, isAddPay })).toEqual({ report: true, step })
  })

  // The report flag is worked out before the sign-in gate, so a tap that ends at the login prompt
  // still carries it.
  it('still reports a guest tapping withdraw', () => {
    expect(menuAction('withdraw', { isSignedIn: false, isVerification: 1, isAddPay: true }).report).toBe(true)
  })
})

describe('profitCardAction', () => {
  // The first row shows that sign-in outranks verification. The const assertion keeps the action
  // names as literal types.
  it.each([
    [false, true, 'login'],
    [false, false, 'login'],
    [true, true, 'details'],
    [true, false, 'realName'],
  ] as const)('signed in %s, verified %s: %s', (isSignedIn, isPersonCheck, action) => {
    expect(profitCardAction(isSignedIn, isPersonCheck)).toBe(action)
  })
})

describe('toUserInfo', () => {
  // An array is also an object to typeof, so it needs its own check to end up as an empty record.
  it.each([null, undefined, '', [], 3])('turns %o into an empty record', (data) => expect(toUserInfo(data)).toEqual({ icon: '' }))

  it('keeps the record and gives a missing icon the empty text', () => {
    expect(toUserInfo({ id: 10001, nikeName: '星河小鹿', icon: null })).toEqual({ id: 10001, nikeName: '星河小鹿', icon: '' })
  })
})
