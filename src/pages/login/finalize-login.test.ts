import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GuideImage } from '@/api'
import type { LoginResult } from '@/request/login'
import type { FakePlatform } from '@/test-support/fake-platform'

/** The order in which the sign-in's effects happened. */
const steps: string[] = []

vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  const platform = Object.assign(createFakePlatform(), {
    showLoading: vi.fn(async (options: { title: string }) => void steps.push(`mask ${options.title}`)),
    hideLoading: vi.fn(() => void steps.push('mask closed')),
  })
  return { platform }
})
vi.mock('@/api', () => ({ getUser: vi.fn(), getGuideImgList: vi.fn() }))
vi.mock('@/utils/im-lead', () => ({ setIm: vi.fn(async () => void steps.push('IM')) }))
vi.mock('@/utils/pushUtils', () => ({ initPush: vi.fn(() => void steps.push('push')) }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn(), swTab: vi.fn() }))

const { platform } = await import('@/platform')
const { getUser, getGuideImgList } = await import('@/api')
const { setIm } = await import('@/utils/im-lead')
const { nav, swTab } = await import('@/utils/navigation')
const store = (await import('@/store')).default
const { finalizeLogin } = await import('./finalize-login')

const fake = platform as unknown as FakePlatform & { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> }

const USER = { id: 10001, loginTel: '13800138000', icon: '', nikeName: '星河小鹿', sex: '女', birthday: '', isVerification: 1, isPlatformVerify: 1 }
const GUIDE: GuideImage = { id: 1, guideId: 'g1', imgUrl: 'https://cdn.example/g.png' }
const result: LoginResult = {
  authToken: 'session-1',
  token: 'store-token',
  phone: '13800138000',
  accid: 'qhh10001',
  acctoken: 'im-1',
  influcerId: 10001,
  is_first: false,
  data: { must_pwd: false },
}
const stored = (key: string) => fake.getStorageSync(key)

beforeEach(() => {
  fake.reset()
  steps.length = 0
  vi.mocked(nav).mockClear()
  vi.mocked(setIm).mockClear()
  vi.mocked(swTab).mockClear()
  vi.mocked(getUser).mockImplementation(async () => {
    steps.push(`user record, token ${String(stored('token'))}`)
    return { status: 200, data: { ...USER } }
  })
  vi.mocked(getGuideImgList).mockResolvedValue({ status: 200, data: [GUIDE] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('finalizeLogin', () => {
  it('stores the login state before the IM client, push and the user record, all under the mask', async () => {
    expect(await finalizeLogin(result, '13800138000')).toBe(true)
    expect(steps).toEqual(['mask 登录中...', 'IM', 'push', 'user record, token session-1', 'mask closed'])
    expect(fake.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(setIm).toHaveBeenCalledWith('qhh10001', 'im-1')
    expect({ token: stored('token'), Accid: stored('Accid'), Acctoken: stored('Acctoken'), imID: stored('imID') }).toEqual({
      token: 'session-1', Accid: 'qhh10001', Acctoken: 'im-1', imID: '13800138000',
    })
    expect(stored('userInfo')).toEqual(USER)
    expect(store.state.user).toMatchObject({ userInfo: USER, influcerId: 10001 })
  })

  it.each([
    ['the typed phone', '13911112222', '13911112222'],
    ['the reply\'s phone when none was typed', '', '13800138000'],
  ])('stores %s as the last sign-in\'s phone', async (_case, typed, kept) => {
    await finalizeLogin(result, typed)
    expect(stored('phone')).toBe(kept)
  })

  it('commits no creator id when the reply has none', async () => {
    await finalizeLogin({ ...result, influcerId: undefined })
    expect(store.state.user.influcerId).toBeNull()
  })

  it.each([
    ['a guide and no looked_guide_user key', 'guide', [GUIDE], undefined],
    ['a guide and only another user\'s entry', 'guide', [GUIDE], { 10002: 'g1' }],
    ['a guide this user has an entry for', 'home tab', [GUIDE], { 10001: 'g0' }],
    ['an empty guide list', 'home tab', [], undefined],
  ])('with %s opens the %s', async (_case, target, guides, looked) => {
    vi.mocked(getGuideImgList).mockResolvedValue({ status: 200, data: guides })
    if (looked) fake.setStorageSync('looked_guide_user', looked)
    await finalizeLogin(result)
    if (target === 'guide') {
      expect(nav).toHaveBeenCalledWith('/pages/startPage/index')
      expect(swTab).not.toHaveBeenCalled()
    } else {
      expect(swTab).toHaveBeenCalledWith('/pages/tabbar/home')
      expect(nav).not.toHaveBeenCalled()
    }
  })

  it('on a failed user record stays, keeps the login state and closes the mask', async () => {
    vi.mocked(getUser).mockRejectedValue({ status: 500, msg: '服务器内部错误' })
    expect(await finalizeLogin(result)).toBe(false)
    expect(stored('token')).toBe('session-1')
    expect(nav).not.toHaveBeenCalled()
    expect(swTab).not.toHaveBeenCalled()
    expect(steps.at(-1)).toBe('mask closed')
  })

  it('with no reply writes nothing and closes the mask', async () => {
    expect(await finalizeLogin(null)).toBe(false)
    expect(stored('token')).toBe('')
    expect(setIm).not.toHaveBeenCalled()
    expect(steps).toEqual(['mask 登录中...', 'mask closed'])
  })
})
