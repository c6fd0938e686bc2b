/*
 * Tests the paged list on its own, with a fake page fetcher in place of a query. Replies are
 * queued in page order, and the page numbers the fetcher was asked for show whether a page was
 * skipped, repeated or requested too early. Rows are numbered consecutively, so the ids reveal
 * lost, doubled or foreign rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { useProjectPages } from './use-project-pages'

/**
 * Loose on purpose of the tests: null data and a list that is no array must both be expressible.
 */
type Reply = { data: { list?: unknown; total?: unknown } | null }
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const reply = (list: unknown, total?: unknown): Promise<Reply> => Promise.resolve({ data: { list, total } })

function deferred() {
  let resolve!: (value: Reply) => void
  const promise = new Promise<Reply>((res) => {
    resolve = res
  })
  return { promise, resolve }
}

const ids = (list: ReturnType<typeof useProjectPages>) => list.projectList.value.map((r) => r.id)

describe('useProjectPages', () => {
  it('appends pages in order and ends when the count reaches total', async () => {
    const fetchPage = vi.fn().mockReturnValueOnce(reply(rows(1, 10), 15)).mockReturnValueOnce(reply(rows(11, 5), 15))
    const list = useProjectPages(fetchPage)
    await list.getAllProjectList()
    expect([list.isLoading.value, list.finished.value]).toEqual(['loadmore', false])
    list.nextPage()
    await vi.waitFor(() => expect(list.isLoading.value).toBe('nomore'))
    list.nextPage()
    // The last nextPage call found the list finished, so no third page number appears.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
    expect(ids(list)).toEqual(rows(1, 15).map((r) => r.id))
  })

  it.each([
    ['an empty list', []],
    ['no data at all', undefined],
    ['a list that is not one', 'oops'],
  ])('ends with %s on the first page', async (_, bad) => {
    // undefined selects a reply whose data is null; the other cases send a bad list with a total
    // of 99, which must not keep the list open.
    const list = useProjectPages(() => (bad === undefined ? Promise.resolve({ data: null }) : reply(bad, 99)))
    await list.getAllProjectList()
    expect([list.projectList.value, list.finished.value, list.isLoading.value]).toEqual([[], true, 'nomore'])
  })

  it('keeps the rows and the loading state after a failed page, then asks that page again', async () => {
    const fetchPage = vi
      .fn()
      .mockReturnValueOnce(reply(rows(1, 10), 30))
      .mockRejectedValueOnce(new Error('down'))
      .mockReturnValueOnce(reply(rows(11, 10), 30))
    const list = useProjectPages(fetchPage)
    await list.getAllProjectList()
    list.nextPage()
    await vi.waitFor(() => expect(list.hasFailed.value).toBe(true))
    // The footer stays at 'loading' after a failure. hasFailed tells this apart from a page still
    // on its way, so the next call retries page 2 instead of queueing behind it.
    expect([ids(list).length, list.isLoading.value]).toEqual([10, 'loading'])
    list.nextPage()
    await vi.waitFor(() => expect(ids(list)).toHaveLength(20))
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
  })

  it('drops a late reply of the list before a reload', async () => {
    const late = deferred()
    const fetchPage = vi.fn().mockReturnValueOnce(late.promise).mockReturnValueOnce(reply(rows(50, 2), 2))
    const list = useProjectPages(fetchPage)
    const first = list.getAllProjectList()
    await list.handleLoadList()
    late.resolve({ data: { list: rows(1, 10), total: 10 } })
    // The outdated load still settles normally, it just changes nothing. Had its reply been
    // appended, there would be 12 rows instead of 2.
    await first
    expect([ids(list), list.finished.value]).toEqual([[50, 51], true])
  })

  it('asks the next page once the page on its way has answered', async () => {
    const pending = deferred()
    const fetchPage = vi.fn().mockReturnValueOnce(pending.promise).mockReturnValueOnce(reply(rows(11, 3), 13))
    const list = useProjectPages(fetchPage)
    const first = list.getAllProjectList()
    list.nextPage()
    list.nextPage()
    pending.resolve({ data: { list: rows(1, 10), total: 13 } })
    await first
    // The first load settles once it has started page 2, without waiting for it, so the end of the
    // list is polled. 10 and 3 rows reach the total of 13.
    await vi.waitFor(() => expect(list.finished.value).toBe(true))
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })
})
