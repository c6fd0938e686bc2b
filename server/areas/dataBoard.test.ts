// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { dataBoardArea } from './dataBoard.ts'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = testApp({ areas: [...allAreas.filter((a) => a.name !== dataBoardArea.name), dataBoardArea] })
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

const get = async (path: string, as: string | null = token) =>
  (await call(app, 'GET', path, { token: as ?? undefined })).json() as Promise<{ status: number; data: any }> // eslint-disable-line @typescript-eslint/no-explicit-any -- reply shapes differ by path

describe('business panel', () => {
  it('answers the figures, the income parts and seven days oldest first', async () => {
    const { status, data } = await get('/business-panel/get-business-panel/3')
    expect(status).toBe(200)
    expect(data).toMatchObject({ estimateAmount: 1286.45, viewCount: 523600, netIncreaseFansNum: 1842 })
    expect(data.incomeItemVOList.map((i: { name: string }) => i.name)).toEqual(['新用户下载激活奖励', '首日试玩时长奖励', '次日留存奖励'])
    const dates = (data.dailyIncomeInfoList as Array<{ incomeDate: string }>).map((d) => d.incomeDate)
    expect(dates).toHaveLength(7)
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}/.test(d))).toBe(true)
    expect([...dates].sort()).toEqual(dates)
  })

  it.each([
    ['a project without daily figures', '9', { estimateAmount: 356, dailyIncomeInfoList: [] }],
    ['a project whose figures are missing', '12', { estimateAmount: 0, viewCount: 0, incomeItemVOList: [] }],
    ['a project the creator does not run', '7', { estimateAmount: 0, viewCount: 0, netIncreaseFansNum: 0, dailyIncomeInfoList: [] }],
    ['an id that is no number', 'abc', { estimateAmount: 0, incomeItemVOList: [] }],
  ])('%s answers an empty part, not an error', async (_case, id, expected) => {
    const { status, data } = await get(`/business-panel/get-business-panel/${id}`)
    expect(status).toBe(200)
    expect(data).toMatchObject(expected)
  })

  it('refuses a guest', async () => {
    expect((await get('/business-panel/get-business-panel/3', null)).status).toBe(401)
  })
})

describe('works list', () => {
  const descriptions = async (query: string) =>
    ((await get(`/business-panel/works-list/3${query}`)).data as Array<{ description: string }>).map((w) => w.description)

  it('orders by plays unless asked for publish time, undated works last', async () => {
    const byPlays = await descriptions('')
    expect(byPlays[0]).toBe('星穹旅人开荒第一天，这个新手福利太香了')
    expect(await descriptions('?sortBy=2')).toEqual(byPlays)
    expect(await descriptions('?sortBy=1')).toEqual([
      '零氪也能玩？星穹旅人平民阵容推荐',
      '试玩三天的真实感受',
      '星穹旅人开荒第一天，这个新手福利太香了',
      '星穹旅人隐藏剧情合集',
    ])
  })

  it('answers absolute cover addresses and the creator’s works only', async () => {
    const { data } = await get('/business-panel/works-list/3')
    expect(data.every((w: { coverUrl: string }) => /^https?:\/\//.test(w.coverUrl))).toBe(true)
    const other = await signIn(app, '13900139000')
    expect((await get('/business-panel/works-list/3', other)).data).toEqual([])
  })

  it('refuses an unknown sort code', async () => {
    expect((await get('/business-panel/works-list/3?sortBy=5')).status).toBe(400)
  })
})
