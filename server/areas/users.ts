import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, okWithCode, requireUser } from '../area.ts'
import type { Area, SessionUser } from '../area.ts'
import { absoluteUrl, hashToken, isValidPhone, maskMiddle, randomToken } from '../util.ts'
import { media } from './media.ts'

export const DEMO_PHONE = '13800138000'
const SESSION_LIFETIME_MS = 30 * 86_400_000

/** A creator as the users table holds them; the IM hub reads `accid` and `acctoken`. */
export interface UserRow {
  id: number
  phone: string
  nikeName: string
  icon: string
  sex: string
  birthday: string
  accid: string
  acctoken: string
  real_name: string
  id_card: string
  is_verification: number
  is_platform_verify: number
  alipay_account: string
  password_hash: string
  created_at: string
}

/** The data of every sign-in reply. */
export interface LoginResult {
  authToken: string
  token: string
  phone: string
  accid: string
  acctoken: string
  influcerId: number
  is_first: boolean
  data: { must_pwd: boolean }
}

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nikeName TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  accid TEXT NOT NULL UNIQUE,
  acctoken TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  is_verification INTEGER NOT NULL DEFAULT 0,
  is_platform_verify INTEGER NOT NULL DEFAULT 0,
  alipay_account TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS account_closures (
  user_id INTEGER PRIMARY KEY,
  deletion_option TEXT NOT NULL,
  deletion_reason TEXT NOT NULL,
  closed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`

// Creator ids start at 10001, as the app shows them.
const FIRST_USER_ID = 10001

function seed(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO users
    (id, phone, nikeName, icon, sex, birthday, accid, acctoken, real_name, id_card, is_verification, is_platform_verify, alipay_account, created_at)
    VALUES (@id, @phone, @nikeName, @icon, @sex, @birthday, @accid, @acctoken, @real_name, @id_card, @is_verification, @is_platform_verify, @alipay_account, @created_at)`)
  insert.run({
    id: FIRST_USER_ID,
    phone: DEMO_PHONE,
    nikeName: '星河小鹿',
    icon: media('avatar-xinghe'),
    sex: '女',
    birthday: '1996-05-20',
    accid: `qhh${FIRST_USER_ID}`,
    acctoken: randomToken(16),
    real_name: '林小鹿',
    id_card: '330106199605201528',
    is_verification: 1,
    is_platform_verify: 1,
    alipay_account: 'linxiaolu@163.com',
    created_at: '2024-03-18 20:41:07',
  })
  insert.run({
    id: FIRST_USER_ID + 1,
    phone: '13900139000',
    nikeName: '橘子汽水',
    icon: media('avatar-juzi'),
    sex: '男',
    birthday: '1999-11-02',
    accid: `qhh${FIRST_USER_ID + 1}`,
    acctoken: randomToken(16),
    real_name: '',
    id_card: '',
    is_verification: 0,
    is_platform_verify: 0,
    alipay_account: '',
    created_at: '2025-01-09 09:12:55',
  })
}

export function userById(db: Database.Database, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  // A session outlives no user: accounts are only removed together with their sessions.
  if (!row) throw new ApiError(401, '未登录或登录已过期')
  return row
}

/** The user of that phone, created as a new creator when the phone is new (a first sign-in registers). */
export function findOrCreateUser(db: Database.Database, phone: string): UserRow {
  const existing = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  if (existing) return existing
  const next = (db.prepare('SELECT MAX(id) FROM users').pluck().get() as number | null) ?? FIRST_USER_ID - 1
  const id = Math.max(next + 1, FIRST_USER_ID)
  db.prepare(
    'INSERT INTO users (id, phone, nikeName, icon, accid, acctoken) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, phone, `青禾用户${phone.slice(-4)}`, '', `qhh${id}`, randomToken(16))
  return userById(db, id)
}

/** The creator behind a token, or null when the token is empty, unknown or expired. */
export function findSession(db: Database.Database, token: string): SessionUser | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT s.user_id AS userId, u.phone AS phone FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), Date.now()) as { userId: number; phone: string } | undefined
  return row ? { ...row, token } : null
}

export const CLOSED_ACCOUNT_TEXT = '该账号已注销'

export const isAccountClosed = (db: Database.Database, userId: number): boolean =>
  Boolean(db.prepare('SELECT 1 FROM account_closures WHERE user_id = ?').get(userId))

/** Starts a session for the user and answers the sign-in reply; a closed account gets none, on any road. */
export function signIn(db: Database.Database, user: UserRow, isFirst = false): LoginResult {
  if (isAccountClosed(db, user.id)) throw new ApiError(403, CLOSED_ACCOUNT_TEXT)
  const token = randomToken()
  const now = Date.now()
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    user.id,
    now,
    now + SESSION_LIFETIME_MS,
  )
  return {
    authToken: token,
    // The app keeps this second value in its store only; one session token serves both.
    token,
    phone: user.phone,
    accid: user.accid,
    acctoken: user.acctoken,
    influcerId: user.id,
    is_first: isFirst,
    data: { must_pwd: false },
  }
}

export function endSession(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/**
 * Ends every session of the account but the one of keepToken (the caller, when it is signed in to that
 * account): a new password must lock out whoever signed in with the old one.
 */
export function endOtherSessions(db: Database.Database, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepToken ? hashToken(keepToken) : '')
}

/** Ends every session of the user, on every device. */
export function endAllSessions(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** The `UserRecord` of a user row, as `getUser` and sign-in replies answer it. */
export function userRecord(request: FastifyRequest, u: UserRow) {
  return {
    id: u.id,
    loginTel: u.phone,
    icon: absoluteUrl(request, u.icon),
    nikeName: u.nikeName,
    sex: u.sex,
    birthday: u.birthday,
    isVerification: u.is_verification,
    isPlatformVerify: u.is_platform_verify,
  }
}

// Identity numbers and accounts are shown, never handed out whole.
function userDetail(u: UserRow) {
  return {
    name: u.real_name,
    card: maskMiddle(u.id_card, 4, 4),
    alipayAccountNo: maskMiddle(u.alipay_account, 3, 8),
    loginTel: maskMiddle(u.phone, 3, 4),
    plaintextLoginTel: u.phone,
    isVerification: u.is_verification,
    is_pwd: u.password_hash ? 1 : 0,
  }
}

function userDetails(request: FastifyRequest, u: UserRow) {
  return {
    id: u.id,
    nickname: u.nikeName,
    avatar: absoluteUrl(request, u.icon),
    mobile: maskMiddle(u.phone, 3, 4),
    auth: u.is_platform_verify > 0 ? 1 : 0,
    face_auth: u.is_verification === 1 ? 2 : 0,
    auth_info: { username: u.real_name, idcard: maskMiddle(u.id_card, 4, 4) },
  }
}

export const usersArea: Area = {
  name: 'users',
  schema,
  seed,
  routes(app, ctx) {
    const me = (request: FastifyRequest) => userById(ctx.db, requireUser(ctx, request).userId)

    app.get('/user/getUser', async (request) => ok(userRecord(request, me(request))))
    app.get('/user/getUserDetail', async (request) => ok(userDetail(me(request))))
    // The shared request function posts, older screens get: both are answered.
    app.route({
      method: ['GET', 'POST'],
      url: '/user/getUserDetails',
      handler: async (request) => okWithCode(userDetails(request, me(request))),
    })

    app.delete<{ Querystring: { userId?: string } }>(
      '/p/user/logout',
      { schema: { querystring: { type: 'object', properties: { userId: { type: 'string' } } } } },
      async (request) => {
        const session = ctx.sessionOf(request)
        if (!session) return ok(null)
        // Only the session's own account is signed out, whatever id the caller names.
        const { userId } = request.query
        if (userId && userId !== String(session.userId)) throw new ApiError(403, '当前操作没有权限')
        endSession(ctx.db, session.token)
        return ok(null)
      },
    )
  },
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    app.post<{ Body: { phone?: string } }>(
      '/__sim/login',
      { schema: { body: { type: ['object', 'null'], properties: { phone: { type: 'string' } } } } },
      async (request) => {
        const phone = request.body?.phone || DEMO_PHONE
        if (!isValidPhone(phone)) throw new ApiError(400, '手机号格式不正确')
        return ok(signIn(ctx.db, findOrCreateUser(ctx.db, phone)))
      },
    )
  },
}
