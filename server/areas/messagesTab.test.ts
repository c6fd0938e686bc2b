// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { messagesTabArea } from './messagesTab.ts'

let app: FastifyInstance
beforeEach(() => {
  // Taking the area out by name before adding it back means it is registered exactly once, whether
  // or not allAreas already holds it.
  const others = allAreas.filter((area) => area.name !== messagesTabArea.name)
  app = testApp({ areas: [...others, messagesTabArea] })
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns the parsed body, so the status the tests compare is the field inside the JSON. The query
 * must bring its own question mark.
 */
const detail = async (query: string, token?: string) => (await call(app, 'GET', `/message/detail${query}`, { token })).json()

describe('/message/detail', () => {
  it('answers the title, text and time of one of the creator’s letters', async () => {
    const token = await signIn(app)
    const letters = (await call(app, 'GET', '/message/plat', { token })).json().data as Array<{ id: number; title: string; updateTime: string }>
    // Takes a letter from the list instead of a fixed id, so both routes are compared on the same
    // row.
    const first = letters[0]!
    expect(await detail(`?id=${first.id}`, token)).toMatchObject({
      status: 200,
      data: { title: first.title, context: expect.any(String), updateTime: first.updateTime },
    })
  })

  it('keeps another creator’s letter to its owner', async () => {
    const owner = await signIn(app)
    const [letter] = (await call(app, 'GET', '/message/plat', { token: owner })).json().data as Array<{ id: number }>
    // Moves the letter to the next user id while the session stays the same. The answer is then
    // 404, just as for a letter that doesn't exist.
    app.serverContext.db.prepare('UPDATE letters SET user_id = user_id + 1 WHERE id = ?').run(letter!.id)
    expect(await detail(`?id=${letter!.id}`, owner)).toMatchObject({ status: 404 })
  })

  it.each([
    ['without a token', '?id=1', false, 401],
    ['with an id that is no number', '?id=1%20OR%201%3D1', true, 400],
    ['without an id', '', true, 400],
    ['with an id that names no letter', '?id=99999', true, 404],
  ])('refuses a call %s', async (_name, query, signedIn, status) => {
    // Without a token the call must stop at 401 even though its id is well formed.
    const token = signedIn ? await signIn(app) : undefined
    expect(await detail(query, token)).toMatchObject({ status })
  })
})
