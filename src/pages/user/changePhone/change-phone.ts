// What the phone-change screens make of the back end's answers.
import type { ChangePhoneCheck, UpdatePhoneResult } from '@/request/security'

export const VALIDATE_PAGE = '/pages/user/changePhone/validate'
export const CHANGE_PAGE = '/pages/user/changePhone/change'
export const LOGIN_PAGE = '/pages/login/login'
export const CLOSE_ACCOUNT_PAGE = '/pages/user/closeAccount'
/** errorCode of a new number that already has an account. */
export const PHONE_TAKEN = 1001
export const CHECK_MASK = '校验验证码'
export const SYSTEM_ERROR_TOAST = '系统错误，请稍后重试'

const hasCode = (code: unknown) => code !== undefined && code !== null && code !== ''

/** A change is allowed only on an answer that says so without an errorCode; no answer yet refuses. */
export function isChangeAllowed(check: ChangePhoneCheck | null | undefined): boolean {
  return check?.success === true && !hasCode(check.errorCode)
}

export type UpdateOutcome = { kind: 'changed' } | { kind: 'taken' } | { kind: 'refused'; message: string }

/** The change's answer: no errorCode is done, 1001 the number is taken, any other a refusal. */
export function updateOutcome(data: UpdatePhoneResult | null | undefined): UpdateOutcome {
  const errorCode = data?.errorCode
  if (!hasCode(errorCode)) return { kind: 'changed' }
  if (Number(errorCode) === PHONE_TAKEN) return { kind: 'taken' }
  return { kind: 'refused', message: data?.errorMsg ?? '' }
}
