import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { ApiError, fail, ok } from '../area.ts'
import type { Area } from '../area.ts'
import { hashToken, isValidPhone } from '../util.ts'

const CODE_LIFETIME_MS = 5 * 60_000
const VERIFIED_FOR_MS = 5 * 60_000
const DEFAULT_RESEND_MS = 60_000
const MAX_WRONG_TRIES = 5

const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS phone_verifications (
  holder TEXT NOT NULL,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (holder, phone)
);
`

interface CodeRow {
  code: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

// A verification belongs to the session that checked the code; a guest's check is held under ''.
const holderOf = (token: string | undefined) => (token ? hashToken(token) : '')

/**
 * Checks a code sent to the phone and uses it up. Sign-in and the other calls that carry the code
 * themselves check it here; a wrong code counts against the tries.
 */
export function consumeSmsCode(db: Database.Database, phone: string, code: string): void {
  checkCode(db, phone, code)
  // Kept, expired, so the test controls can still tell which code was sent last.
  db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE phone = ?').run(phone)
}

function checkCode(db: Database.Database, phone: string, code: string): void {
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row || row.expires_at <= Date.now() || row.wrong_tries >= MAX_WRONG_TRIES) {
    throw new ApiError(400, '验证码已失效，请重新获取')
  }
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone)
    const left = MAX_WRONG_TRIES - row.wrong_tries - 1
    throw new ApiError(400, left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取')
  }
}

/** Whether this session (or a guest, token undefined) passed an SMS check for the phone in the last 5 minutes. */
export function isPhoneVerified(db: Database.Database, token: string | undefined, phone: string): boolean {
  return Boolean(
    db
      .prepare('SELECT 1 FROM phone_verifications WHERE holder = ? AND phone = ? AND expires_at > ?')
      .get(holderOf(token), phone, Date.now()),
  )
}

/** Uses up the session's SMS check for the phone: one sensitive action per check. */
export function consumePhoneVerification(db: Database.Database, token: string | undefined, phone: string): void {
  db.prepare('DELETE FROM phone_verifications WHERE holder = ? AND phone = ?').run(holderOf(token), phone)
}

export const smsArea: Area = {
  name: 'sms',
  schema,
  routes(app, ctx) {
    const resendMs = ctx.config.smsResendMs ?? DEFAULT_RESEND_MS

    app.get<{ Querystring: { phone?: string } }>(
      '/p/sms/send',
      { schema: { querystring: { type: 'object', properties: { phone: { type: 'string' } } } } },
      async (request) => {
        const phone = request.query.phone?.trim()
        if (!isValidPhone(phone)) throw new ApiError(400, '请输入正确的手机号')
        const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').pluck().get(phone) as
          | number
          | undefined
        const now = Date.now()
        if (last !== undefined && now - last < resendMs) throw new ApiError(429, '验证码发送过于频繁，请稍后再试')
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        ctx.db
          .prepare(
            `INSERT INTO sms_codes (phone, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
             ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
               expires_at = excluded.expires_at, wrong_tries = 0`,
          )
          .run(phone, code, now, now + CODE_LIFETIME_MS)
        // The simulated gateway: this line is the message reaching the phone.
        ctx.log.gateway?.(`【青禾汇】短信 → ${phone}：验证码 ${code}，5 分钟内有效`)
        return ok(null)
      },
    )

    app.post<{ Body: { phone?: string; authCode?: string } }>(
      '/p/sms/isPhoneCode',
      {
        schema: {
          body: {
            type: 'object',
            properties: { phone: { type: 'string' }, authCode: { type: ['string', 'number'] } },
          },
        },
      },
      async (request) => {
        const phone = request.body.phone?.trim() ?? ''
        const authCode = String(request.body.authCode ?? '').trim()
        if (!isValidPhone(phone)) throw new ApiError(400, '请输入正确的手机号')
        if (!authCode) throw new ApiError(400, '请输入验证码')
        checkCode(ctx.db, phone, authCode)
        ctx.db
          .prepare(
            `INSERT INTO phone_verifications (holder, phone, expires_at) VALUES (?, ?, ?)
             ON CONFLICT(holder, phone) DO UPDATE SET expires_at = excluded.expires_at`,
          )
          .run(holderOf(ctx.sessionOf(request)?.token), phone, Date.now() + VERIFIED_FOR_MS)
        return ok(null)
      },
    )
  },
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    app.get<{ Querystring: { phone?: string } }>('/__sim/sms', async (request, reply) => {
      const code = ctx.db
        .prepare('SELECT code FROM sms_codes WHERE phone = ?')
        .pluck()
        .get(request.query.phone ?? '') as string | undefined
      if (code === undefined) return reply.code(404).send(fail(404, '没有发往该手机号的验证码'))
      return ok({ code })
    })
  },
}
