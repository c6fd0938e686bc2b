/*
 * Builds the tab's state holder with injected fetch functions, so the cases decide what each
 * request answers. A case calls reload and then reads the refs it changed. Deferred replies fix
 * the order in which answers land, which the side-by-side and late-reply cases rest on. Where a
 * request is refused, console.warn is spied on to keep the output quiet.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAuthTab } from './use-auth-tab'
import { deferred } from '@/test-support/deferred'

// The module under test takes its default sources from these two request modules; vitest hoists
// the mocks above the imports, so the real ones are not loaded.
vi.mock('@/api', () => ({ authPlatListV2: vi.fn() }))
vi.mock('@/request/authTab', () => ({ getInfluencerBusinessCenter: vi.fn() }))

/** A reply the test settles by hand. */

const row = (platId: number, authStatus: number) => ({ platId, platName: `p${platId}`, iconPic: '', authStatus, authType: 1, fansNum: 0, copyWriting: '' })

describe('useAuthTab', () => {
  it('starts with the placeholder summary and no rows', () => {
    const tab = useAuthTab({ fetchCenter: vi.fn(), fetchPlatforms: vi.fn() })
    expect(tab.center.value).toEqual({ avatar: '', nickName: '--', influencerId: '--' })
    expect(tab.platforms.value).toEqual([])
    expect(tab.certifiedCount.value).toBe(0)
  })

  it('asks for both parts side by side and lets each reply land on its own', async () => {
    const center = deferred<{ data: unknown }>()
    const list = deferred<{ data: unknown }>()
    const tab = useAuthTab({ fetchCenter: () => center.promise, fetchPlatforms: () => list.promise })
    const done = tab.reload()
    list.resolve({ data: [row(1, 1), row(2, 9)] })
    // `done` cannot be awaited yet because the summary is still pending, so the count is polled
    // until the list has landed.
    await vi.waitFor(() => expect(tab.certifiedCount.value).toBe(1))
    expect(tab.center.value.nickName).toBe('--')
    center.resolve({ data: { avatar: 'a', nickName: '星河小鹿', influencerId: 10001 } })
    await done
    expect(tab.center.value.nickName).toBe('星河小鹿')
  })

  it('drops a slow reply that arrives after a newer one', async () => {
    const replies = [deferred<{ data: unknown }>(), deferred<{ data: unknown }>()]
    let call = 0
    // The summary is refused at once so that only the list's order matters; `call++` gives the
    // first reload reply 0 and the second reply 1.
    const tab = useAuthTab({ fetchCenter: () => Promise.reject(new Error('off')), fetchPlatforms: () => replies[call++]!.promise })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const first = tab.reload()
    const second = tab.reload()
    replies[1]!.resolve({ data: [row(1, 1), row(2, 1)] })
    await second
    // Load 2 has already been applied, so load 1 finds 1 < 2 and its empty list is dropped.
    replies[0]!.resolve({ data: [] })
    await first
    expect(tab.platforms.value.map((p) => p.platId)).toEqual([1, 2])
  })

  it('keeps what it showed when a request fails, and treats a reply without data as empty', async () => {
    const fetchPlatforms = vi.fn().mockResolvedValueOnce({ data: [row(1, 1)] }).mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ data: null })
    const fetchCenter = vi.fn()
      .mockResolvedValueOnce({ data: { avatar: '', nickName: '星河小鹿', influencerId: 1 } })
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce({ data: null })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const tab = useAuthTab({ fetchCenter, fetchPlatforms })
    await tab.reload()
    await tab.reload()
    // The second reload has both requests refused, and each part warns for itself.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(tab.platforms.value).toHaveLength(1)
    expect(tab.center.value.nickName).toBe('星河小鹿')
    await tab.reload()
    // Null data empties the list but leaves the summary alone, since the summary is assigned only
    // when the reply yields one.
    expect(tab.platforms.value).toEqual([])
    expect(tab.center.value.nickName).toBe('星河小鹿')
  })
})
