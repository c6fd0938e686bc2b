// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { createLoginArea, LOCK_MS, MAX_SIGN_IN_FAILURES, verifyPassword } from './login.ts'
import type { PhoneBindingLogin } from './login.ts'

const DEMO = '13800138000'
const NEW_PHONE = '13700137000'
const PASSWORD = 'qinghe2024'

/**
 * Replaced before each test, so no account, code, session or lock carries over from one test to
 * the next through this variable.
 */
let app: FastifyInstance
/**
 * The stock login area is filtered out before the new one is added, because Fastify refuses to
 * register the same method and path twice. Leaving bindPhone out gives an area that answers
 * binding bodies with a 400.
 */
const build = (bindPhone?: PhoneBindingLogin) =>
  testApp({ smsResendMs: 0, areas: [...allAreas.filter((a) => a.name !== 'login'), createLoginArea({ bindPhone })] })

beforeEach(() => {
  app = build()
})
afterEach(async () => {
  // The clock goes back first and here, not in the test that fakes it, so a failed assertion there
  // can't leave a frozen Date for the next test.
  vi.useRealTimers()
  await app.close()
})

/**
 * The cast checks nothing at run time; the assertions on the result are what prove its shape.
 */
const body = async (res: { json(): unknown }) => res.json() as { status: number; msg: string; data: Record<string, unknown> }
/**
 * Asks for a code the way a client would, then reads it back from the simulator route, so tests
 * never need to know how codes are stored.
 */
async function sendCode(phone: string): Promise<string> {
  await call(app, 'GET', `/p/sms/send?phone=${phone}`)
  const res = await app.inject({ url: `/__sim/sms?phone=${phone}` })
  return (res.json() as { data: { code: string } }).data.code
}
/**
 * Can't return the right code: everything but 000000 is answered with 000000, and 000000 itself
 * with 111111.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
const codeLogin = (phone: string, authCode: string) =>
  call(app, 'POST', '/p/user/login/code', { body: { phone, authCode, deviceBrandModel: 'XiaomiRedmi K70', networkType: 'wifi' } })
const passwordLogin = (phone: string, password: string) => call(app, 'POST', '/p/user/login', { body: { phone, password } })
/**
 * Sends the password as its own confirmation, so the mismatch check can't fire here; the test for
 * that check builds its own body.
 */
const reset = (phone: string, password: string, authCode: string) =>
  call(app, 'POST', '/p/user/phoneUpdatePassWord', { body: { phone, password, affirmPassword: password, authCode } })
/**
 * pluck() makes get() return the bare column value instead of a row object. For a phone without a
 * row the result is undefined, whatever the cast says.
 */
const passwordHash = (phone: string) =>
  app.serverContext.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(phone) as string

describe('SMS-code sign-in', () => {
  it('signs an existing creator in with a session that the API accepts', async () => {
    const reply = await body(await codeLogin(DEMO, await sendCode(DEMO)))
    expect(reply).toMatchObject({ status: 200, data: { phone: DEMO, accid: 'qhh10001', influcerId: 10001, is_first: false } })
    const user = await body(await call(app, 'GET', '/user/getUser', { token: reply.data.authToken as string }))
    expect(user).toMatchObject({ status: 200, data: { id: 10001 } })
  })

  it('creates an account for a new phone and answers is_first once', async () => {
    const first = await body(await codeLogin(NEW_PHONE, await sendCode(NEW_PHONE)))
    expect(first).toMatchObject({ status: 200, data: { phone: NEW_PHONE, is_first: true, data: { must_pwd: false } } })
    // The route looks the phone up before findOrCreateUser runs, so only the first sign-in finds
    // no row. The equal influcerId shows that the second one reused that account.
    const again = await body(await codeLogin(NEW_PHONE, await sendCode(NEW_PHONE)))
    expect(again.data).toMatchObject({ is_first: false, influcerId: first.data.influcerId })
  })

  it('refuses a wrong code and a code used once already', async () => {
    const code = await sendCode(DEMO)
    // Order matters: the wrong try comes first to show that it leaves the code usable, then the
    // right one consumes it, and the same code fails on the third call.
    expect(await body(await codeLogin(DEMO, wrongFor(code)))).toMatchObject({ status: 400, msg: '验证码错误' })
    expect((await body(await codeLogin(DEMO, code))).status).toBe(200)
    expect((await body(await codeLogin(DEMO, code))).status).toBe(400)
  })

  it.each([
    ['a malformed phone', { phone: '1380013800', authCode: '123456' }, '请输入正确的手机号'],
    ['no code', { phone: DEMO, authCode: '' }, '请输入验证码'],
    ['an empty body', undefined, '请输入正确的手机号'],
  ])('answers %s with a clear text', async (_case, payload, msg) => {
    // The phone is checked before the code, which is why the empty body gets the phone's text. The
    // malformed phone is one digit short, with ten instead of eleven.
    expect(await body(await call(app, 'POST', '/p/user/login/code', { body: payload ?? {} }))).toMatchObject({ status: 400, msg })
  })

  it('refuses a phone for a while after too many wrong codes, even across new codes', async () => {
    // Only Date is faked, since the lock compares Date.now() values. Faking the timers as well
    // could stall the requests that the test awaits.
    vi.useFakeTimers({ toFake: ['Date'] })
    let code = ''
    // With Date standing still, all ten failures fall within one window. New codes are fetched at
    // i = 0 and i = 5 and don't reset the count, so the tenth failure sets locked_until to now +
    // LOCK_MS.
    for (let i = 0; i < MAX_SIGN_IN_FAILURES; i++) {
      // Every fifth wrong try voids the code, so a new one is asked for as a guesser would.
      if (i % 5 === 0) code = await sendCode(DEMO)
      await codeLogin(DEMO, wrongFor(code))
    }
    code = await sendCode(DEMO)
    // Even the right code gets a 429, because the lock is tested before the code is looked at.
    expect(await body(await codeLogin(DEMO, code))).toMatchObject({ status: 429, msg: '错误次数过多，请15分钟后再试' })
    // Another phone is not held back, and the locked phone's code stayed unused.
    expect((await body(await codeLogin(NEW_PHONE, await sendCode(NEW_PHONE)))).status).toBe(200)
    // A lock holds while locked_until is greater than now, so one second past LOCK_MS is clearly
    // outside it.
    vi.setSystemTime(Date.now() + LOCK_MS + 1000)
    code = await sendCode(DEMO)
    expect((await body(await codeLogin(DEMO, code))).status).toBe(200)
  })

  it('hands a binding body to the outside-account area', async () => {
    // build() below overwrites app, and afterEach closes only the current one, so the first
    // instance has to be closed here.
    await app.close()
    const bindPhone = vi.fn<PhoneBindingLogin>(() => ({ status: 200, data: 'bound', msg: 'success' }))
    app = build(bindPhone)
    // No code was requested for this phone. The call still succeeds because openid or type sends
    // the body to bindPhone before the phone and code are examined.
    const reply = await call(app, 'POST', '/p/user/login/code', {
      body: { type: 'Wechat', openid: 'wx-1', phone: DEMO, authCode: '123456', loginType: 1 },
    })
    expect(await body(reply)).toMatchObject({ data: 'bound' })
    // Index 1 is the body, as bindPhone is called with the context, the body and the request in
    // that order.
    expect(bindPhone.mock.calls[0]?.[1]).toMatchObject({ openid: 'wx-1' })
  })
})

describe('password sign-in, reset and first password', () => {
  // Returns the raw reply without checking it, so that tests can also use it for calls that must
  // be refused.
  async function givePassword(phone: string, password = PASSWORD) {
    const token = await signIn(app, phone)
    return call(app, 'POST', '/user/save_pwd', { token, body: { pwd: password } })
  }

  it('sets a first password once, stored as a hash, and signs in with it', async () => {
    expect(await body(await givePassword(DEMO))).toMatchObject({ status: 200 })
    expect(passwordHash(DEMO)).not.toContain(PASSWORD)
    expect(verifyPassword(PASSWORD, passwordHash(DEMO))).toBe(true)
    expect(await body(await passwordLogin(DEMO, PASSWORD))).toMatchObject({ status: 200, data: { phone: DEMO, is_first: false } })
    // A session alone never replaces a password.
    expect(await body(await givePassword(DEMO, 'other2024x'))).toMatchObject({ status: 400 })
    expect(verifyPassword(PASSWORD, passwordHash(DEMO))).toBe(true)
  })

  it('needs the session for a first password and the rule for its format', async () => {
    expect(await body(await call(app, 'POST', '/user/save_pwd', { body: { pwd: PASSWORD } }))).toMatchObject({ status: 401 })
    // Eight digits satisfy the length but not the rule, which turns down passwords made of digits
    // alone.
    expect(await body(await givePassword(DEMO, '12345678'))).toMatchObject({ status: 400, msg: '密码格式有误，请输入8至16位英文+数字' })
  })

  it.each([
    ['an unknown phone', NEW_PHONE, PASSWORD],
    ['a wrong password', DEMO, 'wrong2024x'],
    ['an account without a password', '13900139000', PASSWORD],
  ])('answers %s with the same text', async (_case, phone, password) => {
    // Only DEMO gets a password. Its wrong guess therefore fails in verifyPassword, while the
    // other two cases are refused before any hash is compared.
    await givePassword(DEMO)
    expect(await body(await passwordLogin(phone, password))).toMatchObject({ status: 400, msg: '手机号或密码错误' })
  })

  it('locks password guessing for a phone without touching its SMS sign-in', async () => {
    await givePassword(DEMO)
    for (let i = 0; i < MAX_SIGN_IN_FAILURES; i++) await passwordLogin(DEMO, 'wrong2024x')
    expect(await body(await passwordLogin(DEMO, PASSWORD))).toMatchObject({ status: 429 })
    // Failures are stored per phone and kind, so the full 'password' count leaves the 'code' row
    // of the same phone untouched.
    expect((await body(await codeLogin(DEMO, await sendCode(DEMO)))).status).toBe(200)
  })

  it('resets a forgotten password with an SMS code, after which the new one signs in', async () => {
    await givePassword(DEMO)
    const reply = await body(await reset(DEMO, 'fresh2024x', await sendCode(DEMO)))
    expect(reply).toMatchObject({ status: 200, data: '密码修改成功' })
    // One wrong try gives a 400 and is far below the limit, so the sign-in after it isn't held
    // back.
    expect((await body(await passwordLogin(DEMO, PASSWORD))).status).toBe(400)
    expect((await body(await passwordLogin(DEMO, 'fresh2024x'))).status).toBe(200)
  })

  it.each([
    ['a wrong code', DEMO, 'fresh2024x', 'wrong', '验证码错误'],
    ['a password against the rule', DEMO, 'onlyletters', 'right', '密码格式有误，请输入8至16位英文+数字'],
    ['a phone without an account', NEW_PHONE, 'fresh2024x', 'right', '该手机号尚未注册'],
  ])('refuses a reset with %s', async (_case, phone, password, codeKind, msg) => {
    const code = await sendCode(phone)
    // The three cases stop at different steps: the format is checked before the code is consumed,
    // the wrong code fails in the guard, and the unknown phone is reported only after its code was
    // accepted.
    const res = await body(await reset(phone, password, codeKind === 'right' ? code : wrongFor(code)))
    expect(res).toMatchObject({ status: 400, msg })
    expect(passwordHash(DEMO)).toBe('')
  })

  // Probes a session with a call that needs one, so the answer reflects what the API accepts and
  // not what a table holds.
  const isSignedIn = async (token: string) => (await body(await call(app, 'GET', '/user/getUser', { token }))).status === 200

  it.each([
    ['a reset by a guest', 'guest'],
    ['a reset from a signed-in session', 'caller'],
    ['a first password', 'first'],
  ] as const)('ends every other session of the account after %s', async (_case, road) => {
    // The awaits run one after another: two sessions for DEMO and one for another account, which
    // must outlive every case.
    const [other, caller, stranger] = [await signIn(app, DEMO), await signIn(app, DEMO), await signIn(app, '13900139000')]
    if (road === 'first') {
      expect(await body(await call(app, 'POST', '/user/save_pwd', { token: caller, body: { pwd: PASSWORD } }))).toMatchObject({ status: 200 })
    } else {
      const code = await sendCode(DEMO)
      const res = await call(app, 'POST', '/p/user/phoneUpdatePassWord', {
        token: road === 'caller' ? caller : undefined,
        body: { phone: DEMO, password: PASSWORD, affirmPassword: PASSWORD, authCode: code },
      })
      expect(await body(res)).toMatchObject({ status: 200 })
    }
    expect(await isSignedIn(other)).toBe(false)
    // The caller's token is the one handed on as keepToken. A guest sends none, so in that case
    // this session ends with the others.
    expect(await isSignedIn(caller)).toBe(road !== 'guest')
    expect(await isSignedIn(stranger)).toBe(true)
  })

  it('refuses a reset whose two passwords differ', async () => {
    // Both passwords satisfy the format rule and differ only in the last letter, so the comparison
    // is the one check that can refuse them.
    const res = await call(app, 'POST', '/p/user/phoneUpdatePassWord', {
      body: { phone: DEMO, password: 'fresh2024x', affirmPassword: 'fresh2024y', authCode: await sendCode(DEMO) },
    })
    expect(await body(res)).toMatchObject({ status: 400, msg: '两次输入的密码不一致' })
  })
})
