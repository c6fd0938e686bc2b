// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { cooperationArea } from './cooperation.ts'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  // The area is taken out by name and added again, so its routes exist once even when allAreas
  // already includes it; a duplicate route would make Fastify throw.
  app = testApp({ areas: [...allAreas.filter((a) => a.name !== cooperationArea.name), cooperationArea] })
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * Describes just the fields these tests read; the replies may hold more, such as totalProfit.
 */
interface Row {
  id: number
  name: string
  projectType: number
  platform: string
  sanjiPlatform?: string | null
  collect: number
}

/**
 * The default token is read at call time. An empty string is not undefined, so passing '' keeps
 * the default out and makes the call as a guest.
 */
const list = async (path: string, body: unknown, as = token) =>
  (await call(app, 'POST', path, { token: as, body })).json() as Promise<{ status: number; data: { list: Row[]; total: number } }>

/**
 * The base request with no filter set. Tests spread it first and then add their own keys, because
 * later keys override earlier ones.
 */
const ALL = { page: 1, limit: 10, platforms: null, settled: null }

describe('running projects', () => {
  it.each([
    [1, [3, 9, 12, 15]],
    [2, [4, 8, 11]],
  ])('projectType %i lists only that kind', async (projectType, ids) => {
    const { data } = await list('/appProject/runningProjectList', { ...ALL, projectType })
    // Sorted by number because a plain sort compares text and would put 12 before 3. The order of
    // the reply itself is not tested here.
    expect(data.list.map((r) => r.id).sort((a, b) => a - b)).toEqual(ids)
    // The limit of 10 exceeds both kinds, so the total and the length of the page agree.
    expect(data.total).toBe(ids.length)
    expect(data.list.every((r) => r.projectType === projectType)).toBe(true)
  })

  it('marks the Taobao Live project by its third-level platform and leaves one without', async () => {
    const { data } = await list('/appProject/runningProjectList', { ...ALL, projectType: 1 })
    expect(data.list.find((r) => r.id === 15)).toMatchObject({ sanjiPlatform: '淘宝直播', platform: '淘宝直播', totalProfit: 8650 })
    // If row 12 were absent, the optional chaining would give undefined and toBeNull would fail,
    // so this also proves that the project is listed.
    expect(data.list.find((r) => r.id === 12)?.sanjiPlatform).toBeNull()
  })

  it('pages by limit and keeps the total of all rows', async () => {
    const first = await list('/appProject/runningProjectList', { ...ALL, limit: 3, projectType: 1 })
    const second = await list('/appProject/runningProjectList', { ...ALL, page: 2, limit: 3, projectType: 1 })
    // Four projects of kind 1 with a limit of 3 give pages of 3 and 1, while the total stays at 4
    // instead of the page size.
    expect([first.data.list.length, second.data.list.length, second.data.total]).toEqual([3, 1, 4])
    // A page past the end is an empty list and not an error.
    const third = await list('/appProject/runningProjectList', { ...ALL, page: 3, limit: 3, projectType: 1 })
    expect(third.data.list).toEqual([])
  })
})

describe('past and followed projects', () => {
  // null means no filter, so its count must equal the other two together: 4 settled plus 2
  // unsettled makes 6.
  it.each([
    [null, 6],
    [true, 4],
    [false, 2],
  ])('history with settled %s holds %i rows', async (settled, count) => {
    const { data } = await list('/appProject/historyProjectList', { ...ALL, settled })
    expect(data.total).toBe(count)
  })

  it('lists what the creator follows, and a new follow joins it', async () => {
    const before = await list('/appProject/collectProjectList', ALL)
    expect(before.data.list.map((r) => r.id).sort((a, b) => a - b)).toEqual([4, 7, 13])
    expect(before.data.list.every((r) => r.collect === 1)).toBe(true)
    // Project 1 is not among the three followed above, so the total has to rise from 3 to 4.
    await call(app, 'POST', '/appProject/collect', { token, body: { id: 1, collect: 1 } })
    expect((await list('/appProject/collectProjectList', ALL)).data.total).toBe(4)
  })

  it('filters by platform and names the platforms worked on', async () => {
    const platforms = (await call(app, 'POST', '/appProject/workedProjectPlatforms', { token })).json()
    // toEqual on the array also fixes the order of the platforms, not just which ones are present.
    expect(platforms.data.map((p: { platName: string }) => p.platName)).toEqual(['抖音', '快手', '小红书', '哔哩哔哩', '淘宝直播'])
    const { data } = await list('/appProject/historyProjectList', { ...ALL, platforms: 3 })
    expect(data.list.every((r) => r.platform === '小红书')).toBe(true)
    // The check with every would also pass on an empty list; the count of 3 rules that out.
    expect(data.total).toBe(3)
  })
})

describe('guards', () => {
  it('answers a guest with 401 and another creator with empty lists', async () => {
    expect((await list('/appProject/historyProjectList', ALL, '')).status).toBe(401)
    const other = await signIn(app, '13900139000')
    // The other creator asks the same server for the kind that gives the first one four projects,
    // so empty lists show that rows are tied to the signed-in user.
    expect((await list('/appProject/runningProjectList', { ...ALL, projectType: 1 }, other)).data).toEqual({ list: [], total: 0 })
  })

  it('refuses a body whose page is not a positive number', async () => {
    // Only success is ruled out, which leaves the exact error status open.
    expect((await call(app, 'POST', '/appProject/historyProjectList', { token, body: { page: 0, limit: 10 } })).json().status).not.toBe(200)
  })
})
