// @vitest-environment node
// Input a stranger can send to any route: huge page numbers, prototype keys, hidden characters, ids of
// someone else's records, a forged Host header. Each gets a clear refusal, never a crash.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from './test-support.ts'

/**
 * One app and one signed-in token serve the whole run, so a nickname saved or an order ended in
 * one test is still there in the next.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  // The fixed public origin is what the last test expects in addresses, in place of the request's
  // Host.
  app = testApp({ publicOrigin: 'https://app.qinghe.example' })
  token = await signIn(app)
})
afterAll(() => app.close())

const PERIOD = 'startTime=2026-12-01%2000:00:00&endTime=2026-12-31%2023:59:59'
/**
 * Still a finite double, so a finiteness check alone lets it through, yet multiplying it by a
 * limit of 5 overflows to Infinity.
 */
const HUGE = 1e308

describe('page numbers have bounds', () => {
  it.each([
    ['POST', '/appProject/allProjectList', { page: HUGE }],
    ['POST', '/appProject/dedicatedProjectList', { page: HUGE }],
    ['POST', '/appProject/runningProjectList', { page: HUGE }],
    ['POST', '/appProject/historyProjectList', { page: HUGE }],
    ['POST', '/appProject/collectProjectList', { page: HUGE }],
    ['POST', '/withdrawal/incomeProjectListV2', { page: HUGE, limit: 5 }],
    ['POST', '/withdrawal/incomeListV2', { page: HUGE, limit: 5, tabType: 2 }],
    ['POST', '/p/pageIndex/hotProjectList', { page: HUGE }],
    ['GET', `/p/appQuickLink/listAllEnabled?page=${HUGE}&limit=5`, undefined],
    ['GET', `/appProject/tb-profit?${PERIOD}&pageNo=${HUGE}&pageSize=10`, undefined],
  ] as const)('%s %s', async (method, path, body) => {
    const res = await call(app, method, path, { token, body })
    // The refusal travels in the body: HTTP stays 200 while the JSON status is 400.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 400, msg: '请求参数有误' })
  })
})

describe('lookups by a client-given key', () => {
  // A plain object answers these keys with members inherited from Object.prototype, so a bare
  // lookup would find something that was never entered.
  it.each(['__proto__', 'constructor', 'toString'])('%s is no entry', async (key) => {
    expect((await call(app, 'GET', `/common/getEnums?code=${key}`)).json()).toEqual({ status: 200, data: [], msg: 'success' })
    // Unlike the enum lookup, a missing media file is a real HTTP 404.
    expect((await app.inject({ url: `/media/${key}.svg` })).statusCode).toBe(404)
  })
})

describe('nicknames', () => {
  const save = (nikeName: string) => call(app, 'POST', '/user/update', { token, body: { nikeName } })
  // Reads the name back through the API, so a test sees what was kept and not just what the save
  // answered.
  const stored = async () => (await call(app, 'GET', '/user/getUser', { token })).json().data.nikeName

  it('are kept trimmed', async () => {
    expect((await save('  青禾小鹿 ')).json()).toMatchObject({ status: 200 })
    expect(await stored()).toBe('青禾小鹿')
  })

  // These cases rely on the name saved by the test above. Trimming removes U+3000, so the first
  // case ends up empty and gets the "fill in" message; U+200B and U+202E are not whitespace to
  // trim and need their own check.
  it.each([
    ['only blanks', ' \u3000 ', '请填写昵称'],
    ['a line break', '青禾\n小鹿', '昵称不能包含特殊字符'],
    ['a zero-width space', '青禾\u200b小鹿', '昵称不能包含特殊字符'],
    ['a direction mark', '\u202e鹿小禾青', '昵称不能包含特殊字符'],
  ])('refuse %s', async (_case, name, msg) => {
    expect((await save(name)).json()).toMatchObject({ status: 400, msg })
    expect(await stored()).toBe('青禾小鹿')
  })
})

describe('ending a work order', () => {
  it('closes the caller\'s own one and refuses an unknown or another creator\'s', async () => {
    const other = await signIn(app, '13900139000')
    // Someone else's order gets the 404 of a missing one, so the answer does not reveal that it
    // exists.
    expect((await call(app, 'GET', '/service/cancel/12', { token: other })).json()).toMatchObject({ status: 404, msg: '工单不存在' })
    expect((await call(app, 'GET', '/service/cancel/999', { token })).json()).toMatchObject({ status: 404 })
    expect((await call(app, 'GET', '/service/cancel/12', { token })).json()).toMatchObject({ status: 200 })
    // Read back as the owner: the cancel must have changed the stored status, not merely answered
    // 200.
    expect((await call(app, 'GET', '/service/detail/2/12', { token })).json().data.questStatus).toBe(3)
  })
})

describe('absolute addresses', () => {
  it('come from the public origin, whatever Host the request names', async () => {
    const res = await app.inject({ url: '/lx-api/user/getUser', headers: { AuthToken: token, Host: 'evil.example' } })
    // Anchored at the start with its dots escaped, so an address built from the forged Host cannot
    // match.
    expect(res.json().data.icon).toMatch(/^https:\/\/app\.qinghe\.example\/media\//)
  })
})
