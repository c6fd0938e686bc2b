// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { call, signIn, testApp } from '../test-support.ts'
import { createPushArea } from './push.ts'
import { usersArea } from './users.ts'

let app: FastifyInstance
let base: string
/**
 * Every client socket a test opens is put here, so that afterEach can end it even when the test
 * fails halfway.
 */
const sockets: WebSocket[] = []

// The app listens on a real port because the WebSocket clients need a network connection, which
// inject does not give. Port 0 lets the system choose a free one, and the address returned then
// tells which.
beforeEach(async () => {
  app = testApp({ areas: [usersArea, createPushArea()] })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace('http', 'ws')
})
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. They are ended before the server is closed.
  for (const socket of sockets.splice(0)) socket.terminate()
  await app.close()
})

/** A device with its channel open; `frames` fills as messages arrive. */
async function device(cid: string) {
  const socket = new WebSocket(`${base}/ws?channel=push&cid=${cid}`)
  sockets.push(socket)
  // The listener is attached before the wait for the open event. A message kept for this cid may
  // arrive as soon as the channel opens, and it would be lost if listening began after the await.
  const frames: unknown[] = []
  socket.on('message', (data) => frames.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return { socket, frames }
}

async function userIdOf(token: string): Promise<number> {
  return ((await call(app, 'GET', '/user/getUser', { token })).json() as { data: { id: number } }).data.id
}

/**
 * Sends no token; the control route is called directly on the app and not over the network.
 */
const simPush = async (body: object) => (await app.inject({ method: 'POST', url: '/__sim/push', payload: body })).json()

describe('device binding', () => {
  it('binds the signed-in creator and refuses a guest or another creator\'s id', async () => {
    const token = await signIn(app)
    const id = await userIdOf(token)
    // Binds the same cid each time and varies only the id and the token, so the three replies
    // below differ for those reasons alone.
    const bind = (influcerId: unknown, withToken = true) =>
      call(app, 'POST', '/user/influcerDeviceDiscoveryV2', { token: withToken ? token : undefined, body: { influcerId, cid: 'cid-1' } })

    expect((await bind(id, false)).json()).toMatchObject({ status: 401 })
    expect((await bind(id + 1)).json()).toMatchObject({ status: 403, msg: '当前操作没有权限' })
    expect((await bind(id)).json()).toMatchObject({ status: 200 })
    // The device is bound, but no socket is open for cid-1. The message is therefore counted as
    // queued and not as delivered.
    expect(await simPush({ userId: id, type: 'click', payload: { url: '/pages/project/detail?id=1' } })).toMatchObject({
      data: { delivered: 0, queued: 1 },
    })
  })

  it.each([
    ['no cid', { influcerId: 1 }],
    ['a cid with odd characters', { influcerId: 1, cid: 'a b/c' }],
  ])('answers a body with %s as bad input', async (_case, body) => {
    // The request is signed in, so that it cannot fail with 401 before the body matters.
    const token = await signIn(app)
    expect((await call(app, 'POST', '/user/influcerDeviceDiscoveryV2', { token, body })).json()).toMatchObject({ status: 400 })
  })
})

describe('/__sim/push', () => {
  it('reaches only the devices bound to that creator, and keeps a message for one that is offline', async () => {
    const token = await signIn(app)
    const id = await userIdOf(token)
    const other = await signIn(app, '13900139000')
    const otherId = await userIdOf(other)
    // One device for each of two creators. With only one bound, a push that ignored the user id
    // would pass unnoticed.
    for (const [t, influcerId, cid] of [[token, id, 'phone-a'], [other, otherId, 'phone-b']] as const) {
      await call(app, 'POST', '/user/influcerDeviceDiscoveryV2', { token: t, body: { influcerId, cid } })
    }
    const mine = await device('phone-a')
    const theirs = await device('phone-b')

    const reply = await simPush({ userId: id, type: 'receive', payload: { url: '/pages/message/message' }, title: '新消息', content: '您好', force_notification: 'false' })
    expect(reply).toMatchObject({ status: 200, data: { delivered: 1, queued: 0 } })
    // The HTTP reply can come before the frame reaches the client, so the frames are polled. The
    // type stands beside data, all other fields go inside it, and 'false' stays a text.
    await expect.poll(() => mine.frames).toEqual([
      { type: 'receive', data: { payload: { url: '/pages/message/message' }, title: '新消息', content: '您好', force_notification: 'false' } },
    ])
    expect(theirs.frames).toEqual([])

    theirs.socket.close()
    // The server learns of the close a little later, so the push is repeated until one is queued.
    // Earlier tries do not count as queued, and polling stops at the first that does, which leaves
    // exactly one message waiting.
    await expect.poll(async () => (await simPush({ userId: otherId, type: 'click', payload: { url: '/pages/tabbar/my' } })).data.queued).toBe(1)
    // A new socket with the same cid stands for the phone coming back, and it must receive the one
    // message that was kept.
    const again = await device('phone-b')
    await expect.poll(() => again.frames).toHaveLength(1)
  })

  it('without a user reaches every connected device, guests\' included', async () => {
    // This cid is never bound to a user. A delivered count of 1 shows that a push without a user
    // id goes by open channels and not by bindings.
    const guest = await device('guest-phone')
    expect(await simPush({ type: 'click', payload: { url: '/pages/project/detail?id=2' } })).toMatchObject({ data: { delivered: 1 } })
    await expect.poll(() => guest.frames).toEqual([{ type: 'click', data: { payload: { url: '/pages/project/detail?id=2' } } }])
  })

  it('refuses an unknown type', async () => {
    expect(await simPush({ type: 'silent', payload: {} })).toMatchObject({ status: 400 })
  })

  it('closes a channel opened without a client id', async () => {
    const socket = new WebSocket(`${base}/ws?channel=push`)
    sockets.push(socket)
    // The connection is accepted and then closed with a code, so the test waits for the close
    // event and not for a failed opening.
    const code = await new Promise((resolve) => socket.once('close', resolve))
    expect(code).toBe(4400)
  })

  it('is not served without the test controls', async () => {
    // The app from beforeEach has the controls on, so it is closed and replaced. The new one is
    // stored in the same variable, and afterEach closes it.
    await app.close()
    app = testApp({ areas: [usersArea, createPushArea()], simControls: false })
    await app.ready()
    expect((await app.inject({ method: 'POST', url: '/__sim/push', payload: { type: 'click' } })).statusCode).toBe(404)
  })
})
