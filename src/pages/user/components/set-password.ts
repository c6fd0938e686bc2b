// The login password form's checks and its countdown text.
import { isValidPassword } from '@/utils/validate'

export const FORMAT_TOAST = '您设置密码格式有误，请输入8至16位英文+数字'

export interface PasswordForm {
  code: string
  password: string
  newpassword: string
}

/** The toast of the first failing check, in the order the user reads the form; null when all pass. */
export function passwordFormError(form: PasswordForm): string | null {
  if (form.code === '') return '请输入验证码'
  if (!isValidPassword(form.password) || !isValidPassword(form.newpassword)) return FORMAT_TOAST
  if (form.password !== form.newpassword) return '密码不一致，请重新输入'
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/** A remaining time in ms as "HH:mm:ss", whole seconds rounded up. */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000))
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}
