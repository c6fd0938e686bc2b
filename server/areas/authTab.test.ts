// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { authTabArea } from './authTab.ts'

let app: FastifyInstance
beforeEach(() => {
  // Drops any entry of the same name before appending the area, so its routes are registered once;
  // Fastify throws on a duplicate route.
  app = testApp({ areas: [...allAreas.filter((a) => a.name !== authTabArea.name), authTabArea] })
})
afterEach(async () => {
  await app.close()
})

const center = async (token?: string) => (await call(app, 'GET', '/influencer/business-center', { token })).json()

describe('business summary of the certification tab', () => {
  it('sums the followers of the certified platforms only and derives valuation and rates from them', async () => {
    const reply = await center(await signIn(app))
    // Follower totals are shown in units of 10000: 128000 / 10000 = 12.8. The platforms under
    // review and rejected must add nothing.
    expect(reply).toMatchObject({
      status: 200,
      data: {
        nickName: '星河小鹿',
        influencerId: 10001,
        // The demo creator has one certified platform (128000), one under review and one rejected.
        fansNum: { value: 12.8, unit: '万' },
        businessValuationDisplay: 1,
        acceptanceRate: 35,
        nextPlatformAcceptanceRate: 15,
      },
    })
    expect(reply.data.avatar).toMatch(/^http/)
    expect(reply.data.minWorth.value).toBeLessThan(reply.data.maxWorth.value)
  })

  it('follows a certification that is certified later, and keeps the rate under its cap', async () => {
    const token = await signIn(app)
    // Writes straight to the app's database after sign-in, so the same session must see the new
    // rows on its next read.
    const { db } = app.serverContext
    db.prepare('UPDATE plat_auths SET auth_status = 1 WHERE user_id = 10001').run()
    // With the three existing rows now certified, these two make five. The expected rate fits 35 +
    // 4 * 15 = 95, and at that point the next platform adds 0. Their 200 followers are only 0.02
    // of the display unit.
    db.prepare(`INSERT INTO plat_auths (user_id, plat_id, step_config_id, auth_status, fans_num, updated_at)
      VALUES (10001, 4, 41, 1, 100, ''), (10001, 5, 51, 1, 100, '')`).run()
    const { data } = await center(token)
    expect(data.fansNum).toEqual({ value: 16.1, unit: '万' })
    expect(data.acceptanceRate).toBe(95)
    expect(data.nextPlatformAcceptanceRate).toBe(0)
  })

  it('refuses a guest with status 401', async () => {
    // Checks the status field in the JSON body, not the HTTP status code.
    expect(await center()).toMatchObject({ status: 401 })
  })
})
