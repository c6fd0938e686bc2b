// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, testApp } from '../test-support.ts'
import { createLoginArea } from './login.ts'
import { BINDING_COOKIE, bindPhone, CODE_LIFETIME_MS, GRANT_WINDOW_MS, oauthArea } from './oauth.ts'
import type { OauthProvider } from './oauth.ts'

const NEW_PHONE = '13700137000'
const OTHER_PHONE = '13600136000'
const DEVICE = 'DEVICE0001'
const MINUTE_MS = 60_000

let app: FastifyInstance
// The login area is rebuilt with bindPhone so that the SMS-code login address also accepts
// bindings. The resend interval is 0 because some tests request several codes for one phone in a
// row.
beforeEach(() => {
  const others = allAreas.filter((a) => a.name !== 'login' && a.name !== 'oauth')
  app = testApp({ smsResendMs: 0, areas: [...others, createLoginArea({ bindPhone }), oauthArea] })
})
afterEach(async () => {
  // Restoring the clock here, not inside the tests, keeps a failed assertion from leaving a
  // shifted date to the next test.
  vi.useRealTimers()
  await app.close()
})

interface Envelope {
  status: number
  msg: string
  data: Record<string, unknown> & { openid?: string; userInfo?: Record<string, unknown>; authToken?: string }
}
const body = (res: LightMyRequestResponse) => res.json() as Envelope

/** What the provider hands a device whose user agreed. */
async function authorize(provider: OauthProvider, deviceId = DEVICE): Promise<Record<string, string>> {
  // This route is registered in rootRoutes, outside the API base path, so it is requested by its
  // full address.
  const res = await app.inject({ method: 'POST', url: `/__sim/oauth/${provider}/authorize`, payload: { deviceId } })
  return body(res).data as Record<string, string>
}

/** The outside sign-in the app makes with that proof. */
function signInWith(provider: OauthProvider, proof: Record<string, string>): Promise<LightMyRequestResponse> {
  // The proofs differ in shape: WeChat gives only a code, Apple only an open id, and Huawei a code
  // together with the open id it was issued for.
  if (provider === 'weixin') return call(app, 'GET', `/p/wx/getWeChatToken?code=${proof.code}&networkType=wifi`)
  if (provider === 'apple') return call(app, 'GET', `/p/user/login/openid?type=Ios&openid=${encodeURIComponent(proof.openId!)}`)
  return call(app, 'POST', '/p/user/login/hw/code', { body: { code: proof.authorizationCode, openid: proof.openID } })
}

/**
 * Written out separately from the server's own mapping, so a changed account type name there fails
 * these tests.
 */
const TYPES: Record<OauthProvider, string> = { weixin: 'Wechat', apple: 'Ios', huawei: 'Huawei' }

/** The binding ticket the sign-in reply left on the device, as its cookie header. */
function ticketOf(res: LightMyRequestResponse): string {
  const set = String(res.headers['set-cookie'] ?? '')
  // The match stops at the first semicolon, which drops Path, Max-Age and the other attributes.
  // Without a ticket the result is an empty string.
  const match = new RegExp(`${BINDING_COOKIE}=([^;]+)`).exec(set)
  return match ? `${BINDING_COOKIE}=${match[1]}` : ''
}

async function sendCode(phone: string): Promise<string> {
  await call(app, 'GET', `/p/sms/send?phone=${phone}`)
  return (body(await app.inject({ url: `/__sim/sms?phone=${phone}` })).data as { code: string }).code
}

/**
 * The cookie is passed by hand because inject keeps none between requests. Its Path and Max-Age
 * therefore play no part, and expiry is tested only through the server's stored issue time.
 */
async function bind(fields: Record<string, unknown>, cookie = ''): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: '/lx-api/p/user/login/code',
    headers: cookie ? { cookie } : {},
    payload: fields,
  })
  return body(res)
}

/** Signs in with a fresh proof of that provider; answers the reply and the device's ticket. */
async function outsideSignIn(provider: OauthProvider, deviceId = DEVICE) {
  // Each call creates a new grant, while the open id stays the same for the same provider and
  // device.
  const res = await signInWith(provider, await authorize(provider, deviceId))
  return { reply: body(res), cookie: ticketOf(res) }
}

async function bindNewPhone(provider: OauthProvider, openid: string, cookie: string, phone = NEW_PHONE) {
  const type = TYPES[provider]
  return bind({ type, loginType: type, openid, phone, authCode: await sendCode(phone) }, cookie)
}

describe.each<OauthProvider>(['weixin', 'apple', 'huawei'])('%s sign-in', (provider) => {
  it('answers an unbound account with its open id, binds it to a phone, then signs it straight in', async () => {
    const first = await outsideSignIn(provider)
    expect(first.reply.status).toBe(200)
    // A missing userInfo is what distinguishes an unbound account from a signed-in one.
    expect(first.reply.data.userInfo).toBeUndefined()
    const openid = first.reply.data.openid!
    // The pattern is not anchored because Apple ids start with "001." and the dot is not a word
    // character.
    expect(openid).toMatch(/\w{10,}/)
    expect(first.cookie).not.toBe('')

    const bound = await bindNewPhone(provider, openid, first.cookie)
    expect(bound).toMatchObject({ status: 200, data: { phone: NEW_PHONE, userInfo: { loginTel: NEW_PHONE } } })
    // Using the returned token shows that it belongs to the same creator as the userInfo in the
    // binding reply.
    const me = body(await call(app, 'GET', '/user/getUser', { token: bound.data.authToken }))
    expect(me.data).toMatchObject({ id: bound.data.userInfo!.id })

    // The same device's account is known from now on.
    const again = await outsideSignIn(provider)
    expect(again.reply.data).toMatchObject({ openid, userInfo: { phone: NEW_PHONE, openid } })
    expect(again.reply.data.userInfo!.authToken).toEqual(expect.any(String))
    // A bound account is answered before any ticket is created, so no cookie is set.
    expect(again.cookie).toBe('')
  })

  it('gives another device another outside account', async () => {
    const a = await outsideSignIn(provider, 'DEVICE-A')
    const b = await outsideSignIn(provider, 'DEVICE-B')
    expect(a.reply.data.openid).not.toBe(b.reply.data.openid)
  })

  it('takes each proof once', async () => {
    const proof = await authorize(provider)
    expect(body(await signInWith(provider, proof)).status).toBe(200)
    // The first sign-in marked the only grant as used, so the second lookup finds no row. For
    // Apple the open id itself stays the same, and a new authorisation would make it usable again.
    expect(body(await signInWith(provider, proof))).toMatchObject({ status: 400, msg: '授权已失效，请重新登录' })
  })
})

describe('sign-in refusals', () => {
  it.each<[string, () => Promise<LightMyRequestResponse>]>([
    ['a WeChat code nobody issued', () => call(app, 'GET', '/p/wx/getWeChatToken?code=made-up')],
    ['an Apple open id the provider never issued', () => call(app, 'GET', '/p/user/login/openid?type=Ios&openid=001.guess')],
    ['a Huawei code with another open id', async () => {
      // The code is genuine and only the open id differs. The code is taken before the two are
      // compared, so this refusal still uses it up.
      const { authorizationCode } = await authorize('huawei')
      return call(app, 'POST', '/p/user/login/hw/code', { body: { code: authorizationCode, openid: 'hw-someone-else' } })
    }],
    ['a Huawei code handed to the WeChat endpoint', async () => {
      // The grant lookup filters by provider as well as code hash, so a valid Huawei code is not
      // found here.
      const { authorizationCode } = await authorize('huawei')
      return call(app, 'GET', `/p/wx/getWeChatToken?code=${authorizationCode}`)
    }],
  ])('refuses %s', async (_name, send) => {
    expect(body(await send())).toMatchObject({ status: 400, msg: '授权已失效，请重新登录' })
  })

  it('refuses a WeChat code older than its lifetime', async () => {
    // Only Date is faked. Real timers keep running, so requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const proof = await authorize('weixin')
    // With the code issued at t, the clock moves to t + 301 s and the cutoff to t + 1 s, which
    // leaves the grant just too old.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1000)
    expect(body(await signInWith('weixin', proof)).status).toBe(400)
  })

  it('answers only known providers, for a well-formed device id', async () => {
    // The device id is valid here, so the request passes the body schema and the 404 comes from
    // the provider lookup.
    const unknown = await app.inject({ method: 'POST', url: '/__sim/oauth/qq/authorize', payload: { deviceId: DEVICE } })
    expect(body(unknown).status).toBe(404)
    const bad = await app.inject({ method: 'POST', url: '/__sim/oauth/weixin/authorize', payload: { deviceId: '../x' } })
    expect(body(bad).status).toBe(400)
  })
})

describe('phone binding', () => {
  // Each pick returns the open id and cookie to present. The word 'other' is a marker, replaced
  // below by the second device's ticket, which pick does not receive.
  it.each<[string, (openid: string, cookie: string) => [string, string]]>([
    ['an open id the provider never issued', (_openid, cookie) => ['o-made-up', cookie]],
    ['no ticket from this device', (openid) => [openid, '']],
    ['a ticket of another outside account', (openid) => [openid, 'other']],
  ])('refuses %s without using up the SMS code', async (_name, pick) => {
    const mine = await outsideSignIn('weixin', 'DEVICE-MINE')
    const theirs = await outsideSignIn('weixin', 'DEVICE-THEIRS')
    const [openid, cookie] = pick(mine.reply.data.openid!, mine.cookie)
    const code = await sendCode(NEW_PHONE)
    // The ticket is checked before the SMS code is consumed. Reversing that order would make the
    // accepted binding below fail.
    const refused = await bind(
      { type: 'Wechat', loginType: 'Wechat', openid, phone: NEW_PHONE, authCode: code },
      cookie === 'other' ? theirs.cookie : cookie,
    )
    expect(refused).toMatchObject({ status: 400, msg: '授权已失效，请重新登录' })
    // The code still works for the right binding.
    const accepted = await bind({ type: 'Wechat', loginType: 'Wechat', openid: mine.reply.data.openid, phone: NEW_PHONE, authCode: code }, mine.cookie)
    expect(accepted.status).toBe(200)
  })

  it('refuses a binding 10 minutes after the provider issued the open id', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { reply, cookie } = await outsideSignIn('apple')
    // A ticket carries the issue time of its grant. At t + 11 minutes the cutoff is t + 1 minute,
    // so the ticket is refused, although the SMS code is requested after the jump.
    vi.setSystemTime(Date.now() + GRANT_WINDOW_MS + MINUTE_MS)
    expect((await bindNewPhone('apple', reply.data.openid!, cookie)).status).toBe(400)
  })

  it('uses a ticket once and refuses a mismatched account type', async () => {
    const { reply, cookie } = await outsideSignIn('weixin')
    const openid = reply.data.openid!
    // Ios is a known type, but the ticket was stored for Wechat, so no row matches and the ticket
    // stays unused.
    const mismatched = await bind({ type: 'Ios', loginType: 'Ios', openid, phone: NEW_PHONE, authCode: await sendCode(NEW_PHONE) }, cookie)
    expect(mismatched.status).toBe(400)
    // Differing type and loginType are refused before the ticket or the SMS code is looked at, so
    // a made-up code is enough here.
    const typeAndLoginType = await bind({ type: 'Wechat', loginType: 'Huawei', openid, phone: NEW_PHONE, authCode: '123456' }, cookie)
    expect(typeAndLoginType).toMatchObject({ status: 400, msg: '请求参数有误' })
    expect((await bindNewPhone('weixin', openid, cookie)).status).toBe(200)
    // This attempt has a fresh SMS code and the same phone, so the spent ticket is what refuses
    // it.
    expect((await bindNewPhone('weixin', openid, cookie)).status).toBe(400)
  })

  it('refuses a wrong SMS code and a phone that has another account of that kind', async () => {
    const first = await outsideSignIn('huawei', 'DEVICE-1')
    const code = await sendCode(NEW_PHONE)
    // The guess switches to 111111 if the real code happens to be 000000, so it is wrong in every
    // run.
    const wrong = await bind({ type: 'Huawei', loginType: 'Huawei', openid: first.reply.data.openid, phone: NEW_PHONE, authCode: code === '000000' ? '111111' : '000000' }, first.cookie)
    expect(wrong).toMatchObject({ status: 400, msg: '验证码错误' })
    // The same ticket still works because it is marked used only in the transaction that follows a
    // successful SMS check.
    expect((await bindNewPhone('huawei', first.reply.data.openid!, first.cookie)).status).toBe(200)

    const second = await outsideSignIn('huawei', 'DEVICE-2')
    // The phone's creator already has a Huawei binding with a different open id. The error is
    // thrown inside the transaction before the ticket is marked, so the second device can use it
    // again with another phone.
    expect(await bindNewPhone('huawei', second.reply.data.openid!, second.cookie)).toMatchObject({
      status: 400,
      msg: '该手机号已绑定其他账号',
    })
    // Another phone takes it.
    expect((await bindNewPhone('huawei', second.reply.data.openid!, second.cookie, OTHER_PHONE)).status).toBe(200)
  })

  it('leaves the SMS-code login of the same address alone', async () => {
    // With no account type, open id or cookie, this is the plain login, which shares its address
    // with the binding.
    const reply = await bind({ phone: NEW_PHONE, authCode: await sendCode(NEW_PHONE) })
    expect(reply).toMatchObject({ status: 200, data: { phone: NEW_PHONE, is_first: true } })
    // bindPhone adds userInfo to its reply, so its absence shows that the request did not go
    // through the binding.
    expect(reply.data.userInfo).toBeUndefined()
  })
})
