import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, platform } from '@/platform'
import type { FakePlatform } from '@/test-support/fake-platform'
import { defaultAuthInfo, getAuthInfo, isHarmonyOS, saveAuthInfo, type AuthDraft } from './plat'

vi.mock('@/platform', async () => {
  const globalData: Record<string, unknown> = {}
  return { ...(await import('@/test-support/fake-platform')).fakePlatformModule(), getApp: () => ({ globalData, $vm: null }) }
})

const fake = platform as unknown as FakePlatform
const signInAs = (id: number) => fake.storage.set('userInfo', JSON.stringify({ id, nikeName: '小禾' }))

const draft: AuthDraft = {
  formData: { ...defaultAuthInfo().formData, platId: 3, nickname: '星河小鹿' },
  configData: { homeUrl: 1 },
  platInfo: { icon: 'https://cdn/x.png', name: '小红书', platId: 3 },
}

beforeEach(() => {
  fake.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('saved certification forms', () => {
  it('reads back what the same creator saved, as JSON text under platAuth_<platId>', () => {
    signInAs(10001)
    saveAuthInfo(3, draft)
    expect(typeof JSON.parse(fake.storage.get('platAuth_3')!)).toBe('string')
    expect(getAuthInfo(3)).toEqual(draft)
  })

  it('never hands one account the form another account saved', () => {
    signInAs(10001)
    saveAuthInfo(3, draft)
    signInAs(10002)
    expect(getAuthInfo(3).formData.platId).toBe('')
  })

  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is no JSON', '{"formData":'],
    ['a form without its writer', JSON.stringify(draft)],
  ])('counts %s as no form', (_name, stored) => {
    signInAs(10001)
    if (stored !== undefined) fake.storage.set('platAuth_3', JSON.stringify(stored))
    const form = getAuthInfo(3)
    expect(form).toEqual(defaultAuthInfo())
    expect(Object.values(form.formData).every((value) => value === '')).toBe(true)
    expect(Object.keys(form.formData)).toHaveLength(15)
  })

  it('gives each caller a record of its own', () => {
    const first = getAuthInfo(9)
    first.formData.platId = 9
    expect(getAuthInfo(9).formData.platId).toBe('')
  })
})

it('tells HarmonyOS from the platform the launch recorded', () => {
  expect(isHarmonyOS()).toBe(false)
  getApp().globalData.platform = 'harmonyos'
  expect(isHarmonyOS()).toBe(true)
})
