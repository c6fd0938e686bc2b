/*
 * Drives the record list against a small fake back end and checks the text helpers on fixed
 * inputs. The fake keeps each query it receives, so a paging case can compare the pages asked for
 * with the rows that ended up in the list. Its switches refuse or hold back a single reply, which
 * is how failures and late answers are produced.
 */
import { describe, expect, it } from 'vitest'
import type { FlowingQuery, FlowingRecord } from '@/request/payMethods'
import { datesText, payoutStatus, platformChoices, signedAmount, useFlowingList } from './flowing-data'

const row = (id: number): FlowingRecord =>
  ({ id, type: 'income', platform: '抖音', platform_image: '', carrt_price: '1.00', carrt_type: '', incometime: '', content: '', oid: '', catetime: '', status: 0 })

/** A back end of `pages` pages per type; calls are kept, and a reply can be held back or refused. */
function fakeBackEnd(pages: Record<string, number>) {
  const calls: FlowingQuery[] = []
  const held: Array<() => void> = []
  let failNext = false
  let holdNext = false
  const loadPage = (query: FlowingQuery) => {
    // Recorded before the refusal check, so a refused request still shows up in `calls`.
    calls.push({ ...query })
    if (failNext) {
      failNext = false
      return Promise.reject({ status: 500 })
    }
    const count = pages[query.type] ?? 0
    // The id tells which query a row came from: page 2 of "expend" gives 2 * 100 + 6 = 206, page 1
    // of the empty type gives 100. A page past the count has an empty list, the only thing that
    // ends the paging.
    const reply = { data: { list: query.page <= count ? [row(query.page * 100 + query.type.length)] : [] } }
    if (!holdNext) return Promise.resolve(reply)
    holdNext = false
    // The reply was built above from the query of its own call, so releasing it later still
    // answers for the old filter.
    return new Promise<typeof reply>((resolve) => held.push(() => resolve(reply)))
  }
  return { loadPage, calls, held, failOnce: () => (failNext = true), holdOnce: () => (holdNext = true) }
}

describe('older record list paging', () => {
  it('pages until an empty page, then starts a new filter from page 1 and pages it normally', async () => {
    const back = fakeBackEnd({ '': 2, expend: 2 })
    const flowing = useFlowingList(back.loadPage)
    await flowing.load(1)
    await flowing.loadMore()
    // Asks page 3 of 2; the empty answer marks the list finished, and the next loadMore returns
    // without a request.
    await flowing.loadMore()
    expect(flowing.isFinished.value).toBe(true)
    await flowing.loadMore()
    expect(back.calls.map((q) => q.page)).toEqual([1, 2, 3])

    await flowing.setFilter({ type: 'expend' })
    expect(flowing.isFinished.value).toBe(false)
    await flowing.loadMore()
    // Skips the three unfiltered calls made before the filter changed.
    expect(back.calls.slice(3).map((q) => [q.type, q.page])).toEqual([['expend', 1], ['expend', 2]])
    expect(flowing.list.value.map((r) => r.id)).toEqual([106, 206])
  })

  it('asks a failed page again instead of skipping it, without marking the list finished', async () => {
    const back = fakeBackEnd({ '': 3 })
    const flowing = useFlowingList(back.loadPage)
    await flowing.load(1)
    back.failOnce()
    await flowing.loadMore()
    expect(flowing.isFinished.value).toBe(false)
    await flowing.loadMore()
    // The page number moves on only after a reply, so after the refusal it is still 1 and the next
    // loadMore asks 1 + 1 = 2 again.
    expect(back.calls.map((q) => q.page)).toEqual([1, 2, 2])
    expect(flowing.list.value).toHaveLength(2)
  })

  it('drops a page that answers for the filter before the current one', async () => {
    const back = fakeBackEnd({ '': 2, income: 1 })
    const flowing = useFlowingList(back.loadPage)
    back.holdOnce()
    const stale = flowing.load(1)
    await flowing.setFilter({ type: 'income', pid: 3 })
    // setFilter has raised the round to 2, so this reply of round 1 is discarded; otherwise its
    // row 100 would join the list.
    back.held[0]?.()
    await stale
    expect(flowing.list.value.map((r) => r.id)).toEqual([106])
    expect(back.calls[1]).toMatchObject({ type: 'income', pid: 3, page: 1, limit: 10 })
  })
})

describe('older record texts', () => {
  // The status goes through Number(), so the text "2" reads like 2, and any code other than 1 or 2
  // falls through to failed.
  it.each([
    [1, '待审核', 'waiting'],
    ['2', '已打款', 'paid'],
    [-1, '打款失败', 'failed'],
    [0, '打款失败', 'failed'],
  ])('status %j reads %s', (status, text, tone) => expect(payoutStatus(status)).toEqual({ text, tone }))

  it('signs amounts, writes the range and puts "全部" before the platforms', () => {
    expect([signedAmount({ type: 'income', carrt_price: 12.5 }), signedAmount({ type: 'expend', carrt_price: '3.00' })]).toEqual(['+12.5', '-3.00'])
    expect([datesText('', ''), datesText('2024-3-1', '2024-3-31')]).toEqual(['请选择时间', '2024-3-1~2024-3-31'])
    // The null entry is filtered out before its id is read.
    expect(platformChoices([{ id: 1, name: '抖音' }, null])).toEqual([{ id: '', name: '全部' }, { id: 1, name: '抖音' }])
    expect(platformChoices(undefined)).toEqual([{ id: '', name: '全部' }])
  })
})
