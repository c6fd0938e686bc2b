// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { registerFile } from '../../src/platform/http/files'
import { createImClient, type ImClient, type WebSocketFactory } from '../../src/platform/im'
import type { ImEventMap, ImEventName } from '../../src/platform/im/protocol'
import { call, signIn, testApp } from '../test-support.ts'
import { createImArea } from './index.ts'

const APP_KEY = '0123456789abcdef0123456789abcdef'
/**
 * This accid and the next repeat the ones the IM area seeds into im_service_accounts, so a change
 * to the seed has to be made here too.
 */
const SERVICE = 'qhh_kf_001'
const BUSINESS = 'qhh_sw_001'
/**
 * Replaces the area's default wait of 800 ms, so an automatic answer arrives well within the 2 s
 * that next() allows.
 */
const AUTO_REPLY_MS = 20
const SERVICE_TOKEN = 'service-secret'

interface Account {
  accid: string
  acctoken: string
}

let app: FastifyInstance
let hubUrl: string
/**
 * Each client that client() makes is kept here, so afterEach can log it out even when a test fails
 * halfway.
 */
const clients: ImClient[] = []

/**
 * The accid and acctoken in the answer are the pair the hub checks at login; they are not the
 * token of the HTTP endpoints, which signIn supplies.
 */
async function account(phone: string): Promise<Account> {
  const res = await app.inject({ method: 'POST', url: '/__sim/login', payload: { phone } })
  return (res.json() as { data: Account }).data
}

function client(): ImClient {
  const made = createImClient({ appKey: APP_KEY, url: hubUrl, WebSocket: WebSocket as unknown as WebSocketFactory })
  clients.push(made)
  return made
}

async function online(who: Account): Promise<ImClient> {
  const made = client()
  await made.login(who.accid, who.acctoken)
  return made
}

/** The next payload of an event, or a failure after 2 s. */
function next<E extends ImEventName>(im: ImClient, event: E, accept: (p: ImEventMap[E]) => boolean = () => true) {
  // The listener is attached as soon as next() is called, and earlier events are not replayed.
  // Call it before the action that fires the event, and await it afterwards.
  return new Promise<ImEventMap[E]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), 2000)
    const listener = (payload: ImEventMap[E]) => {
      // A payload that is not accepted leaves both listener and timer in place, so the wait goes
      // on for a later one within the same 2 s.
      if (!accept(payload)) return
      clearTimeout(timer)
      im.off(event, listener)
      resolve(payload)
    }
    im.on(event, listener)
  })
}

/**
 * Builds the id as its owner sees it. One chat therefore has two ids, "A|1|B" for A and "B|1|A"
 * for B, and the store refuses an id whose first part is not the account using it.
 */
const conversation = (own: Account, peer: string) => `${own.accid}|1|${peer}`

/** A chat between two creators starts only from the service side: the test control writes first. */
async function staffOpens(from: Account, to: Account, text = '平台为你们建立了对接'): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__sim/im/send', payload: { from: from.accid, to: to.accid, type: 'text', body: text } })
  // Checked here so that a refused opening fails at its cause, not later as a puzzling 403 on the
  // creator's own send.
  expect(res.json()).toMatchObject({ status: 200 })
}

beforeAll(async () => {
  app = testApp({ areas: [createImArea({ autoReplyMs: AUTO_REPLY_MS, serviceToken: SERVICE_TOKEN })] })
  // The WebSocket clients need a real listening socket, which app.inject does not give; port 0
  // lets the system pick a free one.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  hubUrl = `${address.replace('http', 'ws')}/ws?channel=im`
})

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none. They log out before the reset replaces the data under them.
  await Promise.all(clients.splice(0).map((im) => im.logout()))
  await app.inject({ method: 'POST', url: '/__sim/reset' })
})

afterAll(() => app.close())

describe('IM hub', () => {
  it('delivers a message between two creators; the peer’s unread count rises, then clears', async () => {
    const [alice, bob] = await Promise.all([account('13800138000'), account('13900139000')])
    // Without this opening, alice's send would be refused with 403. It also leaves one unread
    // message on her side, which the last check of this test counts.
    await staffOpens(bob, alice)
    const a = await online(alice)
    const b = await online(bob)
    // Both waits start before the send, because the events may reach bob before sendMessage
    // resolves for alice.
    const received = next(b, 'messagesReceived')
    const unread = next(b, 'totalUnreadCountChanged', (n) => n === 1)

    const { message: sent } = await a.sendMessage(a.createTextMessage('合作细节想再确认一下'), conversation(alice, bob.accid), {
      routeConfig: { routeEnabled: true, routeEnvironment: 'product' },
      serverExtension: JSON.stringify({ qhhLkId: 'lk-7' }),
    })
    expect(sent).toMatchObject({
      senderId: alice.accid,
      conversationId: conversation(alice, bob.accid),
      serverExtension: '{"qhhLkId":"lk-7"}',
      routeConfig: { routeEnvironment: 'product' },
      isSelf: true,
    })
    expect(sent.messageServerId).toBeTruthy()
    expect(sent.createTime).toBeGreaterThan(0)

    const [incoming] = await received
    // It is the same stored message seen from the other side: the client id matches, while
    // conversationId and isSelf are worked out for bob as the viewer.
    expect(incoming).toMatchObject({ messageClientId: sent.messageClientId, conversationId: conversation(bob, alice.accid), isSelf: false })
    await unread
    const page = await b.getConversationList(0, 100)
    expect(page.conversationList[0]).toMatchObject({
      conversationId: conversation(bob, alice.accid),
      unreadCount: 1,
      lastMessage: { text: '合作细节想再确认一下', messageRefer: { createTime: sent.createTime } },
    })

    const cleared = next(b, 'totalUnreadCountChanged', (n) => n === 0)
    await b.clearUnreadCountByIds([conversation(bob, alice.accid)])
    await cleared
    expect(await b.getTotalUnreadCount()).toBe(0)
    // The opening message is still unread on alice's side.
    expect(await a.getTotalUnreadCount()).toBe(1)
  })

  // Columns are name, sender, receiver, whether the chat was opened first, and whether the send is
  // allowed. 'alice' and 'bob' are placeholders swapped for real accids in the body, since those
  // are known only after login.
  it.each([
    ['a creator to customer service', 'alice', SERVICE, false, true],
    ['a creator to a business manager', 'alice', BUSINESS, false, true],
    ['customer service to a creator', SERVICE, 'bob', false, true],
    ['a creator to another creator', 'alice', 'bob', false, false],
    ['a creator into a conversation the service opened', 'alice', 'bob', true, true],
  ] as const)('a send from %s', async (_name, from, to, opened, allowed) => {
    const [alice, bob] = await Promise.all([account('13800138000'), account('13900139000')])
    if (opened) await staffOpens(bob, alice)
    // The service accounts share the one token given to createImArea, so any of them can log in
    // with it.
    const sender = from === 'alice' ? alice : { accid: from, acctoken: SERVICE_TOKEN }
    const im = await online(sender)
    const peer = to === 'bob' ? bob.accid : to
    const send = im.sendMessage(im.createCustomMessage('【项目】', JSON.stringify({ type: 'cust_pro' })), `${sender.accid}|1|${peer}`)
    if (allowed) await expect(send).resolves.toMatchObject({ message: { senderId: sender.accid } })
    else await expect(send).rejects.toMatchObject({ code: 403 })
  })

  it('refuses a bad token and a conversation of another account', async () => {
    const alice = await account('13800138000')
    await expect(client().login(alice.accid, 'not-the-token')).rejects.toMatchObject({ code: 401 })
    const a = await online(alice)
    await expect(a.getMessageList({ conversationId: `qhh10002|1|${SERVICE}` })).rejects.toMatchObject({ code: 403 })
    // The peer here is alice herself, but the store compares the owner part first, so the answer
    // is 403 and not the 400 for writing to oneself.
    await expect(a.sendMessage(a.createTextMessage('hi'), `qhh10002|1|${alice.accid}`)).rejects.toMatchObject({ code: 403 })
  })

  it('pages history newest first, older than endTime, and hides a deleted conversation’s past', async () => {
    const [alice, bob] = await Promise.all([account('13800138000'), account('13900139000')])
    await staffOpens(bob, alice, '零')
    const a = await online(alice)
    const id = conversation(alice, bob.accid)
    // Sent one after another so the order is fixed; the store also gives each message a strictly
    // later createTime, even within one millisecond.
    for (const text of ['一', '二', '三']) await a.sendMessage(a.createTextMessage(text), id)

    const newest = await a.getMessageList({ conversationId: id, limit: 2 })
    expect(newest.map((m) => m.text)).toEqual(['三', '二'])
    // endTime is exclusive: passing the time of '二', the last entry of the first page, yields '一'
    // and '零' with nothing repeated or skipped.
    const older = await a.getMessageList({ conversationId: id, limit: 2, endTime: newest[1]!.createTime, direction: 0 })
    expect(older.map((m) => m.text)).toEqual(['一', '零'])

    // With true, the store also records the highest message id of the chat, and history then
    // returns only later ids. The messages themselves stay stored, so bob's history is unaffected.
    await a.deleteConversation(id, true)
    expect(await a.getMessageList({ conversationId: id, limit: 50 })).toEqual([])
    const ids = (await a.getConversationList(0, 100)).conversationList.map((c) => c.conversationId)
    expect(ids).not.toContain(id)
  })

  it('pages the conversation list and says so on its last page only', async () => {
    const alice = await account('13800138000')
    const a = await online(alice)
    await a.sendMessage(a.createTextMessage('在吗'), conversation(alice, SERVICE))
    await a.sendMessage(a.createTextMessage('项目的事'), conversation(alice, BUSINESS))

    const first = await a.getConversationList(0, 1)
    // The returned offset is the start of the next page. With two conversations, 0 + 1 is below 2,
    // so more remain; the second call reaches 1 + 1 = 2 and is finished.
    expect(first).toMatchObject({ offset: 1, finished: false })
    const last = await a.getConversationList(first.offset, 1)
    expect(last).toMatchObject({ offset: 2, finished: true })
    expect([...first.conversationList, ...last.conversationList].map((c) => c.conversationId).sort()).toEqual(
      [conversation(alice, BUSINESS), conversation(alice, SERVICE)].sort(),
    )
  })

  it('has customer service answer a text, and holds back a text with a blocked word', async () => {
    const alice = await account('13800138000')
    const a = await online(alice)
    const answer = next(a, 'messagesReceived', ([m]) => m?.senderId === SERVICE)
    await a.sendMessage(a.createTextMessage('你好'), conversation(alice, SERVICE))
    const [reply] = await answer
    expect(reply).toMatchObject({ messageType: 0, conversationId: conversation(alice, SERVICE), fromNick: '青禾客服·小禾' })

    const bob = await account('13900139000')
    await staffOpens(bob, alice)
    const b = await online(bob)
    // The text contains '加微信', one of the store's SENSITIVE_WORDS. The send still succeeds for
    // alice, but the message is stored as held and marked in callbackExtension.
    const { message } = await a.sendMessage(a.createTextMessage('加微信聊吧'), conversation(alice, bob.accid))
    expect(JSON.parse(message.callbackExtension ?? '{}')).toEqual({ sensitive: true })
    // A held message is left out of the receiver's history and never touches his conversation, so
    // bob sees only his own opening and his unread count stays 0.
    expect((await b.getMessageList({ conversationId: conversation(bob, alice.accid) })).map((m) => m.text)).toEqual(['平台为你们建立了对接'])
    expect(await b.getTotalUnreadCount()).toBe(0)
  })

  it('uploads the file of an image message in pieces and serves it; gives video covers', async () => {
    const alice = await account('13800138000')
    const a = await online(alice)
    const png = new Uint8Array(900 * 1024)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const path = registerFile(new Blob([png], { type: 'image/png' }), 'shot.png')

    const { message } = await a.sendMessage(a.createImageMessage(path), conversation(alice, SERVICE))
    expect(message.attachment).toMatchObject({ ext: 'png', size: png.length })
    // The attachment address is absolute, while app.inject needs only the path.
    const served = await app.inject({ method: 'GET', url: new URL(message.attachment!.url!).pathname })
    expect(served.rawPayload.equals(Buffer.from(png))).toBe(true)

    const cover = await a.getVideoCoverUrl({ url: 'https://cdn.example/v.mp4' }, { width: 138, height: 193 })
    const svg = await app.inject({ method: 'GET', url: new URL(cover).pathname })
    expect(svg.body).toContain('width="138" height="193"')

    // The blob claims to be image/png but holds markup; the 415 shows that the declared type alone
    // does not get a file accepted.
    const script = registerFile(new Blob(['<script>alert(1)</script>'.repeat(4)], { type: 'image/png' }))
    await expect(a.sendMessage(a.createImageMessage(script), conversation(alice, SERVICE))).rejects.toMatchObject({ code: 415 })
  })
})

describe('IM test controls and account endpoints', () => {
  it('sends a message from the service and kicks a client offline', async () => {
    const alice = await account('13800138000')
    const a = await online(alice)
    const received = next(a, 'messagesReceived')
    const res = await app.inject({
      method: 'POST',
      url: '/__sim/im/send',
      payload: { from: SERVICE, to: alice.accid, type: 'custom', body: { raw: { isWorkOrder: true, id: 12 }, text: '工单' } },
    })
    expect(res.json()).toMatchObject({ status: 200, data: { delivered: true } })
    const [custom] = await received
    // raw was posted as an object and comes back as JSON text, because the test control serializes
    // such fields before storing them.
    expect(custom).toMatchObject({ messageType: 100, attachment: { raw: '{"isWorkOrder":true,"id":12}' } })

    const kicked = next(a, 'kickedOffline')
    const event = await app.inject({ method: 'POST', url: '/__sim/im/event', payload: { accid: alice.accid, event: 'kickedOffline' } })
    expect(event.json()).toMatchObject({ data: { delivered: 1 } })
    await kicked
    await expect(a.getTotalUnreadCount()).rejects.toMatchObject({ code: 401 })
  })

  it('names the service accounts to a signed-in creator only', async () => {
    const token = await signIn(app)
    const list = await call(app, 'GET', '/im/user/customer', { token })
    // The order is part of the check: the endpoint lists accounts by their seeded sort value,
    // customer service first.
    expect((list.json() as { data: { customerAccid: string }[] }).data.map((a) => a.customerAccid)).toEqual([SERVICE, BUSINESS])

    const connect = (query: string) =>
      call(app, 'POST', `/im/user/connect?${query}&platId=&auth=false&projectId=`, { token }).then((r) => r.json())
    expect(await connect(`roleName=${encodeURIComponent('商务')}`)).toMatchObject({ data: { bizCustomerIm: { customerAccid: BUSINESS } } })
    expect(await connect(`roleName=${encodeURIComponent('客服')}`)).toMatchObject({
      data: { bizCustomerIm: { customerAccid: SERVICE, customerId: 9001, imIconPic: expect.stringMatching(/^http:\/\//) } },
    })
    // An unknown role is not an error: the call succeeds with null data, which the app has to
    // handle.
    expect(await connect('roleName=nobody')).toMatchObject({ status: 200, data: null })
    expect((await call(app, 'GET', '/im/user/customer')).json()).toMatchObject({ status: 401 })
  })
})
