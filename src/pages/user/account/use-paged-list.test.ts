/*
 * Feeds the paged list queued or held-back replies and checks its rows, flags and requested page
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './use-paged-list'

const page = (ids: number[]) => ({ data: { list: ids } })

describe('paged account lists', () => {
  it('appends pages until a short one, and asks a failed page again', async () => {
    // With a size of 2, [1, 2] is a full page, so page 2 is next; its failure leaves the number at
    // 2, and [3], being shorter, ends the list.
    const fetch = vi.fn()
      .mockResolvedValueOnce(page([1, 2]))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page([3]))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const list = usePagedList<number>(fetch, 2)
    await list.reload()
    await list.loadMore()
    expect(list.failed.value).toBe(true)
    await list.loadMore()
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('drops the late reply of an earlier query', async () => {
    let answerOld: (value: unknown) => void = () => undefined
    // The first reply is held back by keeping its `resolve`. The second reload raises the
    // generation from 1 to 2, so the old reply, carrying 1, is dropped when it arrives.
    const fetch = vi.fn()
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(page([9]))
    const list = usePagedList<number>(fetch, 10)
    const old = list.reload()
    await list.reload()
    answerOld(page([1, 2]))
    await old
    expect(list.rows.value).toEqual([9])
  })
})
