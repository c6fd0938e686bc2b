// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = testApp()
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

interface Row {
  id: number
  type: string
  platform: string
  carrt_type: string
  catetime: string
}
/**
 * The intersection lets one type stand for the list, the single record and the platform array. It
 * is only a cast, so a test must read the part that its endpoint really sends.
 */
type Reply = { status: number; data: { total: number; list: Row[] } & Row & Row[] }
const get = async (path: string, as = token) => (await call(app, 'GET', path, { token: as })).json() as Reply
const list = async (query: string) => (await get(`/CarrtOperation/recordList?limit=10&${query}`)).data

describe('older record list', () => {
  it('pages the records newest first until a page comes back empty', async () => {
    const first = await list('type=&pid=&startTime=&endTime=&page=1')
    const second = await list('type=&pid=&startTime=&endTime=&page=2')
    expect(first.list).toHaveLength(10)
    // With the 14 seeded records the pages hold 10 and 4, and page 3 is past the end.
    expect(second.list.length).toBe(first.total - 10)
    expect((await list('page=3')).list).toEqual([])
    const times = [...first.list, ...second.list].map((row: { catetime: string }) => row.catetime)
    // Sorting as text equals sorting by time, because the date parts have fixed widths and run
    // from year to second.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['withdrawals only', 'type=expend', (row: Row) => row.type === 'expend' && row.carrt_type === '支付宝'],
    ['one platform', 'pid=3', (row: Row) => row.platform === '小红书'],
  ])('filters to %s', async (_case, query, holds) => {
    const { list: rows } = await list(`${query}&page=1`)
    // `every` is true for an empty list, so the filter check would prove nothing without this
    // line.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('takes picker dates without leading zeros and counts the end day whole', async () => {
    const all = [...(await list('page=1')).list, ...(await list('page=2')).list]
    const day = all[3]!.catetime.slice(0, 10)
    // `Number` drops the leading zeros: "2024-03-05" is sent as "2024-3-5". Seeded records lie
    // nine days apart, so a single day holds exactly one.
    const [y, m, d] = day.split('-').map(Number)
    const { list: rows } = await list(`startTime=${y}-${m}-${d}&endTime=${y}-${m}-${d}&page=1`)
    expect(rows.map((row) => row.id)).toEqual([all[3]!.id])
    expect(await get('/CarrtOperation/recordList?startTime=yesterday')).toMatchObject({ status: 400 })
  })

  it("answers a record's detail to its owner only", async () => {
    const [row] = (await list('page=1')).list
    expect((await get(`/CarrtOperation/recordDetail?id=${row!.id}`)).data).toEqual(row)
    // A second account asks for an id that does exist, and gets the same 404 as for a missing one.
    const other = await signIn(app, '13900139000')
    expect(await get(`/CarrtOperation/recordDetail?id=${row!.id}`, other)).toMatchObject({ status: 404 })
  })

  it('lists the platforms by id and name', async () => {
    expect((await get('/Platform/list')).data[0]).toEqual({ id: 1, name: '抖音' })
  })
})
