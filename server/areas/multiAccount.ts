/*
 * Serves master accounts and their sub-accounts, with four tables of its own beside the shared
 * users and income_records. No role is stored: roleOf derives it from relations and applications
 * whenever it is asked, so an approval or an accepted invitation takes effect on the next request.
 * A relation comes about by application, approval, invitation and consent, in that order, and the
 * routes that act on one pass masterOf and then ownRelation. Listing sub-accounts also writes,
 * because each row gets a new switch code that switchLogin later spends. Balances are summed from
 * the income records on demand, so a withdrawal only has to change those rows.
 */
import type Database from 'better-sqlite3'
import Decimal from 'decimal.js'
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext, SessionUser } from '../area.ts'
import { absoluteUrl, formatDateTime, hashToken, maskMiddle, randomToken } from '../util.ts'
import { media } from './media.ts'
import { consumePhoneVerification, isPhoneVerified } from './sms.ts'
import { isAccountClosed, signIn, userById } from './users.ts'
import type { UserRow } from './users.ts'
import { consumeAuthCode, hasPassword, isPasswordRight } from './withdrawal.ts'

/** The role a check answers: 1 may apply, 2 applied, 3 master, 4 sub-account, 5 refused (may apply again). */
export const ROLE = { mayApply: 1, applied: 2, master: 3, sub: 4, refused: 5 } as const

/**
 * These numbers are stored in the status column, so changing one would change the meaning of rows
 * already written.
 */
const APPLICATION = { pending: 1, approved: 2, refused: 3 } as const
/** Invitation states as the app shows them. */
export const INVITATION = { pending: 1, accepted: 2, rejected: 3, cancelled: 4 } as const
/** The direction of a record row: received by the caller, or sent by them. */
const RECEIVED = 2
/**
 * The same two numbers serve as the tab filter of invitationRecord, where any other value lists
 * both directions.
 */
const SENT = 3

/**
 * Half an hour, 1,800,000 ms, counted from the moment the list issues the code.
 */
export const SWITCH_CODE_LIFETIME_MS = 30 * 60_000
const REASON_DESC_MAX = 200
const EVIDENCE_MAX = 9
const REMARK_MAX = 20
const PAGE_LIMIT_MAX = 100
const CONSENT_TEXT = '我同意'

/**
 * Values of withdraw_status in income_records. A merged withdrawal takes rows from 0 to 1 and
 * touches no others.
 */
const WAITING = 0
const IN_PROGRESS = 1
/** A withdrawal result's codes: 1 identity mismatch, 4 and 5 refusals with a reason. */
const IDENTITY_MISMATCH = 1
/**
 * Used for a spent authorization and for a missing or wrong withdrawal password.
 */
const REFUSED = 4
/**
 * Used when the sub-account's sum is zero or no longer equals the amount the app sent.
 */
const AMOUNT_REFUSED = 5

/**
 * Anchored at both ends, so it takes exactly eleven digits: 13512345678 passes, 12012345678 fails
 * on its second digit. Callers trim first, as a space would fail too.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Two constraints carry rules the code relies on. The UNIQUE sub_id gives an account at most one
 * master, and relation_id as the primary key of switch_login_codes leaves one live code per
 * relation. Applications have no such limit: a user may have several rows, and the highest id is
 * the newest.
 */
const schema = `
CREATE TABLE IF NOT EXISTS multi_account_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  contact_phone TEXT NOT NULL,
  reason_type INTEGER NOT NULL,
  reason_desc TEXT NOT NULL,
  evidence_urls TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS multi_account_invitations (
  id INTEGER PRIMARY KEY,
  master_id INTEGER NOT NULL,
  invitee_phone TEXT NOT NULL,
  status INTEGER NOT NULL,
  agree_remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS multi_account_relations (
  id INTEGER PRIMARY KEY,
  master_id INTEGER NOT NULL,
  sub_id INTEGER NOT NULL UNIQUE,
  allow_withdraw INTEGER NOT NULL DEFAULT 1,
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS switch_login_codes (
  relation_id INTEGER PRIMARY KEY,
  code_hash TEXT NOT NULL,
  master_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`

export const SEED_MASTER = { id: 10210, phone: '13700137210' }
export const SEED_SUB = { id: 10211, phone: '13600136210' }

// A studio that runs two accounts: the master, approved, and one sub-account with 12.5 yuan waiting.
function seed(db: Database.Database): void {
  const now = formatDateTime(new Date())
  // OR IGNORE skips a user that would break a uniqueness constraint instead of failing the seed.
  const user = db.prepare(`INSERT OR IGNORE INTO users
    (id, phone, nikeName, icon, accid, acctoken, real_name, id_card, is_verification, is_platform_verify, alipay_account, created_at)
    VALUES (@id, @phone, @nikeName, @icon, @accid, @acctoken, @real_name, @id_card, @is_verification, 1, @alipay_account, @created_at)`)
  // The verified flag, real name and Alipay account are all needed here; without any one of them
  // masterWithdraw answers code 1.
  user.run({
    ...SEED_MASTER,
    nikeName: '禾苗工作室',
    icon: media('avatar-xinghe'),
    accid: `qhh${SEED_MASTER.id}`,
    acctoken: randomToken(16),
    real_name: '周禾',
    id_card: '310104199003071234',
    is_verification: 1,
    alipay_account: 'zhouhe@163.com',
    created_at: '2024-06-02 14:20:00',
  })
  // The sub-account has no identity of its own, which does not stop a merged withdrawal, since
  // only the master's is checked.
  user.run({
    ...SEED_SUB,
    nikeName: '小禾分号',
    icon: media('avatar-juzi'),
    accid: `qhh${SEED_SUB.id}`,
    acctoken: randomToken(16),
    real_name: '',
    id_card: '',
    is_verification: 0,
    alipay_account: '',
    created_at: '2024-08-15 09:30:00',
  })
  // This approved row is what makes the first account a master; nothing in the users table says
  // so.
  db.prepare(
    `INSERT INTO multi_account_applications (user_id, contact_phone, reason_type, reason_desc, evidence_urls, status, created_at)
     VALUES (?, ?, 2, '工作室同时运营多个达人账号', '[]', ?, ?)`,
  ).run(SEED_MASTER.id, SEED_MASTER.phone, APPLICATION.approved, '2024-08-01 10:00:00')
  db.prepare('INSERT INTO multi_account_relations (master_id, sub_id, allow_withdraw, remark, created_at) VALUES (?, ?, 1, \'\', ?)').run(
    SEED_MASTER.id,
    SEED_SUB.id,
    '2024-08-16 11:00:00',
  )
  const record = db.prepare(
    `INSERT INTO income_records (user_id, plat_id, project_id, project_name, amount, profit_month, withdraw_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Amounts are kept as text and added as decimals: 8 and 4.5 give the 12.5 yuan waiting.
  record.run(SEED_SUB.id, 1, 2, '城市精品咖啡探店打卡', '8', now.slice(0, 7), WAITING, now)
  record.run(SEED_SUB.id, 2, 3, '新游《星穹旅人》试玩推广', '4.5', now.slice(0, 7), WAITING, now)
}

// ---- roles ----

interface RelationRow {
  id: number
  master_id: number
  sub_id: number
  allow_withdraw: number
  remark: string
}

/**
 * One row at most, thanks to the UNIQUE sub_id.
 */
const relationOfSub = (db: Database.Database, subId: number) =>
  db.prepare('SELECT * FROM multi_account_relations WHERE sub_id = ?').get(subId) as RelationRow | undefined

/**
 * Ordered by id and not by created_at, so two applications within the same second still have a
 * clear newest one.
 */
const latestApplication = (db: Database.Database, userId: number) =>
  db.prepare('SELECT * FROM multi_account_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    | ApplicationRow
    | undefined

interface ApplicationRow {
  contact_phone: string
  reason_type: number
  reason_desc: string
  /**
   * A JSON array of URLs held as text; the status route parses it back.
   */
  evidence_urls: string
  status: number
}

/**
 * The order of the checks decides. A relation comes first, so an applicant who accepts an
 * invitation meanwhile reads as 4 whatever becomes of the application. Any approved row then makes
 * a master, and only after that does the newest application count: refused and then applied again
 * gives 2, not 5.
 */
export function roleOf(db: Database.Database, userId: number): number {
  if (relationOfSub(db, userId)) return ROLE.sub
  const application = latestApplication(db, userId)
  const approved = db
    .prepare('SELECT 1 FROM multi_account_applications WHERE user_id = ? AND status = ?')
    .get(userId, APPLICATION.approved)
  if (approved) return ROLE.master
  if (application?.status === APPLICATION.pending) return ROLE.applied
  if (application?.status === APPLICATION.refused) return ROLE.refused
  return ROLE.mayApply
}

/** Whether the user is a sub-account whose master has forbidden it to withdraw by itself. */
export function isWithdrawalForbidden(db: Database.Database, userId: number): boolean {
  // Without a relation the left side is undefined, which is not 0, so an ordinary account is not
  // forbidden.
  return relationOfSub(db, userId)?.allow_withdraw === 0
}

/** The caller's relation of that id; any other relation is refused, as is an id that names none. */
function ownRelation(db: Database.Database, masterId: number, relationId: unknown): RelationRow {
  // A missing id becomes NaN and skips the query; a text id such as "7" is looked up as 7.
  const id = Number(relationId)
  const row = Number.isInteger(id)
    ? (db.prepare('SELECT * FROM multi_account_relations WHERE id = ?').get(id) as RelationRow | undefined)
    : undefined
  // An unknown id and another master's relation get the same answer, so the reply does not tell
  // which ids exist.
  if (!row || row.master_id !== masterId) throw new ApiError(403, '当前操作没有权限')
  return row
}

// ---- money ----

const sumOf = (amounts: string[]) => amounts.reduce((sum, amount) => sum.plus(amount), new Decimal(0))

/**
 * pluck returns the bare column instead of row objects. The amounts stay text, so Decimal reads
 * the exact digits stored.
 */
function recordAmounts(db: Database.Database, userId: number, status: number): string[] {
  return db
    .prepare('SELECT amount FROM income_records WHERE user_id = ? AND withdraw_status = ?')
    .pluck()
    .all(userId, status) as string[]
}

/**
 * Compares by value, so "12.50" equals 12.5. Missing or unreadable input makes Decimal throw,
 * which counts as a mismatch and not as a server error.
 */
function sameAmount(given: unknown, held: Decimal): boolean {
  try {
    return new Decimal(String(given).trim()).equals(held)
  } catch {
    return false
  }
}

interface MasterWithdrawBody {
  relationId?: number | string
  userId?: number | string
  incomePassword?: string | number
  amount?: number | string
  aliPayAuthCode?: string
  verifyId?: string
}

/**
 * A refusal is an ordinary successful reply with its own code. Returned inside a transaction it
 * does not roll back, which is harmless as long as it comes before the first write.
 */
const refuse = (code: number, message: string) => ok({ code, success: false, message })

/**
 * Moves a sub-account's waiting earnings into a withdrawal to its master. The amount is this back end's
 * own sum, read and moved in one transaction, so two requests at once can never move the money twice;
 * the amount the app shows must still be that sum, or nothing moves.
 */
function masterWithdraw(db: Database.Database, session: SessionUser, body: MasterWithdrawBody) {
  const master = userById(db, session.userId)
  const relation = ownRelation(db, master.id, body.relationId)
  // Compared as text because the app may send a number or a string. An absent userId is accepted,
  // since the relation already names the sub-account. Both 403 checks come before consumeAuthCode
  // and so leave the authorization unspent.
  if (body.userId !== undefined && String(body.userId) !== String(relation.sub_id)) throw new ApiError(403, '当前操作没有权限')
  // The code is used up by every attempt, whatever follows.
  if (!consumeAuthCode(db, String(body.aliPayAuthCode ?? ''), String(body.verifyId ?? ''))) {
    return refuse(REFUSED, '支付宝授权已失效，请重新授权')
  }
  // Asked before the comparison, so that an account without a password is told to set one and not
  // that it was wrong.
  if (!hasPassword(db, master.id)) return refuse(REFUSED, '请先设置提现密码')
  if (!isPasswordRight(db, master.id, String(body.incomePassword ?? ''))) return refuse(REFUSED, '提现密码错误')
  // The identity checked is the master's, because the money goes to the master.
  if (master.is_verification !== 1 || !master.real_name || !master.alipay_account) {
    return ok({ code: IDENTITY_MISMATCH, success: false, message: '认证信息不一致' })
  }
  // better-sqlite3 runs this callback synchronously, so no other request of this process can come
  // between the sum and the updates. An exception undoes every row. Putting an await inside would
  // break both.
  return db.transaction(() => {
    // Ids and amounts are read together, so the rows updated below are exactly the rows that were
    // summed.
    const rows = db
      .prepare('SELECT id, amount FROM income_records WHERE user_id = ? AND withdraw_status = ?')
      .all(relation.sub_id, WAITING) as { id: number; amount: string }[]
    const amount = sumOf(rows.map((row) => row.amount))
    // Must come before the comparison: with nothing waiting, a submitted 0 would equal the sum and
    // count as a withdrawal of nothing.
    if (!amount.greaterThan(0)) return refuse(AMOUNT_REFUSED, '子账户暂无可提现资金')
    // With 8 and 4.5 waiting, 12.5 goes through and 99 is refused. The same happens when new
    // earnings arrive after the app loaded its figure.
    if (!sameAmount(body.amount, amount)) return refuse(AMOUNT_REFUSED, '待提现金额已变化，请刷新后重试')
    const now = formatDateTime(new Date())
    // HB, the date without hyphens and six upper-case hex digits, for example HB20240815A1B2C3.
    // All rows of one withdrawal share it.
    const batchNo = `HB${now.slice(0, 10).replaceAll('-', '')}${randomBytes(3).toString('hex').toUpperCase()}`
    // created_at is overwritten with the time of the move, so the original time of the earning is
    // not kept in that column.
    const move = db.prepare(
      'UPDATE income_records SET withdraw_status = ?, batch_no = ?, merge_withdraw_type = 1, created_at = ? WHERE id = ? AND withdraw_status = ?',
    )
    // The figures are summed from the records, so moving them is the whole withdrawal.
    for (const row of rows) move.run(IN_PROGRESS, batchNo, now, row.id, WAITING)
    return ok({ code: 0, success: true, message: '' })
  })()
}

// ---- switch login ----

/** A fresh single-use code that lets this master sign in as the relation's sub-account; older ones end. */
function issueSwitchCode(db: Database.Database, relation: RelationRow): string {
  // The plain code exists only in the return value; the table holds its hash, so a lost code
  // cannot be read back and a new one must be issued.
  const code = randomToken(16)
  // The upsert replaces the relation's single row, which is what ends an older code even if it was
  // never used.
  db.prepare(
    `INSERT INTO switch_login_codes (relation_id, code_hash, master_id, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(relation_id) DO UPDATE SET code_hash = excluded.code_hash, master_id = excluded.master_id,
       expires_at = excluded.expires_at`,
  ).run(relation.id, hashToken(code), relation.master_id, Date.now() + SWITCH_CODE_LIFETIME_MS)
  return code
}

/**
 * Looks the code up by relation, so a code issued for one sub-account does not work for another.
 * Reading and deleting happen without an await between them, so two requests in this process
 * cannot both spend it.
 */
function consumeSwitchCode(db: Database.Database, relation: RelationRow, code: string): boolean {
  const row = db.prepare('SELECT * FROM switch_login_codes WHERE relation_id = ?').get(relation.id) as
    | { code_hash: string; master_id: number; expires_at: number }
    | undefined
  // A wrong or empty code returns before the delete, so a bad guess does not cost the master the
  // valid one.
  if (!row || !code || row.code_hash !== hashToken(code)) return false
  // Deleted before the expiry is judged, so a matching but expired code is removed as well.
  db.prepare('DELETE FROM switch_login_codes WHERE relation_id = ?').run(relation.id)
  // The stored master is compared too, so a code would not outlive a change of the relation's
  // master.
  return row.master_id === relation.master_id && row.expires_at > Date.now()
}

// ---- rows ----

interface SubRow extends RelationRow {
  phone: string
  nikeName: string
  icon: string
}

/**
 * Building a row writes to the database: it replaces the relation's switch code, so call this only
 * for rows that are really sent. The two sums are turned into plain numbers for the JSON reply.
 */
function subAccountItem(db: Database.Database, request: FastifyRequest, row: SubRow) {
  return {
    relationId: row.id,
    accountId: row.sub_id,
    avatar: absoluteUrl(request, row.icon),
    nickname: row.nikeName,
    subAccountRemark: row.remark,
    phone: row.phone,
    withdrawableAmount: Number(sumOf(recordAmounts(db, row.sub_id, WAITING))),
    withdrawingAmount: Number(sumOf(recordAmounts(db, row.sub_id, IN_PROGRESS))),
    allowWithdraw: row.allow_withdraw,
    switchLoginAuthCode: issueSwitchCode(db, row),
  }
}

interface InvitationRow {
  id: number
  master_id: number
  invitee_phone: string
  status: number
  created_at: string
}

/**
 * The invitee is found by phone because an invitation stores no user id. If either user is
 * missing, the row is still shown, with an empty icon path. The direction is relative to the
 * caller, so one invitation is tab 3 for its sender and 2 for its addressee.
 */
function invitationItem(db: Database.Database, request: FastifyRequest, me: UserRow, row: InvitationRow) {
  const master = db.prepare('SELECT icon, phone FROM users WHERE id = ?').get(row.master_id) as { icon: string; phone: string } | undefined
  const invitee = db.prepare('SELECT icon FROM users WHERE phone = ?').get(row.invitee_phone) as { icon: string } | undefined
  return {
    id: row.id,
    status: row.status,
    tab: row.master_id === me.id ? SENT : RECEIVED,
    createTime: row.created_at,
    inviteePhone: row.invitee_phone,
    subUser: { icon: absoluteUrl(request, invitee?.icon ?? '') },
    masterUser: { icon: absoluteUrl(request, master?.icon ?? ''), loginTel: master?.phone ?? '' },
  }
}

/** A page and its size from a body, the size capped. */
function paging(body: { page?: unknown; limit?: unknown } | null | undefined) {
  // Missing, zero or unreadable input falls back to page 1, and negative pages are raised to 1.
  // Page 3 with a limit of 20 gives offset 40.
  const page = Math.max(1, Math.floor(Number(body?.page) || 1))
  // A limit of 0 or none becomes 10, -5 becomes 1 and 500 becomes 100.
  const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Math.floor(Number(body?.limit) || 10)))
  return { limit, offset: (page - 1) * limit }
}

/**
 * Escapes the LIKE wildcards and the escape character itself, so 50% becomes %50\%%. It works only
 * in a query that declares the backslash with ESCAPE.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Requires http or https and at least one host character, so javascript:alert(1) is refused.
 */
function isEvidenceUrl(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 1024 && /^https?:\/\/[^\s/?#]/i.test(value)
}

// ---- checks of the invitation road ----

function invitationFor(db: Database.Database, invitationId: unknown): InvitationRow {
  const id = Number(invitationId)
  const row = Number.isInteger(id)
    ? (db.prepare('SELECT * FROM multi_account_invitations WHERE id = ?').get(id) as InvitationRow | undefined)
    : undefined
  // Only existence is settled here; whether the caller may touch the invitation is for each caller
  // of this function to check.
  if (!row) throw new ApiError(404, '邀请不存在')
  return row
}

const STATUS_REFUSALS: Record<number, string> = {
  [INVITATION.accepted]: '该邀请已同意',
  [INVITATION.rejected]: '该邀请已拒绝',
  [INVITATION.cancelled]: '该邀请已取消',
}

/**
 * Pending is the only state that can be left. Accepted, rejected and cancelled are final, and each
 * answers with its own text.
 */
function requirePending(row: InvitationRow): void {
  if (row.status !== INVITATION.pending) throw new ApiError(400, STATUS_REFUSALS[row.status] ?? '该邀请已失效')
}

/** A received invitation: addressed to the caller's phone. */
function receivedInvitation(db: Database.Database, me: UserRow, invitationId: unknown): InvitationRow {
  const row = invitationFor(db, invitationId)
  // Ownership is checked before the state, so a stranger gets 403 without learning whether the
  // invitation is still open.
  if (row.invitee_phone !== me.phone) throw new ApiError(403, '当前操作没有权限')
  requirePending(row)
  return row
}

/**
 * Roles 1, 2 and 5 may be invited. The last check is per master, so two masters can have pending
 * invitations to one phone; the first one accepted makes the account a sub-account, and
 * agreeInvite then refuses the other.
 */
function checkInvitee(db: Database.Database, master: UserRow, phone: string): void {
  if (phone === master.phone) throw new ApiError(400, '不能邀请自己')
  const invitee = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  // A closed account gets the same answer as a phone that was never registered.
  if (!invitee || isAccountClosed(db, invitee.id)) throw new ApiError(400, '该手机号尚未注册青禾汇')
  const role = roleOf(db, invitee.id)
  if (role === ROLE.master) throw new ApiError(400, '该账号为主账号，不可被邀请')
  if (role === ROLE.sub) throw new ApiError(400, '该账号已是子账号，不可被邀请')
  const waiting = db
    .prepare('SELECT 1 FROM multi_account_invitations WHERE master_id = ? AND invitee_phone = ? AND status = ?')
    .get(master.id, phone, INVITATION.pending)
  if (waiting) throw new ApiError(400, '已邀请该账号，请等待对方处理')
}

// ---- routes ----

const objectBody = (properties: Record<string, unknown>) => ({ body: { type: ['object', 'null'], properties } })
/**
 * Lets both 7 and "7" through validation; the handlers convert with Number themselves.
 */
const idField = { type: ['integer', 'string'] }

function routes(app: Parameters<NonNullable<Area['routes']>>[0], ctx: ServerContext): void {
  const db = ctx.db
  const me = (request: FastifyRequest) => userById(db, requireUser(ctx, request).userId)
  // Returns the user so that handlers need no second lookup. A pending or refused applicant is
  // turned away here just like an account that never applied.
  const masterOf = (request: FastifyRequest) => {
    const user = me(request)
    if (roleOf(db, user.id) !== ROLE.master) throw new ApiError(403, '请先开通多账户')
    return user
  }

  app.get('/multiAccount/check', async (request) => {
    const user = me(request)
    const showType = roleOf(db, user.id)
    if (showType !== ROLE.sub) return ok({ showType })
    // The assertion holds because roleOf returned sub only on finding this relation, and nothing
    // is awaited in between.
    const master = userById(db, relationOfSub(db, user.id)!.master_id)
    return ok({
      showType,
      // An identity number is shown, never handed out whole.
      masterAccount: { icon: absoluteUrl(request, master.icon), nikeName: master.nikeName, cardNo: maskMiddle(master.id_card, 4, 4) },
    })
  })

  app.get('/multiAccount/apply/status', async (request) => {
    const application = latestApplication(db, me(request).id)
    // None, approved and refused all answer null; the app learns those from showType instead.
    if (application?.status !== APPLICATION.pending) return ok(null)
    return ok({
      status: application.status,
      contactPhone: application.contact_phone,
      reasonType: application.reason_type,
      reasonDesc: application.reason_desc,
      evidenceUrls: JSON.parse(application.evidence_urls) as string[],
    })
  })

  app.post<{ Body: Record<string, unknown> | null }>(
    '/multiAccount/apply',
    {
      schema: objectBody({
        contactPhone: { type: 'string' },
        reasonType: idField,
        reasonDesc: { type: 'string' },
        evidenceUrls: { type: 'array', items: { type: 'string' }, maxItems: 50 },
      }),
    },
    async (request) => {
      const user = me(request)
      const role = roleOf(db, user.id)
      // Only roles 1 and 5 get past this. Role 2 is told to wait, while 3 and 4 are told they need
      // not apply.
      if (role !== ROLE.mayApply && role !== ROLE.refused) throw new ApiError(400, role === ROLE.applied ? '申请审核中，请勿重复提交' : '当前账号无需申请')
      const body = request.body ?? {}
      const phone = typeof body.contactPhone === 'string' ? body.contactPhone.trim() : ''
      if (!MOBILE.test(phone)) throw new ApiError(400, '请输入正确的11位手机号')
      // A missing reason becomes NaN, which is not in the list, and "2" counts as 2.
      const reasonType = Number(body.reasonType)
      if (![1, 2, 3, 4].includes(reasonType)) throw new ApiError(400, '请选择申请原因')
      const desc = typeof body.reasonDesc === 'string' ? body.reasonDesc.trim() : ''
      if (desc === '') throw new ApiError(400, '请填写原因说明')
      // Spreading counts code points, so an emoji outside the basic plane counts once where length
      // would count it twice.
      if ([...desc].length > REASON_DESC_MAX) throw new ApiError(400, `原因说明不能超过${REASON_DESC_MAX}字`)
      const urls = Array.isArray(body.evidenceUrls) ? body.evidenceUrls : []
      if (urls.length === 0) throw new ApiError(400, '请上传证明材料')
      // The schema lets up to 50 entries through, so 10 to 50 get this message and only longer
      // lists fail validation.
      if (urls.length > EVIDENCE_MAX || !urls.every(isEvidenceUrl)) throw new ApiError(400, '证明材料无效')
      // Adds a row instead of updating a refused one. The new row has the highest id, so
      // latestApplication picks it and the role becomes 2.
      db.prepare(
        `INSERT INTO multi_account_applications (user_id, contact_phone, reason_type, reason_desc, evidence_urls, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.id, phone, reasonType, desc, JSON.stringify(urls), APPLICATION.pending, formatDateTime(new Date()))
      return ok(null)
    },
  )

  app.get<{ Querystring: { inviteePhone?: string } }>(
    '/multiAccount/invite',
    { schema: { querystring: { type: 'object', properties: { inviteePhone: { type: 'string' } } } } },
    async (request) => {
      const master = masterOf(request)
      const phone = (request.query.inviteePhone ?? '').trim()
      if (!MOBILE.test(phone)) throw new ApiError(400, '请输入正确的11位手机号')
      // No await separates this check from the insert, so two simultaneous invitations in this
      // process cannot both find nothing pending.
      checkInvitee(db, master, phone)
      db.prepare('INSERT INTO multi_account_invitations (master_id, invitee_phone, status, created_at) VALUES (?, ?, ?, ?)').run(
        master.id,
        phone,
        INVITATION.pending,
        formatDateTime(new Date()),
      )
      return ok(null)
    },
  )

  app.post<{ Body: { page?: number; limit?: number; tab?: number | string } | null }>(
    '/multiAccount/invitationRecord',
    { schema: objectBody({ page: idField, limit: idField, tab: idField }) },
    async (request) => {
      const user = me(request)
      const { limit, offset } = paging(request.body)
      const tab = Number(request.body?.tab ?? 1)
      // Only fixed texts are put into the SQL; the caller's phone and id are bound by name.
      const where =
        tab === RECEIVED ? 'invitee_phone = @phone' : tab === SENT ? 'master_id = @id' : '(invitee_phone = @phone OR master_id = @id)'
      const params = { phone: user.phone, id: user.id }
      // Counted with the same condition but without the page, so the app knows how many rows there
      // are in all.
      const total = db.prepare(`SELECT COUNT(*) FROM multi_account_invitations WHERE ${where}`).pluck().get(params) as number
      const rows = db
        .prepare(`SELECT * FROM multi_account_invitations WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit, offset }) as InvitationRow[]
      return ok({ list: rows.map((row) => invitationItem(db, request, user, row)), total })
    },
  )

  app.get<{ Querystring: { invitationId?: string } }>(
    '/multiAccount/cancelInvite',
    { schema: { querystring: { type: 'object', properties: { invitationId: { type: 'string' } } } } },
    async (request) => {
      const user = me(request)
      const row = invitationFor(db, request.query.invitationId)
      // Only the sender is asked for, not a master role, so the sender's current role does not
      // matter when withdrawing an invitation.
      if (row.master_id !== user.id) throw new ApiError(403, '当前操作没有权限')
      requirePending(row)
      db.prepare('UPDATE multi_account_invitations SET status = ? WHERE id = ?').run(INVITATION.cancelled, row.id)
      return ok(null)
    },
  )

  app.post<{ Body: { invitationId?: number | string; agreeRemark?: string } | null }>(
    '/multiAccount/agreeInvite',
    { schema: objectBody({ invitationId: idField, agreeRemark: { type: 'string' } }) },
    async (request) => {
      // The whole session is kept, not just the user, because the SMS check is looked up by
      // session token and phone.
      const session = requireUser(ctx, request)
      const user = userById(db, session.userId)
      // Accepting the invitation, creating the relation and spending the SMS pass succeed or fail
      // together. If the insert hit the UNIQUE sub_id, the invitation would go back to pending.
      return db.transaction(() => {
        const row = receivedInvitation(db, user, request.body?.invitationId)
        if ((request.body?.agreeRemark ?? '').trim() !== CONSENT_TEXT) throw new ApiError(400, '请输入我同意')
        // The app confirms the SMS code by a call of its own: this session must have passed it.
        if (!isPhoneVerified(db, session.token, user.phone)) throw new ApiError(400, '请先完成短信验证')
        const role = roleOf(db, user.id)
        if (role === ROLE.master) throw new ApiError(400, '你已是主账号，不可成为子账号')
        if (role === ROLE.sub) throw new ApiError(400, '你已是其他账号的子账号')
        // The inviter is checked again, because the account may have been closed or changed its
        // role since the invitation was sent.
        if (isAccountClosed(db, row.master_id) || roleOf(db, row.master_id) !== ROLE.master) throw new ApiError(400, '该邀请已失效')
        const now = formatDateTime(new Date())
        db.prepare('UPDATE multi_account_invitations SET status = ?, agree_remark = ? WHERE id = ?').run(INVITATION.accepted, CONSENT_TEXT, row.id)
        db.prepare('INSERT INTO multi_account_relations (master_id, sub_id, allow_withdraw, remark, created_at) VALUES (?, ?, 1, \'\', ?)').run(
          row.master_id,
          user.id,
          now,
        )
        // Spent last, so a refused attempt, such as a mistyped consent text, leaves the SMS pass
        // usable for the next try.
        consumePhoneVerification(db, session.token, user.phone)
        return ok(null)
      })()
    },
  )

  app.post<{ Body: { invitationId?: number | string; agreeRemark?: string } | null }>(
    '/multiAccount/rejectInvite',
    { schema: objectBody({ invitationId: idField, agreeRemark: { type: 'string' } }) },
    async (request) => {
      // Turning an invitation down needs neither the consent text nor an SMS check, only that it
      // is addressed to the caller and still pending.
      const row = receivedInvitation(db, me(request), request.body?.invitationId)
      db.prepare('UPDATE multi_account_invitations SET status = ? WHERE id = ?').run(INVITATION.rejected, row.id)
      return ok(null)
    },
  )

  app.post<{ Body: { page?: number; limit?: number; keyword?: string } | null }>(
    '/multiAccount/subAccount/list',
    { schema: objectBody({ page: idField, limit: idField, keyword: { type: 'string', maxLength: 50 } }) },
    async (request) => {
      // An account without sub-accounts lists none; only the actions on a row need a master.
      const master = me(request)
      const { limit, offset } = paging(request.body)
      const keyword = (request.body?.keyword ?? '').trim()
      // The id is cast to text so part of it can match, as 0136 matches inside the phone
      // 13600136210. Without a keyword the filter is left out entirely.
      const filter = keyword ? "AND (u.phone LIKE @pattern ESCAPE '\\' OR CAST(u.id AS TEXT) LIKE @pattern ESCAPE '\\')" : ''
      const params = { master: master.id, pattern: likePattern(keyword) }
      // The count and the page share this text, so total and list cannot drift apart when the
      // filter changes.
      const from = `FROM multi_account_relations r JOIN users u ON u.id = r.sub_id WHERE r.master_id = @master ${filter}`
      const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(params) as number
      const rows = db
        .prepare(`SELECT r.*, u.phone, u.nikeName, u.icon ${from} ORDER BY r.id LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit, offset }) as SubRow[]
      // Each row shown gets a new switch code, so a reload makes the codes on an already open list
      // invalid.
      return ok({ list: rows.map((row) => subAccountItem(db, request, row)), total })
    },
  )

  app.post<{ Body: { relationId?: number | string; subAccountRemark?: string } | null }>(
    '/multiAccount/subAccount/updateRemark',
    { schema: objectBody({ relationId: idField, subAccountRemark: { type: 'string' } }) },
    async (request) => {
      // The role is checked first, then ownership; both failures are 403 but carry different
      // messages.
      const relation = ownRelation(db, masterOf(request).id, request.body?.relationId)
      const remark = (request.body?.subAccountRemark ?? '').trim()
      if (remark === '') throw new ApiError(400, '请输入备注')
      if ([...remark].length > REMARK_MAX) throw new ApiError(400, `备注不能超过${REMARK_MAX}个字`)
      db.prepare('UPDATE multi_account_relations SET remark = ? WHERE id = ?').run(remark, relation.id)
      return ok(null)
    },
  )

  app.post<{ Body: { relationId?: number | string; allowWithdraw?: number | string } | null }>(
    '/multiAccount/allowWithdraw',
    { schema: objectBody({ relationId: idField, allowWithdraw: idField }) },
    async (request) => {
      const relation = ownRelation(db, masterOf(request).id, request.body?.relationId)
      // A missing value becomes NaN and is refused by the next line, so the permission is not
      // changed by accident.
      const allow = Number(request.body?.allowWithdraw)
      if (allow !== 0 && allow !== 1) throw new ApiError(400, '请求参数有误')
      // Limits only what the sub-account does by itself, through isWithdrawalForbidden;
      // masterWithdraw does not read this flag.
      db.prepare('UPDATE multi_account_relations SET allow_withdraw = ? WHERE id = ?').run(allow, relation.id)
      return ok(null)
    },
  )

  app.get<{ Querystring: { relationId?: string; switchLoginAuthCode?: string } }>(
    '/multiAccount/switchLogin',
    {
      schema: {
        querystring: { type: 'object', properties: { relationId: { type: 'string' }, switchLoginAuthCode: { type: 'string' } } },
      },
    },
    async (request) => {
      // Comes before consumeSwitchCode, so a caller who does not own the relation cannot use up
      // its code.
      const relation = ownRelation(db, masterOf(request).id, request.query.relationId)
      if (!consumeSwitchCode(db, relation, request.query.switchLoginAuthCode ?? '')) {
        throw new ApiError(400, '切换登录已失效，请刷新后重试')
      }
      return ok(signIn(db, userById(db, relation.sub_id)))
    },
  )

  app.post<{ Body: MasterWithdrawBody | null }>(
    '/multiAccount/masterTiXian',
    {
      schema: objectBody({
        relationId: idField,
        userId: idField,
        incomePassword: { type: ['string', 'integer'] },
        amount: { type: ['number', 'string'] },
        aliPayAuthCode: { type: 'string' },
        verifyId: { type: 'string' },
      }),
    },
    async (request) => {
      const session = requireUser(ctx, request)
      // Called only for its refusal; masterWithdraw loads the master again from the session.
      masterOf(request)
      return masterWithdraw(db, session, request.body ?? {})
    },
  )
}

/**
 * Several accounts under one master: the application and its review, invitations in both directions,
 * the relations with their remark and withdrawal permission, signing in as a sub-account by a
 * single-use code, and the master's withdrawal of a sub-account's waiting earnings.
 */
export const multiAccountArea: Area = {
  name: 'multiAccount',
  schema,
  seed,
  routes,
  rootRoutes(app, ctx) {
    // With the setting off the route is not registered at all, so the path does not exist.
    if (!ctx.config.simControls) return
    // The back office's review of the newest pending application of that phone's account.
    app.post<{ Body: { phone?: string; approve?: boolean } }>(
      '/__sim/multiAccount/review',
      { schema: { body: { type: 'object', properties: { phone: { type: 'string' }, approve: { type: 'boolean' } } } } },
      async (request) => {
        const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(request.body?.phone ?? '') as { id: number } | undefined
        const application = user && latestApplication(ctx.db, user.id)
        if (!user || application?.status !== APPLICATION.pending) throw new ApiError(404, '没有待审核的申请')
        // A missing approve counts as approval. The update names the pending state and no
        // application id, which fits because apply refuses a second application while one is
        // pending.
        ctx.db
          .prepare('UPDATE multi_account_applications SET status = ? WHERE user_id = ? AND status = ?')
          .run(request.body?.approve === false ? APPLICATION.refused : APPLICATION.approved, user.id, APPLICATION.pending)
        return ok(null)
      },
    )
  },
}
