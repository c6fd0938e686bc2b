// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'
import { firstCharOf } from './cities.ts'

/**
 * Both variables are replaced before each test; the helpers below read them when called, so they
 * use the current server and its token.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  // The server has to exist before signIn, which sends its request to this instance.
  app = testApp()
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns only the data part of the reply, so a failed call shows up as missing data and not as a
 * status. The tests read the saved record from its platAuth.
 */
const detail = async (platId: number) =>
  (await call(app, 'GET', `/auth/auth-config-and-detail?platId=${platId}&getNewConfig=true`, { token })).json().data
const config = async (platId: number) => (await detail(platId)).authPlatStepConfig
/**
 * Gives back the parsed reply body, so the status compared in these tests is the one inside the
 * JSON, not the HTTP status code.
 */
const save = async (body: Record<string, unknown>) => (await call(app, 'POST', '/auth/save', { token, body })).json()
/**
 * Goes through app.inject without a token, since it plays the other side of the process. Its reply
 * is not checked; the tests read the effect back through detail.
 */
const review = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__sim/certification', payload: body })

// Bilibili's form: account id, home address, category (with the game), city, screenshot and video.
const bilibili = {
  platId: 4,
  authId: '',
  stepConfigId: '',
  nickname: '',
  avatar: '',
  accountId: '3493118',
  homeUrl: 'https://space.bilibili.com/3493118',
  homeImg: 'http://localhost/uploads/a.png',
  operationCategory: '3-301',
  game: '王者荣耀',
  ipArea: '杭州市',
  affirmImg: 'http://localhost/uploads/b.webm',
}

describe('certification forms on the back end', () => {
  it('sends each platform its own fields, flags as the editors saved them, and "" for no guide', async () => {
    const b = await config(4)
    // The flags keep mixed types: homeUrl is the text "1" while the others are numbers.
    // toMatchObject compares strictly, so turning "1" into 1 would fail here.
    expect(b).toMatchObject({ homeUrl: '1', wxNum: 2, fansNum: 0, requiredHomeImg: 1, requiredAccountId: 0 })
    expect(b.guideMaterialList).toHaveLength(2)
    expect((await config(5)).guideMaterialList).toBe('')
    expect((await config(1)).affirmImg).toBe(0)
  })

  it('refuses a field its configuration does not ask for, and one the client flagged on its own', async () => {
    // The platform's configuration does list wxNum, with the flag 2, yet a value for it is
    // refused. Being named in the configuration is therefore not enough for a field to be
    // accepted.
    expect(await save({ ...bilibili, wxNum: 'sneaky' })).toMatchObject({ status: 400, msg: '提交的资料与认证配置不符' })
    // authStatus is the result of a review and not something the creator fills in, so sending 1
    // must not certify the account.
    expect(await save({ ...bilibili, authStatus: 1 })).toMatchObject({ status: 400 })
    // An empty value of a field outside the form is no value at all.
    expect(await save({ ...bilibili, wxNum: '' })).toMatchObject({ status: 200 })
  })

  it('names the category from its ids, needs the video on every form platform, and refuses a path not in the tree', async () => {
    // The ids form a path: 3 exists, as "3-301" is accepted below, but 999 is not found beneath
    // it. The whole path has to resolve, not just its first part.
    expect(await save({ ...bilibili, operationCategory: '3-999' })).toMatchObject({ status: 400, msg: '运营品类不存在' })
    expect(await save({ ...bilibili, affirmImg: '' })).toMatchObject({ status: 400, msg: '请完善必填信息后再提交' })
    // The client sends a beauty category name along with the ids "3-301". The save succeeds, and
    // the next check shows that the name stored is the one belonging to the ids.
    expect(await save({ ...bilibili, operationCategoryName: '美妆-美妆护肤' })).toMatchObject({ status: 200 })
    expect((await detail(4)).platAuth).toMatchObject({ operationCategoryName: '游戏-手机游戏', game: '王者荣耀', authStatus: 0 })
    // The save above left the record at authStatus 0, under review, so even a valid form is now
    // turned down. The two refused saves must not have put it in that state, or the accepted one
    // would have failed.
    expect(await save(bilibili)).toMatchObject({ status: 400, msg: '认证审核中，请勿重复提交' })
  })

  it('lets the creator confirm only their own prepared record, once', async () => {
    // Status 3 puts a prepared record in place for the creator to confirm; the test never saves a
    // form for this platform.
    await review({ platId: 6, authStatus: 3 })
    const { platAuth } = await detail(6)
    expect(platAuth).toMatchObject({ authStatus: 3, homeUrl: expect.stringMatching(/^https:/) })
    const other = await signIn(app, '13900139000')
    // Takes the token as an argument, so both creators try the very same authId.
    const confirm = (as: string) => call(app, 'GET', `/auth/assist/confirm/${platAuth.authId}`, { token: as })
    // The other creator goes first, while the record can still be confirmed. After the owner's
    // call, a refusal could come from the used-up state instead of from ownership.
    expect((await confirm(other)).json()).toMatchObject({ status: 404 })
    expect((await confirm(token)).json()).toMatchObject({ status: 200 })
    // The first confirmation moved the record on, so repeating it gives 400, unlike the 404 for
    // someone else's record.
    expect((await confirm(token)).json()).toMatchObject({ status: 400 })
    // The path part decodes to "1 OR 1", which is refused as malformed with 400 instead of being
    // looked up.
    expect((await call(app, 'GET', '/auth/assist/confirm/1%20OR%201', { token })).json()).toMatchObject({ status: 400 })
  })

  it('plays the reviewer: a rejection carries its reason, a certification clears it', async () => {
    await review({ platId: 4, authStatus: -1, rejectReason: '截图不清晰' })
    // A function and not a stored result, so the list is fetched after the review has been posted.
    const list = async () => (await call(app, 'POST', '/auth/v2/auth-plat-list', { token })).json().data
    expect((await list()).find((p: { platId: number }) => p.platId === 4)).toMatchObject({ authStatus: -1 })
    expect((await detail(4)).platAuth).toMatchObject({ rejectReason: '截图不清晰' })
    await review({ platId: 4, authStatus: 1 })
    // The same record goes from -1 to 1, and the reason becomes empty text, so an old rejection
    // does not stay beside a certified account.
    expect((await detail(4)).platAuth).toMatchObject({ authStatus: 1, rejectReason: '' })
  })
})

describe('cities and the map stand-in', () => {
  it('lists every city of the region data with its initial from pinyin', async () => {
    // Level 2 asks for cities, and the blank parentCode leaves them unfiltered by province. This
    // reply carries its result in code, where the certification calls use status.
    const reply = (await call(app, 'GET', '/cms-web/user/bizCategoryXd/queryArea?level=2&parentCode=', { token })).json()
    expect(reply.code).toBe(200)
    // A lower bound instead of an exact count, so small changes in the region package do not break
    // the test.
    expect(reply.data.length).toBeGreaterThan(300)
    const find = (name: string) => reply.data.find((c: { name: string }) => c.name === name)
    expect(find('杭州市')).toMatchObject({ cityFirstChar: 'H' })
    // The first character of this name can be read "zhong" or "chong"; C proves that the place
    // name's reading was used. The next name tests the same thing with "sha" and "xia".
    expect(find('重庆市')).toMatchObject({ cityFirstChar: 'C' })
    expect(find('厦门市')).toMatchObject({ cityFirstChar: 'X' })
  })

  // The first name also starts with a character of two readings, "chang" and "zhang". A name that
  // yields no letter gets "#", so callers still receive one character.
  it.each([
    ['长沙市', 'C'],
    ['阿拉善盟', 'A'],
    ['', '#'],
  ])('the initial of %s is %s', (name, letter) => expect(firstCharOf(name)).toBe(letter))

  it('answers a position with its nearest city, a municipality with an empty city, and refuses a bad key', async () => {
    // The default key has the required form of 32 lowercase hexadecimal digits, so a test passes
    // its own key just to see it refused.
    const regeo = async (location: string, key = '9a4e2c7b1f3d5e8a0b6c4d2e9f1a7b3c') =>
      (await app.inject({ method: 'GET', url: `/__sim/web/amap/v3/geocode/regeo?output=JSON&location=${location}&key=${key}` })).json()
    // The point lies about 0.005 degrees east and 0.004 degrees south of the stored position for
    // this city, far nearer than to any other entry.
    expect(await regeo('120.16,30.27')).toMatchObject({ status: '1', regeocode: { addressComponent: { city: '杭州市' } } })
    // The map reply gives a municipality's city as an empty list, not as text, so a client has to
    // handle both types.
    expect(await regeo('116.4,39.9')).toMatchObject({ status: '1', regeocode: { addressComponent: { city: [], province: '北京市' } } })
    // The position is the one that succeeded above, which leaves the key as the sole cause of the
    // refusal.
    expect(await regeo('120.16,30.27', 'nokey')).toMatchObject({ status: '0' })
  })
})
