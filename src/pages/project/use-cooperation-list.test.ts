/*
 * Runs the three-tab project list against one fake fetcher per back-end list, with the real paging
 * module underneath. A test queues replies, drives the list through the methods it returns, then
 * reads its refs and the query bodies the fetchers received. Opening a tab, a sub-tab or a filter
 * returns a promise to await, while nextPage returns nothing, so its outcome is polled with
 * vi.waitFor. Where the order of answers matters, a reply is held back and settled by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCooperationList, type ProjectListQuery } from './use-cooperation-list'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const reply = (list: unknown, total?: unknown) => Promise.resolve({ data: { list, total } })

/**
 * The Promise executor runs synchronously, so resolve and reject are assigned before the return;
 * the definite-assignment marks rely on that.
 */
function deferred() {
  let resolve!: (value: { data: { list: unknown; total: number } }) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<{ data: { list: unknown; total: number } }>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const fetchers = { running: vi.fn(), history: vi.fn(), collect: vi.fn() }
/**
 * Holds the very objects passed to the fetcher. Bodies of earlier requests stay readable as they
 * were sent because the list passes a copy of its form each time.
 */
const bodies = (fn: typeof fetchers.running) => fn.mock.calls.map(([query]) => query as ProjectListQuery)
const ids = (list: ReturnType<typeof useCooperationList>) => list.projectList.value.map((r) => r.id)

beforeEach(() => {
  // Clearing the recorded calls would not be enough: a mockReturnValueOnce reply left unused by
  // one test would answer the first request of the next.
  vi.resetAllMocks()
})

describe('paging', () => {
  it('ends without a further request when a page brings the count to total', async () => {
    // 10 rows of 15 leave the list open; 5 more make the count equal total, which sets finished.
    // The second nextPage call then returns at once, so the request count can be checked without
    // waiting.
    fetchers.running.mockReturnValueOnce(reply(rows(1, 10), 15)).mockReturnValueOnce(reply(rows(11, 5), 15))
    const list = useCooperationList(fetchers)
    await list.getAllProjectList()
    expect([list.isLoading.value, list.finished.value]).toEqual(['loadmore', false])
    list.nextPage()
    await vi.waitFor(() => expect(list.isLoading.value).toBe('nomore'))
    list.nextPage()
    expect(fetchers.running).toHaveBeenCalledTimes(2)
    expect(bodies(fetchers.running).map((b) => b.page)).toEqual([1, 2])
    expect(ids(list)).toHaveLength(15)
  })

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['a list that is not one', 'oops'],
  ])('ends at the first page with %s, even when total promises more', async (_, bad) => {
    // With 10 of 99 rows loaded the total cannot end the list. A page that yields no usable rows
    // has to, or each bottom reach would ask for yet another page.
    fetchers.running.mockReturnValueOnce(reply(rows(1, 10), 99)).mockReturnValueOnce(reply(bad, 99))
    const list = useCooperationList(fetchers)
    await list.getAllProjectList()
    list.nextPage()
    await vi.waitFor(() => expect(list.finished.value).toBe(true))
    expect(list.isLoading.value).toBe('nomore')
    expect(ids(list)).toHaveLength(10)
  })

  it('asks a failed page again instead of skipping it', async () => {
    // After the failure isLoading is still 'loading', and hasFailed is what lets nextPage through.
    // It also keeps the page number from rising, so the pages asked are 1, 2, 2 and rows 11 to 20
    // are not lost.
    fetchers.history.mockReturnValueOnce(reply(rows(1, 10), 30)).mockRejectedValueOnce(new Error('down')).mockReturnValueOnce(reply(rows(11, 10), 30))
    const list = useCooperationList(fetchers)
    await list.handleOpenDownMenu(2)
    list.nextPage()
    await vi.waitFor(() => expect(list.hasFailed.value).toBe(true))
    expect(ids(list)).toHaveLength(10)
    list.nextPage()
    await vi.waitFor(() => expect(ids(list)).toHaveLength(20))
    expect(bodies(fetchers.history).map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('waits for the page on its way instead of asking the next one beside it', async () => {
    const first = deferred()
    fetchers.running.mockReturnValueOnce(first.promise).mockReturnValueOnce(reply(rows(11, 10), 30))
    const list = useCooperationList(fetchers)
    void list.getAllProjectList()
    // Both calls find page 1 still loading and set the same flag, so they add up to one request
    // for page 2, sent once page 1 has been appended.
    list.nextPage()
    list.nextPage()
    expect(fetchers.running).toHaveBeenCalledTimes(1)
    first.resolve({ data: { list: rows(1, 10), total: 30 } })
    await vi.waitFor(() => expect(ids(list)).toHaveLength(20))
    expect(bodies(fetchers.running).map((b) => b.page)).toEqual([1, 2])
  })
})

describe('tabs', () => {
  it('sends projectType only in the running list body', async () => {
    fetchers.running.mockReturnValue(reply([], 0))
    fetchers.history.mockReturnValue(reply([], 0))
    fetchers.collect.mockReturnValue(reply([], 0))
    const list = useCooperationList(fetchers)
    await list.getAllProjectList()
    await list.handleOpenCmenu(2)
    await list.handleOpenDownMenu(2)
    await list.handleOpenDownMenu(3)
    // The same form serves both requests, and projectType is written to the copy being sent.
    // Without the copy both entries would be one object showing the last sub-tab.
    expect(bodies(fetchers.running)).toEqual([
      { page: 1, limit: 10, platforms: null, settled: null, projectType: 1 },
      { page: 1, limit: 10, platforms: null, settled: null, projectType: 2 },
    ])
    expect(bodies(fetchers.history)).toEqual([{ page: 1, limit: 10, platforms: null, settled: null }])
    expect(bodies(fetchers.collect)).toEqual([{ page: 1, limit: 10, platforms: null, settled: null }])
  })

  it('opens the running tab at sub-tab 1 and resets the filters, while a sub-tab keeps them', async () => {
    fetchers.running.mockReturnValue(reply(rows(1, 3), 3))
    fetchers.history.mockReturnValue(reply(rows(1, 3), 3))
    const list = useCooperationList(fetchers)
    await list.handleOpenCmenu(2)
    // The filter is set on sub-tab 2 and must still be in the body after the switch to sub-tab 1.
    // Opening a tab through handleOpenDownMenu replaces the whole form instead, so settled: true
    // from the history tab is gone in the last body.
    await list.setFilter({ platforms: 3 })
    await list.handleOpenCmenu(1)
    expect(bodies(fetchers.running).at(-1)).toMatchObject({ platforms: 3, projectType: 1 })
    await list.handleOpenDownMenu(2)
    expect(list.projectType.value).toBe('')
    await list.setFilter({ settled: true })
    await list.handleOpenDownMenu(1)
    expect(list.projectType.value).toBe(1)
    expect(bodies(fetchers.running).at(-1)).toEqual({ page: 1, limit: 10, platforms: null, settled: null, projectType: 1 })
  })

  it('keeps a late reply of the tab left behind out of the new list', async () => {
    const running = deferred()
    fetchers.running.mockReturnValueOnce(running.promise)
    fetchers.history.mockReturnValueOnce(reply([{ id: 'h1' }], 1))
    const list = useCooperationList(fetchers)
    void list.getAllProjectList()
    await list.handleOpenDownMenu(2)
    running.resolve({ data: { list: rows(1, 10), total: 10 } })
    // Gives the late reply's continuation its turn. It finds that the tab switch has raised the
    // generation and returns before touching rows or footer.
    await Promise.resolve()
    await Promise.resolve()
    expect(ids(list)).toEqual(['h1'])
    expect(list.isLoading.value).toBe('nomore')
  })

  it('a late failure of the tab left behind does not mark the new list as failed', async () => {
    const running = deferred()
    fetchers.running.mockReturnValueOnce(running.promise)
    fetchers.collect.mockReturnValueOnce(reply(rows(1, 10), 20))
    const list = useCooperationList(fetchers)
    void list.getAllProjectList()
    await list.handleOpenDownMenu(3)
    running.reject(new Error('late'))
    // A timer callback runs after the pending microtasks, so the rejection has been handled by the
    // time the refs are read. 10 of 20 rows leave the followed list at 'loadmore'.
    await new Promise((r) => setTimeout(r, 0))
    expect(list.hasFailed.value).toBe(false)
    expect(list.isLoading.value).toBe('loadmore')
  })
})
