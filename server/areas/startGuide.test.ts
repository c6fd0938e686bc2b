// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { startGuideArea } from './startGuide.ts'

describe('launch record', () => {
  let app: FastifyInstance

  beforeEach(async () => {
    // The area's own seed supplies two campaigns in the in-memory database, of which only the
    // second is enabled.
    app = buildApp({ dbFile: ':memory:', areas: [startGuideArea] })
    await app.ready()
  })
  afterEach(() => app.close())

  const launch = async () => (await app.inject({ method: 'GET', url: '/lx-api/p/launch/img' })).json()

  // The database holds just a path, and the route adds the request's host, hence the optional port
  // in the pattern.
  it('answers a guest with the running campaign, its picture as an absolute address', async () => {
    const body = await launch()
    expect(body).toMatchObject({ status: 200, data: { redirectType: 4, redirectValue: '1' } })
    expect(body.data.coverImage).toMatch(/^http:\/\/localhost(:\d+)?\/static\/startPage\/launch\.svg$/)
  })

  it('answers no record while no campaign runs', async () => {
    // The first app is closed before the variable is reused, since afterEach closes only the
    // current one. The empty seed keeps the table but leaves it without rows.
    await app.close()
    app = buildApp({ dbFile: ':memory:', areas: [{ ...startGuideArea, seed: () => undefined }] })
    await app.ready()
    expect(await launch()).toMatchObject({ status: 200, data: null })
  })
})
