// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { chatArea } from './chat.ts'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  // Filtering by name before adding chatArea registers it exactly once, whether or not allAreas
  // already holds it. Fastify throws when a route is declared twice.
  app = testApp({ areas: [...allAreas.filter((area) => area.name !== chatArea.name), chatArea] })
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * The default token is evaluated at each call, so it is the one from the latest beforeEach.
 */
const body = async (method: 'GET' | 'POST', path: string, payload?: unknown, as: string | undefined = token) =>
  (await call(app, method, path, { token: as, body: payload })).json()

describe('chat service calls', () => {
  it('hands out a link id that leads back to the same conversation, for its owner only', async () => {
    // The id is taken from the server because it contains the creator's own accid, which the test
    // does not know in advance.
    const link = (await body('POST', '/im/user/getLatestBizImLk', { customerAccid: 'qhh_kf_001' })).data.id
    const target = await body('GET', `/im/user/getBizImLk?qhhLkId=${encodeURIComponent(link)}`)
    // Only the end of backupConversionId is matched, for the same reason: it begins with that
    // accid.
    expect(target).toMatchObject({ status: 200, data: { customerAccId: 'qhh_kf_001', backupConversionId: expect.stringMatching(/\|1\|qhh_kf_001$/) } })
    // This id has the right shape and a real service account but another owner, so it gets the
    // same 404 as an id that does not exist.
    expect((await body('GET', '/im/user/getBizImLk?qhhLkId=lk_someone_qhh_kf_001')).status).toBe(404)
  })

  it('answers the customer card by customer id or account id, and nothing for a stranger', async () => {
    // The number 9001 is matched as a customer id; the next line finds a card by accid through the
    // same parameter.
    expect((await body('GET', '/bizCustomer/customerCard?customerId=9001')).data).toMatchObject({ sex: 'F', wxAccount: 'qinghe_kf' })
    expect((await body('GET', '/bizCustomer/customerCard?customerId=qhh_sw_001')).data).toMatchObject({ wxAccount: '' })
    expect((await body('GET', '/bizCustomer/customerCard?customerId=1')).data).toBeNull()
  })

  it('lists the reasons to guests and the words found in a text', async () => {
    expect((await body('GET', '/p/im/satisfiedReasons?satisfied=false', undefined, undefined)).data.length).toBeGreaterThan(0)
    // The reply holds the word that was found, not the sentence that was sent.
    expect((await body('POST', '/bizImSensitiveWords/list', { sensitiveWords: '可以刷单吗' })).data).toEqual([{ sensitiveWords: '刷单' }])
    expect((await body('POST', '/bizImSensitiveWords/list', { sensitiveWords: '你好' })).data).toEqual([])
  })

  it('ends a work order by its number and refuses anything else', async () => {
    expect((await body('GET', '/service/cancel/12')).status).toBe(200)
    // Text that is not a number is answered with 400 by the check on the id.
    expect((await body('GET', '/service/cancel/abc')).status).toBe(400)
  })
})
