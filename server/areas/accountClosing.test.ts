// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

/**
 * DEMO must still hold money and EMPTY none; the refusal and closing tests depend on that.
 */
const DEMO = '13800138000'
const EMPTY = '13900139000'

let app: FastifyInstance
beforeEach(() => {
  app = testApp()
})
afterEach(async () => {
  await app.close()
})

const close = async (token: string, body: unknown = { deletionOption: '不再使用/需求变化', deletionReason: '' }) =>
  (await call(app, 'POST', '/p/user/userDeletion', { token, body })).json()

describe('account closing', () => {
  it('refuses while money is left and changes nothing', async () => {
    const token = await signIn(app, DEMO)
    expect(await close(token)).toMatchObject({ status: 400, msg: '账户还有资金未提现，暂时无法注销' })
    // The refusal is thrown before the closure row is written or sessions end, so the token must
    // still work.
    expect((await call(app, 'GET', '/user/getUser', { token })).json().status).toBe(200)
  })

  it('ends every session of the account and refuses every later sign-in', async () => {
    const first = await signIn(app, EMPTY)
    const second = await signIn(app, EMPTY)
    expect(await close(first)).toMatchObject({ status: 200 })
    // Sessions end by user id, so the token that did not ask for the closing must die as well.
    for (const token of [first, second]) expect((await call(app, 'GET', '/user/getUser', { token })).json().status).toBe(401)

    expect((await call(app, 'POST', '/__sim/login', { body: { phone: EMPTY } })).json()).toMatchObject({ status: 403, msg: '该账号已注销' })
    // A real code is requested and read back, so the 403 comes from the closed account and not
    // from a wrong code.
    await call(app, 'GET', `/p/sms/send?phone=${EMPTY}`)
    const { code } = (await call(app, 'GET', `/__sim/sms?phone=${EMPTY}`)).json().data
    expect((await call(app, 'POST', '/p/user/login/code', { body: { phone: EMPTY, authCode: code } })).json()).toMatchObject({ status: 403 })
  })

  // requireUser runs before the option check, so the guest gets 401 despite a usable option; the
  // signed-in row lacks the option and gets 400.
  it.each([
    ['a guest', '', { deletionOption: 'x' }, 401],
    ['no reason', 'signed', { deletionReason: 'x' }, 400],
  ])('refuses %s', async (_, who, body, status) => {
    const token = who ? await signIn(app, EMPTY) : ''
    expect((await close(token, body)).status).toBe(status)
  })
})
