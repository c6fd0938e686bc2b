/*
 * Checks how three tabs page through their lists, each with its own rows, total and next page. The
 * loader is injected, so a case can count requests and see which page each one asked for. Both
 * showing the screen and selecting a tab act as triggers that ask for one more page, until the tab
 * holds its total.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test-support/deferred'
import type { IncomeRecord } from '@/request/income'
import type { IncomeTabIndex } from './income-data'
import { useIncomeTabs } from './use-income-tabs'

vi.mock('@/request/income', () => ({ getIncomeList: vi.fn(), getIncomeProjectList: vi.fn() }))

const record = (id: number) => ({ recordId: id }) as IncomeRecord

/** A back end of `total` records per tab that answers every page at once. */
function backEnd(total: number) {
  return vi.fn(async (_tab: IncomeTabIndex, { page, limit }: { page: number; limit: number }) => {
    const from = (page - 1) * limit
    // With 12 records and a limit of 5, page 3 starts from 10 and gives ids 11 and 12; page 4
    // would have -3 left, which is raised to 0.
    const ids = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => from + i + 1)
    return { data: { total, list: ids.map(record) } }
  })
}

const ids = (list: IncomeRecord[]) => list.map((r) => r.recordId)

describe('useIncomeTabs', () => {
  it('grows a tab of 12 by one page per trigger and asks nothing once it is complete', async () => {
    const fetchTab = backEnd(12)
    const { tabs, loadNext, selectTab } = useIncomeTabs(fetchTab)
    await loadNext() // first show
    expect(tabs[0]!.list).toHaveLength(5)
    await selectTab(1)
    // Coming back to tab 0 loads its second page, 5 rows to 10, while tab 1 keeps its 5.
    await selectTab(0)
    expect(tabs[0]!.list).toHaveLength(10)
    expect(tabs[1]!.list).toHaveLength(5)
    await loadNext() // shown again
    expect(ids(tabs[0]!.list)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    // Forgets the earlier requests, so the check below covers only triggers after all 12 rows are
    // in.
    fetchTab.mockClear()
    await loadNext()
    await selectTab(0)
    expect(fetchTab).not.toHaveBeenCalled()
  })

  it('keeps asking a tab whose total is 0, one page further each time', async () => {
    const fetchTab = backEnd(0)
    const { tabs, loadNext } = useIncomeTabs(fetchTab)
    await loadNext()
    await loadNext()
    // A total of 0 does not count as complete, unlike the 12 of 12 above, so the second trigger
    // still asks.
    expect(fetchTab.mock.calls.map(([, q]) => q.page)).toEqual([1, 2])
    expect(tabs[0]).toMatchObject({ list: [], total: 0 })
  })

  it('sends the tab type of each list', async () => {
    const fetchTab = backEnd(3)
    const { selectTab } = useIncomeTabs(fetchTab)
    await selectTab(2)
    expect(fetchTab).toHaveBeenCalledWith(2, { page: 1, limit: 5 })
  })

  it('folds a trigger into the page on its way, so a page is never listed twice', async () => {
    const reply = deferred<{ data: { total: number; list: IncomeRecord[] } }>()
    const fetchTab = vi.fn(() => reply.promise)
    const { tabs, loadNext } = useIncomeTabs(fetchTab)
    const first = loadNext()
    // The first reply is still open, so this call must share it; a second request for page 1 would
    // list ids 1 to 5 twice.
    const second = loadNext() // a scroll to the bottom close behind the show
    reply.resolve({ data: { total: 12, list: [1, 2, 3, 4, 5].map(record) } })
    await Promise.all([first, second])
    expect(fetchTab).toHaveBeenCalledTimes(1)
    expect(tabs[0]!.list).toHaveLength(5)
    // `page` holds the page to ask next, not the last one loaded.
    expect(tabs[0]!.page).toBe(2)
  })

  it('asks a failed page again and survives a reply without data', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fetchTab = vi
      .fn()
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce({ data: null })
    const { tabs, loadNext } = useIncomeTabs(fetchTab)
    await loadNext()
    // After a refusal the page stays at 1 and the total remains undefined, which tells "no answer
    // yet" from an answered 0.
    expect(tabs[0]).toMatchObject({ page: 1, list: [], total: undefined })
    await loadNext()
    expect(fetchTab.mock.calls.map(([, q]) => q.page)).toEqual([1, 1])
    // A reply with null data counts as answered: the page moves on and the total becomes 0.
    expect(tabs[0]).toMatchObject({ page: 2, list: [], total: 0 })
  })
})
