import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { isValidPhone } from '../util.ts'
import { consumeSmsCode } from './sms.ts'
import { endOtherSessions, findOrCreateUser, signIn, userById } from './users.ts'
import type { UserRow } from './users.ts'

/** Wrong answers of one kind for one phone within the window before that phone is refused. */
export const MAX_SIGN_IN_FAILURES = 10
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000
const LOCKED_TEXT = '错误次数过多，请15分钟后再试'

const PASSWORD_RULE = /^(?!\d+$)(?![A-Za-z]+$)[A-Za-z\d]{8,16}$/
const PASSWORD_FORMAT_TEXT = '密码格式有误，请输入8至16位英文+数字'

/** Counted apart, so guessing passwords never locks a phone out of its SMS codes, nor the other way round. */
type GuardKind = 'code' | 'password'

const schema = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  phone TEXT NOT NULL,
  kind TEXT NOT NULL,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, kind)
);
`

interface FailureRow {
  failures: number
  first_at: number
  locked_until: number
}

function refuseWhileLocked(db: Database.Database, phone: string, kind: GuardKind): void {
  const row = db.prepare('SELECT * FROM sign_in_failures WHERE phone = ? AND kind = ?').get(phone, kind) as
    | FailureRow
    | undefined
  if (row && row.locked_until > Date.now()) throw new ApiError(429, LOCKED_TEXT)
}

function recordFailure(db: Database.Database, phone: string, kind: GuardKind): void {
  const now = Date.now()
  const row = db.prepare('SELECT * FROM sign_in_failures WHERE phone = ? AND kind = ?').get(phone, kind) as
    | FailureRow
    | undefined
  const fresh = !row || now - row.first_at > FAILURE_WINDOW_MS || (row.locked_until > 0 && row.locked_until <= now)
  const failures = fresh ? 1 : row.failures + 1
  const lockedUntil = failures >= MAX_SIGN_IN_FAILURES ? now + LOCK_MS : 0
  db.prepare(
    `INSERT INTO sign_in_failures (phone, kind, failures, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(phone, kind) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
       locked_until = excluded.locked_until`,
  ).run(phone, kind, failures, fresh ? now : row.first_at, lockedUntil)
}

function clearFailures(db: Database.Database, phone: string, kind: GuardKind): void {
  db.prepare('DELETE FROM sign_in_failures WHERE phone = ? AND kind = ?').run(phone, kind)
}

/** Runs a check that throws on a wrong answer, counting wrong answers and refusing a locked phone. */
function guarded<T>(db: Database.Database, phone: string, kind: GuardKind, check: () => T): T {
  refuseWhileLocked(db, phone, kind)
  try {
    return check()
  } catch (err) {
    if (err instanceof ApiError) recordFailure(db, phone, kind)
    throw err
  }
}

/** Passwords are kept as salted scrypt hashes: "scrypt$<salt>$<hash>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** Sets the sign-in password; the caller's own session (keepToken) is the only one that stays. */
function setPassword(db: Database.Database, userId: number, password: string, keepToken: string | undefined): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId)
    endOtherSessions(db, userId, keepToken)
  })()
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

function requirePhone(value: unknown): string {
  const phone = text(value)
  if (!isValidPhone(phone)) throw new ApiError(400, '请输入正确的手机号')
  return phone
}

function requireCode(value: unknown): string {
  const code = text(value)
  if (!code) throw new ApiError(400, '请输入验证码')
  return code
}

function requirePasswordFormat(value: unknown): string {
  if (typeof value !== 'string' || !PASSWORD_RULE.test(value)) throw new ApiError(400, PASSWORD_FORMAT_TEXT)
  return value
}

const userByPhone = (db: Database.Database, phone: string) =>
  db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined

/**
 * The phone binding after an outside-account sign-in posts to the same address as the SMS-code login;
 * its body carries the outside account (`openid`, `type`). The area that knows the outside accounts
 * answers those calls.
 */
export type PhoneBindingLogin = (ctx: ServerContext, body: Record<string, unknown>, request: FastifyRequest) => unknown

export interface LoginAreaOptions {
  bindPhone?: PhoneBindingLogin
}

const isBindingBody = (body: Record<string, unknown>) => body.openid !== undefined || body.type !== undefined

/** Device fields that every sign-in body may carry. */
export const deviceFields = {
  deviceBrandModel: { type: 'string' },
  deviceUniqueId: { type: 'string' },
  systemVersion: { type: 'string' },
  appVersion: { type: 'string' },
  networkType: { type: 'string' },
} as const

const bodySchema = (properties: Record<string, unknown>) => ({
  body: { type: ['object', 'null'], properties },
})

/** SMS-code and password sign-in, the forgotten-password reset and a new account's first password. */
export function createLoginArea(options: LoginAreaOptions = {}): Area {
  return {
    name: 'login',
    schema,
    routes(app, ctx) {
      const { db } = ctx

      app.post<{ Body: Record<string, unknown> | null }>(
        '/p/user/login/code',
        {
          schema: bodySchema({
            phone: { type: 'string' },
            authCode: { type: ['string', 'number'] },
            ...deviceFields,
          }),
        },
        async (request) => {
          const body = request.body ?? {}
          if (isBindingBody(body)) {
            if (!options.bindPhone) throw new ApiError(400, '请求参数有误')
            return options.bindPhone(ctx, body, request)
          }
          const phone = requirePhone(body.phone)
          const code = requireCode(body.authCode)
          guarded(db, phone, 'code', () => consumeSmsCode(db, phone, code))
          clearFailures(db, phone, 'code')
          const isNew = !userByPhone(db, phone)
          // A phone the back end has not seen signs up here; its first sign-in offers the first password.
          return ok(signIn(db, findOrCreateUser(db, phone), isNew))
        },
      )

      app.post<{ Body: Record<string, unknown> | null }>(
        '/p/user/login',
        { schema: bodySchema({ phone: { type: 'string' }, password: { type: 'string' }, ...deviceFields }) },
        async (request) => {
          const body = request.body ?? {}
          const phone = requirePhone(body.phone)
          const password = typeof body.password === 'string' ? body.password : ''
          if (!password) throw new ApiError(400, '请输入密码')
          const user = guarded(db, phone, 'password', () => {
            const found = userByPhone(db, phone)
            // One answer for an unknown phone, an account without a password and a wrong one.
            if (!found?.password_hash || !verifyPassword(password, found.password_hash)) {
              throw new ApiError(400, '手机号或密码错误')
            }
            return found
          })
          clearFailures(db, phone, 'password')
          return ok(signIn(db, user, false))
        },
      )

      app.post<{ Body: Record<string, unknown> | null }>(
        '/p/user/phoneUpdatePassWord',
        {
          schema: bodySchema({
            phone: { type: 'string' },
            password: { type: 'string' },
            affirmPassword: { type: 'string' },
            authCode: { type: ['string', 'number'] },
          }),
        },
        async (request) => {
          const body = request.body ?? {}
          const phone = requirePhone(body.phone)
          const password = requirePasswordFormat(body.password)
          if (body.affirmPassword !== undefined && body.affirmPassword !== password) {
            throw new ApiError(400, '两次输入的密码不一致')
          }
          const code = requireCode(body.authCode)
          // The code proves the phone before anything tells whether it has an account.
          guarded(db, phone, 'code', () => consumeSmsCode(db, phone, code))
          clearFailures(db, phone, 'code')
          const user = userByPhone(db, phone)
          if (!user) throw new ApiError(400, '该手机号尚未注册')
          const caller = ctx.sessionOf(request)
          setPassword(db, user.id, password, caller?.userId === user.id ? caller.token : undefined)
          // A password that was just proven by the phone also lifts a lock that wrong passwords caused.
          clearFailures(db, phone, 'password')
          return ok('密码修改成功')
        },
      )

      app.post<{ Body: Record<string, unknown> | null }>(
        '/user/save_pwd',
        { schema: bodySchema({ pwd: { type: 'string' } }) },
        async (request) => {
          const session = requireUser(ctx, request)
          const user = userById(db, session.userId)
          const password = requirePasswordFormat(request.body?.pwd)
          // Only the first password: a session alone never replaces one, that takes the SMS reset.
          if (user.password_hash) throw new ApiError(400, '密码已设置，请通过忘记密码修改')
          setPassword(db, user.id, password, session.token)
          return ok('设置成功')
        },
      )
    },
  }
}

export const loginArea: Area = createLoginArea()
