import { platform } from '@/platform'
import type { UserRecord } from '@/api'

// The login state that survives a restart. A stored token is the one signed-in test.
export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'userInfo'
export const IM_ID_KEY = 'imID'
export const ACCID_KEY = 'Accid'
export const ACCTOKEN_KEY = 'Acctoken'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Writes the login state of a sign-in: `imID` (phone), `Accid`, `Acctoken`, then `token`. */
export function setLoginStorage(token: string, phone: string, accid: string, acctoken: string): void {
  platform.setStorageSync(IM_ID_KEY, phone)
  platform.setStorageSync(ACCID_KEY, accid)
  platform.setStorageSync(ACCTOKEN_KEY, acctoken)
  platform.setStorageSync(TOKEN_KEY, token)
}

/** The stored login token, '' for a guest. */
export function getToken(): string {
  return text(platform.getStorageSync(TOKEN_KEY))
}

/** Removes `imID`, `Accid`, `Acctoken` and `token`; the stored user record stays. */
export function clearLoginStorage(): void {
  platform.removeStorageSync(IM_ID_KEY)
  platform.removeStorageSync(ACCID_KEY)
  platform.removeStorageSync(ACCTOKEN_KEY)
  platform.removeStorageSync(TOKEN_KEY)
}

/** Stores the signed-in user's record under `userInfo`. */
export function setUserInfoStorage(record: UserRecord): void {
  platform.setStorageSync(USER_INFO_KEY, record)
}

export function removeUserInfoStorage(): void {
  platform.removeStorageSync(USER_INFO_KEY)
}

/** The stored user record, or null when none (or something that is not a record) is stored. */
export function getUserInfoStorage(): Partial<UserRecord> | null {
  const stored: unknown = platform.getStorageSync(USER_INFO_KEY)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Partial<UserRecord>) : null
}
