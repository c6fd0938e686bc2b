import type Database from 'better-sqlite3'
import Decimal from 'decimal.js'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { formatDateTime, hashToken, maskMiddle, randomToken } from '../util.ts'
import { isWithdrawalForbidden } from './multiAccount.ts'
import { consumePhoneVerification, isPhoneVerified } from './sms.ts'
import { userById } from './users.ts'
import type { UserRow } from './users.ts'

/** Least amount of one withdrawal, yuan. */
export const MIN_WITHDRAWAL = new Decimal(5)
/** How long the simulated payment app's authorisation code may be used. */
export const AUTH_CODE_LIFETIME_MS = 180_000

const WAITING = 0
const IN_PROGRESS = 1
const SUCCEEDED = 2
const FAILED = -1

/** A withdrawal result's codes: 1 identity mismatch, 4 and 5 refusals with a reason. */
const IDENTITY_MISMATCH = 1
const REFUSED = 4
const AMOUNT_REFUSED = 5

const schema = `
CREATE TABLE IF NOT EXISTS income_passwords (
  user_id INTEGER PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS income_password_failures (
  user_id INTEGER PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS alipay_auth_codes (
  code_hash TEXT PRIMARY KEY,
  verify_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`

// ---- the withdrawal password ----

const hashPassword = (password: string, salt: string) => scryptSync(password, salt, 32).toString('hex')

function setPassword(db: Database.Database, userId: number, password: string): void {
  const salt = randomToken(16)
  db.prepare(
    `INSERT INTO income_passwords (user_id, salt, hash) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash`,
  ).run(userId, salt, hashPassword(password, salt))
}

export const hasPassword = (db: Database.Database, userId: number) =>
  Boolean(db.prepare('SELECT 1 FROM income_passwords WHERE user_id = ?').get(userId))

export function isPasswordRight(db: Database.Database, userId: number, password: string): boolean {
  const row = db.prepare('SELECT salt, hash FROM income_passwords WHERE user_id = ?').get(userId) as
    | { salt: string; hash: string }
    | undefined
  if (!row) return false
  return timingSafeEqual(Buffer.from(hashPassword(password, row.salt), 'hex'), Buffer.from(row.hash, 'hex'))
}

/** Wrong withdrawal passwords in a row before the password is locked, and for how long. */
export const MAX_PASSWORD_FAILURES = 5
export const PASSWORD_LOCK_MS = 30 * 60_000
export const PASSWORD_LOCKED_TEXT = '提现密码错误次数过多，请30分钟后再试'

function isPasswordLocked(db: Database.Database, userId: number): boolean {
  const lockedUntil = db.prepare('SELECT locked_until FROM income_password_failures WHERE user_id = ?').pluck().get(userId) as
    | number
    | undefined
  return lockedUntil !== undefined && lockedUntil > Date.now()
}

/** Counts a wrong password; the fifth in a row locks the password. A lapsed lock starts the count anew. */
function recordPasswordFailure(db: Database.Database, userId: number): void {
  const row = db.prepare('SELECT failures, locked_until FROM income_password_failures WHERE user_id = ?').get(userId) as
    | { failures: number; locked_until: number }
    | undefined
  const failures = !row || row.locked_until > 0 ? 1 : row.failures + 1
  const lockedUntil = failures >= MAX_PASSWORD_FAILURES ? Date.now() + PASSWORD_LOCK_MS : 0
  db.prepare(
    `INSERT INTO income_password_failures (user_id, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(userId, failures, lockedUntil)
}

const clearPasswordFailures = (db: Database.Database, userId: number) =>
  db.prepare('DELETE FROM income_password_failures WHERE user_id = ?').run(userId)

// ---- the simulated payment app's authorisation codes ----

/** Issues a one-time code for the verify id that the authorisation information names. */
function issueAuthCode(db: Database.Database, verifyId: string): string {
  const code = `ALI${randomToken(12)}`
  db.prepare('INSERT INTO alipay_auth_codes (code_hash, verify_id, issued_at) VALUES (?, ?, ?)').run(
    hashToken(code),
    verifyId,
    Date.now(),
  )
  return code
}

/** Uses the code up; true only for a fresh, unused code issued for that verify id. */
export function consumeAuthCode(db: Database.Database, code: string, verifyId: string): boolean {
  if (!code || !verifyId) return false
  const row = db.prepare('SELECT verify_id, issued_at, used FROM alipay_auth_codes WHERE code_hash = ?').get(hashToken(code)) as
    | { verify_id: string; issued_at: number; used: number }
    | undefined
  if (!row) return false
  db.prepare('UPDATE alipay_auth_codes SET used = 1 WHERE code_hash = ?').run(hashToken(code))
  return row.used === 0 && row.verify_id === verifyId && Date.now() - row.issued_at < AUTH_CODE_LIFETIME_MS
}

/** The fields of the signed authorisation information ("key=value&..."). */
function authInfoFields(authInfo: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const pair of authInfo.split('&')) {
    const at = pair.indexOf('=')
    if (at > 0) fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1))
  }
  return fields
}

// ---- earnings ----

interface WaitingRow {
  project_id: number
  project_name: string
  amount: string
  plat_name: string
}

function waitingRows(db: Database.Database, userId: number): WaitingRow[] {
  return db
    .prepare(
      `SELECT r.project_id, r.project_name, r.amount, p.plat_name FROM income_records r
       JOIN platforms p ON p.id = r.plat_id
       WHERE r.user_id = ? AND r.withdraw_status = ? ORDER BY p.sort, p.id, r.id`,
    )
    .all(userId, WAITING) as WaitingRow[]
}

function projectsByPlatform(db: Database.Database, userId: number) {
  const groups = new Map<string, { platName: string; projects: { projectId: number; projectName: string; incomeAmount: number }[] }>()
  for (const row of waitingRows(db, userId)) {
    const group = groups.get(row.plat_name) ?? { platName: row.plat_name, projects: [] }
    group.projects.push({ projectId: row.project_id, projectName: row.project_name, incomeAmount: Number(row.amount) })
    groups.set(row.plat_name, group)
  }
  return [...groups.values()]
}

const FORBIDDEN_TEXT = '主账号已关闭你的提现权限'

function withdrawCheck(db: Database.Database, user: UserRow) {
  const hasPasswordSet = hasPassword(db, user.id)
  if (isWithdrawalForbidden(db, user.id)) return { success: false, hasPassword: hasPasswordSet, message: FORBIDDEN_TEXT }
  if (!user.alipay_account) return { success: false, hasPassword: hasPasswordSet, message: '请先添加收款方式' }
  return { success: true, hasPassword: hasPasswordSet, message: '' }
}

interface WithdrawBody {
  projectIds?: Array<number | string>
  userId?: number | string
  incomePassword?: string | number
  aliPayAuthCode?: string
  verifyId?: string
}

const withdrawBodySchema = {
  type: 'object',
  properties: {
    projectIds: { type: 'array', items: { type: ['integer', 'string'] }, maxItems: 500 },
    userId: { type: ['integer', 'string'] },
    incomePassword: { type: ['string', 'integer'] },
    aliPayAuthCode: { type: 'string' },
    verifyId: { type: 'string' },
  },
} as const

const refuse = (code: number, message: string) => ok({ code, success: false, message })

/**
 * Checks a withdrawal request and moves the records into a withdrawal. The app names the projects and
 * the user; the amount and the owner are taken from this back end's own records only.
 */
function withdraw(ctx: ServerContext, request: FastifyRequest<{ Body: WithdrawBody }>, projectIds: Array<number | string> | null) {
  const session = requireUser(ctx, request)
  const db = ctx.db
  const user = userById(db, session.userId)
  const body = request.body ?? {}
  if (body.userId !== undefined && String(body.userId) !== String(user.id)) throw new ApiError(403, '当前操作没有权限')
  // The code is used up by every attempt, whatever follows.
  const isAuthorised = consumeAuthCode(db, String(body.aliPayAuthCode ?? ''), String(body.verifyId ?? ''))
  if (!isAuthorised) return refuse(REFUSED, '支付宝授权已失效，请重新授权')
  if (isWithdrawalForbidden(db, user.id)) return refuse(REFUSED, FORBIDDEN_TEXT)
  if (!hasPassword(db, user.id)) return refuse(REFUSED, '请先设置提现密码')
  if (isPasswordLocked(db, user.id)) return refuse(REFUSED, PASSWORD_LOCKED_TEXT)
  if (!isPasswordRight(db, user.id, String(body.incomePassword ?? ''))) {
    recordPasswordFailure(db, user.id)
    return refuse(REFUSED, isPasswordLocked(db, user.id) ? PASSWORD_LOCKED_TEXT : '提现密码错误')
  }
  clearPasswordFailures(db, user.id)
  if (user.is_verification !== 1 || !user.real_name || !user.alipay_account) {
    return ok({ code: IDENTITY_MISMATCH, success: false, message: '认证信息不一致' })
  }

  const wanted = projectIds === null ? null : new Set(projectIds.map(String))
  const rows = db
    .prepare('SELECT id, project_id, amount FROM income_records WHERE user_id = ? AND withdraw_status = ?')
    .all(user.id, WAITING) as { id: number; project_id: number; amount: string }[]
  const chosen = wanted === null ? rows : rows.filter((row) => wanted.has(String(row.project_id)))
  if (wanted !== null && wanted.size === 0) return refuse(AMOUNT_REFUSED, '请选择提现项目')
  const amount = chosen.reduce((sum, row) => sum.plus(row.amount), new Decimal(0))
  if (amount.lessThan(MIN_WITHDRAWAL)) return refuse(AMOUNT_REFUSED, '提现金额最低为五元')

  const now = formatDateTime(new Date())
  const batchNo = `TX${now.slice(0, 10).replaceAll('-', '')}${randomBytes(3).toString('hex').toUpperCase()}`
  const move = db.prepare('UPDATE income_records SET withdraw_status = ?, batch_no = ?, created_at = ? WHERE id = ?')
  db.transaction(() => {
    for (const row of chosen) move.run(IN_PROGRESS, batchNo, now, row.id)
  })()
  return ok({ code: 0, success: true, message: '' })
}

// ---- income detail ----

interface DetailRow {
  id: number
  amount: string
  profit_month: string
  batch_no: string
  withdraw_status: number
  merge_withdraw_type: number
  biz_type: string
  created_at: string
  plat_name: string
}

/** The merged withdrawals of the seed all moved the demo creator's second account's funds to it. */
const MERGE_PARTNER_OFFSET = 1

function incomeDetail(db: Database.Database, userId: number, recordId: number) {
  const row = db
    .prepare(
      `SELECT r.*, p.plat_name FROM income_records r JOIN platforms p ON p.id = r.plat_id
       WHERE r.id = ? AND r.user_id = ?`,
    )
    .get(recordId, userId) as DetailRow | undefined
  if (!row) throw new ApiError(404, '记录不存在')
  const merged = row.merge_withdraw_type === 1
  return {
    batchNo: row.batch_no,
    platName: row.plat_name,
    amount: Number(row.amount),
    profitMonth: row.profit_month,
    bizTypeName: row.biz_type,
    incomeSource: '项目结算',
    createTime: row.created_at,
    mergeWithdrawType: row.merge_withdraw_type,
    mergeWithdrawTypeDesc: merged ? '子账号收益合并至主账号提现' : '',
    sourceUserId: merged ? userId : null,
    targetUserId: merged ? userId + MERGE_PARTNER_OFFSET : null,
    withdrawStatus: row.withdraw_status,
    withdrawSuccessTime: row.withdraw_status === SUCCEEDED ? row.created_at : '',
    withdrawFailTime: row.withdraw_status === FAILED ? row.created_at : '',
    failReason: row.withdraw_status === FAILED ? '收款账户信息有误' : '',
  }
}

/**
 * Withdrawals: the check, the receiving account, the withdrawal password, the two withdrawal requests
 * and an income record's detail; and the simulated payment app that hands out authorisation codes.
 */
export const withdrawalArea: Area = {
  name: 'withdrawal',
  schema,
  routes(app, ctx) {
    const me = (request: FastifyRequest) => userById(ctx.db, requireUser(ctx, request).userId)

    app.get('/common/myProjectsWithPlatform', async (request) => ok(projectsByPlatform(ctx.db, me(request).id)))

    // GET of the same path (the bound-account flag) belongs to the my tab.
    app.post('/withdrawal/canBeTiXian', async (request) => ok(withdrawCheck(ctx.db, me(request))))

    // The account is shown, never handed out whole.
    app.get('/withdrawal/getPayAccount', async (request) => ok({ zhifuAccount: maskMiddle(me(request).alipay_account, 3, 8) }))

    app.get('/withdrawal/hasPassWord', async (request) => ok(hasPassword(ctx.db, me(request).id)))

    app.post<{ Body: { incomePassword?: string | number } }>(
      '/withdrawal/setIncomePassword',
      { schema: { body: { type: 'object', properties: { incomePassword: { type: ['string', 'integer'] } } } } },
      async (request) => {
        const session = requireUser(ctx, request)
        // The SMS check is a call of its own: this session must have passed it for the account's phone.
        if (!isPhoneVerified(ctx.db, session.token, session.phone)) throw new ApiError(400, '请先完成短信验证')
        const password = String(request.body?.incomePassword ?? '')
        if (!/^\d{6}$/.test(password)) throw new ApiError(400, '提现密码须为6位数字')
        setPassword(ctx.db, session.userId, password)
        // A password just proven by the phone replaces the guessed one, and its lock with it.
        clearPasswordFailures(ctx.db, session.userId)
        consumePhoneVerification(ctx.db, session.token, session.phone)
        return ok(null)
      },
    )

    app.post<{ Body: WithdrawBody }>('/withdrawal/incomeRequest', { schema: { body: withdrawBodySchema } }, async (request) =>
      withdraw(ctx, request, request.body?.projectIds ?? []),
    )

    app.post<{ Body: WithdrawBody }>('/withdrawal/incomeRequestAll', { schema: { body: withdrawBodySchema } }, async (request) =>
      withdraw(ctx, request, null),
    )

    app.post<{ Body: { recordId?: number | string } }>(
      '/withdrawal/incomeDetail',
      { schema: { body: { type: 'object', properties: { recordId: { type: ['integer', 'string'] } } } } },
      async (request) => {
        const recordId = Number(request.body?.recordId)
        if (!Number.isInteger(recordId)) throw new ApiError(400, '请求参数有误')
        return ok(incomeDetail(ctx.db, me(request).id, recordId))
      },
    )
  },
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    // The simulated payment app: the user agreed on the phone; it answers a one-time authorisation code.
    app.post<{ Body: { authInfo?: string } }>(
      '/__sim/alipay/authorize',
      { schema: { body: { type: 'object', properties: { authInfo: { type: 'string', maxLength: 8192 } } } } },
      async (request) => {
        const fields = authInfoFields(request.body?.authInfo ?? '')
        if (!fields.sign || !fields.app_id || !fields.target_id) throw new ApiError(400, '授权信息无效')
        return ok({ authCode: issueAuthCode(ctx.db, fields.verify_id ?? '') })
      },
    )
  },
}
