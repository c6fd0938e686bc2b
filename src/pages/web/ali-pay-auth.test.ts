import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { authServiceBase, buildAuthAddress, maskedAddress, signingContent, authFields } from './ali-pay-auth'

const INFO = { appId: '2021004157283645', pid: '2088631952740816', targetId: 'qhh 1&2', privateKey: 'KEY' }
const BASE = 'https://openauth.example'

describe('Alipay web authorisation address', () => {
  it('keeps the key order, encodes every value and signs what it sends', async () => {
    const sign = vi.fn(async () => 'ab+/c=')
    const address = await buildAuthAddress(INFO, 'id_verify', 'VF1', { base: BASE, sign })
    expect(address).toBe(
      `${BASE}/oauth2/publicAppAuthorize.htm?apiname=com.alipay.account&app_id=2021004157283645&app_name=mc` +
        '&auth_type=PURE_OAUTH_SDK&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088631952740816' +
        '&product_id=APP_FAST_LOGIN&scope=id_verify&sign_type=RSA&target_id=qhh%201%262&sign=ab%2B%2Fc%3D&verify_id=VF1',
    )
    expect(sign).toHaveBeenCalledWith(
      'apiname=com.alipay.account&app_id=2021004157283645&app_name=mc&auth_type=PURE_OAUTH_SDK&biz_type=openservice' +
        '&method=alipay.open.auth.sdk.code.get&pid=2088631952740816&product_id=APP_FAST_LOGIN&scope=id_verify' +
        '&sign_type=RSA&target_id=qhh 1&2&verify_id=VF1',
      'KEY',
    )
  })

  it('signs the empty identifiers of an empty reply, and sends an empty signature when there is no key', async () => {
    const address = await buildAuthAddress(null, 'auth_user', '', { base: BASE })
    const query = new URL(address).searchParams
    expect([query.get('app_id'), query.get('pid'), query.get('target_id'), query.get('sign'), query.get('verify_id')]).toEqual(['', '', '', '', ''])
    expect(signingContent(authFields(null, 'auth_user', ''))).toContain('app_id=&')
  })

  it('makes an RSA signature with SHA-1 that the key pair verifies', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } })
    const address = await buildAuthAddress({ ...INFO, privateKey }, 'id_verify', 'VF1', { base: BASE })
    const query = new URL(address).searchParams
    const content = signingContent([...query.entries()] as Array<[string, string]>)
    expect(verify('sha1', Buffer.from(content), createPublicKey(privateKey), Buffer.from(query.get('sign') ?? '', 'base64'))).toBe(true)
    expect(address).not.toContain('PRIVATE')
  })

  it('masks the signature and the verify id on screen only', () => {
    expect(maskedAddress(`${BASE}/x?scope=id_verify&sign=ab%2B&verify_id=VF1`)).toBe(`${BASE}/x?scope=id_verify&sign=***&verify_id=***`)
    expect(maskedAddress(`${BASE}/x?sign=&verify_id=`)).toBe(`${BASE}/x?sign=&verify_id=`)
  })

  it.each([
    ['https://openauth.alipay.com/', '', 'http://localhost:8080', 'https://openauth.alipay.com'],
    ['', 'https://api.example', 'http://localhost:8080', 'https://api.example/__sim/web/alipay'],
    ['', '', 'http://localhost:8080', 'http://localhost:8080/__sim/web/alipay'],
  ])('service base from setting %j, API host %j and page %j is %s', (setting, host, origin, base) =>
    expect(authServiceBase(setting, host, origin)).toBe(base),
  )
})
