// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

let app: FastifyInstance
let token: string
// Each test gets its own app and a token issued by that app, so no saved record carries over.
beforeEach(async () => {
  app = testApp()
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * save returns the whole envelope so that status and message can be checked, while get returns
 * only the data.
 */
const save = async (body: Record<string, unknown>) => (await call(app, 'POST', '/business-info/save', { token, body })).json()
const get = async (platformId: number) => (await call(app, 'POST', '/business-info/get', { token, body: { platformId } })).json().data

it('keeps a record per platform, names its type by the ids, and refuses values out of range without storing', async () => {
  expect((await get(3)).businessInfoVO).toBeNull()
  // The type name "x" is sent to show that it is ignored: the ids 1-101 decide the name. A price
  // of 0 is allowed, unlike a follower count of 0.
  expect(await save({ platformId: 3, fansNum: '100', belongType: '1-101', belongTypeName: 'x', video1To20SecondsPrice: '0', phoneNum: '13800138000' })).toMatchObject({ status: 200 })
  expect((await get(3)).businessInfoVO).toMatchObject({ fansNum: '100', belongTypeName: '美妆-美妆护肤', video1To20SecondsPrice: '0' })

  // Each body breaks one rule and leaves the other fields blank, which is allowed, so the message
  // can only come from that rule.
  for (const [body, msg] of [
    [{ fansNum: '012' }, '请输入大于0且为整数的数字'],
    [{ video20To60SecondsPrice: '-1' }, '请输入大于等于0的数字'],
    [{ phoneNum: '123' }, '手机号码不正确'],
    [{ belongType: '9-9' }, '归属类型不存在'],
  ] as const) {
    expect(await save({ platformId: 3, ...body })).toMatchObject({ status: 400, msg })
  }
  // A stored refusal would have replaced the whole record, so finding 100 here shows that none was
  // written.
  expect((await get(3)).businessInfoVO).toMatchObject({ fansNum: '100' })
  expect(await save({ platformId: 99 })).toMatchObject({ status: 404 })
})
