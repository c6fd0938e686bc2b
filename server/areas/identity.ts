import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { hashToken, isValidIdCard, maskMiddle, randomToken } from '../util.ts'
import { userById } from './users.ts'

const LIVENESS_TOKEN_LIFETIME_MS = 10 * 60_000

/** Proofs of a passed liveness check, each good once for the creator it was issued to. */
const schema = `
CREATE TABLE IF NOT EXISTS liveness_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`

/** What the simulated liveness engine hands the app when a face check passes. */
export function issueLivenessToken(db: Database.Database, userId: number): string {
  const token = randomToken(16)
  db.prepare('INSERT INTO liveness_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    Date.now() + LIVENESS_TOKEN_LIFETIME_MS,
  )
  return token
}

function consumeLivenessToken(db: Database.Database, userId: number, token: string): boolean {
  const result = db
    .prepare('DELETE FROM liveness_tokens WHERE token_hash = ? AND user_id = ? AND expires_at > ?')
    .run(hashToken(token), userId, Date.now())
  return result.changes === 1
}

interface FaceVerifyRequest {
  cardNo: string
  name: string
  token: string
  h5Auth?: boolean
}

const faceVerifySchema = {
  type: 'object',
  required: ['cardNo', 'name', 'token'],
  properties: {
    cardNo: { type: 'string' },
    name: { type: 'string' },
    token: { type: 'string' },
    h5Auth: { type: 'boolean' },
  },
} as const

export const identityArea: Area = {
  name: 'identity',
  schema,
  routes(app, ctx) {
    app.post('/faceVerify/updatePersonInit', async (request) => {
      const me = userById(ctx.db, requireUser(ctx, request).userId)
      return ok({ name: me.real_name, cardNo: maskMiddle(me.id_card, 4, 4), limit: true })
    })

    // The identity is taken only with a liveness proof that was issued to this creator.
    const verifyFace = async (request: FastifyRequest<{ Body: FaceVerifyRequest }>) => {
      const { userId } = requireUser(ctx, request)
      const name = request.body.name.trim()
      const cardNo = request.body.cardNo.trim()
      if (!name || name.length > 30) throw new ApiError(400, '请输入真实姓名')
      if (!isValidIdCard(cardNo)) throw new ApiError(400, '您输入的身份证格式有误，请核对后再次输入')
      if (!consumeLivenessToken(ctx.db, userId, request.body.token)) throw new ApiError(400, '人脸核验未通过，请重新认证')
      ctx.db
        .prepare('UPDATE users SET real_name = ?, id_card = ?, is_verification = 1 WHERE id = ?')
        .run(name, cardNo.toUpperCase(), userId)
      return ok(null)
    }
    app.post<{ Body: FaceVerifyRequest }>('/faceVerify/checkFace', { schema: { body: faceVerifySchema } }, verifyFace)
    app.post<{ Body: FaceVerifyRequest }>('/faceVerify/livePerson', { schema: { body: faceVerifySchema } }, verifyFace)
  },
}
