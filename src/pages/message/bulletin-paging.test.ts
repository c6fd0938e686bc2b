import { describe, expect, it, vi } from 'vitest'
import { createBulletinPaging, type BulletinQuery } from './bulletin-paging'

const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, imgPic: '', title: `t${from + i}`, hotNum: 0, createTime: 0 }))

/** A back end whose replies the test releases one by one. */
function deferredBackEnd() {
  const calls: Array<{ query: BulletinQuery; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    (query: BulletinQuery) =>
      new Promise<never>((resolve, reject) => calls.push({ query, resolve: resolve as (v: unknown) => void, reject })),
  )
  return { calls, fetch }
}

describe('announcement paging', () => {
  it('asks page 1, then page 2 at the end, and stops at an empty page', async () => {
    const pages = [items(10), items(3, 11), []]
    const fetch = vi.fn(async (q: BulletinQuery) => pages[q.page - 1] ?? [])
    const list = createBulletinPaging(fetch)
    list.platformId.value = '1'
    await list.queryBulletinList()
    await list.handleScroll()
    await list.handleScroll()
    await list.handleScroll()
    expect(fetch.mock.calls.map(([q]) => [q.page, q.policyId, q.platform_id, q.list_row])).toEqual([
      [1, '', '1', 10],
      [2, '', '1', 10],
      [3, '', '1', 10],
    ])
    expect(list.cardList.value).toHaveLength(13)
    expect(list.finished.value).toBe(true)
  })

  it('asks one page at a time and asks a failed page again', async () => {
    const { calls, fetch } = deferredBackEnd()
    const list = createBulletinPaging(fetch)
    const first = list.queryBulletinList()
    void list.handleScroll()
    expect(calls).toHaveLength(1)
    calls[0]!.reject(new Error('500'))
    await first
    const retry = list.handleScroll()
    expect(calls[1]!.query.page).toBe(1)
    calls[1]!.resolve(items(10))
    await retry
    expect(list.cardList.value).toHaveLength(10)
  })

  it('drops a page of the old category that lands after a change', async () => {
    const { calls, fetch } = deferredBackEnd()
    const list = createBulletinPaging(fetch)
    const old = list.queryBulletinList()
    const changed = list.handleChangeTabs('2')
    expect(calls.map((c) => [c.query.policyId, c.query.page])).toEqual([['', 1], ['2', 1]])
    calls[1]!.resolve(items(2, 50))
    await changed
    calls[0]!.resolve(items(10))
    await old
    expect(list.cardList.value.map((c) => c.id)).toEqual([50, 51])
  })
})
