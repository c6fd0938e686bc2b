/*
 * Checks how useWorksList moves between its states as loads succeed, fail, overlap or have no
 * project to ask for. Each test passes in its own fetch mock, calls open, setSort or load, and
 * reads rows and state afterwards. A reply replaces the rows as a whole, so the last load that
 * counts decides what is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test-support/deferred'
import { useWorksList } from './use-works-list'

// The composable names getWorksList as its default fetcher, so the import must resolve, but the
// tests pass their own function instead.
vi.mock('@/request/dataBoard', () => ({ getWorksList: vi.fn() }))

type Reply = { status: number; data: unknown }
const work = (description: string) => ({ description, readCount: 1 })

describe('useWorksList', () => {
  it('asks with the current sort and replaces the rows with each reply', async () => {
    const fetch = vi.fn().mockResolvedValueOnce({ status: 200, data: [work('a'), work('b')] }).mockResolvedValueOnce({ status: 200, data: [work('c')] })
    const list = useWorksList(fetch)
    await list.open('3')
    await list.setSort(1)
    // The sort starts as 2, which is why open asks with 2 before setSort changes it to 1.
    expect(fetch.mock.calls).toEqual([['3', 2], ['3', 1]])
    expect(list.rows.value.map((r) => r.description)).toEqual(['c'])
    expect(list.state.value).toBe('done')
  })

  it('drops the reply of an earlier sort that comes late', async () => {
    const byPlays = deferred<Reply>()
    const byTime = deferred<Reply>()
    const fetch = vi.fn().mockReturnValueOnce(byPlays.promise).mockReturnValueOnce(byTime.promise)
    const list = useWorksList(fetch)
    const first = list.open('3')
    // Sent while the first load is still waiting, so it raises the generation and the first reply
    // no longer matches.
    const second = list.setSort(1)
    byTime.resolve({ status: 200, data: [work('by time')] })
    await second
    // Answers last on purpose: without the generation check these rows would replace the newer
    // ones.
    byPlays.resolve({ status: 200, data: [work('by plays')] })
    await first
    expect(list.rows.value.map((r) => r.description)).toEqual(['by time'])
    expect(list.state.value).toBe('done')
  })

  it('keeps the rows it had when a reload fails, and a retry loads again', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ status: 200, data: [work('a')] })
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce({ status: 200, data: [] })
    const list = useWorksList(fetch)
    await list.open('3')
    // The second queued reply rejects; the catch branch sets the state and leaves rows alone.
    await list.load()
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(1)
    await list.load()
    expect(list.state.value).toBe('done')
    expect(list.rows.value).toEqual([])
  })

  it.each([
    ['a null reply', null],
    ['a reply that is no list', { list: [] }],
  ])('%s shows an empty list', async (_case, data) => {
    const list = useWorksList(vi.fn().mockResolvedValue({ status: 200, data }))
    await list.open('3')
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('done')
  })

  it('asks nothing without a project', async () => {
    const fetch = vi.fn()
    const list = useWorksList(fetch)
    // undefined is stored as an empty id, and load returns before it reaches fetch, yet still ends
    // as "done" and not "idle".
    await list.open(undefined)
    expect(fetch).not.toHaveBeenCalled()
    expect(list.state.value).toBe('done')
  })
})
