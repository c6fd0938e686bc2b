// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { CHANGED_RECENTLY, NOT_VERIFIED, PHONE_TAKEN, SAME_PHONE, securityArea } from './security.ts'

const DEMO = '13800138000'
const OTHER_HOLDER = '13900139000'
const FREE = '13700137000'

let app: FastifyInstance
// The area under test is taken out by name and added back once, last in the list, so it is
// registered a single time whether or not the shared list already holds it.
beforeEach(() => {
  const others = allAreas.filter((area) => area.name !== securityArea.name)
  app = testApp({ areas: [...others, securityArea], smsResendMs: 0 })
})
// The clock is restored here and not at the end of the test that fakes it, so a failing assertion
// there cannot leave a shifted date to the next test.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The status the tests compare is the field inside the JSON body. A refusal with an errorCode
 * still carries status 200 there, so data has to be looked at too.
 */
type Reply = { status: number; data: Record<string, unknown> | null; msg: string }
const json = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
  (await call(app, method, path, { token, body })).json() as Promise<Reply>

/** Sends a code to the phone and checks it in the session, as the phone-change screens do. */
async function prove(token: string, phone: string): Promise<void> {
  // No token goes with the request for the code. The check two steps below does send it, because a
  // proof counts for one session and one number together.
  await call(app, 'GET', `/p/sms/send?phone=${phone}`)
  const code = ((await app.inject({ url: `/__sim/sms?phone=${phone}` })).json() as { data: { code: string } }).data.code
  // Asserting inside the helper makes a failed code check stop the test here, before it could show
  // up later as a puzzling NOT_VERIFIED.
  expect(await json('POST', '/p/sms/isPhoneCode', token, { phone, authCode: code })).toMatchObject({ status: 200 })
}

async function myId(token: string): Promise<unknown> {
  return (await json('GET', '/user/getUser', token)).data?.id
}

describe('phone change', () => {
  it('moves the account to a proven free number, ends its sessions and then refuses a second change', async () => {
    const token = await signIn(app)
    const id = await myId(token)
    expect((await json('GET', '/user/validChangePhone', token)).data).toEqual({ success: true })
    await prove(token, DEMO)
    await prove(token, FREE)

    expect(await json('POST', '/user/updatePhone', token, { id, loginTel: FREE })).toMatchObject({ status: 200, data: {} })
    // The change deletes the account's rows in sessions, so the token that made the change stops
    // working as well.
    expect(await json('GET', '/user/getUser', token)).toMatchObject({ status: 401 })

    const again = await signIn(app, FREE)
    // The same id under the new number shows that the account itself moved and that signing in did
    // not open a fresh one.
    expect(await myId(again)).toBe(id)
    expect((await json('GET', '/user/validChangePhone', again)).data).toMatchObject({
      success: false,
      errorCode: CHANGED_RECENTLY,
      errorMsg: '手机号在180天内仅支持更换一次',
    })
  })

  it('allows the next change once 180 days have passed', async () => {
    const token = await signIn(app)
    await prove(token, DEMO)
    await prove(token, FREE)
    await json('POST', '/user/updatePhone', token, { id: await myId(token), loginTel: FREE })
    // 181 days is 15,638,400,000 ms, just past the limit of 180 days, 15,552,000,000 ms. Only Date
    // is faked, so real timers keep running for the requests that follow.
    vi.useFakeTimers({ now: Date.now() + 181 * 86_400_000, toFake: ['Date'] })
    const later = await signIn(app, FREE)
    expect((await json('GET', '/user/validChangePhone', later)).data).toEqual({ success: true })
  })

  // The cases follow the order of the checks in updatePhone: same number, both proofs, interval,
  // holder. The last case therefore proves both numbers, as it would otherwise stop at
  // NOT_VERIFIED and not reach the holder lookup.
  it.each([
    ['the same number', DEMO, [DEMO], SAME_PHONE],
    ['a new number without its own SMS check', FREE, [DEMO], NOT_VERIFIED],
    ['a new number without a check of the current one', FREE, [FREE], NOT_VERIFIED],
    ['a number another account holds', OTHER_HOLDER, [DEMO, OTHER_HOLDER], PHONE_TAKEN],
  ])('refuses %s with its errorCode and keeps the phone', async (_case, loginTel, proven, errorCode) => {
    const token = await signIn(app)
    for (const phone of proven) await prove(token, phone)
    const reply = await json('POST', '/user/updatePhone', token, { id: await myId(token), loginTel })
    expect(reply).toMatchObject({ status: 200, data: { errorCode } })
    expect((await json('GET', '/user/getUser', token)).data).toMatchObject({ loginTel: DEMO })
  })

  it('refuses to change another account, and refuses a guest', async () => {
    const token = await signIn(app)
    await prove(token, DEMO)
    await prove(token, FREE)
    // Both numbers are proven beforehand, so the foreign id is the one thing left that can cause
    // the 403.
    expect(await json('POST', '/user/updatePhone', token, { id: 1, loginTel: FREE })).toMatchObject({ status: 403 })
    expect(await json('POST', '/user/updatePhone', undefined, { loginTel: FREE })).toMatchObject({ status: 401 })
    expect(await json('GET', '/user/validChangePhone')).toMatchObject({ status: 401 })
  })
})

describe('holder of a number', () => {
  it('is told only for a number this session has proven', async () => {
    const token = await signIn(app)
    const path = `/user/getUserByPhone?phone=${OTHER_HOLDER}`
    expect(await json('GET', path, token)).toMatchObject({ status: 403 })
    await prove(token, OTHER_HOLDER)
    // The comparison is exact: one more column of the holder's row in the answer, such as the
    // phone, would fail the test.
    expect((await json('GET', path, token)).data).toEqual({
      icon: expect.stringMatching(/^http/) as unknown,
      nikeName: '橘子汽水',
      influcerId: 10002,
    })
  })
})

describe('real-name state', () => {
  it.each([
    [DEMO, 1],
    [OTHER_HOLDER, 0],
  ])('of %s is %s', async (phone, state) => {
    // The state comes back as a bare number in data, not wrapped in an object.
    expect((await json('GET', '/faceVerify/livePersonStatus', await signIn(app, phone))).data).toBe(state)
  })
})
