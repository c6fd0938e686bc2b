/*
 * Follows a user record through the form and back: toProfileForm renames and cleans the fields,
 * and updateBody gives them the record's names again. The other cases pin how a sex value becomes
 * a gender with its label, and how the birthday picker's columns are read from and written to
 * text.
 */
import { describe, expect, it } from 'vitest'
import { birthdayColumns, formatBirthday, genderText, toGender, toProfileForm, updateBody } from './profile-form'

describe('profile form', () => {
  it('maps a user record onto the form and back onto the save body', () => {
    // loginTel has no place in the form, and toEqual would fail if it were carried along. Sex 0
    // must come through as 0, not be taken for empty.
    const form = toProfileForm({ id: 10001, nikeName: '星河小鹿', sex: 0, birthday: '1996-05-20', icon: 'https://x/a.png', loginTel: '1' })
    expect(form).toEqual({ id: 10001, nickname: '星河小鹿', gender: 0, birthday: '1996-05-20', avatar: 'https://x/a.png' })
    expect(updateBody(form)).toEqual({ id: 10001, nikeName: '星河小鹿', icon: 'https://x/a.png', sex: 0, birthday: '1996-05-20' })
  })

  it.each([null, [], 'text', { id: null, nikeName: 7, sex: null }])('reads %o as an empty form', (data) => {
    expect(toProfileForm(data)).toEqual({ id: '', nickname: '', gender: '', birthday: '', avatar: '' })
  })

  it.each([
    [1, 1, '男'],
    ['1', 1, '男'],
    ['男', 1, '男'],
    [0, 0, '女'],
    ['0', 0, '女'],
    ['女', 0, '女'],
    ['', '', ''],
    [2, '', ''],
    [undefined, '', ''],
  ])('sex %o is gender %o, shown as "%s"', (sex, gender, shown) => {
    expect(toGender(sex)).toBe(gender)
    expect(genderText(toGender(sex))).toBe(shown)
  })

  // The day-first date does not match the YYYY-MM-DD pattern, so it starts at the default just
  // like an empty one.
  it.each([
    ['1996-05-20', ['1996', '05', '20']],
    ['', ['2001', '01', '01']],
    [undefined, ['2001', '01', '01']],
    ['20/05/1996', ['2001', '01', '01']],
  ])('the birthday picker for %o starts at %o', (value, columns) => expect(birthdayColumns(value)).toEqual(columns))

  it('writes the picked date as YYYY-MM-DD', () => expect(formatBirthday(['2001', '2', '3'])).toBe('2001-02-03'))
})
