// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { PACKAGE_BYTES, popupUpdateArea } from './popupUpdate.ts'

let app: FastifyInstance

beforeEach(async () => {
  // Only this one area is registered and no session is opened, so the requests below run as a
  // guest.
  app = buildApp({ dbFile: ':memory:', areas: [popupUpdateArea] })
  await app.ready()
})
afterEach(() => app.close())

it('serves a package to a guest with its size, so the download can show progress', async () => {
  const reply = await app.inject({ method: 'GET', url: '/lx-api/p/pop-update/package/qinghehui_2.3.10.apk' })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-length']).toBe(String(PACKAGE_BYTES))
  // The length header is set by hand, so it must agree with what the stream sends: 8 chunks of
  // 32768 bytes, 262144 in all.
  expect(reply.rawPayload.byteLength).toBe(PACKAGE_BYTES)
  expect(reply.rawPayload.subarray(0, 2).toString()).toBe('PK')
})

// The first name lacks the .apk ending, the second holds slashes once decoded, and the third has a
// space.
it.each(['notes.txt', '..%2F..%2Fetc%2Fpasswd.apk', 'a b.apk'])('refuses the file name %s', async (name) => {
  const reply = await app.inject({ method: 'GET', url: `/lx-api/p/pop-update/package/${name}` })
  expect(reply.statusCode).toBe(404)
  expect(reply.json()).toMatchObject({ status: 404, data: null })
})
