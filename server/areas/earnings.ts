import { createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto'
import type { KeyObject } from 'node:crypto'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'

// The simulated payment app's merchant identifiers.
const ALIPAY_PID = '2088631952740816'
const ALIPAY_APP_ID = '2021004157283645'

let signingKey: string | null = null

/**
 * The signing key the payment plug-in needs, made afresh for each run of the back end and kept only in
 * memory: it is never logged or stored.
 */
function paymentSigningKey(): string {
  signingKey ??= generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  }).privateKey
  return signingKey
}

/** The public half of this run's signing key, with which the simulated payment service checks signatures. */
export const paymentVerifyKey = (): KeyObject => createPublicKey(paymentSigningKey())

export const earningsArea: Area = {
  name: 'earnings',
  routes(app, ctx) {
    app.get('/withdrawal/getAliAppInfo', async (request) => {
      requireUser(ctx, request)
      return ok({
        targetId: `qhh${Date.now()}${randomBytes(4).toString('hex')}`,
        pid: ALIPAY_PID,
        appId: ALIPAY_APP_ID,
        privateKey: paymentSigningKey(),
      })
    })

    app.get('/withdrawal/getMyPayVerifyInfo', async (request) => {
      requireUser(ctx, request)
      return ok(`VF${Date.now()}${randomBytes(6).toString('hex').toUpperCase()}`)
    })
  },
}
