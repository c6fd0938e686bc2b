import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, SessionUser } from '../area.ts'
import { absoluteUrl, isValidPhone } from '../util.ts'
import { consumePhoneVerification, isPhoneVerified } from './sms.ts'
import { userById, type UserRow } from './users.ts'

/** One change of the login phone per this many days. */
const PHONE_CHANGE_INTERVAL_DAYS = 180
const DAY_MS = 86_400_000

/** errorCode of a new number that another account holds. */
export const PHONE_TAKEN = 1001
/** errorCode of a change inside the interval. */
export const CHANGED_RECENTLY = 1002
/** errorCode of a change whose numbers were not both proven by an SMS check in this session. */
export const NOT_VERIFIED = 1003
export const SAME_PHONE = 1004

const schema = `
CREATE TABLE IF NOT EXISTS phone_changes (
  user_id INTEGER NOT NULL,
  old_phone TEXT NOT NULL,
  new_phone TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
`

interface ChangeCheck {
  success: boolean
  errorCode?: number
  errorMsg?: string
}

function lastChangeAt(db: Database.Database, userId: number): number | undefined {
  return db.prepare('SELECT MAX(changed_at) FROM phone_changes WHERE user_id = ?').pluck().get(userId) as
    | number
    | undefined
}

/** Whether the creator may change the phone now; the same rule guards the change itself. */
export function validChangePhone(db: Database.Database, userId: number, now = Date.now()): ChangeCheck {
  const last = lastChangeAt(db, userId)
  if (last && now - last < PHONE_CHANGE_INTERVAL_DAYS * DAY_MS) {
    return { success: false, errorCode: CHANGED_RECENTLY, errorMsg: '手机号在180天内仅支持更换一次' }
  }
  return { success: true }
}

const refusal = (errorCode: number, errorMsg: string) => ({ errorCode, errorMsg })

/**
 * Moves the account to a new phone. Both numbers must have passed an SMS check in this session, as
 * the app checks the codes in calls of their own; every session of the account ends with the change.
 */
function updatePhone(db: Database.Database, session: SessionUser, me: UserRow, newPhone: string) {
  if (newPhone === me.phone) return refusal(SAME_PHONE, '新手机号与当前手机号相同')
  if (!isPhoneVerified(db, session.token, me.phone) || !isPhoneVerified(db, session.token, newPhone)) {
    return refusal(NOT_VERIFIED, '验证码校验已失效，请重新验证手机号')
  }
  const check = validChangePhone(db, me.id)
  if (!check.success) return refusal(check.errorCode ?? CHANGED_RECENTLY, check.errorMsg ?? '')
  const holder = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(newPhone)
  if (holder !== undefined) return refusal(PHONE_TAKEN, '该手机号已注册青禾汇')
  db.transaction(() => {
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newPhone, me.id)
    db.prepare('INSERT INTO phone_changes (user_id, old_phone, new_phone, changed_at) VALUES (?, ?, ?, ?)').run(
      me.id,
      me.phone,
      newPhone,
      Date.now(),
    )
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(me.id)
    consumePhoneVerification(db, session.token, me.phone)
    consumePhoneVerification(db, session.token, newPhone)
  })()
  return {}
}

/** The real-name state as the user row keeps it: 0, 1, -1, -2 or 3 (a change under review). */
const livePersonStatus = (me: UserRow) => me.is_verification

const updateSchema = {
  body: {
    type: 'object',
    required: ['loginTel'],
    properties: { id: { type: ['string', 'number'] }, loginTel: { type: 'string' } },
  },
} as const

const phoneQuery = { querystring: { type: 'object', properties: { phone: { type: 'string' } } } } as const

export const securityArea: Area = {
  name: 'security',
  schema,
  routes(app, ctx) {
    const session = (request: FastifyRequest) => requireUser(ctx, request)

    app.get('/faceVerify/livePersonStatus', async (request) =>
      ok(livePersonStatus(userById(ctx.db, session(request).userId))),
    )

    app.get('/user/validChangePhone', async (request) => ok(validChangePhone(ctx.db, session(request).userId)))

    app.post<{ Body: { id?: string | number; loginTel: string } }>(
      '/user/updatePhone',
      { schema: updateSchema },
      async (request) => {
        const user = session(request)
        // The account that changes is always the session's own, whatever id the body names.
        if (request.body.id !== undefined && String(request.body.id) !== String(user.userId)) {
          throw new ApiError(403, '当前操作没有权限')
        }
        const newPhone = request.body.loginTel.trim()
        if (!isValidPhone(newPhone)) throw new ApiError(400, '请输入正确的手机号')
        return ok(updatePhone(ctx.db, user, userById(ctx.db, user.userId), newPhone))
      },
    )

    // Who holds a number is told only to a session that has just proven it owns that number.
    app.get<{ Querystring: { phone?: string } }>('/user/getUserByPhone', { schema: phoneQuery }, async (request) => {
      const user = session(request)
      const phone = request.query.phone?.trim() ?? ''
      if (!isValidPhone(phone) || !isPhoneVerified(ctx.db, user.token, phone)) {
        throw new ApiError(403, '当前操作没有权限')
      }
      const holder = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
      if (!holder) return ok(null)
      return ok({ icon: absoluteUrl(request, holder.icon), nikeName: holder.nikeName, influcerId: holder.id })
    })
  },
}
