// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createImClient, type WebSocketFactory } from '../../src/platform/im'
import { allAreas } from '../areas.ts'
import { createImArea } from '../im/index.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { SERVICE_CHAT_CONFIG_ID, SERVICE_CHAT_PREFIX } from './serviceChatWeb.ts'

let app: FastifyInstance
beforeEach(() => {
  // The stock IM area is swapped for one that answers after 20 ms, so the chat test below gets its
  // automatic reply quickly. Filtering first keeps a single IM area in the app.
  app = testApp({ areas: [...allAreas.filter((area) => area.name !== 'im'), createImArea({ autoReplyMs: 20 })] })
})
afterEach(async () => {
  await app.close()
})

type Reply = { status: number; data: unknown; msg: string }
/**
 * Returns only the parsed body, so the status codes checked below are the ones inside the body,
 * not those of HTTP.
 */
const json = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await call(app, method, path, { token, body })).json() as Promise<Reply>

describe('customer-service hub', () => {
  it('marks the certified platforms and lists the projects a creator works on per platform', async () => {
    const token = await signIn(app)
    const { data } = await json('GET', '/plat/authPlats', token)
    const list = (data as { bizPlatformList: Array<{ id: number; isVerified: number }> }).bizPlatformList
    expect(list.filter((p) => p.isVerified === 1).map((p) => p.id)).toEqual([1])

    const douyin = (await json('POST', '/bizCooperation/cooperationProjectList', token, { platformId: 1 })).data as {
      settleProjects: { list: Array<{ projectId: number; projectName: string }> }
    }
    // Sorted here because this check is about which projects belong to the platform; the order is
    // checked separately on the unsorted list. The default sort compares as text, which is fine
    // for one-digit ids.
    expect(douyin.settleProjects.list.map((p) => p.projectId).sort()).toEqual([1, 5, 9])
    // The running project first.
    expect(douyin.settleProjects.list[0]).toMatchObject({ projectId: 9 })
    // A valid platform without projects answers with an empty list, not with an error.
    const channels = (await json('POST', '/bizCooperation/cooperationProjectList', token, { platformId: 6 })).data as {
      settleProjects: { list: unknown[] }
    }
    expect(channels.settleProjects.list).toEqual([])
    // Another creator has no projects at all.
    const other = await signIn(app, '13900139000')
    expect(await json('POST', '/bizCooperation/cooperationProjectList', other, { platformId: 1 })).toMatchObject({
      data: { settleProjects: { list: [] } },
    })
    // The text is not made of digits, so `idOf` gives null and the route refuses it before any
    // query.
    expect(await json('POST', '/bizCooperation/cooperationProjectList', token, { platformId: 'x; drop' })).toMatchObject({ status: 400 })
  })
})

describe('common questions', () => {
  // The counts follow `FAQ_SEED`: four general questions and three for platform 1. Platform ids
  // are sent both as number and as text. The "%" row expects 0 because the sign is escaped and no
  // title contains it; unescaped it would match all four.
  it.each([
    ['general questions', '/Customer/getCustomerListByApp', {}, 4],
    ['one platform', '/Customer/getCustomerList', { platform_id: 1 }, 3],
    ['a platform search', '/Customer/getCustomerList', { platform_id: '1', keyword: '授权' }, 1],
    ['a general search', '/Customer/getAnswerForApp', { keyword: '提现' }, 1],
    ['an empty search', '/Customer/getAnswerForApp', { keyword: '' }, 4],
    ['a search for a wildcard', '/Customer/getAnswerForApp', { keyword: '%' }, 0],
    ['a search of another platform', '/Customer/getCustomerList', { platform_id: 3, keyword: '抖音' }, 0],
  ])('lists %s', async (_case, path, body, count) => {
    const reply = await json('POST', path, await signIn(app), body)
    expect(reply.status).toBe(200)
    expect(reply.data).toHaveLength(count)
  })

  it('answers a question with its content and refuses one that does not exist', async () => {
    const token = await signIn(app)
    // The list is ordered by `sort`, so this is the first seeded question, whose answer holds the
    // text expected below. Its id is sent back as text to cover that form too.
    const [first] = (await json('POST', '/Customer/getCustomerListByApp', token)).data as Array<{ id: number }>
    expect(await json('POST', '/Customer/getCustomerDetail', token, { id: String(first!.id) })).toMatchObject({
      status: 200,
      data: { content: expect.stringContaining('报名') },
    })
    // The first id is well formed but absent, the other two are no ids at all; the caller gets the
    // same answer for all three.
    for (const id of [99999, 'abc', null]) {
      expect(await json('POST', '/Customer/getCustomerDetail', token, { id })).toMatchObject({ status: 404, msg: '该问题不存在或已下线' })
    }
  })

  it('asks for sign-in', async () => {
    expect(await json('POST', '/Customer/getCustomerListByApp')).toMatchObject({ status: 401 })
  })
})

describe('read marks', () => {
  it('takes the two kinds and refuses others', async () => {
    const token = await signIn(app)
    expect(await json('POST', '/Message/allRead', token, { type: 2 })).toMatchObject({ status: 200 })
    expect(await json('POST', '/Message/allRead', token, { type: 7 })).toMatchObject({ status: 400 })
  })
})

describe('hosted web chat', () => {
  // Gives an empty text both for a missing tag and for an empty value, so the check for no visitor
  // below accepts either.
  const metaOf = (html: string, name: string) => new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(html)?.[1] ?? ''

  it('serves its page under a policy without inline script, and refuses an unknown channel', async () => {
    const page = await app.inject({ url: `${SERVICE_CHAT_PREFIX}?configId=${SERVICE_CHAT_CONFIG_ID}&language=zh-CN` })
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'/)
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe-inline/)
    // Looks for a bare script tag and for inline handlers such as ` onclick=`. A script loaded
    // through `src` does not match and stays allowed.
    expect(page.body).not.toMatch(/<script>|\son\w+=/)
    expect(metaOf(page.body, 'service')).toBe('qhh_kf_001')
    // The id decodes to "<b>x", which is no known channel, so the page shows the error and hands
    // out no visitor.
    const unknown = await app.inject({ url: `${SERVICE_CHAT_PREFIX}index.html?configId=%3Cb%3Ex` })
    expect(unknown.body).toContain('渠道配置不存在')
    expect(metaOf(unknown.body, 'visitor')).toBe('')
    expect((await app.inject({ url: `${SERVICE_CHAT_PREFIX}chat.js` })).headers['content-type']).toMatch(/javascript/)
  })

  it('lets its visitor reach customer service through the IM hub, and only with its own token', async () => {
    // The IM client needs a real socket, which `inject` does not open. Port 0 lets the system pick
    // a free port, so parallel runs do not collide.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const page = (await app.inject({ url: `${SERVICE_CHAT_PREFIX}?configId=${SERVICE_CHAT_CONFIG_ID}` })).body
    const visitor = metaOf(page, 'visitor')
    // Makes a new client per call, so the refused login leaves nothing behind for the one that
    // follows. Replacing "http" turns the listening address into a `ws` one.
    const im = () => createImClient({ appKey: '0'.repeat(32), url: `${address.replace('http', 'ws')}/ws?channel=im`, WebSocket: WebSocket as unknown as WebSocketFactory })

    await expect(im().login(visitor, 'not-the-token')).rejects.toThrow()
    const client = im()
    await client.login(visitor, metaOf(page, 'visitor-token'))
    // The listener is attached before the message goes out, since an answer after 20 ms could
    // otherwise arrive unheard. The visitor's own messages are skipped by `isSelf`.
    const answer = new Promise<string>((resolve) => client.on('messagesReceived', ([m]) => m && !m.isSelf && resolve(m.text)))
    await client.sendMessage(client.createTextMessage('网页上想咨询一下'), `${visitor}|1|qhh_kf_001`)
    expect(await answer).toContain('青禾汇客服')

    // Now the service side writes first. Delivery is reported as true while the visitor is still
    // connected, so the logout has to come after this check.
    const reply = await app.inject({ method: 'POST', url: '/__sim/im/send', payload: { from: 'qhh_kf_001', to: visitor, type: 'text', body: '请问还有其他问题吗' } })
    expect(reply.json()).toMatchObject({ data: { delivered: true } })
    await client.logout()
  })
})
