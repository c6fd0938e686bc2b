// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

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
 * The item is spread last, so a test may override the two defaults. The list holds exactly one
 * entry because the route refuses any other length.
 */
const add = async (item: Record<string, unknown>) =>
  (await call(app, 'POST', '/app-auth/add', { token, body: { platforms: [{ sourceFrom: 1, invitedCode: '', ...item }] } })).json()

// The order of the calls matters: the refused submissions store nothing, so the first accepted one
// for platform 1 meets no earlier row, and its repeat does.
it('checks a submission on its own, by the address host, and lists it under review', async () => {
  const shots = { homeImg: 'http://localhost/uploads/a.png', affirmImg: 'http://localhost/uploads/b.png' }
  expect(await add({ platformId: 1, homeUrl: 'https://www.douyin.com.evil.example/user/1', ...shots })).toMatchObject({ status: 400, msg: '抖音主页地址有误,您填写的主页地址有误,请检查后重新填写' })
  // Platform 5 takes an ID instead of an address, and the underscore in ab_c breaks its
  // letters-and-digits rule.
  expect(await add({ platformId: 5, homeUrl: 'ab_c', homeImg: shots.homeImg, videoUrls: 'http://localhost/uploads/v.webm' })).toMatchObject({ msg: '填写的视频号ID有误' })
  expect(await add({ platformId: 1, homeUrl: 'https://www.douyin.com/user/1', ...shots })).toMatchObject({ code: 200 })
  expect(await add({ platformId: 1, homeUrl: 'https://www.douyin.com/user/1', ...shots })).toMatchObject({ status: 400 })
  const rows = (await call(app, 'GET', '/app-auth/influcer-platform-list', { token })).json().data
  expect(rows.find((r: { platformId: number }) => r.platformId === 1)).toMatchObject({ authStatus: 0 })
  const listed = (await call(app, 'GET', '/Platform/PlatformAttestationList', { token })).json().data
  // Exactly one row also shows that the refused platform 5 submission was not stored. The stored
  // status 0 goes out here as 1.
  expect(listed).toEqual([expect.objectContaining({ type_name: '抖音', status: 1 })])
})

it('shows the payout account masked and deletes only the creator\'s own', async () => {
  const [account] = (await call(app, 'GET', '/User/listPayment', { token })).json().data.list
  expect(account.zfb_account).not.toContain('luxinghe')
  const other = await signIn(app, '13900139000')
  // The delete matches on id and owner together, so another creator's attempt removes nothing and
  // the row is still there for its owner.
  expect((await call(app, 'POST', '/user/delPayment', { token: other, body: { id: account.id } })).json()).toMatchObject({ status: 404 })
  expect((await call(app, 'POST', '/user/delPayment', { token, body: { id: account.id } })).json()).toMatchObject({ code: 200 })
  expect((await call(app, 'GET', '/User/listPayment', { token })).json().data.list).toEqual([])
})
