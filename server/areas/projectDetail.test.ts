// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { projectDetailArea } from './projectDetail.ts'

let app: FastifyInstance
// The area under test is taken out of allAreas by name and added back at the end, so it is
// registered once whether or not allAreas already lists it.
beforeEach(() => {
  app = testApp({ areas: [...allAreas.filter((a) => a.name !== projectDetailArea.name), projectDetailArea] })
})
afterEach(async () => {
  await app.close()
})

const body = async (method: 'GET' | 'POST', path: string, options: { token?: string; body?: unknown } = {}) =>
  (await call(app, method, path, options)).json()

/**
 * Returns only the data part of the reply. A refusal carries null there, so the tests of refusals
 * call body instead and read the status.
 */
const info = async (id: number | string, token?: string) => (await body('GET', `/p/appProject/noAuth/info/${id}`, { token })).data

describe('project info', () => {
  it('is public, and a guest sees no follow or join mark', async () => {
    const project = await info(1)
    expect(project).toMatchObject({
      id: 1,
      name: '水光焕颜精华液种草',
      projectType: 1,
      estimatedRevenue: 3000,
      collect: 0,
      onboardedProject: 0,
      appProjectRequire: expect.arrayContaining([{ title: expect.any(String) }]),
      appProjectIntroduction: expect.arrayContaining([{ title: '项目介绍', value: expect.stringContaining('<p>') }]),
    })
    expect(project.projectIconUrl).toMatch(/^http:\/\//)
    // Both times come from the same stored text, so the short form can be computed here:
    // "2025-06-01 20:00:00" must give "2025.06.01".
    expect(project.startTimeStr).toBe(project.startTime.slice(0, 10).replaceAll('-', '.'))
  })

  it('seeds both project types, started and not yet started, joined and not joined', async () => {
    const token = await signIn(app)
    const now = Date.now()
    // Ids 1 to 16 are the seeded details. They are read with the creator's token because a guest
    // would see onboardedProject as 0 throughout.
    const projects = await Promise.all(Array.from({ length: 16 }, (_, i) => info(i + 1, token)))
    // Each project becomes a key of type, start and join mark. Project 4 starts in six days and is
    // joined, which gives "2/future/1"; project 6 has no start time, which gives "2/none/0".
    const kinds = new Set(
      projects.map((p) => {
        // With the space replaced by "T" the text parses as a local date and time, which can be
        // compared with now.
        const start = p.startTime ? new Date(p.startTime.replace(' ', 'T')).getTime() : null
        return `${p.projectType}/${start === null ? 'none' : start > now ? 'future' : 'past'}/${p.onboardedProject}`
      }),
    )
    for (const kind of ['1/future/0', '1/past/0', '1/past/1', '2/future/0', '2/future/1', '2/past/0', '2/none/0']) {
      expect(kinds).toContain(kind)
    }
  })

  it('carries the signed-in creator\'s follow and join marks, and a follow shows at once', async () => {
    const token = await signIn(app)
    // Project 4 is the seeded one that has both a follow row and a member row for this creator.
    expect(await info(4, token)).toMatchObject({ collect: 1, onboardedProject: 1 })
    expect(await info(1, token)).toMatchObject({ collect: 0, onboardedProject: 0 })
    expect(await body('POST', '/appProject/collect', { token, body: { id: 1, collect: 1 } })).toMatchObject({ status: 200 })
    expect(await info(1, token)).toMatchObject({ collect: 1 })
    // Another creator's follow is not theirs.
    expect(await info(1, await signIn(app, '13900139000'))).toMatchObject({ collect: 0, onboardedProject: 0 })
  })

  // The id 999 passes the parameter schema and fails only when no row is found, hence 404. The
  // other two never reach the handler: "%2F" decodes to a slash inside the one parameter, and the
  // result is no integer.
  it.each([
    ['an id that names no project', '999', 404],
    ['an id that is not a number', 'abc', 400],
    ['a path that tries to climb out', '1%2F..%2F..%2Fuser%2FgetUser', 400],
  ])('refuses %s', async (_case, id, status) => {
    const reply = await body('GET', `/p/appProject/noAuth/info/${id}`)
    expect(reply.status).toBe(status)
    expect(reply.data).toBeNull()
  })
})

describe('enumerations and certified accounts', () => {
  it('answers the enumerations to a guest, each a code and a name', async () => {
    const { data } = await body('POST', '/p/appProject/noAuth/enums', { body: {} })
    for (const list of [data.revenueTypes, data.settlementCycles]) {
      expect(list.length).toBeGreaterThan(0)
      // Only the first entry of each list is checked, and toEqual also refuses extra fields on it.
      // The code may be a number or a text, but not null.
      expect(list[0]).toEqual({ code: expect.anything(), name: expect.any(String) })
    }
  })

  it('groups the creator\'s accounts by certification state, and refuses a guest', async () => {
    expect(await body('POST', '/auth/auth-plat-list', { body: {} })).toMatchObject({ status: 401 })

    const demo = (await body('POST', '/auth/auth-plat-list', { token: await signIn(app), body: {} })).data
    // Each group is compared whole, so an account that landed in a second group as well would fail
    // one of these lines.
    expect(demo.pass.map((a: { platId: number }) => a.platId)).toEqual([1])
    expect(demo.submit.map((a: { platId: number }) => a.platId)).toEqual([3])
    expect(demo.reject.map((a: { platId: number }) => a.platId)).toEqual([2])
    expect(demo.unSubmit.length).toBeGreaterThan(0)

    const newcomer = (await body('POST', '/auth/auth-plat-list', { token: await signIn(app, '13900139000'), body: {} })).data
    expect(newcomer.pass).toEqual([])
  })
})
