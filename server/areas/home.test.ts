// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

/**
 * Replaced before each test and closed after it, so no test may keep a reference to it between
 * cases.
 */
let app: FastifyInstance
beforeEach(() => {
  app = testApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * Only the parsed JSON comes back, so the status the tests compare is the field inside the reply,
 * not the HTTP status code.
 */
const body = async (method: 'GET' | 'POST', path: string, options: { token?: string; body?: unknown } = {}) =>
  (await call(app, method, path, options)).json()

describe('home tab for a guest', () => {
  it('pages the hot projects six at a time without repeating a row', async () => {
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push((await body('POST', '/p/pageIndex/hotProjectList', { body: { page, limit: 6 } })).data)
    const ids = pages.flatMap((p) => p.list.map((row: { id: number }) => row.id))
    expect(pages[0].total).toBeGreaterThanOrEqual(15)
    // With the 16 seeded projects the third page holds 16 - 12 = 4 rows. The fixed three-page loop
    // fits only totals from 13 to 18.
    expect(pages.map((p) => p.list.length)).toEqual([6, 6, pages[0].total - 12])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers the notice switch and the notices without a token', async () => {
    expect(await body('GET', '/appNoticeConfig/listAllEnabled')).toMatchObject({ status: 200, data: [{ enable: 1 }] })
    const notices = (await body('GET', '/appNoticeInfo/listAllEnabled')).data
    expect(notices.length).toBeGreaterThan(0)
    expect(notices[0]).toEqual({ name: expect.any(String), detail: expect.stringContaining('<') })
  })

  it('counts a tap on a hot project, and refuses an id that names none', async () => {
    // Reads the count through the list itself. The limit of 100 is the largest the schema takes,
    // and it keeps project 4, which is not hot and so sorts late, on the one page fetched.
    const clicksOf = async (id: number) => {
      const { list } = (await body('POST', '/p/pageIndex/hotProjectList', { body: { page: 1, limit: 100 } })).data
      return list.find((row: { id: number }) => row.id === id).clickCount
    }
    const before = await clicksOf(4)
    expect(await body('GET', '/p/pageIndex/click/4')).toMatchObject({ status: 200 })
    expect(await clicksOf(4)).toBe(before + 1)
    expect(await body('GET', '/p/pageIndex/click/9999')).toMatchObject({ status: 404 })
  })
})

describe('/appProject/collect', () => {
  it('follows and unfollows for the signed-in creator only', async () => {
    expect(await body('POST', '/appProject/collect', { body: { id: 3, collect: 1 } })).toMatchObject({ status: 401 })
    const token = await signIn(app)
    expect(await body('POST', '/appProject/collect', { token, body: { id: 3, collect: 1 } })).toMatchObject({ status: 200 })
    // Repeating the follow must succeed and still leave one row, which the count below checks in
    // the table because the reply carries no data.
    expect(await body('POST', '/appProject/collect', { token, body: { id: 3, collect: 1 } })).toMatchObject({ status: 200 })
    expect(app.serverContext.db.prepare('SELECT COUNT(*) FROM project_collects WHERE project_id = 3').pluck().get()).toBe(1)
    expect(await body('POST', '/appProject/collect', { token, body: { id: 3, collect: 0 } })).toMatchObject({ status: 200 })
    expect(app.serverContext.db.prepare('SELECT COUNT(*) FROM project_collects WHERE project_id = 3').pluck().get()).toBe(0)
  })

  it.each([
    [{ id: 9999, collect: 1 }, 404],
    [{ id: 3, collect: 2 }, 400],
    [{ collect: 1 }, 400],
  ])('refuses %o with status %i', async (payload, status) => {
    // Signing in first means the 404 and 400 come from the project lookup and the body schema, not
    // from a missing token.
    const token = await signIn(app)
    expect(await body('POST', '/appProject/collect', { token, body: payload })).toMatchObject({ status })
  })
})
