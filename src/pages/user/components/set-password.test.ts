/*
 * Pins the order of the password form's checks (code, then the format of both entries, then their
 * equality) and the countdown text.
 */
import { describe, expect, it } from 'vitest'
import { FORMAT_TOAST, formatCountdown, passwordFormError } from './set-password'

describe('login password form', () => {
  const valid = { code: '123456', password: 'abc12345', newpassword: 'abc12345' }

  // The bad repeat also differs from the password, but format is checked first, so the mismatch
  // toast is left for two well-formed entries.
  it.each([
    ['an empty code, before any password check', { code: '', password: 'x', newpassword: 'y' }, '请输入验证码'],
    ['an empty code with two good equal passwords', { code: '' }, '请输入验证码'],
    ['17 letters and digits, which the hint allows', { password: 'abcdefgh123456789', newpassword: 'abcdefgh123456789' }, FORMAT_TOAST],
    ['a sign other than letters and digits', { password: 'abc_12345' }, FORMAT_TOAST],
    ['only digits', { password: '12345678' }, FORMAT_TOAST],
    ['a bad repeat', { newpassword: 'abcdefgh' }, FORMAT_TOAST],
    ['two good passwords that differ', { newpassword: 'abc123456' }, '密码不一致，请重新输入'],
    ['a full form', {}, null],
  ])('%s gives %o', (_case, change, error) => expect(passwordFormError({ ...valid, ...change })).toBe(error))

  // 1 ms rounds up to a full second, so zeros appear only when no time is left. 3,661,000 ms is
  // 3661 s: one hour, and the remaining 61 s give one minute and one second.
  it.each([
    [60_000, '00:01:00'],
    [59_000, '00:00:59'],
    [1, '00:00:01'],
    [0, '00:00:00'],
    [3_661_000, '01:01:01'],
  ])('%i ms left reads %s', (ms, text) => expect(formatCountdown(ms)).toBe(text))
})
