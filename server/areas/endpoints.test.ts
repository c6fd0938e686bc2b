// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'
import { issueLivenessToken } from './identity.ts'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = testApp()
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

type Method = 'GET' | 'POST' | 'DELETE'
const data = async (method: Method, path: string, body?: unknown) => (await call(app, method, path, { token, body })).json().data

describe('every shared endpoint', () => {
  // [method, path, body, open to guests]
  const endpoints: Array<[Method, string, unknown, boolean]> = [
    ['POST', '/im/evaluate', { conversionId: 'qhh10001|1|qhh_kf_001', satisfied: true }, false],
    ['GET', '/message/plat', undefined, false],
    ['GET', '/withdrawal/getMyPayVerifyInfo', undefined, false],
    ['GET', '/withdrawal/getAliAppInfo', undefined, false],
    ['GET', '/cms-web/user/lxCategory/categroyTree', undefined, false],
    ['GET', '/cms-web/user/bizCategoryXd/province', undefined, false],
    ['GET', '/auth/auth-config-and-detail?platId=3&getNewConfig=false', undefined, false],
    ['POST', '/auth/v2/auth-plat-list', {}, false],
    ['GET', '/biz-guide/img-list?imgType=1', undefined, true],
    ['GET', '/business-list', undefined, false],
    ['GET', '/p/index/img', undefined, true],
    ['GET', '/p/pop-update/img?osType=1&brandType=other', undefined, true],
    ['GET', '/common/getEnums?code=BRAND_APP_STORE', undefined, true],
    ['GET', '/common/getEnums?code=PHONE_BRAND', undefined, true],
    ['GET', '/p/sms/send?phone=13700137000', undefined, true],
    ['GET', '/user/getUser', undefined, false],
    ['POST', '/faceVerify/updatePersonInit', undefined, false],
    ['GET', '/p/index/contentInfo?contentId=1', undefined, true],
    ['POST', '/index/getConfig', { group: 'agreement' }, true],
    ['GET', '/my/aboutUs', undefined, true],
    ['GET', '/p/pageIndex/banner', undefined, true],
    ['POST', '/p/pageIndex/hotProjectList', { page: 1, limit: 6 }, true],
    ['GET', '/p/appQuickLink/listAllEnabled?page=1&limit=6', undefined, true],
    ['POST', '/user/getUserDetails', undefined, false],
    ['GET', '/user/getUserDetails', undefined, false],
    ['GET', '/user/getUserDetail', undefined, false],
    ['POST', '/plat/plats', undefined, false],
    ['GET', '/plat/plats', undefined, false],
    ['POST', '/common/platforms', undefined, false],
    ['POST', '/biz-event/track', { event_key: 'app_launch', param: {} }, true],
  ]

  it.each(endpoints)('%s %s answers a signed-in creator', async (method, path, body) => {
    const res = await call(app, method, path, { token, body })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 200 })
  })

  it.each(endpoints)('%s %s answers a guest as the launch expects', async (method, path, body, isOpen) => {
    expect((await call(app, method, path, { body })).json()).toMatchObject({ status: isOpen ? 200 : 401 })
  })
})

describe('record shapes', () => {
  it('gives the user record, its detail and the older profile their fields', async () => {
    expect(Object.keys(await data('GET', '/user/getUser')).sort()).toEqual(
      ['birthday', 'icon', 'id', 'isPlatformVerify', 'isVerification', 'loginTel', 'nikeName', 'sex'].sort(),
    )
    expect(await data('GET', '/user/getUserDetail')).toEqual({
      name: '林小鹿',
      card: '3301**********1528',
      alipayAccountNo: expect.stringMatching(/^lin\*+@163\.com$/),
      loginTel: '138****8000',
      plaintextLoginTel: '13800138000',
      isVerification: 1,
      is_pwd: 0,
    })
    const details = (await call(app, 'POST', '/user/getUserDetails', { token })).json()
    expect(details).toMatchObject({ code: 200, data: { id: 10001, auth: 1, face_auth: 2, auth_info: { username: '林小鹿' } } })
  })

  it('pages the hot projects with their total, and cuts the quick links to the asked size', async () => {
    const first = await data('POST', '/p/pageIndex/hotProjectList', { page: 1, limit: 6 })
    const second = await data('POST', '/p/pageIndex/hotProjectList', { page: 2, limit: 6 })
    expect(first.total).toBe(16)
    expect([first.list.length, second.list.length]).toEqual([6, 6])
    expect(first.list[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), projectIconUrl: expect.stringMatching(/^http:\/\//), projectType: expect.any(Number) }),
    )
    expect(await data('GET', '/p/appQuickLink/listAllEnabled?page=1&limit=6')).toHaveLength(6)
    expect(await data('GET', '/p/appQuickLink/listAllEnabled')).toHaveLength(8)
  })

  it('lists every platform with the creator’s certification state', async () => {
    const list = await data('POST', '/auth/v2/auth-plat-list', {})
    expect(list.map((p: { platName: string; authStatus: number }) => [p.platName, p.authStatus])).toEqual([
      ['抖音', 1],
      ['快手', -1],
      ['小红书', 0],
      ['哔哩哔哩', 9],
      ['淘宝直播', 9],
      ['视频号', 9],
    ])
  })

  it('hands out the payment app info with one signing key per run', async () => {
    const first = await data('GET', '/withdrawal/getAliAppInfo')
    const second = await data('GET', '/withdrawal/getAliAppInfo')
    expect(first.privateKey).toMatch(/^-----BEGIN PRIVATE KEY-----/)
    expect(second.privateKey).toBe(first.privateKey)
    expect(second.targetId).not.toBe(first.targetId)
  })

  it('names the conversation of a business manager after the creator’s IM account', async () => {
    const [manager] = await data('GET', '/business-list')
    expect(manager).toMatchObject({ businessName: '陈默', conversationId: `qhh10001|1|${manager.customerAccid}` })
    expect(manager.serveDay).toBeGreaterThan(100)
  })
})

describe('checks the back end makes itself', () => {
  it('signs only the session’s own account out', async () => {
    expect((await call(app, 'DELETE', '/p/user/logout?userId=10002', { token })).json()).toMatchObject({ status: 403 })
    expect((await call(app, 'GET', '/user/getUser', { token })).json()).toMatchObject({ status: 200 })
    expect((await call(app, 'DELETE', '/p/user/logout?userId=10001', { token })).json()).toMatchObject({ status: 200 })
    expect((await call(app, 'GET', '/user/getUser', { token })).json()).toMatchObject({ status: 401 })
  })

  it('takes ratings only for the creator’s own conversations', async () => {
    const res = await call(app, 'POST', '/im/evaluate', { token, body: { conversionId: 'qhh10002|1|qhh_kf_001', satisfied: true } })
    expect(res.json()).toMatchObject({ status: 403 })
  })

  it('refuses a certification without its required fields and sends a complete one to review', async () => {
    const missing = await call(app, 'POST', '/auth/save', { token, body: { platId: 4, accountId: '12345' } })
    expect(missing.json()).toMatchObject({ status: 400, msg: '请完善必填信息后再提交' })

    const record = {
      platId: 4,
      accountId: '3493118',
      homeUrl: 'https://space.bilibili.com/3493118',
      homeImg: 'http://localhost/uploads/a.png',
      operationCategory: '7-701',
      ipArea: '浙江省',
      affirmImg: 'http://localhost/uploads/b.mp4',
    }
    expect((await call(app, 'POST', '/auth/save', { token, body: record })).json()).toMatchObject({ status: 200 })
    const { platAuth } = await data('GET', '/auth/auth-config-and-detail?platId=4&getNewConfig=false')
    expect(platAuth).toMatchObject({ platName: '哔哩哔哩', accountId: '3493118', operationCategoryName: '数码-数码测评', authStatus: 0 })
  })

  it('asks for the game only when the category is a game one', async () => {
    const base = { platId: 6, accountId: 'qhh2024', ipArea: '上海市', homeImg: 'http://localhost/uploads/a.png', affirmImg: 'http://localhost/uploads/b.mp4' }
    const game = await call(app, 'POST', '/auth/save', { token, body: { ...base, operationCategory: '3-301' } })
    expect(game.json()).toMatchObject({ status: 400 })
    const life = await call(app, 'POST', '/auth/save', { token, body: { ...base, operationCategory: '4-402' } })
    expect(life.json()).toMatchObject({ status: 200 })
  })

  it('takes a real name only with a liveness proof issued to this creator, once', async () => {
    const other = await signIn(app, '13900139000')
    const body = (proof: string) => ({ cardNo: '11010519900307005X', name: '周子墨', token: proof })
    const forged = await call(app, 'POST', '/faceVerify/livePerson', { token: other, body: body('made-up') })
    expect(forged.json()).toMatchObject({ status: 400, msg: '人脸核验未通过，请重新认证' })

    const proof = issueLivenessToken(app.serverContext.db, 10002)
    expect((await call(app, 'POST', '/faceVerify/livePerson', { token, body: body(proof) })).json()).toMatchObject({ status: 400 })
    expect((await call(app, 'POST', '/faceVerify/livePerson', { token: other, body: body(proof) })).json()).toMatchObject({ status: 200 })
    expect((await call(app, 'POST', '/faceVerify/livePerson', { token: other, body: body(proof) })).json()).toMatchObject({ status: 400 })
    expect((await call(app, 'GET', '/user/getUserDetail', { token: other })).json().data).toMatchObject({
      name: '周子墨',
      isVerification: 1,
    })
  })

  it('signs a new phone in as a new creator, and refuses a malformed phone', async () => {
    const res = await app.inject({ method: 'POST', url: '/__sim/login', payload: { phone: '13600136000' } })
    expect(res.json().data).toMatchObject({ phone: '13600136000', is_first: false, influcerId: expect.any(Number) })
    const user = (await call(app, 'GET', '/user/getUser', { token: res.json().data.authToken })).json().data
    expect(user).toMatchObject({ loginTel: '13600136000', isVerification: 0 })
    const bad = await app.inject({ method: 'POST', url: '/__sim/login', payload: { phone: '123' } })
    expect(bad.json()).toMatchObject({ status: 400 })
  })

  it('keeps reports with the reporting creator', async () => {
    await call(app, 'POST', '/biz-event/track', { token, body: { event_key: 'show_page_view', param: { url: '/pages/tabbar/my' } } })
    await call(app, 'POST', '/biz-event/track', { body: { event_key: 'app_launch', param: {}, userId: '' } })
    const rows = app.serverContext.db.prepare('SELECT event_key, user_id, param FROM track_events ORDER BY id').all()
    expect(rows).toEqual([
      { event_key: 'show_page_view', user_id: 10001, param: '{"url":"/pages/tabbar/my"}' },
      { event_key: 'app_launch', user_id: null, param: '{}' },
    ])
    expect((await call(app, 'POST', '/biz-event/track', { body: { param: {} } })).json()).toMatchObject({ status: 400 })
  })
})
