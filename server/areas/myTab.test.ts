// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { myTabArea } from './myTab.ts'

/**
 * Each test works on its own app instance, assigned before it and closed after it.
 */
let app: FastifyInstance
beforeEach(() => {
  // Any area of the same name is taken out of the full list first, so these routes register once
  // even if the list already holds them. Fastify throws when the same method and path are
  // registered twice.
  const others = allAreas.filter((area) => area.name !== myTabArea.name)
  app = testApp({ areas: [...others, myTabArea] })
})
afterEach(async () => {
  await app.close()
})

/**
 * The parsed body is returned, so the status values checked below are the envelope's field.
 * Leaving out the token makes the call as a guest.
 */
const dataOf = async (method: 'GET' | 'POST', path: string, token?: string) => (await call(app, method, path, { token })).json()

describe('my tab endpoints', () => {
  it('answers the demo creator as verified, with an account bound and the seeded earnings', async () => {
    const token = await signIn(app)
    expect(await dataOf('GET', '/user/isVerification', token)).toMatchObject({ status: 200, data: 1 })
    expect(await dataOf('GET', '/withdrawal/canBeTiXian', token)).toMatchObject({ status: 200, data: true })
    expect(await dataOf('POST', '/withdrawal/incomeAmount', token)).toMatchObject({
      status: 200,
      data: { withdrawableAmount: '1280.5', unwithdrawnAmount: '1347.1', totalIncome: '4415.9', totalWithdrawn: '3068.8' },
    })
    // The figures are those of the income records, to the cent.
    const settled = await call(app, 'POST', '/settlementDetails/settlementDetailsList', { token, body: { startDate: null, endDate: null } })
    // Withdrawn and unwithdrawn income add up to the same total: 3068.8 + 1347.1 = 4415.9. This
    // endpoint gives it as a number, incomeAmount as a string.
    expect(settled.json().data.totalAmount).toBe(4415.9)
  })

  it('answers a new creator as unverified, with no account and zero earnings', async () => {
    const token = await signIn(app, '13700137000')
    expect(await dataOf('GET', '/user/isVerification', token)).toMatchObject({ data: 0 })
    expect(await dataOf('GET', '/withdrawal/canBeTiXian', token)).toMatchObject({ data: false })
    // toEqual also fails on an extra field, and the zeros have to be strings.
    expect((await dataOf('POST', '/withdrawal/incomeAmount', token)).data).toEqual({
      withdrawableAmount: '0',
      unwithdrawnAmount: '0',
      totalIncome: '0',
      totalWithdrawn: '0',
    })
  })

  it.each([
    ['GET', '/user/isVerification'],
    ['GET', '/withdrawal/canBeTiXian'],
    ['POST', '/withdrawal/incomeAmount'],
  ] as const)('refuses %s %s to a guest', async (method, path) => {
    expect(await dataOf(method, path)).toMatchObject({ status: 401 })
  })
})
