// The personal information form: how a user record becomes the form, the form the save body, and
// the birthday picker's dates.
import type { UserUpdateBody } from '@/request/settings'

/** 1 man, 0 woman; '' while the record names neither. */
export type Gender = 1 | 0 | ''

export const GENDER_COLUMNS = [
  { text: '男', value: 1 },
  { text: '女', value: 0 },
] as const

export interface ProfileForm {
  id: number | string
  nickname: string
  gender: Gender
  birthday: string
  avatar: string
}

export const DEFAULT_AVATAR = '/static/my/avatar-default.png'
export const BIRTHDAY_MIN = new Date(1900, 0, 1)
/** Where the picker starts when no birthday is set. */
export const DEFAULT_BIRTHDAY = '2001-01-01'

const BIRTHDAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The record's sex as the form's gender; older records spell it out in words. */
export function toGender(sex: unknown): Gender {
  const value = typeof sex === 'string' ? sex.trim() : sex
  if (value === 1 || value === '1' || value === '男') return 1
  if (value === 0 || value === '0' || value === '女') return 0
  return ''
}

export function genderText(gender: Gender): string {
  return GENDER_COLUMNS.find((choice) => choice.value === gender)?.text ?? ''
}

/** The form of a `getUser` reply's data; anything missing is empty. */
export function toProfileForm(data: unknown): ProfileForm {
  const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const id = record.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    nickname: text(record.nikeName),
    gender: toGender(record.sex),
    birthday: text(record.birthday),
    avatar: text(record.icon),
  }
}

/** Only an empty nickname is refused; blanks are a nickname like any other. */
export const isNicknameMissing = (nickname: string): boolean => nickname === ''

export function updateBody(form: ProfileForm): UserUpdateBody {
  return { id: form.id, nikeName: form.nickname, icon: form.avatar, sex: form.gender, birthday: form.birthday }
}

/** The picker's [year, month, day] for a birthday text; an empty or unreadable one starts at 2001-01-01. */
export function birthdayColumns(value: string | null | undefined): string[] {
  const match = BIRTHDAY_PATTERN.exec(value ?? '') ?? BIRTHDAY_PATTERN.exec(DEFAULT_BIRTHDAY)
  return match ? [match[1]!, match[2]!, match[3]!] : []
}

/** "YYYY-MM-DD" of the picker's chosen [year, month, day]. */
export function formatBirthday(values: readonly string[]): string {
  const [year = '', month = '', day = ''] = values
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}
