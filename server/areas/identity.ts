import fastifyStatic from '@fastify/static'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { fileURLToPath } from 'node:url'
import { hashToken, maskMiddle, randomToken } from '../util.ts'
import { consumeSmsCode } from './sms.ts'
import { userById, type UserRow } from './users.ts'

// The real-name state lives on the user row (`is_verification`) together with the verified identity
// (`real_name`, `id_card`); this area keeps what a change adds: the requested identity, the previous
// one, the reason of a refusal and the 180-day clock.

/** 0 not verified, 1 verified, -1 failed, -2 cancelled, 3 a change under review. */
export type RealNameState = 0 | 1 | -1 | -2 | 3
export const REAL_NAME = { none: 0, verified: 1, failed: -1, cancelled: -2, changeInReview: 3 } as const

const LIVENESS_TOKEN_LIFETIME_MS = 10 * 60_000
const BUSINESS_ID_LIFETIME_MS = 30 * 60_000
/** How long a passed confirmation of the current identity opens the way to a new one. */
const CHANGE_CONFIRMATION_MS = 10 * 60_000
export const CHANGE_INTERVAL_DAYS = 180
const DAY_MS = 86_400_000
const MAX_NAME_LENGTH = 10

const schema = `
CREATE TABLE IF NOT EXISTS liveness_businesses (
  business_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS liveness_proofs (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  business_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS real_name_changes (
  user_id INTEGER PRIMARY KEY,
  new_name TEXT NOT NULL DEFAULT '',
  new_card TEXT NOT NULL DEFAULT '',
  old_name TEXT NOT NULL DEFAULT '',
  old_card TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  confirmed_until INTEGER NOT NULL DEFAULT 0,
  last_change_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS master_certifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  idcard TEXT NOT NULL,
  face TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

interface ChangeRow {
  user_id: number
  new_name: string
  new_card: string
  old_name: string
  old_card: string
  message: string
  confirmed_until: number
  last_change_at: number
}

// ---- identity checks ----

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'

/** An 18-character resident ID whose last character is its check digit (ISO 7064 MOD 11-2), or an old 15-digit one. */
export function isIdCardNumber(text: string): boolean {
  if (/^\d{15}$/.test(text)) return true
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0)
  return ID_CHECK_CHARS[sum % 11] === text[17]!.toUpperCase()
}

/** Han characters, optionally joined by the middle dot (U+00B7), at most 10 characters. */
export function isRealName(text: string): boolean {
  return /^[\u4e00-\u9fa5]+(?:\u00b7[\u4e00-\u9fa5]+)*$/.test(text) && text.length <= MAX_NAME_LENGTH
}

interface Identity {
  name: string
  cardNo: string
}

/** The identity of a request body, trimmed and checked; the card's "x" is kept upper case. */
function identityOf(body: { name?: unknown; cardNo?: unknown }): Identity {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  const cardNo = typeof body.cardNo === 'string' ? body.cardNo.trim().toUpperCase() : ''
  if (!name || !cardNo) throw new ApiError(400, '请输入身份证号和姓名')
  if (!isRealName(name)) throw new ApiError(400, '姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）')
  if (!isIdCardNumber(cardNo)) throw new ApiError(400, '您输入的身份证格式有误，请核对后再次输入')
  return { name, cardNo }
}

const sameIdentity = (a: Identity, b: Identity) => a.name === b.name && a.cardNo === b.cardNo.toUpperCase()

// ---- the liveness engine's proofs ----

/** A business id for one check of the engine, issued to the creator who asks for it. */
function issueBusinessId(db: Database.Database, userId: number): string {
  const businessId = `qhh-${randomToken(8)}`
  db.prepare('DELETE FROM liveness_businesses WHERE expires_at <= ?').run(Date.now())
  db.prepare('INSERT INTO liveness_businesses (business_id, user_id, expires_at) VALUES (?, ?, ?)').run(
    businessId,
    userId,
    Date.now() + BUSINESS_ID_LIFETIME_MS,
  )
  return businessId
}

function ownerOfBusiness(db: Database.Database, businessId: string): number | undefined {
  return db
    .prepare('SELECT user_id FROM liveness_businesses WHERE business_id = ? AND expires_at > ?')
    .pluck()
    .get(businessId, Date.now()) as number | undefined
}

/** What the simulated liveness engine hands over when a face check passes: good once, for this creator. */
export function issueLivenessToken(db: Database.Database, userId: number, businessId = ''): string {
  const token = randomToken(16)
  db.prepare('INSERT INTO liveness_proofs (token_hash, user_id, business_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    businessId,
    Date.now() + LIVENESS_TOKEN_LIFETIME_MS,
  )
  return token
}

function consumeLivenessToken(db: Database.Database, userId: number, token: unknown): void {
  const used =
    typeof token === 'string' &&
    token !== '' &&
    db
      .prepare('DELETE FROM liveness_proofs WHERE token_hash = ? AND user_id = ? AND expires_at > ?')
      .run(hashToken(token), userId, Date.now()).changes === 1
  if (!used) throw new ApiError(400, '人脸核验未通过，请重新认证')
}

// ---- the state machine ----

function changeOf(db: Database.Database, userId: number): ChangeRow | undefined {
  return db.prepare('SELECT * FROM real_name_changes WHERE user_id = ?').get(userId) as ChangeRow | undefined
}

function saveChange(db: Database.Database, userId: number, fields: Partial<Omit<ChangeRow, 'user_id'>>): void {
  db.prepare('INSERT OR IGNORE INTO real_name_changes (user_id) VALUES (?)').run(userId)
  const names = Object.keys(fields)
  if (names.length === 0) return
  db.prepare(`UPDATE real_name_changes SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE user_id = @user_id`).run({
    ...fields,
    user_id: userId,
  })
}

const hasIdentity = (me: UserRow) => me.real_name !== '' && me.id_card !== ''

/** Whether the creator may start a change now: a verified identity, no change in review, none in the last 180 days. */
export function mayChange(db: Database.Database, me: UserRow, now = Date.now()): boolean {
  if (!hasIdentity(me) || me.is_verification === REAL_NAME.changeInReview) return false
  const last = changeOf(db, me.id)?.last_change_at ?? 0
  return last === 0 || now - last >= CHANGE_INTERVAL_DAYS * DAY_MS
}

function setState(db: Database.Database, userId: number, state: RealNameState): void {
  db.prepare('UPDATE users SET is_verification = ? WHERE id = ?').run(state, userId)
}

/**
 * Takes a verified identity: a first verification records it at once; after a confirmed change it
 * becomes the requested new identity, which waits for review.
 */
function livePerson(db: Database.Database, me: UserRow, identity: Identity, token: unknown): void {
  if (me.is_verification === REAL_NAME.changeInReview) throw new ApiError(400, '实名信息修改审核中，请等待审核结果')
  if (!hasIdentity(me)) {
    consumeLivenessToken(db, me.id, token)
    db.prepare('UPDATE users SET real_name = ?, id_card = ?, is_verification = ? WHERE id = ?').run(
      identity.name,
      identity.cardNo,
      REAL_NAME.verified,
      me.id,
    )
    return
  }
  const change = changeOf(db, me.id)
  if (!change || change.confirmed_until <= Date.now()) throw new ApiError(400, '请先完成当前实名信息的人脸确认')
  if (!mayChange(db, me)) throw new ApiError(400, '180天之内只能修改一次实名信息')
  if (sameIdentity(identity, { name: me.real_name, cardNo: me.id_card })) throw new ApiError(400, '新实名信息与当前实名信息相同')
  consumeLivenessToken(db, me.id, token)
  saveChange(db, me.id, {
    new_name: identity.name,
    new_card: identity.cardNo,
    old_name: me.real_name,
    old_card: me.id_card,
    message: '',
    confirmed_until: 0,
    last_change_at: Date.now(),
  })
  setState(db, me.id, REAL_NAME.changeInReview)
}

/** Confirms the current identity by a face check; opens the way to a new identity for a while. */
function confirmCurrent(db: Database.Database, me: UserRow, identity: Identity, token: unknown): void {
  if (!hasIdentity(me)) throw new ApiError(400, '您尚未完成实名认证')
  if (!mayChange(db, me)) throw new ApiError(400, '180天之内只能修改一次实名信息')
  if (!sameIdentity(identity, { name: me.real_name, cardNo: me.id_card })) throw new ApiError(400, '身份信息与已认证信息不一致')
  consumeLivenessToken(db, me.id, token)
  saveChange(db, me.id, { confirmed_until: Date.now() + CHANGE_CONFIRMATION_MS })
}

/** The review's decision on a requested change; a refusal keeps the current identity and shows its reason. */
export function reviewChange(db: Database.Database, userId: number, approve: boolean, message = ''): boolean {
  const me = userById(db, userId)
  const change = changeOf(db, userId)
  if (me.is_verification !== REAL_NAME.changeInReview || !change) return false
  db.transaction(() => {
    if (approve) {
      db.prepare('UPDATE users SET real_name = ?, id_card = ?, is_verification = ? WHERE id = ?').run(
        change.new_name,
        change.new_card,
        REAL_NAME.verified,
        userId,
      )
      saveChange(db, userId, { message: '' })
    } else {
      setState(db, userId, REAL_NAME.failed)
      saveChange(db, userId, { message: message || '实名信息审核未通过' })
    }
    const text = approve ? '您提交的实名信息修改已审核通过。' : `您提交的实名信息修改未通过审核：${message || '实名信息审核未通过'}`
    db.prepare(
      "INSERT INTO letters (user_id, title, context, is_read, redirect_type, detail_url, update_time) VALUES (?, ?, ?, 0, 0, '', datetime('now', 'localtime'))",
    ).run(userId, approve ? '实名信息修改成功' : '实名信息修改未通过', text)
  })()
  return true
}

const person = (name: string, cardNo: string) => ({ name, cardNo })

/** The creator's own real-name detail: the only reply that carries the ID numbers whole. */
function livePersonDetail(db: Database.Database, me: UserRow) {
  const change = changeOf(db, me.id)
  const state = me.is_verification
  const current = person(me.real_name, me.id_card)
  if (state === REAL_NAME.changeInReview && change) {
    return { status: state, message: '', newPerson: person(change.new_name, change.new_card), oldPerson: current }
  }
  if (state === REAL_NAME.failed && change?.new_card) {
    return { status: state, message: change.message, newPerson: person(change.new_name, change.new_card), oldPerson: current }
  }
  const previous = change?.old_card ? person(change.old_name, change.old_card) : person('', '')
  return { status: state, message: change?.message ?? '', newPerson: current, oldPerson: previous }
}

/** "林小鹿" shows as "**鹿": the change page asks the creator to type it, so it is not handed out whole. */
const maskName = (name: string) => (name.length <= 1 ? name : '*'.repeat(name.length - 1) + name.slice(-1))

// ---- web check ----

const RETURN_PAGE_PATH = '/yidunh5/index.html'

/** The return page must be this back end's own, on an http(s) origin. */
function isReturnPage(address: string): boolean {
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === RETURN_PAGE_PATH
  } catch {
    return false
  }
}

function originOf(request: FastifyRequest): string {
  const proto = (request.headers['x-forwarded-proto'] as string | undefined) ?? request.protocol
  return `${proto}://${request.headers.host ?? 'localhost'}`
}

// ---- the simulated liveness engine (test controls) ----

export type LivenessOutcome = 'pass' | 'fail' | 'error' | 'timeout'
const OUTCOMES: readonly LivenessOutcome[] = ['pass', 'fail', 'error', 'timeout']
const DEFAULT_ACTIONS = ['1', '4']

interface LivenessScript {
  outcome: LivenessOutcome
  actions: Array<string | number>
  message: string
}

/** Scripts queued by the test controls; each check takes the first, ahead of what the device asks. */
const queued: LivenessScript[] = []

function scriptOf(value: unknown): Partial<LivenessScript> {
  if (typeof value !== 'object' || value === null) return {}
  const v = value as Record<string, unknown>
  return {
    ...(OUTCOMES.includes(v.outcome as LivenessOutcome) ? { outcome: v.outcome as LivenessOutcome } : {}),
    ...(Array.isArray(v.actions) ? { actions: v.actions.filter((a) => typeof a === 'string' || typeof a === 'number') } : {}),
    ...(typeof v.message === 'string' ? { message: v.message } : {}),
  }
}

function simRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The engine's own service: it runs the check for a business id and, on a pass, hands out the proof.
  app.post<{ Body: { businessId?: unknown; device?: unknown } }>('/__sim/liveness/session', async (request) => {
    const businessId = typeof request.body?.businessId === 'string' ? request.body.businessId : ''
    const owner = ownerOfBusiness(ctx.db, businessId)
    if (owner === undefined) throw new ApiError(400, 'businessId 无效')
    const script: LivenessScript = { outcome: 'pass', actions: DEFAULT_ACTIONS, message: '', ...scriptOf(request.body?.device), ...scriptOf(queued.shift()) }
    const token = script.outcome === 'pass' ? issueLivenessToken(ctx.db, owner, businessId) : ''
    return ok({ ...script, message: script.message || (script.outcome === 'error' ? '未检测到人脸' : ''), token })
  })

  app.post<{ Body: { outcome?: unknown; actions?: unknown; message?: unknown; times?: unknown } }>(
    '/__sim/liveness/script',
    async (request) => {
      const script = scriptOf(request.body)
      if (!script.outcome) throw new ApiError(400, 'outcome: pass, fail, error or timeout')
      const times = typeof request.body.times === 'number' && request.body.times > 0 ? Math.min(request.body.times, 20) : 1
      for (let i = 0; i < times; i++) queued.push({ actions: DEFAULT_ACTIONS, message: '', ...script } as LivenessScript)
      return ok({ queued: queued.length })
    },
  )
  app.delete('/__sim/liveness/script', async () => {
    queued.length = 0
    return ok(null)
  })

  app.post<{ Body: { phone?: string; approve?: boolean; message?: string } }>('/__sim/realname/review', async (request) => {
    const phone = request.body?.phone ?? '13800138000'
    const userId = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
    if (userId === undefined || !reviewChange(ctx.db, userId, request.body?.approve !== false, request.body?.message)) {
      throw new ApiError(400, '没有待审核的实名信息修改')
    }
    return ok(livePersonDetail(ctx.db, userById(ctx.db, userId)))
  })
}

// ---- routes ----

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

const identitySchema = {
  type: 'object',
  required: ['cardNo', 'name'],
  properties: { cardNo: { type: 'string' }, name: { type: 'string' } },
} as const

const h5AuthSchema = {
  type: 'object',
  required: ['cardNo', 'name', 'redirectUrl'],
  properties: { cardNo: { type: 'string' }, name: { type: 'string' }, redirectUrl: { type: 'string' } },
} as const

const masterAuthSchema = {
  type: 'object',
  required: ['code', 'username', 'idcard', 'face'],
  properties: {
    mobile: { type: 'string' },
    code: { type: 'string' },
    username: { type: 'string' },
    idcard: { type: 'string' },
    face: { type: 'string' },
  },
} as const

interface FaceBody {
  cardNo: string
  name: string
  token: string
  h5Auth?: boolean
}

export const identityArea: Area = {
  name: 'identity',
  schema,
  reset() {
    queued.length = 0
  },
  routes(app, ctx) {
    const me = (request: FastifyRequest) => userById(ctx.db, requireUser(ctx, request).userId)

    app.get('/faceVerify/getBusinessId', async (request) => ok(issueBusinessId(ctx.db, me(request).id)))

    app.post('/faceVerify/updatePersonInit', async (request) => {
      const user = me(request)
      return ok({ name: maskName(user.real_name), cardNo: maskMiddle(user.id_card, 4, 4), limit: mayChange(ctx.db, user) })
    })

    app.post('/faceVerify/livePersonDetail', async (request) => ok(livePersonDetail(ctx.db, me(request))))

    app.post<{ Body: Identity }>('/faceVerify/checkOldPerson', { schema: { body: identitySchema } }, async (request) => {
      const user = me(request)
      const identity = identityOf(request.body)
      if (!hasIdentity(user) || !sameIdentity(identity, { name: user.real_name, cardNo: user.id_card })) {
        throw new ApiError(400, '身份信息与已认证信息不一致')
      }
      return ok(null)
    })

    const inTransaction = <T>(fn: () => T): T => ctx.db.transaction(fn)()

    app.post<{ Body: FaceBody }>('/faceVerify/livePerson', { schema: { body: faceVerifySchema } }, async (request) => {
      const user = me(request)
      const identity = identityOf(request.body)
      inTransaction(() => livePerson(ctx.db, user, identity, request.body.token))
      return ok(null)
    })

    const checkFace = async (request: FastifyRequest<{ Body: FaceBody }>) => {
      const user = me(request)
      const identity = identityOf(request.body)
      inTransaction(() => confirmCurrent(ctx.db, user, identity, request.body.token))
      return ok(null)
    }
    app.post<{ Body: FaceBody }>('/faceVerify/checkFace', { schema: { body: faceVerifySchema } }, checkFace)
    app.post<{ Body: FaceBody }>('/faceVerify/h5AuthCheckFace', { schema: { body: faceVerifySchema } }, checkFace)

    // The web check: the answer's own code and msg travel inside data, as the service's do.
    app.post<{ Body: { cardNo: string; name: string; redirectUrl: string } }>(
      '/faceVerify/h5/auth',
      { schema: { body: h5AuthSchema } },
      async (request) => {
        const user = me(request)
        try {
          identityOf(request.body)
        } catch (err) {
          return ok({ code: 400, msg: err instanceof ApiError ? err.message : '身份信息有误' })
        }
        if (!isReturnPage(request.body.redirectUrl)) return ok({ code: 400, msg: 'redirectUrl 无效' })
        const businessId = issueBusinessId(ctx.db, user.id)
        const authUrl = new URL('/__sim/web/liveness/index.html', originOf(request))
        authUrl.searchParams.set('businessId', businessId)
        authUrl.searchParams.set('redirectUrl', request.body.redirectUrl)
        return ok({ code: 200, msg: 'success', result: { authUrl: authUrl.href } })
      },
    )

    // The older certification: SMS code of the account's own phone, name, ID number and a face photo.
    app.post<{ Body: { code: string; username: string; idcard: string; face: string } }>(
      '/user/auth',
      { schema: { body: masterAuthSchema } },
      async (request) => {
        const user = me(request)
        const username = request.body.username.trim()
        const idcard = request.body.idcard.trim().toUpperCase()
        if (!isRealName(username)) throw new ApiError(400, '请输入正确的姓名')
        if (!isIdCardNumber(idcard)) throw new ApiError(400, '您输入的身份证格式有误，请核对后再次输入')
        if (!/^(https?:\/\/[^\s]+|\/uploads\/[^\s]+)$/.test(request.body.face)) throw new ApiError(400, '请上传人脸照片')
        // The code is checked against the account's phone, whatever number the form shows.
        consumeSmsCode(ctx.db, user.phone, request.body.code)
        ctx.db
          .prepare('INSERT INTO master_certifications (user_id, username, idcard, face, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(user.id, username, idcard, request.body.face, Date.now())
        return ok(null)
      },
    )
  },
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    simRoutes(app, ctx)
    // The service's check page and its return page; their scripts are files of their own, never inline.
    for (const [folder, prefix] of [['liveness', '/__sim/web/liveness/'], ['yidunh5', '/yidunh5/']] as const) {
      app.register(fastifyStatic, {
        root: fileURLToPath(new URL(`../sim-web/${folder}/`, import.meta.url)),
        prefix,
        decorateReply: false,
        setHeaders: (reply) => {
          reply.header('Content-Security-Policy', "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'")
          reply.header('X-Content-Type-Options', 'nosniff')
        },
      })
    }
  },
}
