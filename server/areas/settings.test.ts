// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { settingsArea } from './settings.ts'

let app: FastifyInstance
// The area under test is filtered out of the list by name and appended, so it is registered once
// whether or not the list holds it. Fastify refuses a route that is declared twice.
beforeEach(() => {
  const others = allAreas.filter((area) => area.name !== settingsArea.name)
  app = testApp({ areas: [...others, settingsArea] })
})
afterEach(async () => {
  await app.close()
})

/**
 * The status in the answer is the one in the JSON body. The HTTP status code is not looked at
 * here.
 */
const json = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await call(app, method, path, { token, body })).json() as Promise<{ status: number; data: Record<string, unknown>; msg: string }>

/**
 * A body that passes all the checks. Each refusal case below overrides one field, so the status it
 * gets can be traced to that field.
 */
const profile = { nikeName: '小鹿', icon: 'https://cdn.example.com/a.png', sex: 1, birthday: '2001-01-01' }

describe('profile save', () => {
  it('stores the own profile, which getUser then answers', async () => {
    const token = await signIn(app)
    const { data: me } = await json('GET', '/user/getUser', token)
    // The later nikeName wins over the one spread in from profile. Sex goes out as the number 1
    // and reads back as '1', because the save stores it as text.
    expect(await json('POST', '/user/update', token, { id: me.id, ...profile, nikeName: '星河小鹿' })).toMatchObject({ status: 200 })
    expect((await json('GET', '/user/getUser', token)).data).toMatchObject({
      nikeName: '星河小鹿',
      icon: profile.icon,
      sex: '1',
      birthday: '2001-01-01',
    })
  })

  // The change is spread last, so { id: 1 } replaces the own id. 2001-02-30 has the right shape
  // but rolls over to 2 March, so its day no longer reads back as 30.
  it.each([
    ['another account', { id: 1 }, 403],
    ['an empty nickname', { nikeName: '' }, 400],
    ['a script address as avatar', { icon: 'javascript:alert(1)' }, 400],
    ['a sex other than 0 and 1', { sex: 2 }, 400],
    ['a day that does not exist', { birthday: '2001-02-30' }, 400],
    ['a birthday after today', { birthday: '2999-01-01' }, 400],
    ['a birthday before 1900', { birthday: '1899-12-31' }, 400],
  ])('refuses %s and keeps the record', async (_case, change, status) => {
    const token = await signIn(app)
    // The whole record is compared, not just the changed field. The checks run while the UPDATE's
    // arguments are built, so one failing check leaves no field written.
    const before = (await json('GET', '/user/getUser', token)).data
    const reply = await json('POST', '/user/update', token, { id: before.id, ...profile, ...change })
    expect(reply.status).toBe(status)
    expect((await json('GET', '/user/getUser', token)).data).toEqual(before)
  })

  // The body is valid, so the 401 comes from the missing session and not from a field.
  it('refuses a guest', async () => {
    expect(await json('POST', '/user/update', undefined, profile)).toMatchObject({ status: 401 })
  })
})

describe('logout', () => {
  it('ends the session of its token, and answers a guest too', async () => {
    const token = await signIn(app)
    expect(await json('POST', '/p/user/userLogOut', token)).toMatchObject({ status: 200 })
    expect(await json('GET', '/user/getUser', token)).toMatchObject({ status: 401 })
    expect(await json('POST', '/p/user/userLogOut')).toMatchObject({ status: 200 })
  })
})
