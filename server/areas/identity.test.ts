// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'
import { isIdCardNumber, isRealName } from './identity.ts'

let app: FastifyInstance
/**
 * Token of an account that is already verified with the DEMO identity, the starting point for the
 * change tests.
 */
let demo: string
/**
 * Token of an account with no identity yet, whose state starts at 0.
 */
let fresh: string
// The app has to exist before either sign-in, since both go through it.
beforeEach(async () => {
  app = testApp()
  demo = await signIn(app)
  fresh = await signIn(app, '13900139000')
})
afterEach(async () => {
  await app.close()
})

/**
 * Must equal the identity stored for the demo account, because the checks of the current identity
 * compare both fields.
 */
const DEMO = { name: '林小鹿', cardNo: '330106199605201528' }
/**
 * The X is upper case because the server stores it so and the replies are compared exactly. The
 * weighted sum of the first 17 digits is 178, and 178 % 11 = 2 selects X in the check characters.
 */
const NEW = { name: '张三', cardNo: '11010519900307005X' }

const json = async (token: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
  (await call(app, method, path, { token, body })).json()

/** Runs the simulated engine for a business id of this creator and answers its proof. */
async function proof(token: string, script?: Record<string, unknown>): Promise<string> {
  // The script must be queued before the session starts, since a session takes the first one
  // waiting. Without a script the outcome is a pass.
  if (script) await call(app, 'POST', '/__sim/liveness/script', { body: script })
  const businessId = (await json(token, 'GET', '/faceVerify/getBusinessId')).data as string
  // This call carries no token: the engine finds the creator through the business id, and the
  // proof then belongs to that creator. A check that does not pass gives an empty string.
  const session = await call(app, 'POST', '/__sim/liveness/session', { body: { businessId } })
  return session.json().data.token
}

const detail = async (token: string) => (await json(token, 'POST', '/faceVerify/livePersonDetail')).data
const state = async (token: string) => (await json(token, 'GET', '/faceVerify/livePersonStatus')).data

describe('identity checks', () => {
  // For the wrong check digit the sum is 257, and 257 % 11 = 4 selects 8, so a final 7 fails. A
  // 15-digit number is accepted on its shape alone.
  it.each([
    ['11010519900307005X', true],
    ['11010519900307005x', true],
    ['330106199605201528', true],
    ['330106199605201527', false], // wrong check digit
    ['33010619960520152', false], // 17 digits
    ['110105900307123', true], // old 15-digit number
  ])('ID number %s is %s', (text, valid) => expect(isIdCardNumber(text)).toBe(valid))

  // The middle dot needs Han characters on both sides, so a leading one fails. The last name has
  // eleven characters, one over the maximum.
  it.each([
    ['张三', true],
    ['买买提·艾力', true],
    ['·张三', false],
    ['Tom', false],
    ['张三1', false],
    ['一二三四五六七八九十一', false],
  ])('name %s is %s', (text, valid) => expect(isRealName(text)).toBe(valid))
})

describe('first verification', () => {
  it('records the identity with a proof of this creator, once', async () => {
    expect(await state(fresh)).toBe(0)
    const token = await proof(fresh)
    // Another creator cannot spend it.
    const third = await signIn(app, '13700137000')
    // The refused attempt must not use the proof up. The delete matches the user as well as the
    // token, so the creator can still spend it on the next line.
    expect(await json(third, 'POST', '/faceVerify/livePerson', { ...NEW, token })).toMatchObject({ status: 400 })
    expect(await json(fresh, 'POST', '/faceVerify/livePerson', { ...NEW, token })).toMatchObject({ status: 200 })
    // The identity now matches the verified one and no change is on record, so the spent proof is
    // the only ground for refusal, as the message confirms.
    expect(await json(fresh, 'POST', '/faceVerify/checkFace', { ...NEW, token })).toMatchObject({
      status: 400,
      msg: '人脸核验未通过，请重新认证',
    })
    expect(await state(fresh)).toBe(1)
    // A first verification writes no change row, so the previous identity comes back as empty
    // strings.
    expect(await detail(fresh)).toEqual({ status: 1, message: '', newPerson: NEW, oldPerson: { name: '', cardNo: '' } })
    // Every other reply masks the number.
    expect((await json(fresh, 'GET', '/user/getUserDetail')).data.card).toBe('1101**********005X')
  })

  it.each([
    ['a forged proof', { ...NEW, token: 'made-up' }, '人脸核验未通过，请重新认证'],
    ['a name with Latin letters', { ...NEW, name: 'Tom' }, '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）'],
    ['a wrong check digit', { ...NEW, cardNo: '110105199003070051' }, '您输入的身份证格式有误，请核对后再次输入'],
  ])('refuses %s and records nothing', async (_, body, msg) => {
    const token = await proof(fresh)
    // The case body is spread after token, so the first case replaces the real proof with its own.
    // The other two keep a good proof, which leaves the name or number as the cause.
    expect(await json(fresh, 'POST', '/faceVerify/livePerson', { token, ...body })).toMatchObject({ status: 400, msg })
    expect(await state(fresh)).toBe(0)
  })

  it('issues no proof for a check that did not pass, nor for an unknown business id', async () => {
    expect(await proof(fresh, { outcome: 'fail' })).toBe('')
    // The owner of the business id is looked up before anything else, so an id that was not issued
    // ends in 400 and no proof.
    const unknown = await call(app, 'POST', '/__sim/liveness/session', { body: { businessId: 'qhh-forged' } })
    expect(unknown.json()).toMatchObject({ status: 400 })
  })
})

describe('change of the real name', () => {
  it('confirms the current identity, takes the new one for review, and holds the 180 days', async () => {
    // limit is true when a change may start now, not when one is barred.
    expect((await json(demo, 'POST', '/faceVerify/updatePersonInit')).data).toEqual({ name: '**鹿', cardNo: '3301**********1528', limit: true })
    // Without a confirmation a new identity is refused.
    expect(await json(demo, 'POST', '/faceVerify/livePerson', { ...NEW, token: await proof(demo) })).toMatchObject({ status: 400 })

    expect(await json(demo, 'POST', '/faceVerify/checkOldPerson', NEW)).toMatchObject({ status: 400 })
    // This step only compares the identity. It does not open the way to a new one, which takes the
    // face check that follows.
    expect(await json(demo, 'POST', '/faceVerify/checkOldPerson', DEMO)).toMatchObject({ status: 200 })
    // Records a confirmation that lasts ten minutes. Each step asks for its own proof because a
    // proof is deleted when it is used.
    expect(await json(demo, 'POST', '/faceVerify/checkFace', { ...DEMO, token: await proof(demo) })).toMatchObject({ status: 200 })
    expect(await json(demo, 'POST', '/faceVerify/livePerson', { ...NEW, token: await proof(demo) })).toMatchObject({ status: 200 })

    expect(await state(demo)).toBe(3)
    // During review newPerson is the requested identity, and oldPerson is read from the user row,
    // which has not changed yet.
    expect(await detail(demo)).toEqual({ status: 3, message: '', newPerson: NEW, oldPerson: DEMO })
    expect((await json(demo, 'POST', '/faceVerify/updatePersonInit')).data.limit).toBe(false)
    // The verified identity stays until the review decides; withdrawals wait meanwhile.
    expect((await json(demo, 'POST', '/withdrawal/withdrawalCheck')).data).toEqual({ checkPass: false })
    expect((await json(demo, 'GET', '/user/getUserDetail')).data.name).toBe('林小鹿')

    // No phone is given, so the control falls back to its default, the demo account.
    expect(await json(demo, 'POST', '/__sim/realname/review', { approve: true })).toMatchObject({ status: 200 })
    // The reply looks the same but is built differently: newPerson now comes from the user row,
    // and oldPerson from the identity saved when the change was requested.
    expect(await detail(demo)).toEqual({ status: 1, message: '', newPerson: NEW, oldPerson: DEMO })
    // The state is verified again, so what bars a change now is the 180 days, counted from the
    // request and not from the approval.
    expect((await json(demo, 'POST', '/faceVerify/updatePersonInit')).data.limit).toBe(false)
    // NEW is the current identity by now, so the interval alone explains the refusal. It is
    // checked before the identity and the proof.
    expect(await json(demo, 'POST', '/faceVerify/checkFace', { ...NEW, token: await proof(demo) })).toMatchObject({
      status: 400,
      msg: '180天之内只能修改一次实名信息',
    })
  })

  it('shows a refused review with its reason and keeps the verified identity', async () => {
    // The confirmation works without checkOldPerson, since the face check compares the identity
    // itself.
    await json(demo, 'POST', '/faceVerify/checkFace', { ...DEMO, token: await proof(demo) })
    await json(demo, 'POST', '/faceVerify/livePerson', { ...NEW, token: await proof(demo) })
    await json(demo, 'POST', '/__sim/realname/review', { approve: false, message: '证件信息不清晰' })
    // The refused request stays visible as newPerson with its reason, while oldPerson is still the
    // verified identity.
    expect(await detail(demo)).toEqual({ status: -1, message: '证件信息不清晰', newPerson: NEW, oldPerson: DEMO })
    expect((await json(demo, 'GET', '/user/getUserDetail')).data.name).toBe('林小鹿')
  })

  it('confirms by the web check too, and refuses a face check for another identity', async () => {
    // Both face check paths share one handler. NEW is well formed, so it passes the format checks
    // and fails only on the comparison with the stored identity.
    expect(await json(demo, 'POST', '/faceVerify/h5AuthCheckFace', { ...NEW, token: await proof(demo), h5Auth: true })).toMatchObject({
      status: 400,
      msg: '身份信息与已认证信息不一致',
    })
    expect(await json(demo, 'POST', '/faceVerify/h5AuthCheckFace', { ...DEMO, token: await proof(demo), h5Auth: true })).toMatchObject({
      status: 200,
    })
  })
})

describe('web check and the older certification', () => {
  it('starts a web check only for a sound identity and this back end\'s return page', async () => {
    // The overrides are spread last, so each call changes one field of an otherwise valid request.
    const start = (body: Record<string, string>) => json(fresh, 'POST', '/faceVerify/h5/auth', { ...NEW, redirectUrl: 'http://localhost/yidunh5/index.html', ...body })
    const { data } = await start({})
    // The result code sits inside data. Refusals below arrive the same way, as an ordinary reply
    // with code 400.
    expect(data).toMatchObject({ code: 200 })
    expect(new URL(data.result.authUrl).pathname).toBe('/__sim/web/liveness/index.html')
    expect((await start({ name: 'Tom' })).data).toMatchObject({ code: 400 })
    // The address parses as a URL, so it is its scheme and path that fail the return page check.
    expect((await start({ redirectUrl: 'javascript:alert(1)' })).data).toMatchObject({ code: 400 })
  })

  it('serves the check page and the return page with their scripts as files', async () => {
    for (const url of ['/__sim/web/liveness/index.html', '/yidunh5/index.html']) {
      // Uses inject directly because the reply is HTML, and the headers are needed as well as the
      // body.
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
      // The policy above makes a browser ignore inline scripts, so a bare script tag or an on...
      // attribute in these pages would silently do nothing. A script tag with a src attribute
      // passes the pattern.
      expect(res.body).not.toMatch(/<script>|\son[a-z]+=/)
    }
  })

  it('takes the older certification only with the code sent to the account\'s phone', async () => {
    // The masked mobile is harmless, since the code is checked against the phone of the account.
    const body = { mobile: '139****9000', username: '张三', idcard: NEW.cardNo, face: '/uploads/face.jpg' }
    await call(app, 'GET', '/p/sms/send?phone=13900139000')
    const code = (await call(app, 'GET', '/__sim/sms?phone=13900139000')).json().data.code as string
    // Picks a code certain to differ from the real one, even if that happens to be 000000.
    expect(await json(fresh, 'POST', '/user/auth', { ...body, code: code === '000000' ? '111111' : '000000' })).toMatchObject({ status: 400 })
    // The number is checked before the code is consumed, so this refusal leaves the code usable
    // for the final request.
    expect(await json(fresh, 'POST', '/user/auth', { ...body, idcard: '110105199003070051', code })).toMatchObject({ status: 400 })
    expect(await json(fresh, 'POST', '/user/auth', { ...body, code })).toMatchObject({ status: 200 })
  })
})
