// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

/**
 * Assigned again before each test and closed after it, so the json helper reads it at call time
 * and must not keep a copy of its own.
 */
let app: FastifyInstance
beforeEach(() => {
  app = testApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * The status here is the field inside the reply body. json() hands on the parsed body alone, so
 * the assertions below check that field and not the HTTP status line.
 */
type Reply = { status: number; code?: number; data: any; msg: string } // eslint-disable-line @typescript-eslint/no-explicit-any -- reply shapes differ per endpoint
const json = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await call(app, method, path, { token, body })).json() as Promise<Reply>

describe('older platform screens', () => {
  it('splits each category into the platforms the creator cooperates with and the others', async () => {
    const token = await signIn(app)
    const { data } = await json('POST', '/Platform/platformList', token)
    // The two skipped slots are the second and third categories. The fourth is the seeded category
    // without members, which must still come back with both of its lists empty.
    const [shortVideo, , , empty] = data as Array<{ name: string; yi_cooperation: Array<{ id: number }>; wei_cooperation: Array<{ id: number; qr_code: string }> }>
    expect(shortVideo?.name).toBe('短视频')
    expect(shortVideo?.yi_cooperation.map((p) => p.id)).toEqual([1])
    // The category is seeded in the order 1, 2, 4, 6; taking out platform 1, with which this
    // creator cooperates, leaves these three in the same order.
    expect(shortVideo?.wei_cooperation.map((p) => p.id)).toEqual([2, 4, 6])
    expect(empty).toMatchObject({ yi_cooperation: [], wei_cooperation: [] })
    // A guest has no cooperation to show.
    expect(await json('POST', '/Platform/platformList')).toMatchObject({ status: 401 })
  })

  it('pages the track standards and tells the number of pages', async () => {
    const token = await signIn(app)
    const first = await json('POST', '/bizCooperation/rackStandards', token, { platformId: 1, page: 1, limit: 10 })
    // Twelve standards are seeded for platform 1, so a page size of 10 gives ceil(12 / 10) = 2
    // pages, and the second page holds the remaining 2.
    expect(first.data.rackStandards.pages).toBe(2)
    expect(first.data.rackStandards.list).toHaveLength(10)
    // The platform id goes as text here and as a number above, because both forms must be
    // accepted.
    const second = await json('POST', '/bizCooperation/rackStandards', token, { platformId: '1', page: 2, limit: 10 })
    expect(second.data.rackStandards.list).toHaveLength(2)
    const id = second.data.rackStandards.list[0].rackStandardsId
    expect((await json('POST', '/bizCooperation/rackStandardsDetail', token, { rackStandardsId: id })).data).toMatchObject({ title: expect.stringContaining('赛道标准') })
  })

  // The rows cover two ways to a 404: ids that are well formed but match no row, such as 999 or 0,
  // and texts that are not all digits, which are turned down before a query runs. Both kinds are
  // short enough to pass the body schema, so the handler itself gives the answer.
  it.each([
    ['an unknown platform', '/bizCooperation/platformIntroduction', { platformId: 999 }, 404],
    ['a platform id that is no number', '/bizCooperation/rackStandards', { platformId: '1 OR 1=1' }, 404],
    ['an unknown standard', '/bizCooperation/rackStandardsDetail', { rackStandardsId: 999 }, 404],
    ['an unknown announcement', '/bizCooperation/relatedAnnouncementsDetail', { relatedAnnouncementsId: 'x' }, 404],
    ['an unknown project', '/bizCooperation/cooperationProjectDetail', { projectId: 999 }, 404],
    ['an unknown track rule', '/Platform/getTrackDetails', { id: 999 }, 404],
    ['accounts of an unknown platform', '/Carrt/getCarrtBindingList', { platform_id: 0 }, 404],
  ])('refuses %s with a clear text', async (_what, path, body, status) => {
    const token = await signIn(app)
    const reply = await json('POST', path, token, body)
    expect(reply.status).toBe(status)
    expect(reply.msg).not.toBe('')
  })

  it('answers a project with the rewards paid to this creator and its sub-entries with icon keys', async () => {
    const token = await signIn(app)
    const projects = await json('POST', '/bizCooperation/cooperationProjectList', token, { platformId: 1, page: 1, limit: 10 })
    // Project 1 is the one this creator takes part in, which is why the detail below asks for its
    // incomes.
    expect(projects.data.settleProjects.list.map((p: { participateIn: boolean }) => p.participateIn)).toEqual([true, false, false])
    const detail = await json('POST', '/bizCooperation/cooperationProjectDetail', token, { projectId: 1 })
    expect(detail.data.incomes).toHaveLength(2)
    // The start time falls back to an empty text when a project has no detail row, and this
    // pattern would catch that.
    expect(detail.data.projectStarttime).toMatch(/^\d{4}-\d{2}-\d{2}/)
    const subs = await json('POST', '/bizCooperation/fourCooperationList', token, { platformId: 1 })
    expect(subs.data.platforms[0].iconPic).toBe('media/plat-douyin.svg')
    // Platform 3 exists but has no sub-entries, so the answer is an empty list and not a 404.
    expect((await json('POST', '/bizCooperation/fourCooperationList', token, { platformId: 3 })).data.platforms).toEqual([])
  })
})

describe('earnings boards', () => {
  it('gives a creator their place and a guest the boards alone', async () => {
    const token = await signIn(app)
    const newest = await json('GET', '/c/top/infls?topType=1', token)
    // Five seeded names hold places 1 to 5 of the Douyin board and the creator's row is stored at
    // position 6.
    expect(newest.data.settleAccount).toEqual({ nickName: '星河小鹿', onRankList: true, rank: 6 })
    expect(newest.data.influcerTopRspList.map((p: { platName: string }) => p.platName)).toEqual(['抖音', '快手', '小红书'])
    const total = await json('GET', '/c/top/infls?topType=2', token)
    expect(total.data.influcerTopRspList.map((p: { platName: string }) => p.platName)).toEqual(['快手', '抖音', '小红书'])
    // The overall board has no row carrying the creator's id. The account object is still present
    // for a signed-in creator, unlike the guest reply below, which lacks it.
    expect(total.data.settleAccount).toMatchObject({ onRankList: false })
    const guest = await json('GET', '/c/top/infls?topType=1')
    expect(guest.status).toBe(200)
    expect(guest.data.settleAccount).toBeUndefined()
    expect((await json('GET', '/c/top/infls?topType=3')).status).toBe(400)
  })
})

describe('older message centre', () => {
  it('counts unread notices until they are all marked read', async () => {
    const token = await signIn(app)
    const before = await json('GET', '/user/getImHistoryChatLog', token)
    expect(before.data.message).toMatchObject({ unreadNum: 3, newMsg: { title: expect.any(String) } })
    // The optional chaining lets a conversation without a MsgBody yield undefined, which is what
    // the fourth entry must give.
    expect(before.data.msgList.map((m: { newMsg: { MsgBody?: Array<{ MsgType: string }> } }) => m.newMsg.MsgBody?.[0]?.MsgType)).toEqual([
      'TIMTextElem',
      'TIMVideoFileElem',
      'TIMImageElem',
      undefined,
    ])
    expect((await json('GET', '/Message/getMessageList?page=1&list_row=100', token)).data.data.map((n: { is_read: number }) => n.is_read)).toEqual([0, 0, 0])
    await json('POST', '/Message/allRead', token, { type: 1 })
    expect((await json('GET', '/Message/getMessageList?page=1&list_row=100', token)).data.data.map((n: { is_read: number }) => n.is_read)).toEqual([1, 1, 1])
    // The unread number comes from a different endpoint than the list above, so this checks that
    // both follow the same read state.
    expect((await json('GET', '/user/getImHistoryChatLog', token)).data.message.unreadNum).toBe(0)
  })

  it('shows a notice only to its creator', async () => {
    const token = await signIn(app)
    const [first] = (await json('GET', '/Message/getMessageList', token)).data.data
    expect((await json('POST', '/Message/getMessageDetails', token, { message_id: first.message_id })).data).toMatchObject({ time: first.createtime })
    // A second account asks for the first account's notice and gets the 404 of a notice that does
    // not exist, so the reply does not reveal that the id is in use.
    const other = await signIn(app, '13900139000')
    expect((await json('POST', '/Message/getMessageDetails', other, { message_id: first.message_id })).status).toBe(404)
  })

  it('pages the announcements of a category and ends with an empty page', async () => {
    const page = async (query: string) => (await json('GET', `/p/index/contentList?${query}`)).data as Array<{ id: number; createTime: number }>
    // Fifteen announcements in all: 10 on the first page, 5 on the second, none on the third. An
    // empty policyId means no filter, whereas the text x at the end is refused with 400.
    expect(await page('policyId=&platform_id=&page=1&list_row=10')).toHaveLength(10)
    expect(await page('policyId=&platform_id=&page=2&list_row=10')).toHaveLength(5)
    expect(await page('policyId=&platform_id=&page=3&list_row=10')).toEqual([])
    const policy = await page('policyId=1&platform_id=&page=1&list_row=10')
    expect(policy.length).toBeGreaterThan(0)
    expect(policy.length).toBeLessThan(10)
    // Thirteen digits is the length of a present-day time in epoch milliseconds; in seconds it
    // would have ten.
    expect(String(policy[0]?.createTime)).toMatch(/^\d{13}$/)
    expect((await json('GET', '/p/index/contentList?policyId=x')).status).toBe(400)
  })
})
