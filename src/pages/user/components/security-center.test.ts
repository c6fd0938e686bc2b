/*
 * Pins the text of each real-name state and the route or dialog that the real-name and payout rows
 * lead to. The text is more than display: payMethodTarget decides by it, so changing the label of
 * the unverified state also touches navigation.
 */
import { describe, expect, it } from 'vitest'
import {
  PAY_METHOD_ADD_PAGE,
  PAY_METHOD_INFO_PAGE,
  REAL_NAME_ENTRY_PAGE,
  REAL_NAME_STATUS_PAGE,
  authTextOf,
  payMethodTarget,
  realNameTarget,
} from './security-center'

describe('security centre rows', () => {
  it.each([
    [0, '未认证'],
    [null, '未认证'],
    [undefined, '未认证'],
    ['', '未认证'],
    [1, '认证成功'],
    ['1', '认证成功'],
    [-1, '认证失败'],
    [-2, '已注销'],
    [3, '审核中'],
    [2, ''],
    [{}, ''],
  ])('real-name state %o reads %o', (state, text) => expect(authTextOf(state)).toBe(text))

  // undefined opens the status screen here, although authTextOf reads the same value as not
  // verified.
  it.each([
    [0, REAL_NAME_ENTRY_PAGE],
    ['0', REAL_NAME_ENTRY_PAGE],
    ['', REAL_NAME_ENTRY_PAGE],
    [1, REAL_NAME_STATUS_PAGE],
    // Before the profile has answered.
    [undefined, REAL_NAME_STATUS_PAGE],
  ])('"实名认证" with isVerification %o opens %s', (value, target) => expect(realNameTarget(value)).toBe(target))

  // The text is checked before the account, so an unverified user gets the dialog even with an
  // account bound.
  it.each([
    ['未认证', 'a***@163.com', 'modal'],
    ['认证失败', 'a***@163.com', PAY_METHOD_INFO_PAGE],
    ['审核中', '', PAY_METHOD_ADD_PAGE],
    // Before the real-name state has answered.
    ['', undefined, PAY_METHOD_ADD_PAGE],
  ])('"收款方式" with %o and account %o goes to %s', (authText, account, target) =>
    expect(payMethodTarget(authText, account)).toBe(target))
})
