// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { projectListsArea } from './projectLists.ts'

let app: FastifyInstance
let token: string
// Each test gets a new app and signs in on it, because a token belongs to the app that issued it.
// The area under test is removed from allAreas by name and added again, so that it is registered
// once.
beforeEach(async () => {
  app = testApp({ areas: [...allAreas.filter((a) => a.name !== projectListsArea.name), projectListsArea] })
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

interface Row {
  id: number
  projectType: number
  platform: string
  estimatedRevenue: number | string | null
  maxPricePerTalent: number | string | null
  collect: number
  startTimeStr: string
  endTimeStr: string
  appProjectCharacteristics: Array<{ title: string }>
}
type ListReply = { status: number; data: { list: Row[]; total: number } }

/**
 * The default for the token is read at each call and not when the function is defined, so it is
 * the one beforeEach has just stored.
 */
const list = async (path: string, body: unknown, as = token) => (await call(app, 'POST', path, { token: as, body })).json() as Promise<ListReply>
/**
 * Keeps the order of the reply, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const ids = (reply: ListReply) => reply.data.list.map((r) => r.id)

/**
 * A full body in which the empty lists add no condition. Tests spread it and then name their own
 * fields, which replace these.
 */
const ALL = { page: 1, limit: 10, orderType: 1, platforms: [], projectIds: [], projectType: 1 }

describe('all projects', () => {
  // The two kinds have seven and nine projects, so a limit of 10 shows each kind whole and the
  // total has to equal the length of the list.
  it.each([
    [1, [1, 3, 5, 7, 9, 12, 15]],
    [2, [2, 4, 6, 8, 10, 11, 13, 14, 16]],
  ])('projectType %i lists only that kind in the default order', async (projectType, expected) => {
    const reply = await list('/appProject/allProjectList', { ...ALL, projectType })
    expect(ids(reply)).toEqual(expected)
    expect(reply.data.total).toBe(expected.length)
  })

  it('narrows to the ids sent as texts, ignoring ids that name nothing', async () => {
    // Project 2 exists but is of the other type. The conditions are combined with AND, so it drops
    // out although its id was sent.
    expect(ids(await list('/appProject/allProjectList', { ...ALL, projectIds: ['3', '5', '2'] }))).toEqual([3, 5])
    // The text is not made of digits alone, so no id is left. The list must then be empty;
    // dropping the condition would return every project of the type.
    expect(ids(await list('/appProject/allProjectList', { ...ALL, projectIds: ['1 OR 1=1'] }))).toEqual([])
  })

  it('narrows to one platform by its id', async () => {
    // The id is looked up in the platforms table and its name compared with the project's
    // platform; the next check confirms which name that was.
    const reply = await list('/appProject/allProjectList', { ...ALL, projectType: 2, platforms: [4] })
    expect(ids(reply)).toEqual([6, 8, 16])
    expect(reply.data.list.every((r) => r.platform === '哔哩哔哩')).toBe(true)
  })

  it('sorts by earnings with number amounts first and by commission for advertising orders', async () => {
    const byRevenue = await list('/appProject/allProjectList', { ...ALL, orderType: 2 })
    // Six numbers in falling order, then the one text. Sorted by value alone, SQLite would put the
    // text first in a descending order.
    expect(byRevenue.data.list.map((r) => r.estimatedRevenue)).toEqual([3000, 1800, 500, 260.5, 45, 12, '800-2500'])
    const byCommission = await list('/appProject/allProjectList', { ...ALL, projectType: 2, orderType: 6 })
    expect(byCommission.data.list.at(0)?.maxPricePerTalent).toBe(5000)
  })

  it('marks the projects the creator follows and pages by limit', async () => {
    // In the default order the nine projects split into 2, 4, 6, 8, 10 and 11, 13, 14, 16. That is
    // why project 2 is looked up on the first page and 13 on the second, and the total stays 9 on
    // both.
    const first = await list('/appProject/allProjectList', { ...ALL, projectType: 2, limit: 5 })
    const second = await list('/appProject/allProjectList', { ...ALL, projectType: 2, limit: 5, page: 2 })
    expect([first.data.list.length, second.data.list.length, second.data.total]).toEqual([5, 4, 9])
    expect(second.data.list.find((r) => r.id === 13)?.collect).toBe(1)
    expect(first.data.list.find((r) => r.id === 2)?.collect).toBe(0)
  })

  // Each patch breaks one rule of the schema and leaves the rest of the body valid, so the refusal
  // can only come from that field.
  it.each([
    ['an unknown sort code', { orderType: 9 }],
    ['a third project type', { projectType: 3 }],
    ['ids that are not texts', { projectIds: [{ id: 1 }] }],
  ])('refuses %s', async (_, patch) => {
    const reply = await call(app, 'POST', '/appProject/allProjectList', { token, body: { ...ALL, ...patch } })
    expect(reply.json()).not.toMatchObject({ status: 200 })
  })

  it('answers a guest with 401', async () => {
    expect(await list('/appProject/allProjectList', ALL, '')).toMatchObject({ status: 401 })
  })
})

describe('project platforms', () => {
  it('lists every platform with its icon address', async () => {
    const reply = (await call(app, 'GET', '/appProject/projectPlatforms', { token })).json() as {
      data: Array<{ id: number; platName: string; iconPic: string }>
    }
    // This check also keeps the next one meaningful, since every is true for an empty list.
    expect(reply.data.map((p) => p.platName)).toContain('抖音')
    expect(reply.data.every((p) => /^https?:\/\//.test(p.iconPic))).toBe(true)
  })
})

describe('exclusive projects', () => {
  it('lists the projects on the platforms of certified accounts only, with their tags', async () => {
    const reply = await list('/appProject/dedicatedProjectList', { page: 1, limit: 10 })
    // These are the projects on 抖音, the platform of the certified account. Unlike the full list it
    // mixes both types: 13 is an advertising order, the others are commission projects.
    expect(ids(reply)).toEqual([1, 5, 7, 9, 13, 15])
    expect(reply.data.list[0]?.appProjectCharacteristics).toHaveLength(6)
    expect(reply.data.list[0]?.startTimeStr).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    // Project 7 has no rows in the tag table, and the reply must still hold an empty list, not a
    // missing field.
    expect(reply.data.list.find((r) => r.id === 7)?.appProjectCharacteristics).toEqual([])
  })

  it('is empty for a creator without a certified account', async () => {
    const other = await signIn(app, '13900139000')
    // Without a certified account the platform condition matches nothing, so the count is 0 as
    // well as the list.
    expect((await list('/appProject/dedicatedProjectList', { page: 1, limit: 10 }, other)).data).toEqual({ list: [], total: 0 })
  })
})
