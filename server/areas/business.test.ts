// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { DEMO_BUSINESS_INVITE_CODE } from './business.ts'
import { tbProfitArea } from './tbProfit.ts'

// The phone of the seeded creator who has no business manager.
const OTHER_PHONE = '13900139000'

let app: FastifyInstance
// Each test starts from a freshly seeded app, because a bind leaves a row behind that would break
// the next test's expectation of an empty manager list.
beforeEach(() => {
  // Filtering the area out before appending it registers it exactly once, whether or not the
  // shared list already holds it.
  app = testApp({ areas: [...allAreas.filter((a) => a.name !== tbProfitArea.name), tbProfitArea] })
})
afterEach(async () => {
  await app.close()
})

type Reply = { status: number; data: any; msg: string } // eslint-disable-line @typescript-eslint/no-explicit-any -- reply shapes differ by path
const get = async (path: string, token?: string) => (await call(app, 'GET', path, { token })).json() as Reply

describe('binding a business manager', () => {
  it('binds the manager of a code once, and the list then holds it', async () => {
    const token = await signIn(app, OTHER_PHONE)
    expect((await get('/business-list', token)).data).toEqual([])
    expect((await get(`/business-bind/${DEMO_BUSINESS_INVITE_CODE}`, token)).status).toBe(200)
    const [manager, ...rest] = (await get('/business-list', token)).data
    expect(rest).toEqual([])
    // The bind happened a moment ago, and a started day counts as a full one, so the days served
    // come to 1.
    expect(manager).toMatchObject({ businessName: '陈默', sex: '男', serveDay: 1, businessId: 9101, customerAccid: 'qhh_sw_001' })
    // The second bind finds the row of the first by creator and business id, so it is refused
    // although the code itself is still valid.
    expect(await get(`/business-bind/${DEMO_BUSINESS_INVITE_CODE}`, token)).toMatchObject({ status: 400, msg: '已绑定该商务' })
  })

  it.each([
    ['an unknown code', 'NOPE'],
    ['a code with a path character', encodeURIComponent('QHSW/2024')],
    ['a code that only looks like one once trimmed', encodeURIComponent(` ${DEMO_BUSINESS_INVITE_CODE}`)],
    // The router itself refuses a segment this long, before the route reads it.
    ['an endless code', 'x'.repeat(500)],
  ])('refuses %s', async (_case, segment) => {
    const token = await signIn(app, OTHER_PHONE)
    const reply = await get(`/business-bind/${segment}`, token)
    expect(reply.status).not.toBe(200)
    // The three short segments reach the code lookup and get its message. The 500-character one
    // never does, so for it only the failure is checked, not the wording.
    if (segment.length < 100) expect(reply.msg).toBe('商务邀请码无效')
    // A refusal must also leave no manager row behind.
    expect((await get('/business-list', token)).data).toEqual([])
  })

  it('refuses a guest', async () => {
    expect((await get(`/business-bind/${DEMO_BUSINESS_INVITE_CODE}`)).status).toBe(401)
  })
})

describe('Taobao Live earnings', () => {
  const today = new Date()
  // Built from local date parts, since toISOString would give the UTC day, which near midnight can
  // be the day before or after the local one.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const monthStart = day(new Date(today.getFullYear(), today.getMonth(), 1))
  // The period runs from the first of this month at midnight to the last second of today; %20 is
  // the space between date and time.
  const thisMonth = `startTime=${monthStart}%2000:00:00&endTime=${day(today)}%2023:59:59`

  it('pages the broadcasts of a period newest first, the summary adding up all of them', async () => {
    const token = await signIn(app)
    const first = (await get(`/appProject/tb-profit?${thisMonth}&pageNo=1&pageSize=10`, token)).data
    const second = (await get(`/appProject/tb-profit?${thisMonth}&pageNo=2&pageSize=10`, token)).data
    // Twelve broadcasts at ten a page leave two for the second page, while the total stays 12
    // whichever page is asked for.
    expect(first.total).toBe(12)
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(2)
    const times = [...first.records, ...second.records].map((r: { sometimes: string }) => r.sometimes)
    // The times are zero-padded text, so sorting them as strings also sorts them by time. The copy
    // matters: sort works in place and would otherwise reorder the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times.every((t) => t >= `${monthStart} 00:00:00`)).toBe(true)

    const summary = (await get(`/appProject/tb-profit-count?${thisMonth}`, token)).data
    const sum = [...first.records, ...second.records].reduce((acc: number, r: { estimatedAmount: number }) => acc + r.estimatedAmount, 0)
    expect(summary).toMatchObject({ anchorId: 'tb2208761935', nickname: '小禾的好物直播间' })
    // Compared to two decimals, because adding fractional amounts in floating point can differ in
    // the last digits from the server's sum.
    expect(summary.estimatedAmount).toBeCloseTo(sum, 2)
  })

  it('answers an empty period and a creator who is no anchor with nothing, not an error', async () => {
    // This creator has no anchor, so the list must be empty and the summary must carry zero and
    // empty texts rather than missing fields.
    const other = await signIn(app, OTHER_PHONE)
    expect((await get(`/appProject/tb-profit?${thisMonth}`, other)).data).toEqual({ records: [], total: 0 })
    expect((await get(`/appProject/tb-profit-count?${thisMonth}`, other)).data).toEqual({
      estimatedAmount: 0,
      avatar: '',
      nickname: '',
      anchorId: '',
    })
  })

  it.each([
    ['no period', ''],
    ['a period that is no date', 'startTime=yesterday&endTime=today'],
    ['a page below 1', `${thisMonth}&pageNo=0`],
  ])('refuses %s', async (_case, query) => {
    // Signed in on purpose, so that the 400 can only come from the query and not from a missing
    // sign-in.
    const token = await signIn(app)
    expect((await get(`/appProject/tb-profit?${query}`, token)).status).toBe(400)
  })

  it('refuses a guest', async () => {
    expect((await get(`/appProject/tb-profit-count?${thisMonth}`)).status).toBe(401)
  })
})
