/*
 * Runs the login storage helpers against a fake platform and checks both the raw keys and what the
 * getters read back. The fake is shared by the whole file, so it is reset before each test to keep
 * the calls and keys of one case out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/test-support/fake-platform'
import { clearLoginStorage, getToken, getUserInfoStorage, removeUserInfoStorage, setLoginStorage, setUserInfoStorage } from './auth'
import type { UserRecord } from '@/api'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

const fake = platform as unknown as FakePlatform
const user: UserRecord = {
  id: 7, loginTel: '13800138000', icon: '', nikeName: '小禾', sex: 1, birthday: '1998-05-01', isVerification: 1, isPlatformVerify: 1,
}

beforeEach(() => fake.reset())

describe('stored login state', () => {
  it('writes the four login keys with the token last, and reads the token back', () => {
    setLoginStorage('tok', '13800138000', 'acc', 'imtok')
    // The whole call list is compared, so order counts too: should one of the first three writes
    // throw, no token is stored and the app still reads as a guest.
    expect(fake.setStorageSync.mock.calls).toEqual([
      ['imID', '13800138000'], ['Accid', 'acc'], ['Acctoken', 'imtok'], ['token', 'tok'],
    ])
    expect(getToken()).toBe('tok')
  })

  it('after a 401 the app is a guest while the user record stays', () => {
    setLoginStorage('tok', '13800138000', 'acc', 'imtok')
    setUserInfoStorage(user)
    clearLoginStorage()
    expect(getToken()).toBe('')
    expect([...fake.storage.keys()]).toEqual(['userInfo'])
    expect(getUserInfoStorage()).toEqual(user)
  })

  it('clearing a guest changes nothing, and removing the record leaves nothing', () => {
    clearLoginStorage()
    setUserInfoStorage(user)
    removeUserInfoStorage()
    expect(fake.storage.size).toBe(0)
    expect(getUserInfoStorage()).toBeNull()
  })

  it('reads a token or a user record of the wrong kind as absent', () => {
    // 42 fails the string test in getToken. An array passes typeof 'object', so only the separate
    // Array.isArray test turns it into null.
    fake.setStorageSync('token', 42)
    fake.setStorageSync('userInfo', ['a'])
    expect(getToken()).toBe('')
    expect(getUserInfoStorage()).toBeNull()
  })
})
