// The unit-test platform with the sign-in provider calls and the loading mask, for the outside-account
// sign-in: providers answer as a phone offering all three would.
import { vi } from 'vitest'
import { createFakePlatform } from './fake-platform'

export function createOauthFakePlatform() {
  const fake = Object.assign(createFakePlatform(), {
    getProvider: vi.fn(),
    login: vi.fn(),
    getUserInfo: vi.fn(),
    showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
    hideLoading: vi.fn(),
  })
  return fake
}

export type OauthFakePlatform = ReturnType<typeof createOauthFakePlatform>

/** Empties the fake and lets every provider answer: WeChat the code "wx-code", Apple the open id "001.apple". */
export function resetProviders(fake: OauthFakePlatform): void {
  fake.reset()
  fake.getProvider.mockResolvedValue({ service: 'oauth', provider: ['weixin', 'apple', 'huawei'] })
  fake.login.mockImplementation(async ({ provider }: { provider: string }) =>
    provider === 'weixin' ? { code: 'wx-code', authResult: {} } : { authResult: { openid: '001.apple' } },
  )
  fake.getUserInfo.mockResolvedValue({ userInfo: { openId: '001.apple' } })
  fake.showLoading.mockClear()
  fake.hideLoading.mockClear()
}
