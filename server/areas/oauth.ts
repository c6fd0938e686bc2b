import type Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ok } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { hashToken, isValidPhone, randomToken } from '../util.ts'
import { deviceFields } from './login.ts'
import type { PhoneBindingLogin } from './login.ts'
import { consumeSmsCode } from './sms.ts'
import { findOrCreateUser, signIn, userById, userRecord } from './users.ts'
import type { UserRow } from './users.ts'

/** The sign-in providers as the phone names them. */
export type OauthProvider = 'weixin' | 'apple' | 'huawei'
/** The same outside accounts as the app names them to this back end. */
export type AccountType = 'Wechat' | 'Ios' | 'Huawei'

const ACCOUNT_TYPES: Record<OauthProvider, AccountType> = { weixin: 'Wechat', apple: 'Ios', huawei: 'Huawei' }
const PROVIDERS = Object.keys(ACCOUNT_TYPES) as OauthProvider[]

/** How long a WeChat or Huawei authorisation code may be exchanged. */
export const CODE_LIFETIME_MS = 5 * 60_000
/** How long after the provider issued an open id a sign-in or a phone binding may use it. */
export const GRANT_WINDOW_MS = 10 * 60_000
/**
 * The device's proof that the unbound outside account it is binding came to it: set on the sign-in
 * reply and sent back only with the binding call.
 */
export const BINDING_COOKIE = 'qhh_bind'

const EXPIRED_TEXT = '授权已失效，请重新登录'
const BAD_REQUEST_TEXT = '请求参数有误'

const schema = `
CREATE TABLE IF NOT EXISTS oauth_accounts (
  provider TEXT NOT NULL,
  device_id TEXT NOT NULL,
  openid TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, device_id)
);
CREATE TABLE IF NOT EXISTS oauth_grants (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL,
  openid TEXT NOT NULL,
  device_id TEXT NOT NULL,
  code_hash TEXT UNIQUE,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS oauth_bindings (
  account_type TEXT NOT NULL,
  openid TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  bound_at INTEGER NOT NULL,
  PRIMARY KEY (account_type, openid)
);
CREATE TABLE IF NOT EXISTS oauth_binding_tickets (
  ticket_hash TEXT PRIMARY KEY,
  account_type TEXT NOT NULL,
  openid TEXT NOT NULL,
  device_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`

interface GrantRow {
  id: number
  provider: OauthProvider
  openid: string
  device_id: string
  issued_at: number
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

// ---- the simulated providers ----

/** The outside account signed in on that device's provider app; made on its first authorisation. */
function accountOf(db: Database.Database, provider: OauthProvider, deviceId: string): string {
  const found = db
    .prepare('SELECT openid FROM oauth_accounts WHERE provider = ? AND device_id = ?')
    .pluck()
    .get(provider, deviceId) as string | undefined
  if (found) return found
  const openid = `${provider === 'weixin' ? 'o' : provider === 'apple' ? '001.' : 'hw'}${randomToken(14)}`
  db.prepare('INSERT INTO oauth_accounts (provider, device_id, openid, created_at) VALUES (?, ?, ?, ?)').run(
    provider,
    deviceId,
    openid,
    Date.now(),
  )
  return openid
}

/** What a provider hands the device once its user agreed; codes are kept only as hashes. */
function issueGrant(db: Database.Database, provider: OauthProvider, deviceId: string) {
  const openid = accountOf(db, provider, deviceId)
  const code = provider === 'apple' ? null : randomToken(16)
  db.prepare('INSERT INTO oauth_grants (provider, openid, device_id, code_hash, issued_at) VALUES (?, ?, ?, ?, ?)').run(
    provider,
    openid,
    deviceId,
    code === null ? null : hashToken(code),
    Date.now(),
  )
  if (provider === 'weixin') return { code }
  if (provider === 'huawei') return { authorizationCode: code, openID: openid }
  return {
    openId: openid,
    email: `${openid.slice(-8)}@privaterelay.appleid.com`,
    fullName: { familyName: '', givenName: '' },
  }
}

/** Uses up a WeChat or Huawei code that its provider issued in the last 5 minutes. */
function takeCodeGrant(db: Database.Database, provider: OauthProvider, code: string): GrantRow {
  const row = db
    .prepare('SELECT * FROM oauth_grants WHERE code_hash = ? AND provider = ? AND used = 0 AND issued_at > ?')
    .get(hashToken(code), provider, Date.now() - CODE_LIFETIME_MS) as GrantRow | undefined
  if (!row) throw new ApiError(400, EXPIRED_TEXT)
  db.prepare('UPDATE oauth_grants SET used = 1 WHERE id = ?').run(row.id)
  return row
}

/** Uses up the newest Apple sign-in of that open id in the last 10 minutes: a bare open id proves nothing. */
function takeAppleGrant(db: Database.Database, openid: string): GrantRow {
  const row = db
    .prepare(
      `SELECT * FROM oauth_grants WHERE provider = 'apple' AND openid = ? AND used = 0 AND issued_at > ?
       ORDER BY issued_at DESC, id DESC LIMIT 1`,
    )
    .get(openid, Date.now() - GRANT_WINDOW_MS) as GrantRow | undefined
  if (!row) throw new ApiError(400, EXPIRED_TEXT)
  db.prepare('UPDATE oauth_grants SET used = 1 WHERE id = ?').run(row.id)
  return row
}

// ---- outside-account sign-in ----

function boundUser(db: Database.Database, type: AccountType, openid: string): UserRow | null {
  const userId = db
    .prepare('SELECT user_id FROM oauth_bindings WHERE account_type = ? AND openid = ?')
    .pluck()
    .get(type, openid) as number | undefined
  return userId === undefined ? null : userById(db, userId)
}

function cookieValue(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return ''
}

/**
 * A bound account signs in; an unbound one gets its open id back and the device a ticket, valid as long
 * as the grant, that the phone binding has to present.
 */
function answerSignIn(ctx: ServerContext, reply: FastifyReply, grant: GrantRow) {
  const { db } = ctx
  const type = ACCOUNT_TYPES[grant.provider]
  const user = boundUser(db, type, grant.openid)
  if (user) return ok({ openid: grant.openid, userInfo: { ...signIn(db, user), openid: grant.openid } })

  const ticket = randomToken()
  db.prepare(
    'INSERT INTO oauth_binding_tickets (ticket_hash, account_type, openid, device_id, issued_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(ticket), type, grant.openid, grant.device_id, grant.issued_at)
  const maxAge = Math.max(0, Math.ceil((grant.issued_at + GRANT_WINDOW_MS - Date.now()) / 1000))
  reply.header(
    'set-cookie',
    `${BINDING_COOKIE}=${ticket}; Path=${ctx.config.apiBase}/p/user/login/code; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`,
  )
  return ok({ openid: grant.openid })
}

// ---- phone binding ----

interface TicketRow {
  ticket_hash: string
  issued_at: number
}

/** The device's open ticket for exactly this outside account, issued within the grant's 10 minutes. */
function requireTicket(db: Database.Database, request: FastifyRequest, type: AccountType, openid: string): TicketRow {
  const ticket = cookieValue(request, BINDING_COOKIE)
  const row = ticket
    ? (db
        .prepare(
          `SELECT ticket_hash, issued_at FROM oauth_binding_tickets
           WHERE ticket_hash = ? AND account_type = ? AND openid = ? AND used = 0 AND issued_at > ?`,
        )
        .get(hashToken(ticket), type, openid, Date.now() - GRANT_WINDOW_MS) as TicketRow | undefined)
    : undefined
  if (!row) throw new ApiError(400, EXPIRED_TEXT)
  return row
}

function accountTypeOf(value: unknown): AccountType {
  const type = text(value)
  const known = Object.values(ACCOUNT_TYPES).find((t) => t === type)
  if (!known) throw new ApiError(400, BAD_REQUEST_TEXT)
  return known
}

/**
 * The phone binding after a first outside-account sign-in (the SMS-code login address with a body that
 * names the outside account): binds it to the phone proven by the code and signs that creator in.
 */
export const bindPhone: PhoneBindingLogin = (ctx, body, request) => {
  const { db } = ctx
  const type = accountTypeOf(body.type)
  if (body.loginType !== undefined && text(body.loginType) !== type) throw new ApiError(400, BAD_REQUEST_TEXT)
  const openid = text(body.openid)
  if (!openid) throw new ApiError(400, EXPIRED_TEXT)
  // The outside account first: an open id this device was not given never reaches the SMS check.
  const ticket = requireTicket(db, request, type, openid)
  const phone = text(body.phone)
  if (!isValidPhone(phone)) throw new ApiError(400, '请输入正确的手机号')
  const code = text(body.authCode)
  if (!code) throw new ApiError(400, '请输入验证码')
  consumeSmsCode(db, phone, code)

  const { user, isNew } = db.transaction(() => {
    const isNew = !db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)
    const user = findOrCreateUser(db, phone)
    const already = boundUser(db, type, openid)
    if (already && already.id !== user.id) throw new ApiError(400, '该账号已绑定其他手机号')
    const other = db
      .prepare('SELECT openid FROM oauth_bindings WHERE account_type = ? AND user_id = ? AND openid <> ?')
      .pluck()
      .get(type, user.id, openid)
    if (other) throw new ApiError(400, '该手机号已绑定其他账号')
    db.prepare(
      'INSERT OR IGNORE INTO oauth_bindings (account_type, openid, user_id, bound_at) VALUES (?, ?, ?, ?)',
    ).run(type, openid, user.id, Date.now())
    db.prepare('UPDATE oauth_binding_tickets SET used = 1 WHERE ticket_hash = ?').run(ticket.ticket_hash)
    return { user, isNew }
  })()
  return ok({ ...signIn(db, user, isNew), userInfo: userRecord(request, user) })
}

/** The sign-in providers the phone talks to, and the sign-in endpoints that take their proof. */
export const oauthArea: Area = {
  name: 'oauth',
  schema,
  routes(app, ctx) {
    const { db } = ctx

    app.get<{ Querystring: { code?: string } }>(
      '/p/wx/getWeChatToken',
      { schema: { querystring: { type: 'object', properties: { code: { type: 'string' }, ...deviceFields } } } },
      async (request, reply) => {
        const code = text(request.query.code)
        if (!code) throw new ApiError(400, BAD_REQUEST_TEXT)
        return answerSignIn(ctx, reply, takeCodeGrant(db, 'weixin', code))
      },
    )

    app.get<{ Querystring: { type?: string; openid?: string } }>(
      '/p/user/login/openid',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { type: { type: 'string' }, openid: { type: 'string' }, ...deviceFields },
          },
        },
      },
      async (request, reply) => {
        if (text(request.query.type) !== ACCOUNT_TYPES.apple) throw new ApiError(400, BAD_REQUEST_TEXT)
        const openid = text(request.query.openid)
        if (!openid) throw new ApiError(400, BAD_REQUEST_TEXT)
        return answerSignIn(ctx, reply, takeAppleGrant(db, openid))
      },
    )

    app.post<{ Body: { code?: string; openid?: string } | null }>(
      '/p/user/login/hw/code',
      {
        schema: {
          body: {
            type: ['object', 'null'],
            properties: { code: { type: 'string' }, openid: { type: 'string' }, ...deviceFields },
          },
        },
      },
      async (request, reply) => {
        const code = text(request.body?.code)
        const openid = text(request.body?.openid)
        if (!code || !openid) throw new ApiError(400, BAD_REQUEST_TEXT)
        const grant = takeCodeGrant(db, 'huawei', code)
        // The button's open id has to be the one Huawei issued with that code.
        if (grant.openid !== openid) throw new ApiError(400, EXPIRED_TEXT)
        return answerSignIn(ctx, reply, grant)
      },
    )
  },
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    app.post<{ Params: { provider: string }; Body: { deviceId: string } }>(
      '/__sim/oauth/:provider/authorize',
      {
        schema: {
          body: {
            type: 'object',
            required: ['deviceId'],
            properties: { deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
          },
        },
      },
      async (request) => {
        const provider = PROVIDERS.find((p) => p === request.params.provider)
        if (!provider) throw new ApiError(404, '没有这个登录服务')
        ctx.log.info(`simulated ${provider} sign-in granted`)
        return ok(issueGrant(ctx.db, provider, request.body.deviceId))
      },
    )
  },
}
