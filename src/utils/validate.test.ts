/*
 * Table-driven checks of the four validators, each row pairing an input with the exact answer
 * expected. The inputs are typed `unknown` so that numbers and `undefined` can be passed as well
 * as strings.
 */
import { describe, expect, it } from 'vitest'
import { isValidIdCard, isValidPassword, isValidPhone, validatePhoneNumber } from './validate'

describe('validators', () => {
  // The last row has the right digits but is a number, so the `typeof` test rejects it before the
  // pattern runs.
  it.each<[unknown, boolean]>([
    ['13800138000', true],
    ['1380013800', false], // ten digits
    ['23800138000', false],
    ['138 0013800', false],
    ['138001380001', false],
    ['１３８００１３８０００', false], // full-width digits
    [13800138000, false],
  ])('isValidPhone(%o) is %s', (text, valid) => expect(isValidPhone(text)).toBe(valid))

  it.each<[unknown, boolean]>([
    ['abcd1234', true],
    ['Abcdefgh12345678', true], // 16
    ['12345678', false],
    ['abcdefgh', false],
    ['ab12cd', false], // six
    ['abcd_1234', false],
    ['abcdefgh123456789', false], // 17
    ['abcd１２３４', false],
    [undefined, false],
  ])('isValidPassword(%o) is %s', (text, valid) => expect(isValidPassword(text)).toBe(valid))

  // The 15-digit form takes no letter: fourteen digits and "X" match neither alternative.
  it.each<[unknown, boolean]>([
    ['11010519491231002x', true],
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['110105491231002', true], // 15
    ['1101051949123100', false], // 16
    ['11010549123100X', false],
    ['x11010519491231002', false],
    ['1101051949123100211', false],
  ])('isValidIdCard(%o) is %s', (text, valid) => expect(isValidIdCard(text)).toBe(valid))

  // A null `error` column also means `valid: true`. Blank and non-string input both become '' and
  // share the empty message.
  it.each<[unknown, string | null]>([
    [' 13800138000 ', null], // trimmed
    ['12800138000', '请输入正确的11位手机号'], // second digit below 3
    ['1380013800', '请输入正确的11位手机号'],
    ['   ', '手机号不能为空'],
    [undefined, '手机号不能为空'],
  ])('validatePhoneNumber(%o) answers %s', (text, error) =>
    expect(validatePhoneNumber(text)).toEqual({ valid: error === null, error }))
})
