// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { incomeArea } from './income.ts'

/**
 * Both are replaced before each test, so a test must read them while it runs and not copy them
 * while the suites are being declared.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  // Filtering by name before appending leaves incomeArea in the list exactly once, whether or not
  // allAreas already holds it.
  app = testApp({ areas: [...allAreas.filter((area) => area.name !== incomeArea.name), incomeArea] })
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * The default is evaluated at call time, so it picks up the token of the running test. An empty
 * string is not undefined and therefore stays, which is how a guest is expressed. The result is
 * the parsed body, so the tests compare its status field.
 */
const post = async (path: string, body: unknown, as = token) => (await call(app, 'POST', path, { token: as, body })).json()

describe('income centre lists', () => {
  it('pages the waiting records five at a time up to their total', async () => {
    const first = await post('/withdrawal/incomeProjectListV2', { page: 1, limit: 5 })
    const second = await post('/withdrawal/incomeProjectListV2', { page: 2, limit: 5 })
    expect(first.data.total).toBe(7)
    expect(first.data.list).toHaveLength(5)
    expect(second.data.list).toHaveLength(2)
    // Five ids and two ids that are all different show that the second page starts where the first
    // ended, with no record repeated.
    const ids = [...first.data.list, ...second.data.list].map((r: { recordId: number }) => r.recordId)
    expect(new Set(ids).size).toBe(7)
    expect(first.data.list[0]).toMatchObject({ withdrawStatus: 0, platName: expect.any(String), amount: expect.any(Number) })
  })

  it.each([
    [2, [1]],
    [3, [2, -1]],
  ])('tab type %i lists the records of statuses %j', async (tabType, statuses) => {
    const { data } = await post('/withdrawal/incomeListV2', { page: 1, limit: 5, tabType })
    // An empty list would let the loop below pass without checking anything. The seed gives two
    // records for tab 2 and three for tab 3.
    expect(data.list.length).toBeGreaterThan(0)
    for (const record of data.list) expect(statuses).toContain(record.withdrawStatus)
  })

  it('refuses a guest and a malformed page', async () => {
    expect(await post('/withdrawal/incomeProjectListV2', { page: 1, limit: 5 }, '')).toMatchObject({ status: 401 })
    // The limit and the tab type are valid here, so page 0 alone has to cause the refusal.
    const bad = await call(app, 'POST', '/withdrawal/incomeListV2', { token, body: { page: 0, limit: 5, tabType: 2 } })
    expect(bad.json().status).not.toBe(200)
  })
})

describe('settlement details', () => {
  it('groups every record by platform with exact sums when nothing is filtered', async () => {
    const { data } = await post('/settlementDetails/settlementDetailsList', { startDate: null, endDate: null, platformId: null })
    const groups = data.bizPlatformList as Array<{ platName: string; platTotalAmount: number; incomeList: Array<{ incomeAmount: number }> }>
    expect(groups.map((g) => g.platName)).toEqual(['抖音', '快手', '小红书'])
    const douyin = groups[0]!
    // 320.5 + 180 + 150.13 + 420 + 2000 + 512.3
    expect(douyin.platTotalAmount).toBe(3582.93)
    // The platforms add up as 3582.93 + 508.48 + 324.49.
    expect(data.totalAmount).toBe(4415.9)
    expect(groups.flatMap((g) => g.incomeList)).toHaveLength(12)
  })

  it('filters by platform id given as text and by a range without leading zeros', async () => {
    const byPlatform = await post('/settlementDetails/settlementDetailsList', { startDate: null, endDate: null, platformId: '2' })
    expect(byPlatform.data.bizPlatformList.map((g: { platName: string }) => g.platName)).toEqual(['快手'])
    // One-digit months and days pass the pattern and are padded before the query. The seeded
    // records are dated back from today, so a range in 2001 matches none and the total is the
    // number 0, not null.
    const empty = await post('/settlementDetails/settlementDetailsList', {
      startDate: '2001-3-1 00:00:00',
      endDate: '2001-3-31 23:59:59',
      platformId: null,
    })
    expect(empty.data).toEqual({ totalAmount: 0, bizPlatformList: [] })
  })

  it('refuses a date that is not a date-time text', async () => {
    const reply = await post('/settlementDetails/settlementDetailsList', { startDate: "1' OR 1=1", endDate: null, platformId: null })
    expect(reply.status).not.toBe(200)
  })
})

it('passes the withdrawal check of a signed-in creator', async () => {
  expect(await post('/withdrawal/withdrawalCheck', {})).toMatchObject({ status: 200, data: { checkPass: true } })
})
