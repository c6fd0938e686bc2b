// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'
import { isPhoneVerified, SMS_IN_ALL, SMS_PER_CLIENT, SMS_WINDOW_MS } from './sms.ts'

const PHONE = '13800138000'

let app: FastifyInstance
// With an interval of 0, a second send to the same phone is accepted even within the same
// millisecond, so tests can request codes back to back.
beforeEach(() => {
  app = testApp({ smsResendMs: 0 })
})
// Some tests fake the clock. Restoring it here also covers a test that failed halfway, so the next
// one does not start with a frozen Date.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

const send = (phone = PHONE) => call(app, 'GET', `/p/sms/send?phone=${phone}`)
/**
 * Without a token the check counts as a guest's, and its mark is stored under the empty holder.
 */
const check = (authCode: string, token?: string, phone = PHONE) =>
  call(app, 'POST', '/p/sms/isPhoneCode', { token, body: { phone, authCode } })
/**
 * Reads the stored code through the test control. The row is looked up by phone alone, whatever
 * its expiry.
 */
const lastCode = async (phone = PHONE) =>
  ((await app.inject({ url: `/__sim/sms?phone=${phone}` })).json() as { data: { code: string } }).data.code

describe('SMS code', () => {
  it('sends a six-digit code that the test controls read and the check accepts', async () => {
    expect((await send()).json()).toMatchObject({ status: 200 })
    const code = await lastCode()
    // The code is text padded to six digits: a drawn 42 is sent as 000042.
    expect(code).toMatch(/^\d{6}$/)
    expect((await check(code)).json()).toMatchObject({ status: 200 })
  })

  it.each([
    ['a short number', '1380013800'],
    ['a number not starting with 1', '23800138000'],
    ['letters', 'abcdefghijk'],
  ])('refuses %s with a clear text', async (_case, phone) => {
    expect((await send(phone)).json()).toEqual({ status: 400, data: null, msg: '请输入正确的手机号' })
  })

  it('answers a wrong code with a text, and voids the code after five wrong tries', async () => {
    await send()
    const code = await lastCode()
    // The real code is random, so the wrong one is chosen to differ from it in every run.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await check(wrong)).json()).toMatchObject({ status: 400, msg: '验证码错误' })
    // One try is spent above and three here, so the next is the fifth: it reads wrong_tries as 4,
    // and 5 - 4 - 1 leaves 0, which selects the other text. After that even the right code is
    // refused, as the counter has reached the maximum.
    for (let i = 0; i < 3; i++) await check(wrong)
    expect((await check(wrong)).json()).toMatchObject({ status: 400, msg: '验证码错误次数过多，请重新获取' })
    expect((await check(code)).json()).toMatchObject({ status: 400, msg: '验证码已失效，请重新获取' })
  })

  it('answers a check without a code sent', async () => {
    expect((await check('123456')).json()).toMatchObject({ status: 400, msg: '验证码已失效，请重新获取' })
  })

  // The shared app has no resend interval, so this test builds its own. It must close that app
  // itself, because afterEach closes only the shared one.
  it('holds a resend back within the resend interval', async () => {
    const strict = testApp({ smsResendMs: 60_000 })
    try {
      await call(strict, 'GET', `/p/sms/send?phone=${PHONE}`)
      const again = await call(strict, 'GET', `/p/sms/send?phone=${PHONE}`)
      expect(again.json()).toMatchObject({ status: 429, msg: '验证码发送过于频繁，请稍后再试' })
      // Another phone is not held back.
      expect((await call(strict, 'GET', '/p/sms/send?phone=13900139000')).json()).toMatchObject({ status: 200 })
    } finally {
      await strict.close()
    }
  })

  it('uses a checked code up, so it can no longer sign in', async () => {
    await send()
    const code = await lastCode()
    expect((await check(code)).json()).toMatchObject({ status: 200 })
    const login = await call(app, 'POST', '/p/user/login/code', { body: { phone: PHONE, authCode: code } })
    expect(login.json()).toMatchObject({ status: 400, msg: '验证码已失效，请重新获取' })
  })

  it('limits the sends of one client, and of all clients together, within the window', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Each i gives a phone of its own, for example 7 becomes 13700000007, so no send here repeats
    // a phone.
    const from = (ip: string, i: number) =>
      app.inject({ url: `/lx-api/p/sms/send?phone=1370000${String(i).padStart(4, '0')}`, remoteAddress: ip })
    for (let i = 0; i < SMS_PER_CLIENT; i++) expect((await from('10.0.0.1', i)).json()).toMatchObject({ status: 200 })
    expect((await from('10.0.0.1', SMS_PER_CLIENT)).json()).toMatchObject({ status: 429, msg: '验证码发送过于频繁，请稍后再试' })
    // Clients one after the other fill the limit of all of them.
    let i = SMS_PER_CLIENT
    // i runs on across clients and so counts the accepted sends so far, starting with those of the
    // first client. The inner loop stops at whichever limit comes first.
    for (let client = 2; i < SMS_IN_ALL; client++) {
      for (let n = 0; n < SMS_PER_CLIENT && i < SMS_IN_ALL; n++, i++) await from(`10.0.0.${client}`, i)
    }
    // This address has sent nothing yet, so its own count cannot be the cause of a refusal.
    expect((await from('10.0.1.1', i)).json()).toMatchObject({ status: 429 })
    vi.advanceTimersByTime(SMS_WINDOW_MS + 1)
    expect((await from('10.0.0.1', i + 1)).json()).toMatchObject({ status: 200 })
  })

  // The test control sets the HTTP status itself, so statusCode is checked here instead of the
  // body's status.
  it('answers the test control with 404 for a phone that got no code', async () => {
    expect((await app.inject({ url: '/__sim/sms?phone=13700000000' })).statusCode).toBe(404)
  })
})

describe('verification mark', () => {
  it('marks only the session that checked the code, for that phone', async () => {
    const checker = await signIn(app)
    const other = await signIn(app, '13900139000')
    await send()
    await check(await lastCode(), checker)

    // A mark is keyed by session and phone together. The three false cases each change one half of
    // that key: another session, no session, another phone.
    const { db } = app.serverContext
    expect(isPhoneVerified(db, checker, PHONE)).toBe(true)
    expect(isPhoneVerified(db, other, PHONE)).toBe(false)
    expect(isPhoneVerified(db, undefined, PHONE)).toBe(false)
    expect(isPhoneVerified(db, checker, '13900139000')).toBe(false)
  })

  // The guest's mark lies under the empty holder, while a session looks under the hash of its
  // token, so signing in does not take the mark over.
  it('holds a guest check apart from any session', async () => {
    await send()
    await check(await lastCode())
    expect(isPhoneVerified(app.serverContext.db, undefined, PHONE)).toBe(true)
    expect(isPhoneVerified(app.serverContext.db, await signIn(app), PHONE)).toBe(false)
  })

  it('lets a code and the mark lapse after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(app)
    await send()
    const code = await lastCode()
    // A code counts as expired once its expiry time is reached, so one millisecond past five
    // minutes is clearly outside.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await check(code, token)).json()).toMatchObject({ status: 400, msg: '验证码已失效，请重新获取' })

    // The new send overwrites the expired row with a fresh code and expiry. The mark's five
    // minutes start at the check: it holds after 4 minutes and is gone at 5 minutes and 1 ms.
    await send()
    await check(await lastCode(), token)
    vi.advanceTimersByTime(4 * 60_000)
    expect(isPhoneVerified(app.serverContext.db, token, PHONE)).toBe(true)
    vi.advanceTimersByTime(60_000 + 1)
    expect(isPhoneVerified(app.serverContext.db, token, PHONE)).toBe(false)
  })
})
