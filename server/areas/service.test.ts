// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { serviceArea } from './service.ts'

let app: FastifyInstance
// The imported area takes the place of its namesake in the shared list, and each test gets a
// server of its own, so answers written by one test do not show up in the next.
beforeEach(() => {
  const others = allAreas.filter((area) => area.name !== serviceArea.name)
  app = testApp({ areas: [...others, serviceArea] })
})
afterEach(async () => {
  await app.close()
})

type Reply = { status: number; data: unknown; msg: string }
const json = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await call(app, method, path, { token, body })).json() as Promise<Reply>

/**
 * A valid answer to seeded work order 12, which the tests spread and change one field at a time.
 * The id is text on purpose: the server takes digits as a string or as an integer.
 */
const answer = { id: '12', title: '收益仍未到账', content: '补充：订单号 A123', imgList: ['https://cdn.example.com/a.png'], recommit: 'recommit' }

describe('service progress', () => {
  it('lists both kinds with the states the badges read, latest change first', async () => {
    const token = await signIn(app)
    const { data } = await json('GET', '/service/list', token)
    const list = data as Array<{ type: number; status: string; title: string }>
    // The order follows the seeded update times: certification 302 changed 2 days ago, work order
    // 12 4 days ago, work order 11 19 days ago and certification 301 60 days ago.
    expect(list.map((entry) => [entry.type, entry.status])).toEqual([[1, '处理中'], [2, '处理中'], [2, '已关闭'], [1, '已通过']])
  })

  it('answers the detail of each kind with absolute picture addresses', async () => {
    const token = await signIn(app)
    const feedback = (await json('GET', '/service/detail/2/12', token)).data as { imgs: string; questStatus: number }
    expect(feedback.questStatus).toBe(2)
    expect(feedback.imgs.split(',')).toHaveLength(2)
    // The host part of the pattern excludes commas, so the match has to end within the first of
    // the two joined addresses.
    expect(feedback.imgs).toMatch(/^https?:\/\/[^,]+\/media\/project-1\.svg,/)
    const certification = (await json('GET', '/service/detail/1/301', token)).data as { state: number; platformName: string }
    expect(certification).toMatchObject({ state: 1, platformName: '抖音' })
  })

  // Id 12 exists among the work orders but not among the certifications, so the second case shows
  // that the type picks the table. The text abc equals no integer key and ends in the same 404.
  it.each([
    ['an unknown type', '/service/detail/3/12'],
    ['another kind of id', '/service/detail/1/12'],
    ['an id that is not a number', '/service/detail/2/abc'],
  ])('refuses %s', async (_case, path) => {
    expect(await json('GET', path, await signIn(app))).toMatchObject({ status: 404 })
  })

  it('shows a creator nothing of another creator', async () => {
    const other = await signIn(app, '13900139000')
    // The seed gives all its rows to one creator, so this one starts with an empty list. Reading
    // and answering work order 12 both give 404, as if it did not exist.
    expect((await json('GET', '/service/list', other)).data).toEqual([])
    expect(await json('GET', '/service/detail/2/12', other)).toMatchObject({ status: 404 })
    expect(await json('POST', '/service/update', other, answer)).toMatchObject({ status: 404 })
  })

  it('refuses a guest', async () => {
    expect(await json('GET', '/service/list')).toMatchObject({ status: 401 })
    expect(await json('POST', '/service/update', undefined, answer)).toMatchObject({ status: 401 })
  })
})

describe('feedback answer', () => {
  it('reopens a work order with the new text and pictures, waiting again', async () => {
    const token = await signIn(app)
    expect(await json('POST', '/service/update', token, answer)).toMatchObject({ status: 200 })
    // The seeded order had status 2 and two pictures. Status 1 and a single address show that the
    // new list replaces the old one and is not added to it.
    expect((await json('GET', '/service/detail/2/12', token)).data).toMatchObject({
      questStatus: 1, title: answer.title, content: answer.content, imgs: answer.imgList[0],
    })
  })

  it('opens the work order of a first answer, listed as waiting', async () => {
    const token = await signIn(app)
    // No seeded work order has id 77, so this call inserts a row. Its update time is now, later
    // than the seeded ones, which puts it first in the list.
    await json('POST', '/service/update', token, { ...answer, id: '77', imgList: [], recommit: 'null' })
    const list = (await json('GET', '/service/list', token)).data as Array<{ id: number; status: string }>
    expect(list[0]).toMatchObject({ id: 77, status: '待处理' })
  })

  // Each change is laid over the valid answer, so one rule at a time is broken. The title of two
  // spaces passes the schema and fails after trimming.
  it.each([
    ['an empty title', { title: '  ' }, '标题不能为空'],
    ['an empty description', { content: '' }, '请填写问题描述'],
    ['four pictures', { imgList: ['a', 'b', 'c', 'd'].map((n) => `https://cdn.example.com/${n}.png`) }, '最多上传3张图片'],
    ['a script address as picture', { imgList: ['javascript:alert(1)'] }, '图片地址无效'],
    ['a picture address holding a comma', { imgList: ['https://cdn.example.com/a.png,https://x.example/b.png'] }, '图片地址无效'],
    ['an id that is not a number', { id: '12 OR 1=1' }, '工单不存在'],
  ])('refuses %s and keeps the work order', async (_case, change, msg) => {
    const token = await signIn(app)
    const before = (await json('GET', '/service/detail/2/12', token)).data
    expect(await json('POST', '/service/update', token, { ...answer, ...change })).toMatchObject({ status: 400, msg })
    // The detail includes the update time, so equality also shows that a refused answer did not
    // touch the row.
    expect((await json('GET', '/service/detail/2/12', token)).data).toEqual(before)
  })
})
