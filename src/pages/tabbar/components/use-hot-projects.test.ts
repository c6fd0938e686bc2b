/*
 * Tests the paging of the hot-project list with replies that arrive in an order each test chooses.
 * useHotProjects receives a fake fetchPage that records every request as a pending call; the test
 * then answers or fails calls by index and inspects the rows, the loading state and the requested
 * pages. This makes overlapping loads, such as a refresh during a page request, repeatable without
 * real delays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useHotProjects } from './use-hot-projects'

// Keeps the real API module from loading; the tests pass their own fetchPage and do not use this
// stub.
vi.mock('@/api', () => ({ getHotProjectList: vi.fn() }))

/**
 * list and total are left unknown so that incomplete replies can be sent too.
 */
type Reply = { data: { list?: unknown; total?: unknown } | null }
interface Call {
  page: number
  answer(reply: Reply): Promise<void>
  fail(): Promise<void>
}

/** A back end whose pages answer only when the test says so. */
function slowBackEnd() {
  // Index order is request order, not answer order, which is what lets a test answer a newer
  // request before an older one.
  const calls: Call[] = []
  const fetchPage = vi.fn(
    ({ page }: { page: number; limit: number }) =>
      new Promise<Reply>((resolve, reject) => {
        // Settles the promise, then waits one timer turn. By the time the caller's await returns,
        // the reply has been processed and any follow-up request is already in calls.
        const settle = async (run: () => void) => {
          run()
          await new Promise((r) => setTimeout(r, 0))
        }
        // A promise executor runs at once, so the entry exists as soon as fetchPage has been
        // called.
        calls.push({
          page,
          answer: (reply) => settle(() => resolve(reply)),
          fail: () => settle(() => reject(new Error('network'))),
        })
      }),
  )
  return { calls, fetchPage }
}

/** `count` rows of page `page`, ids that tell the page apart. */
const rows = (page: number, count = 6) => Array.from({ length: count }, (_, i) => ({ id: page * 100 + i, name: `P${page}-${i}`, projectType: 1 }))
/**
 * The total is independent of the row count, so a short or long page can be paired with any total.
 * Page 2 has ids 200 to 205, which shows where a row came from.
 */
const pageOf = (page: number, total: number, count = 6): Reply => ({ data: { list: rows(page, count), total } })

let backEnd: ReturnType<typeof slowBackEnd>
// A fresh back end for each test makes calls[0] that test's own first request.
beforeEach(() => {
  backEnd = slowBackEnd()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const ids = (list: { id: number | string }[]) => list.map((row) => row.id)

describe('hot-project paging', () => {
  it('adds type and joinCount to every row and stays open until the total is reached', async () => {
    const hot = useHotProjects(backEnd.fetchPage)
    // Not awaited, because the promise can settle only after the test has answered the request.
    void hot.init()
    expect(hot.isLoading.value).toBe('loading')
    await backEnd.calls[0]!.answer({ data: { list: [{ id: 1, name: 'A', projectType: 2, onboardedEntityNum: 120 }], total: 9 } })
    expect(hot.hotProjectList.value[0]).toMatchObject({ id: 1, type: 2, joinCount: '99+' })
    // Fewer rows than a page, total not reached: the next reach of the bottom asks page 2.
    expect(hot.isLoading.value).toBe('loadmore')
    hot.queryMoreHotProjectList()
    expect(backEnd.fetchPage).toHaveBeenLastCalledWith({ page: 2, limit: 6 })
    // One row from page 1 plus these eight reach the total of 9, so the list closes and a further
    // reach of the bottom sends nothing.
    await backEnd.calls[1]!.answer(pageOf(2, 9, 8))
    expect(hot.isLoading.value).toBe('nomore')
    hot.queryMoreHotProjectList()
    expect(backEnd.fetchPage).toHaveBeenCalledTimes(2)
  })

  // An empty page closes the list even though 30 were promised, which prevents asking for ever.
  // With rows but no total the end is unknown, so paging stays open.
  it.each([
    ['a total of 6 after the first page', pageOf(1, 6), 'nomore'],
    ['an empty page before the total', { data: { list: [], total: 30 } }, 'nomore'],
    ['a reply without data', { data: null }, 'nomore'],
    ['a reply without a total', { data: { list: rows(1) } }, 'loadmore'],
  ])('%s leaves the list %s', async (_case, reply, state) => {
    const hot = useHotProjects(backEnd.fetchPage)
    void hot.init()
    await backEnd.calls[0]!.answer(reply as Reply)
    expect(hot.isLoading.value).toBe(state)
  })

  it('keeps a late first page out of the list that a pull-down started', async () => {
    const hot = useHotProjects(backEnd.fetchPage)
    void hot.init()
    const refreshed = hot.init()
    await backEnd.calls[1]!.answer(pageOf(1, 12))
    await refreshed
    // The older request answers last, with ids 900 to 905. Had it been accepted, those ids would
    // replace or join 100 to 105.
    await backEnd.calls[0]!.answer({ data: { list: rows(9), total: 12 } })
    expect(ids(hot.hotProjectList.value)).toEqual(ids(rows(1)))
    expect(hot.isLoading.value).toBe('loadmore')
  })

  it('drops a next page that was on its way when the list was refreshed', async () => {
    const hot = useHotProjects(backEnd.fetchPage)
    void hot.init()
    await backEnd.calls[0]!.answer(pageOf(1, 18))
    hot.queryMoreHotProjectList()
    void hot.init()
    // calls[1] is the page 2 requested before the refresh, and calls[2] is the refresh itself. The
    // outdated page arrives while the new first page is still pending, and its 200s must not
    // appear.
    await backEnd.calls[1]!.answer(pageOf(2, 18))
    await backEnd.calls[2]!.answer(pageOf(1, 18))
    expect(ids(hot.hotProjectList.value)).toEqual(ids(rows(1)))
    expect(backEnd.calls.map((call) => call.page)).toEqual([1, 2, 1])
  })

  it('lets a reach of the bottom during a load wait for that page, then asks the next once', async () => {
    const hot = useHotProjects(backEnd.fetchPage)
    void hot.init()
    // Two reaches during one load are remembered as a single wish. Page 2 is then requested as
    // soon as page 1 lands, with no further reach needed.
    hot.queryMoreHotProjectList()
    hot.queryMoreHotProjectList()
    expect(backEnd.fetchPage).toHaveBeenCalledTimes(1)
    await backEnd.calls[0]!.answer(pageOf(1, 18))
    expect(backEnd.calls.map((call) => call.page)).toEqual([1, 2])
    await backEnd.calls[1]!.answer(pageOf(2, 18))
    expect(ids(hot.hotProjectList.value)).toEqual([...ids(rows(1)), ...ids(rows(2))])
    expect(backEnd.fetchPage).toHaveBeenCalledTimes(2)
  })

  it('stops paging after a failed page and asks that same page again on retry', async () => {
    const hot = useHotProjects(backEnd.fetchPage)
    void hot.init()
    await backEnd.calls[0]!.answer(pageOf(1, 18))
    hot.queryMoreHotProjectList()
    await backEnd.calls[1]!.fail()
    // A failure shows the same state as a finished list, so hasFailed is what tells them apart.
    expect([hot.isLoading.value, hot.hasFailed.value]).toEqual(['nomore', true])
    hot.queryMoreHotProjectList()
    expect(backEnd.fetchPage).toHaveBeenCalledTimes(2)
    // Only retry leaves the failed state. It asks for page 2 again, not 3, so no rows are skipped:
    // 6 + 6 gives 12 of 18 and paging reopens.
    hot.retry()
    expect(backEnd.fetchPage).toHaveBeenLastCalledWith({ page: 2, limit: 6 })
    await backEnd.calls[2]!.answer(pageOf(2, 18))
    expect(hot.hotProjectList.value).toHaveLength(12)
    expect([hot.isLoading.value, hot.hasFailed.value]).toEqual(['loadmore', false])
  })

  it('settles init when the first page fails, so a pull-down can stop its indicator', async () => {
    const hot = useHotProjects(backEnd.fetchPage)
    const first = hot.init()
    await backEnd.calls[0]!.fail()
    // init resolves even on failure, so a caller awaiting it gets to its next step without a
    // catch.
    await expect(first).resolves.toBeUndefined()
    expect(hot.hotProjectList.value).toEqual([])
  })
})
