// @vitest-environment node
import { createSign } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'

let app: FastifyInstance
let key: string
// The signing key comes from the app under test, because the page checks signatures against the
// server's own verify key.
beforeEach(async () => {
  app = testApp()
  key = ((await call(app, 'GET', '/withdrawal/getAliAppInfo', { token: await signIn(app) })).json() as { data: { privateKey: string } }).data.privateKey
})
afterEach(async () => {
  await app.close()
})

/**
 * Signs the plain values before URL-encoding them, since the server verifies the decoded query;
 * keys are sorted on both sides, so { b: '2', a: '1' } signs "a=1&b=2".
 */
function signedQuery(fields: Record<string, string>): string {
  const content = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  const sign = createSign('RSA-SHA1').update(content).sign(key, 'base64')
  return new URLSearchParams({ ...fields, sign }).toString()
}

const open = (query: string) => app.inject({ url: `/__sim/web/alipay/oauth2/publicAppAuthorize.htm?${query}` })

describe('simulated payment web authorisation page', () => {
  const fields = { app_id: '2021', scope: 'id_verify', sign_type: 'RSA', target_id: '<b>t&1</b>', verify_id: '' }

  it('shows the fields escaped, checks the signature and offers "授权" under a strict policy', async () => {
    const page = await open(signedQuery(fields))
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('&lt;b&gt;t&amp;1&lt;/b&gt;')
    expect(page.body).toContain('签名校验通过')
    expect(page.body).toContain('>授权</button>')
    expect(page.body).not.toMatch(/<script|style="/)

    // A form post reaches the handler only because the area registers a parser for this content
    // type; Fastify answers 415 without one.
    const posted = await app.inject({ method: 'POST', url: `/__sim/web/alipay/oauth2/publicAppAuthorize.htm?x=1`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(posted.body).toContain('已授权')
  })

  it('tells a tampered field from a signed one', async () => {
    // The scope is swapped after signing, so sign still covers the old value; the page is shown
    // either way and only the verdict differs.
    const query = signedQuery(fields).replace('scope=id_verify', 'scope=auth_user')
    expect((await open(query)).body).toContain('签名校验未通过')
  })

  it('is not there without the test controls', async () => {
    // rootRoutes returns before adding routes here; afterEach closes only the shared app, so this
    // one is closed in the test.
    const plain = testApp({ simControls: false })
    expect((await plain.inject({ url: '/__sim/web/alipay/oauth2/publicAppAuthorize.htm' })).statusCode).toBe(404)
    await plain.close()
  })
})
