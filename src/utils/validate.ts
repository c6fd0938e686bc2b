// Input checks shared by the sign-in, binding, password and identity screens. ASCII only: `\d` in a
// JavaScript pattern without the u flag matches 0-9 and nothing else.

/** "1" followed by ten digits. */
export function isValidPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

/** 8 to 16 letters and digits, neither only digits nor only letters. */
export function isValidPassword(text: unknown): boolean {
  return typeof text === 'string' && /^(?!\d+$)(?![A-Za-z]+$)[A-Za-z\d]{8,16}$/.test(text)
}

/** 15 digits, 18 digits, or 17 digits followed by "X" or "x". */
export function isValidIdCard(text: unknown): boolean {
  return typeof text === 'string' && /^(?:\d{15}|\d{17}[\dXx])$/.test(text)
}

/** The phone check of the account screens: trimmed, "1", a digit from 3 to 9, nine digits. */
export function validatePhoneNumber(text: unknown): { valid: boolean; error: string | null } {
  const phone = typeof text === 'string' ? text.trim() : ''
  if (phone === '') return { valid: false, error: '手机号不能为空' }
  if (/^1[3-9]\d{9}$/.test(phone)) return { valid: true, error: null }
  return { valid: false, error: '请输入正确的11位手机号' }
}
