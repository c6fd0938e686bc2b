/*
 * Checks the pure helpers of the face check with tables of inputs and results: names, ID card
 * numbers, check types, replies and web addresses. None of the cases sends a request.
 */
import { describe, expect, it } from 'vitest'
import { faceCheckEntry, getUrlParams, isOwnDomainAddress, isStatusOk, validateRealName } from './face-check'
import { isValidIdCard } from './validate'

describe('validateRealName', () => {
  // The tests run in order: empty after trimming, then the pattern, then the length. Eleven Han
  // characters pass the pattern and so get the length message. A middle dot must stand between Han
  // characters, so a leading or doubled one fails.
  it.each([
    ['张三', null],
    ['  张三  ', null],
    ['买买提·艾力', null],
    ['', '姓名不能为空'],
    ['   ', '姓名不能为空'],
    [undefined, '姓名不能为空'],
    ['Tom', '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）'],
    ['张三1', '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）'],
    ['张@三', '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）'],
    ['·张三', '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）'],
    ['张··三', '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）'],
    ['一二三四五六七八九十一', '姓名过长，最多允许10个汉字，当前输入了11个'],
  ])('%o gives %o', (value, error) => expect(validateRealName(value)).toEqual({ valid: error === null, error }))
})

it.each([
  ['11010519900307005x', true],
  ['11010519900307005X', true],
  ['110105199003070051', true],
  ['110105900307123', true],
  ['11010519900307005', false],
  ['1101051990030700512', false],
])('isValidIdCard(%s) is %s', (text, valid) => expect(isValidIdCard(text)).toBe(valid))

it('looks a check type up among those a page knows; absent and empty are "auth"', () => {
  const known = ['auth', 'change'] as const
  expect(faceCheckEntry(undefined, known)?.page).toBe('/pages/user/realName/status')
  expect(faceCheckEntry('', known)?.page).toBe('/pages/user/realName/status')
  expect(faceCheckEntry('change', known)).toMatchObject({ page: '/pages/user/realnameAuthentication', toast: true })
  // Both are refused by the list of known types before the table is read: hmchange has an entry
  // there, and toString would be found on the object's prototype.
  expect(faceCheckEntry('hmchange', known)).toBeUndefined()
  expect(faceCheckEntry('toString', known)).toBeUndefined()
})

it.each([
  [{ status: 200 }, true],
  [{ status: '200' }, true],
  [{ code: 200 }, false],
  [null, false],
])('isStatusOk(%o) is %s', (reply, ok) => expect(isStatusOk(reply)).toBe(ok))

describe('addresses of the web check', () => {
  it('reads a query; a later pair wins and a pair that does not decode is skipped', () => {
    // A plus sign becomes a space before decoding, so only %2B gives a real plus.
    expect(getUrlParams('https://a.example/r?authToken=x%2By&type=change&type=auth#frag')).toEqual({ authToken: 'x+y', type: 'auth' })
    // The cut-off escape makes decodeURIComponent throw, which drops that pair alone.
    expect(getUrlParams('https://a.example/r?bad=%E0%A4%A&authToken=t')).toEqual({ authToken: 't' })
    expect(getUrlParams('https://a.example/r')).toEqual({})
  })

  // Only the parsed scheme and host count, so the domain inside a query or as the start of a
  // longer host does not match. Text that URL cannot parse gives false.
  it.each([
    ['https://app.example/yidunh5/index.html?authToken=t', true],
    ['http://app.example/x', true],
    ['https://other.example/?r=app.example/x&authToken=t', false],
    ['https://app.example.evil.example/x', false],
    ['javascript:alert(1)//app.example/', false],
    ['not an address', false],
  ])('%s is on the own domain: %s', (address, own) => expect(isOwnDomainAddress(address, 'app.example')).toBe(own))
})
