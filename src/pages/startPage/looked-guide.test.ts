/*
 * Checks what recordLookedGuide leaves in storage: entries of other users are kept, stored values
 * of another shape give way to a fresh record, and incomplete ids write nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/test-support/fake-platform'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

/**
 * Imported after the mock is declared, so this is the same fake object that looked-guide reads and
 * writes.
 */
const { platform } = await import('@/platform')
const { LOOKED_GUIDE_KEY, recordLookedGuide } = await import('./looked-guide')
const fake = platform as unknown as FakePlatform

beforeEach(() => fake.reset())

describe('recordLookedGuide', () => {
  it('adds a second user on the device and leaves the first one as it was', () => {
    fake.setStorageSync(LOOKED_GUIDE_KEY, { 7: 'g2' })
    expect(recordLookedGuide(8, 'g3')).toBe(true)
    expect(fake.getStorageSync(LOOKED_GUIDE_KEY)).toEqual({ 7: 'g2', 8: 'g3' })
  })

  it.each([
    ['nothing', ''],
    ['a text', 'g2'],
    ['a list', ['g2']],
  ])('replaces %s stored under the key by a record', (_case, stored) => {
    // Spreading the text 'g2' would leave the keys 0 and 1 in the new record. readLookedGuide
    // returns null for a text or a list, and spreading null adds nothing.
    fake.setStorageSync(LOOKED_GUIDE_KEY, stored)
    recordLookedGuide(7, 3)
    expect(fake.getStorageSync(LOOKED_GUIDE_KEY)).toEqual({ 7: 3 })
  })

  it.each([
    ['no user id', undefined, 'g3'],
    ['an empty user id', '', 'g3'],
    ['no guide id', 7, ''],
  ])('writes nothing with %s', (_case, userId, guideId) => {
    expect(recordLookedGuide(userId, guideId)).toBe(false)
    expect(fake.setStorageSync).not.toHaveBeenCalled()
  })
})
