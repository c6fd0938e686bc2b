// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

/**
 * Both are replaced before each test. The helpers below read them when called, not when defined,
 * so they use the current app and its signed-in creator.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = testApp()
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * Plays the outside app through the test control, so no token is sent. The answer holds either a
 * code or a refusal, which is why callers read data themselves.
 */
const grant = async (provider: 'douyin' | 'kuaishou', deviceId = 'DEVICE1') =>
  (await app.inject({ method: 'POST', url: `/__sim/outside-app/${provider}/authorize`, payload: { deviceId } })).json()
/**
 * The default for as is evaluated on each call, so it picks up the token of the running test;
 * passing another token acts as a second creator.
 */
const exchange = async (code: string, platId: number, as = token) =>
  (await call(app, 'GET', `/auth/auth-info?code=${encodeURIComponent(code)}&platId=${platId}`, { token: as })).json()
/**
 * Submits as the default creator, which matters because the stored authorisation is looked up by
 * user and platform.
 */
const save = async (body: Record<string, unknown>) => (await call(app, 'POST', '/auth/save', { token, body })).json()
const detail = async (platId: number) =>
  (await call(app, 'GET', `/auth/auth-config-and-detail?platId=${platId}&getNewConfig=true`, { token })).json().data

describe('authorisation codes of the outside apps', () => {
  it('exchanges a code once, for its own platform only, and certifies the account it names', async () => {
    const { data } = await grant('douyin')
    expect(await exchange('forged', 1)).toMatchObject({ status: 400, msg: '授权已失效，请重新授权' })
    // A Douyin code says nothing about a Kuaishou account, and is not used up by the attempt.
    expect(await exchange(data.code, 2)).toMatchObject({ status: 400 })
    // The same code still works here because the provider check comes before the update that marks
    // it used.
    const account = await exchange(data.code, 1)
    expect(account.data).toMatchObject({ nickname: '星河小鹿', homeUrl: expect.stringMatching(/^https:\/\/www\.douyin\.com\/user\//) })
    // The exchange above set used to 1, so the lookup no longer finds the code and answers like a
    // forged one.
    expect(await exchange(data.code, 1)).toMatchObject({ status: 400 })

    // The account comes from the exchange, not from what the client names.
    const saved = await save({ platId: 1, nickname: '别人', homeUrl: 'https://www.douyin.com/user/other', fansNum: 1200 })
    expect(saved).toMatchObject({ status: 200 })
    // The submission named another nickname and address, yet the detail shows those of the
    // exchange.
    expect((await detail(1)).platAuth).toMatchObject({ nickname: '星河小鹿', homeUrl: account.data.homeUrl, authStatus: 0 })
  })

  it('refuses a submission without an authorised account and the fields out of range', async () => {
    // A plausible home address from the client is not enough: without a stored authorisation for
    // platform 2 the submission is refused.
    expect(await save({ platId: 2, homeUrl: 'https://www.kuaishou.com/profile/x' })).toMatchObject({ status: 400, msg: '请先授权绑定账号' })
    const { data } = await grant('kuaishou')
    // The result is ignored on purpose. The call is needed for its effect, the stored account that
    // the submissions below depend on.
    await exchange(data.code, 2)
    // Eleven digits, one more than the limit; the next line does the same for the 30 characters of
    // the other field, whose exact limit is then accepted.
    expect(await save({ platId: 2, homeUrl: 'h', fansNum: '12345678901' })).toMatchObject({ msg: '粉丝量数字不能大于10位' })
    expect(await save({ platId: 2, homeUrl: 'h', wxNum: 'w'.repeat(31) })).toMatchObject({ msg: '微信号不能大于30位' })
    // The refused ones did not use the authorisation up.
    expect(await save({ platId: 2, homeUrl: 'h', wxNum: 'w'.repeat(30) })).toMatchObject({ status: 200 })
  })

  it('answers the next authorisation as cancelled or failed when the control says so', async () => {
    // With times left out one refusal is queued. The first grant takes it and the second gets a
    // code again, so nothing is left in the queue, which belongs to the module and not to the app.
    await app.inject({ method: 'POST', url: '/__sim/outside-auth', payload: { provider: 'douyin', outcome: 'cancel' } })
    expect((await grant('douyin')).data).toEqual({ refused: 'cancel' })
    expect((await grant('douyin')).data.code).toMatch(/^dy-/)
  })
})

describe('QR attempts', () => {
  // The request id is chosen by the client and ties the three calls together: making the picture,
  // polling the status and fetching the account.
  const qr = async (requestId: string, as = token) => (await call(app, 'GET', `/auth/authorization/QR-code/1?requestId=${requestId}`, { token: as })).json()
  const status = async (requestId: string, as = token) =>
    (await call(app, 'POST', '/auth/query/qr-status-notify', { token: as, body: { platformId: '1', requestId } })).json()
  const account = async (requestId: string, as = token) =>
    (await call(app, 'GET', `/auth/by-qrcode/auth-info?platId=1&requestId=${requestId}`, { token: as })).json()
  // Moves an attempt to a state directly, without opening the confirmation page, and can also set
  // how many fetches are put off.
  const control = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__sim/qr-auth', payload })

  it('draws a PNG that leads to the confirmation page, whose opening and button scan and confirm', async () => {
    const image = (await qr('1700000000001')).data as string
    expect(image).toMatch(/^http:\/\/.+\/auth-qr\/[0-9a-f]{32}\.png$/)
    // The answer is an absolute address, while inject needs only the path. No token goes along, as
    // an image element would send none.
    const png = await app.inject({ method: 'GET', url: new URL(image).pathname })
    expect(png.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG signature spell its name; byte 0 is not a letter and is skipped.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')

    // The picture's file name carries the ticket, so the test can take the address from it instead
    // of decoding the QR image.
    const ticket = /([0-9a-f]{32})\.png$/.exec(image)![1]
    expect((await status('1700000000001')).data).toBe('0')
    // Merely opening the page is the scan: the status goes from 0 before this call to 1 after it.
    const page = await app.inject({ method: 'GET', url: `/__sim/web/douyin/qr-confirm?t=${ticket}` })
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).not.toMatch(/<script|onclick/)
    expect((await status('1700000000001')).data).toBe('1')
    // An HTML form posts with this content type even when it has no fields, so the request also
    // covers the parser the area adds for it.
    await app.inject({ method: 'POST', url: `/__sim/web/douyin/qr-confirm?t=${ticket}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect((await status('1700000000001')).data).toBe('2')
    expect((await account('1700000000001')).data).toMatchObject({ nickname: '星河小鹿' })
    // The first fetch marked the attempt as fetched, so a confirmed attempt yields its account
    // once.
    expect(await account('1700000000001')).toMatchObject({ status: 400, msg: '该授权已使用' })
  })

  it('keeps an attempt to its creator, answers 40000 while not ready and refuses an expired one', async () => {
    const other = await signIn(app, '13900139000')
    await qr('1700000000002')
    // Request ids are unique across creators. The second creator cannot take over the id and is
    // told nothing about whose it is.
    expect(await qr('1700000000002', other)).toMatchObject({ status: 400 })
    expect(await status('1700000000002', other)).toMatchObject({ status: 400, msg: '授权请求不存在' })
    expect(await account('1700000000002')).toMatchObject({ status: 400, msg: '尚未完成授权' })

    // A count of 2 puts off two fetches: the creator gets 40000 twice and the account on the third
    // call. The other creator's try in between is refused earlier and does not lower the count.
    await control({ requestId: '1700000000002', status: 'confirmed', notReady: 2 })
    expect(await account('1700000000002', other)).toMatchObject({ status: 400 })
    expect((await account('1700000000002')).status).toBe(40000)
    expect((await account('1700000000002')).status).toBe(40000)
    expect((await account('1700000000002')).status).toBe(200)

    await qr('1700000000003')
    await control({ requestId: '1700000000003', status: 'expired' })
    // Polling reports expiry as a normal status, whereas fetching the account of the same attempt
    // is an error.
    expect((await status('1700000000003')).data).toBe('3')
    expect(await account('1700000000003')).toMatchObject({ status: 400, msg: '二维码已失效，请刷新' })
  })
})
