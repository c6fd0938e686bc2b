// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

describe('/__sim/projects/fill', () => {
  // One app serves the whole block, so the reset after each test is what stops a filled catalogue
  // from leaking into the next one.
  const app = testApp()
  afterEach(() => app.inject({ method: 'POST', url: '/__sim/reset' }))

  it('makes the catalogue that long, with details, paged like the seed, until a reset', async () => {
    const token = await signIn(app)
    const seeded = (await call(app, 'POST', '/appProject/allProjectList', { token, body: { page: 1, limit: 10 } })).json().data.total
    const filled = await call(app, 'POST', '/__sim/projects/fill', { body: { count: 500 } })
    expect(filled.json().data.total).toBe(500)
    // Ids go into a set so that a row served on two pages would leave it short of 500; 50 pages of
    // 10 rows should give 500 distinct ids.
    const ids = new Set<number>()
    let copies = 0
    for (let page = 1; page <= 50; page++) {
      const { list, total } = (await call(app, 'POST', '/appProject/allProjectList', { token, body: { page, limit: 10 } })).json().data
      expect([list.length, total]).toEqual([10, 500])
      for (const row of list as Array<{ id: number; name: string }>) {
        ids.add(row.id)
        if (/ #\d+$/.test(row.name)) copies++
      }
    }
    // Only copies end in " #" and a number, so what is left over must be exactly the rows counted
    // before the fill.
    expect([ids.size, copies]).toEqual([500, 500 - seeded])
    await app.inject({ method: 'POST', url: '/__sim/reset' })
    expect((await call(app, 'POST', '/appProject/allProjectList', { token: await signIn(app), body: { page: 1 } })).json().data.total).toBe(seeded)
  })

  // The route's body schema turns these down for a missing count, a count below the minimum of 1
  // and a text that is no integer, so nothing is copied.
  it.each([[{}], [{ count: 0 }], [{ count: 'many' }]])('refuses %j', async (body) => {
    expect((await call(app, 'POST', '/__sim/projects/fill', { body })).json()).toMatchObject({ status: 400 })
  })
})
