/*
 * Checks the period helpers of tb-detail and then the paging state that useTbProfit builds on
 * them. The period tests use a fixed day, while the paging tests hand the composable a fake api
 * and read its refs after open, loadMore and retry. open asks for the summary and page 1 together,
 * and the list's status then decides whether loadMore or retry sends a request at all. Replies
 * held back with deferred put a request in flight, so that overlapping calls and late answers can
 * be played in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test-support/deferred'
import type { TbProfitRecord } from '@/request/business'
import { useTbProfit, type TbProfitApi } from './use-tb-profit'
import { broadcastDay, calendarBounds, defaultPeriod, periodOf, periodQuery } from './tb-detail'

/**
 * The ids run on from the given start: rows(2, 10) gives s10 and s11, which follow the s0 to s9 of
 * rows(10) without overlap. Just sessionId is filled, hence the cast.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ sessionId: `s${from + i}` }) as TbProfitRecord)

/**
 * Answers a page by its number. A number not in the table gets an empty page with total 0, so
 * fakeApi({}) stands for a period that ends with its first reply.
 */
function fakeApi(pages: Record<number, { records: TbProfitRecord[]; total: number }>) {
  return {
    getTbProfitCount: vi.fn().mockResolvedValue({ status: 200, data: { estimatedAmount: 12.5, nickname: '小禾', anchorId: 'tb1' } }),
    getTbProfit: vi.fn(async ({ pageNo }: { pageNo: number }) => ({ status: 200, data: pages[pageNo] ?? { records: [], total: 0 } })),
  }
}
/**
 * Cast at the hand-over, so the tests keep the mock type of api and can still read its calls or
 * change its replies.
 */
const asApi = (api: ReturnType<typeof fakeApi>) => api as unknown as TbProfitApi

describe('the period', () => {
  // Months count from 0, so 5 is June.
  const now = new Date(2025, 5, 18, 15, 30)

  it('starts at the first of the month and ends today, asked as whole days', () => {
    expect(defaultPeriod(now)).toEqual({ start: '2025-06-01', end: '2025-06-18' })
    expect(periodQuery(defaultPeriod(now))).toEqual({ startTime: '2025-06-01 00:00:00', endTime: '2025-06-18 23:59:59' })
  })

  it('offers the days from a year back up to today', () => {
    // Both bounds are compared by toDateString, so the time of day they carry does not matter.
    const { minDate, maxDate } = calendarBounds(now)
    expect([minDate.toDateString(), maxDate.toDateString()]).toEqual([new Date(2024, 5, 18).toDateString(), new Date(2025, 5, 18).toDateString()])
  })

  it.each([
    [[new Date(2025, 4, 3), new Date(2025, 4, 9)], { start: '2025-05-03', end: '2025-05-09' }],
    [[new Date(2025, 4, 3)], { start: '2025-05-03', end: '2025-05-03' }],
    [[], null],
    [null, null],
    [[new Date('nonsense')], null],
  ])('a confirmed range %o is the period %o', (range, period) => expect(periodOf(range)).toEqual(period))

  it.each([
    ['2025-06-03 20:15:00', '2025-06-03'],
    ['2025-06-03', '2025-06-03'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['soon', '--'],
  ])('a broadcast at %o shows the day %s', (sometimes, day) => expect(broadcastDay(sometimes)).toBe(day))
})

describe('the broadcasts of a period', () => {
  it('loads the summary and page 1, then pages on until total is reached', async () => {
    const api = fakeApi({ 1: { records: rows(10), total: 12 }, 2: { records: rows(2, 10), total: 12 } })
    const tb = useTbProfit(asApi(api))
    await tb.open()
    expect(tb.summary.value).toMatchObject({ estimatedAmount: 12.5 })
    // 10 of 12 rows are in, so another page may follow.
    expect(tb.status.value).toBe('loadmore')
    await tb.loadMore()
    expect(tb.records.value.map((r) => r.sessionId)).toEqual(rows(12).map((r) => r.sessionId))
    expect(tb.status.value).toBe('nomore')
    // With 12 of 12 loaded the status is "nomore" and this call returns before the api, which
    // keeps the count at 2.
    await tb.loadMore()
    expect(api.getTbProfit).toHaveBeenCalledTimes(2)
    expect(api.getTbProfit.mock.calls[1]![0]).toMatchObject({ pageNo: 2, pageSize: 10, ...periodQuery(tb.period.value) })
  })

  it.each([
    ['a total that is a multiple of 10', { records: rows(10), total: 10 }],
    ['an empty period', { records: [], total: 0 }],
    ['an empty page short of total', { records: [], total: 30 }],
    ['a reply without data', null],
  ])('%s ends the list without asking for another page', async (_case, page) => {
    const api = fakeApi({})
    // Replaces the page table, so a wrongly sent second request would get this same reply and show
    // up in the call count.
    api.getTbProfit.mockResolvedValue({ status: 200, data: page } as never)
    const tb = useTbProfit(asApi(api))
    // Two conditions end the list. 10 rows of 10 reach the total, as do 0 of 0; a null reply is
    // read as an empty record and also gives 0 of 0. With 0 rows of 30 the total is not reached,
    // and the empty page itself ends it.
    await tb.open()
    await tb.loadMore()
    expect(tb.status.value).toBe('nomore')
    expect(api.getTbProfit).toHaveBeenCalledTimes(1)
  })

  it('asks for nothing more while a page is on its way', async () => {
    const api = fakeApi({})
    const pending = deferred<{ status: number; data: unknown }>()
    api.getTbProfit.mockReturnValue(pending.promise as never)
    const tb = useTbProfit(asApi(api))
    // Not awaited, because the page reply never settles here. The status turns to "loading" before
    // loadPage first waits, so the loadMore below already sees it.
    void tb.open()
    await tb.loadMore()
    expect(tb.status.value).toBe('loading')
    expect(api.getTbProfit).toHaveBeenCalledTimes(1)
  })

  it('asks a failed page again rather than skipping it', async () => {
    const api = fakeApi({ 1: { records: rows(10), total: 25 } })
    const tb = useTbProfit(asApi(api))
    await tb.open()
    // Rejects one call only, which is the first attempt at page 2; the retry is answered from the
    // page table again.
    api.getTbProfit.mockRejectedValueOnce(new Error('offline'))
    await tb.loadMore()
    expect(tb.status.value).toBe('error')
    // After a failure scrolling sends nothing, so the count stays at 2 until retry is called.
    await tb.loadMore()
    expect(api.getTbProfit).toHaveBeenCalledTimes(2)
    await tb.retry()
    // The failed attempt left page at 2 and retry asks for that number, where loadMore would have
    // added 1 and gone on to page 3.
    expect(api.getTbProfit.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 2])
  })

  it('keeps the summary it had when the summary of a new period fails', async () => {
    const api = fakeApi({})
    const tb = useTbProfit(asApi(api))
    await tb.open()
    // loadSummary catches the rejection itself, so open still resolves and its page request is
    // unaffected.
    api.getTbProfitCount.mockRejectedValueOnce(new Error('offline'))
    await tb.open({ start: '2025-05-01', end: '2025-05-31' })
    expect(tb.summary.value).toMatchObject({ nickname: '小禾' })
  })

  it('drops the late replies of an earlier period', async () => {
    const api = fakeApi({})
    const oldPage = deferred<{ status: number; data: unknown }>()
    const oldSummary = deferred<{ status: number; data: unknown }>()
    // The first period gets the held promise and the second an immediate reply; the order of the
    // two once-values must match the order of the open calls.
    api.getTbProfit.mockReturnValueOnce(oldPage.promise as never).mockResolvedValueOnce({ status: 200, data: { records: rows(1, 50), total: 1 } })
    api.getTbProfitCount.mockReturnValueOnce(oldSummary.promise as never).mockResolvedValueOnce({ status: 200, data: { nickname: '新' } })
    const tb = useTbProfit(asApi(api))
    // Not awaited: it settles only after the held replies do, and the second open has to overtake
    // it.
    void tb.open()
    await tb.open({ start: '2025-05-01', end: '2025-05-31' })
    oldPage.resolve({ status: 200, data: { records: rows(10), total: 40 } })
    oldSummary.resolve({ status: 200, data: { nickname: '旧' } })
    // The overtaken loads continue in microtasks. Without these turns the assertions would run
    // before the late replies were handled and would pass even if those were not dropped.
    await Promise.resolve()
    await Promise.resolve()
    expect(tb.records.value.map((r) => r.sessionId)).toEqual(['s50'])
    // Had the old page landed, total would be 40 and the list would hold 11 rows.
    expect(tb.total.value).toBe(1)
    expect(tb.status.value).toBe('nomore')
    expect(tb.summary.value).toEqual({ nickname: '新' })
    expect(api.getTbProfit.mock.calls[1]![0]).toMatchObject({ startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 23:59:59', pageNo: 1 })
  })
})
