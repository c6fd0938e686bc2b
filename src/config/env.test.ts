/*
 * Checks how the API host is restored from storage at launch and switched at run time, using the
 * fake platform's storage. EnvConfig is one live object shared by the tests, so its host is
 * captured before the first test and put back after each, while storage is emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/test-support/fake-platform'
import { applyStoredHost, EnvConfig, switchEnvHost } from './env'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

const fake = platform as unknown as FakePlatform
const configuredHost = EnvConfig.host

beforeEach(() => {
  fake.reset()
  // applyStoredHost warns when it discards a value; the stub keeps those expected warnings out of
  // the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  EnvConfig.host = configuredHost
})

describe('the stored API host', () => {
  it('comes from the build settings, with the local back end as the default', () => {
    expect(EnvConfig).toMatchObject({ host: '', baseUrl: '/lx-api' })
    expect(EnvConfig.devUrlPrefix).toMatch(/^https?:\/\//)
    expect(EnvConfig.env_change_password).not.toBe('')
  })

  // The columns are case, stored value, host applied, and whether the stored entry survives. The
  // comparison is exact, so a trailing slash alone makes a known host unknown, and a number fails
  // the type check.
  it.each<[string, () => unknown, string, boolean]>([
    ['nothing stored', () => '', '', false],
    ['the development host', () => EnvConfig.devUrlPrefix, EnvConfig.devUrlPrefix, true],
    ['the production host', () => EnvConfig.prodUrlPrefix, EnvConfig.prodUrlPrefix, true],
    ['an unknown host', () => 'https://evil.example', '', false],
    ['the development host with a trailing slash', () => `${EnvConfig.devUrlPrefix}/`, '', false],
    ['a number', () => 8080, '', false],
  ])('%s', (_case, stored, host, kept) => {
    if (stored() !== '') fake.setStorageSync('qinghe_env', stored())
    expect(applyStoredHost()).toBe(host)
    expect(EnvConfig.host).toBe(host)
    expect(fake.storage.has('qinghe_env')).toBe(kept)
  })
})

describe('switchEnvHost', () => {
  it('switches to a configured host, keeps it and removes the login state', () => {
    fake.setStorageSync('token', 'tok')
    fake.setStorageSync('userInfo', { id: 7 })
    expect(switchEnvHost(EnvConfig.preUrlPrefix)).toBe(true)
    expect(EnvConfig.host).toBe(EnvConfig.preUrlPrefix)
    expect(fake.getStorageSync('qinghe_env')).toBe(EnvConfig.preUrlPrefix)
    // Of the login data only the token goes; userInfo stays beside the newly stored host. Sorting
    // makes the check independent of insertion order.
    expect([...fake.storage.keys()].sort()).toEqual(['qinghe_env', 'userInfo'])
  })

  it('refuses any other host and changes nothing', () => {
    fake.setStorageSync('token', 'tok')
    expect(switchEnvHost('http://192.168.1.5:8080')).toBe(false)
    expect(EnvConfig.host).toBe('')
    // The host is checked before anything is written, so a refusal leaves the token in place.
    expect([...fake.storage.keys()]).toEqual(['token'])
  })
})
