/*
 * Lets a creator prove which outside account is theirs, with the outside apps simulated. There are
 * two ways in: a single-use code exchanged at the API, or a QR attempt that is scanned, confirmed
 * on a web page and then fetched. Both end in recordAccount, and a later submission collects the
 * stored account once through takeAuthorisedAccount. Codes and tickets are looked up by the result
 * of hashToken, so the plain values exist only in answers and addresses. The routes that grant
 * codes or confirm scans are registered only with the simulation controls on.
 */
import type Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { ApiError, fail, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, hashToken, randomToken } from '../util.ts'
import { media } from './media.ts'
import { AUTH_BY_ACCOUNT, platformById } from './platforms.ts'
import type { PlatformRow } from './platforms.ts'

/** The outside apps that authorise an account for a platform. */
export type OutsideProvider = 'douyin' | 'kuaishou'
/**
 * Types are gone at run time, so this list checks the provider in a path and feeds the schema of
 * the refusal control. Extend it together with the type.
 */
const PROVIDERS: OutsideProvider[] = ['douyin', 'kuaishou']

/** How long an authorisation code may be exchanged, and how long an exchanged account may be submitted. */
export const AUTH_CODE_LIFETIME_MS = 5 * 60_000
/**
 * Counted from authorised_at, which recordAccount renews, so authorising again starts a new
 * 1,800,000 ms.
 */
export const ACCOUNT_LIFETIME_MS = 30 * 60_000
/** A QR attempt expires this long after it was made. */
export const QR_LIFETIME_MS = 3 * 60_000
/** Body status of the account fetch while the confirmed account is not ready yet. */
export const NOT_READY_STATUS = 40000

/** Where the attempts' pictures are served, beside the API: an image element asks for them without the token. */
export const QR_IMAGE_BASE = '/auth-qr'
/**
 * This lies outside the API base path, so the app's token rule does not apply and a phone without
 * the creator's token can open the pages.
 */
export const QR_WEB_BASE = '/__sim/web/douyin'
const QR_CONFIRM_PATH = `${QR_WEB_BASE}/qr-confirm`
const QR_STYLE_PATH = `${QR_WEB_BASE}/page.css`
/**
 * Resolved against this module, not the working directory, so the server can be started from any
 * folder.
 */
const QR_STYLE = new URL('../sim-web/douyin-qr/page.css', import.meta.url)
// Only this server's style sheet and form target: nothing inline runs or styles.
const PAGE_POLICY = "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'"

/**
 * Shared by a missing, unknown, used, outdated or wrong-provider code, so the answer does not tell
 * which it was.
 */
const CODE_TEXT = '授权已失效，请重新授权'
const QR_GONE_TEXT = '二维码已失效，请刷新'
/**
 * Used alike for an attempt that does not exist, belongs to another creator or was made for
 * another platform.
 */
const NO_ATTEMPT_TEXT = '授权请求不存在'

/**
 * An attempt's status is '0' when made, '1' scanned, '2' confirmed and '3' expired. Only the test
 * control writes '3'; expiry by age is worked out in isExpired and leaves the row as it is. The
 * key on user and platform allows one authorised account per pair, and the upsert in recordAccount
 * depends on it. Because of IF NOT EXISTS, a changed column does not reach a database that already
 * has the table.
 */
const schema = `
CREATE TABLE IF NOT EXISTS outside_auth_codes (
  code_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  device_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS authorised_accounts (
  user_id INTEGER NOT NULL,
  plat_id INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  home_url TEXT NOT NULL,
  authorised_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, plat_id)
);
CREATE TABLE IF NOT EXISTS qr_attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  plat_id INTEGER NOT NULL,
  request_id TEXT NOT NULL UNIQUE,
  ticket_hash TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT '0',
  not_ready INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  fetched INTEGER NOT NULL DEFAULT 0
);
`

/** Which outside app authorises a platform of account authorisation: Douyin for Douyin, Kuaishou for the others. */
export const providerOf = (p: PlatformRow): OutsideProvider => (p.plat_name.includes('抖音') ? 'douyin' : 'kuaishou')

/**
 * The avatar is kept as media returns it; accountReply turns it into an absolute address for the
 * request being answered.
 */
interface Account {
  nickname: string
  avatar: string
  homeUrl: string
}

/** The account signed in on the simulated outside app of a device. */
function outsideAccount(provider: OutsideProvider, deviceId: string): Account {
  // Deriving the tail from provider and device gives the same device the same home address each
  // time: DEVICE1 on Douyin uses the first ten characters of the hash of "douyin:DEVICE1".
  const tail = hashToken(`${provider}:${deviceId}`).slice(0, 10)
  return provider === 'douyin'
    ? { nickname: '星河小鹿', avatar: media('avatar-xinghe'), homeUrl: `https://www.douyin.com/user/MS4wLjABAAAA${tail}` }
    : { nickname: '小鹿爱分享', avatar: media('avatar-xinghe'), homeUrl: `https://www.kuaishou.com/profile/3x${tail}` }
}

function accountPlatform(db: Database.Database, platId: unknown): PlatformRow {
  // One to nine digits keep the number exact and turn away an empty, signed or fractional id. A
  // missing id becomes empty text and so ends as an unknown platform.
  const platform = /^\d{1,9}$/.test(String(platId ?? '')) ? platformById(db, Number(platId)) : undefined
  if (!platform) throw new ApiError(404, '平台不存在')
  if (platform.auth_type !== AUTH_BY_ACCOUNT) throw new ApiError(400, '该平台不支持账号授权')
  return platform
}

/**
 * A newer authorisation, by code or by QR, replaces the earlier one of the same creator and
 * platform and restarts its lifetime.
 */
function recordAccount(db: Database.Database, userId: number, platId: number, account: Account): void {
  db.prepare(
    `INSERT INTO authorised_accounts (user_id, plat_id, nickname, avatar, home_url, authorised_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, plat_id) DO UPDATE SET nickname = excluded.nickname, avatar = excluded.avatar,
       home_url = excluded.home_url, authorised_at = excluded.authorised_at`,
  ).run(userId, platId, account.nickname, account.avatar, account.homeUrl, Date.now())
}

const accountReply = (request: FastifyRequest, account: Account) => ({ ...account, avatar: absoluteUrl(request, account.avatar) })

/**
 * The account this creator authorised for the platform in the last 30 minutes, used up by the submission
 * it goes into; null when there is none. The submission takes the account from here, never from the client.
 */
export function takeAuthorisedAccount(db: Database.Database, userId: number, platId: number): Account | null {
  // An account older than the lifetime counts as none; its row stays until the next authorisation
  // overwrites it.
  const row = db
    .prepare('SELECT nickname, avatar, home_url FROM authorised_accounts WHERE user_id = ? AND plat_id = ? AND authorised_at > ?')
    .get(userId, platId, Date.now() - ACCOUNT_LIFETIME_MS) as { nickname: string; avatar: string; home_url: string } | undefined
  if (!row) return null
  // Reading uses the account up, so a caller should make its own checks first: a submission
  // refused after this point would need a new authorisation.
  db.prepare('DELETE FROM authorised_accounts WHERE user_id = ? AND plat_id = ?').run(userId, platId)
  return { nickname: row.nickname, avatar: row.avatar, homeUrl: row.home_url }
}

/**
 * A qr_attempts row as SELECT * returns it, without ticket_hash, which no reader needs. not_ready
 * counts the fetches still to be put off, and fetched is 0 or 1.
 */
interface AttemptRow {
  id: number
  user_id: number
  plat_id: number
  request_id: string
  status: string
  not_ready: number
  created_at: number
  fetched: number
}

/**
 * An attempt made at T is still good at T + 180,000 ms and expired one millisecond later. Age also
 * makes a confirmed attempt true here, so the API routes look at status '2' separately.
 */
const isExpired = (row: AttemptRow) => row.status === '3' || row.created_at + QR_LIFETIME_MS < Date.now()

/** What the next authorisation of each provider answers instead of a code (set by the test control). */
const refusals = new Map<OutsideProvider, Array<'cancel' | 'fail'>>()

/**
 * The body goes into the page as raw HTML, so callers must pass fixed markup or values they have
 * encoded.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>抖音授权</title><link rel="stylesheet" href="${QR_STYLE_PATH}"></head>
<body><header>抖音 · 扫码授权（模拟）</header><main>${body}</main></body></html>`
}

/**
 * Sets the policy header again, replacing the general one that the app's onRequest hook put on the
 * reply.
 */
const sendPage = (reply: FastifyReply, body: string) =>
  reply.header('Content-Security-Policy', PAGE_POLICY).type('text/html; charset=utf-8').send(page(body))

export const accountAuthArea: Area = {
  name: 'accountAuth',
  schema,
  // The tables are refilled by the app's own reset; only the queue held in memory has to be
  // emptied here.
  reset() {
    refusals.clear()
  },
  routes(app, ctx) {
    const { db } = ctx

    const attemptOf = (userId: number, requestId: unknown): AttemptRow => {
      // A missing id is looked up as empty text, which matches nothing because stored ids have at
      // least one digit.
      const row = db.prepare('SELECT * FROM qr_attempts WHERE request_id = ?').get(String(requestId ?? '')) as AttemptRow | undefined
      // Another creator's attempt is answered like none.
      if (!row || row.user_id !== userId) throw new ApiError(400, NO_ATTEMPT_TEXT)
      return row
    }

    app.get<{ Querystring: { code?: string; platId?: string } }>('/auth/auth-info', async (request) => {
      const { userId } = requireUser(ctx, request)
      const platform = accountPlatform(db, request.query.platId)
      const code = String(request.query.code ?? '')
      if (!code) throw new ApiError(400, CODE_TEXT)
      // The query itself demands an unused code less than five minutes old, so each kind of bad
      // code simply yields no row.
      const row = db
        .prepare('SELECT * FROM outside_auth_codes WHERE code_hash = ? AND used = 0 AND issued_at > ?')
        .get(hashToken(code), Date.now() - AUTH_CODE_LIFETIME_MS) as { code_hash: string; provider: OutsideProvider; device_id: string } | undefined
      // A code of the other platform's app proves nothing about this platform's account.
      if (!row || row.provider !== providerOf(platform)) throw new ApiError(400, CODE_TEXT)
      // Done after the provider check, so trying a code on the wrong platform does not spend it.
      // The database calls are synchronous with no await between the lookup and this update, so
      // two requests in this process cannot both use the code.
      db.prepare('UPDATE outside_auth_codes SET used = 1 WHERE code_hash = ?').run(row.code_hash)
      const account = outsideAccount(row.provider, row.device_id)
      // Stored under the signed-in creator, so the later submission can rely on this row instead
      // of on what the client sends back.
      recordAccount(db, userId, platform.id, account)
      return ok(accountReply(request, account))
    })

    app.get<{ Params: { platId: string }; Querystring: { requestId?: string } }>('/auth/authorization/QR-code/:platId', async (request) => {
      const { userId } = requireUser(ctx, request)
      const platform = accountPlatform(db, request.params.platId)
      const requestId = String(request.query.requestId ?? '')
      // The client picks the id, for example 1700000000001. It stays text throughout, since 20
      // digits would not fit a number exactly.
      if (!/^\d{1,20}$/.test(requestId)) throw new ApiError(400, '请求参数有误')
      const taken = db.prepare('SELECT user_id FROM qr_attempts WHERE request_id = ?').get(requestId) as { user_id: number } | undefined
      // An id is good for one attempt, even after that attempt expired. The creator's own id asks
      // for a refresh; another creator's is answered as if there were no attempt.
      if (taken) throw new ApiError(400, taken.user_id === userId ? '请刷新二维码' : NO_ATTEMPT_TEXT)
      // The ticket, unlike the request id, is made by the server. Only its hash is stored, so the
      // picture's address cannot be built again later from the row.
      const ticket = randomToken(16)
      db.prepare('INSERT INTO qr_attempts (user_id, plat_id, request_id, ticket_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        platform.id,
        requestId,
        hashToken(ticket),
        Date.now(),
      )
      return ok(absoluteUrl(request, `${QR_IMAGE_BASE}/${ticket}.png`))
    })

    app.post<{ Body: { platformId?: unknown; requestId?: unknown } | null }>('/auth/query/qr-status-notify', async (request) => {
      const { userId } = requireUser(ctx, request)
      const row = attemptOf(userId, request.body?.requestId)
      // Compared as text because the body may carry the platform as a number or a string.
      if (String(row.plat_id) !== String(request.body?.platformId ?? '')) throw new ApiError(400, NO_ATTEMPT_TEXT)
      // A confirmation made in time stays '2' however late the client polls, so the account can
      // still be fetched. An attempt left at '0' or '1' reads as '3' after three minutes.
      return ok(isExpired(row) && row.status !== '2' ? '3' : row.status)
    })

    app.get<{ Querystring: { platId?: string; requestId?: string } }>('/auth/by-qrcode/auth-info', async (request) => {
      const { userId } = requireUser(ctx, request)
      const row = attemptOf(userId, request.query.requestId)
      const platform = accountPlatform(db, request.query.platId)
      if (row.plat_id !== platform.id) throw new ApiError(400, NO_ATTEMPT_TEXT)
      if (row.fetched) throw new ApiError(400, '该授权已使用')
      // The status is tested before the age, so a confirmed attempt passes even when older than
      // its lifetime; the age only chooses the text of the refusal.
      if (row.status !== '2') throw new ApiError(400, isExpired(row) ? QR_GONE_TEXT : '尚未完成授权')
      if (row.not_ready > 0) {
        // Each early fetch lowers the count by one: starting from 2, two calls answer 40000 and
        // the third goes on to the account.
        db.prepare('UPDATE qr_attempts SET not_ready = not_ready - 1 WHERE id = ?').run(row.id)
        return fail(NOT_READY_STATUS, '授权处理中')
      }
      db.prepare('UPDATE qr_attempts SET fetched = 1 WHERE id = ?').run(row.id)
      // The request id stands in for a device id, so different attempts feed different text into
      // the home address. From here on the account is handled as after a code exchange.
      const account = outsideAccount(providerOf(platform), `qr-${row.request_id}`)
      recordAccount(db, userId, platform.id, account)
      return ok(accountReply(request, account))
    })
  },
  rootRoutes(app, ctx) {
    // The ticket in its name is the secret; the picture encodes the outside app's confirmation address.
    const { db } = ctx
    app.get<{ Params: { file: string } }>(`${QR_IMAGE_BASE}/:file`, async (request, reply) => {
      // The whole file name must match, so anything but 32 hex digits and .png leaves the ticket
      // undefined and ends in the 404 below without a query.
      const ticket = /^([0-9a-f]{32})\.png$/.exec(request.params.file)?.[1]
      const known = ticket
        ? (db.prepare('SELECT request_id FROM qr_attempts WHERE ticket_hash = ?').get(hashToken(ticket)) as { request_id: string } | undefined)
        : undefined
      if (!ticket || !known) return reply.code(404).send(fail(404, '二维码不存在'))
      // The address inside the picture must be absolute, as it is opened from a phone that knows
      // nothing of the page showing the code.
      const target = absoluteUrl(request, `${QR_CONFIRM_PATH}?t=${ticket}&r=${known.request_id}`)
      const png = await QRCode.toBuffer(target, { type: 'png', margin: 1, width: 360 })
      // The picture contains the ticket, so caches are told not to keep it.
      return reply.type('image/png').header('Cache-Control', 'no-store').send(png)
    })

    // Everything after this line exists only with the simulation controls on; the picture route
    // above is served either way.
    if (!ctx.config.simControls) return
    // A repeated t in the query arrives as an array, which the type test turns into no attempt
    // instead of an error.
    const byTicket = (ticket: unknown) =>
      typeof ticket === 'string' && /^[0-9a-f]{32}$/.test(ticket)
        ? (db.prepare('SELECT * FROM qr_attempts WHERE ticket_hash = ?').get(hashToken(ticket)) as AttemptRow | undefined)
        : undefined
    // Writes whatever it is given; keeping the states in order is up to the callers.
    const setStatus = (row: AttemptRow, status: string) => db.prepare('UPDATE qr_attempts SET status = ? WHERE id = ?').run(status, row.id)

    // The outside apps hand the device a single-use code once their user agreed.
    app.post<{ Params: { provider: string }; Body: { deviceId: string } }>(
      '/__sim/outside-app/:provider/authorize',
      {
        schema: {
          body: { type: 'object', required: ['deviceId'], properties: { deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } } },
        },
      },
      async (request) => {
        const provider = PROVIDERS.find((p) => p === request.params.provider)
        if (!provider) throw new ApiError(404, '没有这个授权服务')
        // Takes the oldest queued refusal. With no queue or an empty one the result is undefined
        // and a code is granted.
        const refusal = refusals.get(provider)?.shift()
        if (refusal === 'cancel') return ok({ refused: 'cancel' })
        if (refusal === 'fail') return fail(500, '授权服务暂不可用')
        // The prefix is part of the code: the whole text is hashed, so the client must send it
        // back unshortened.
        const code = `${provider === 'douyin' ? 'dy' : 'ks'}-${randomToken(16)}`
        db.prepare('INSERT INTO outside_auth_codes (code_hash, provider, device_id, issued_at) VALUES (?, ?, ?, ?)').run(
          hashToken(code),
          provider,
          request.body.deviceId,
          Date.now(),
        )
        // Names the provider only; the code itself must stay out of this log.
        ctx.log.info(`simulated ${provider} authorisation granted`)
        return ok({ code })
      },
    )

    app.post<{ Body: { provider: OutsideProvider; outcome: 'cancel' | 'fail'; times?: number } }>(
      '/__sim/outside-auth',
      {
        schema: {
          body: {
            type: 'object',
            required: ['provider', 'outcome'],
            properties: {
              provider: { type: 'string', enum: PROVIDERS },
              outcome: { type: 'string', enum: ['cancel', 'fail'] },
              times: { type: 'integer', minimum: 1, maximum: 100 },
            },
          },
        },
      },
      async (request) => {
        const { provider, outcome, times = 1 } = request.body
        // New refusals join the end of the queue: a waiting "fail" followed by "cancel" with times
        // 2 gives fail, cancel, cancel, and then codes again.
        refusals.set(provider, [...(refusals.get(provider) ?? []), ...Array<'cancel' | 'fail'>(times).fill(outcome)])
        return ok(null)
      },
    )

    app.post<{ Body: { requestId: string; status: 'scanned' | 'confirmed' | 'expired'; notReady?: number } }>(
      '/__sim/qr-auth',
      {
        schema: {
          body: {
            type: 'object',
            required: ['requestId', 'status'],
            properties: {
              requestId: { type: 'string', pattern: '^\\d{1,20}$' },
              status: { type: 'string', enum: ['scanned', 'confirmed', 'expired'] },
              notReady: { type: 'integer', minimum: 0, maximum: 100 },
            },
          },
        },
      },
      async (request) => {
        // No owner is checked, since the control acts on any creator's attempt by its request id.
        const row = db.prepare('SELECT * FROM qr_attempts WHERE request_id = ?').get(request.body.requestId) as AttemptRow | undefined
        if (!row) throw new ApiError(404, NO_ATTEMPT_TEXT)
        // Sets the state whatever the current one or the age is. It does not touch fetched, so an
        // attempt whose account was already fetched stays used.
        setStatus(row, { scanned: '1', confirmed: '2', expired: '3' }[request.body.status])
        // Leaving notReady out keeps the present count, while 0 clears it.
        if (request.body.notReady !== undefined) db.prepare('UPDATE qr_attempts SET not_ready = ? WHERE id = ?').run(request.body.notReady, row.id)
        return ok(null)
      },
    )

    // The confirmation form posts nothing the page reads.
    if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
      // Fastify refuses a content type it has no parser for, which would block the confirm button.
      // The test above avoids adding a second parser for the same type, which Fastify rejects with
      // an error.
      app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, {}))
    }
    // Read from disk on each request, so an edited style sheet shows without a restart. Coming
    // from the same origin, it meets the page policy's style rule.
    app.get(QR_STYLE_PATH, async (_request, reply) => {
      const { readFile } = await import('node:fs/promises')
      return reply.type('text/css; charset=utf-8').send(await readFile(QR_STYLE, 'utf8'))
    })
    // The outside app's side of a scan: opening the code's address marks the attempt scanned, its button confirms it.
    app.get<{ Querystring: { t?: string } }>(QR_CONFIRM_PATH, async (request, reply) => {
      const row = byTicket(request.query.t)
      if (!row || isExpired(row)) return sendPage(reply, '<section class="card bad">二维码已失效</section>')
      // Only a fresh attempt moves to scanned, so reloading the page after the confirmation does
      // not set it back.
      if (row.status === '0') setStatus(row, '1')
      // The form repeats the ticket in its action address because the parser discards the posted
      // body.
      return sendPage(
        reply,
        `<section class="card"><p class="lead">青禾汇 申请获取你的抖音公开信息（昵称、头像、主页）</p>
<p class="note">这是本地模拟的抖音授权页。</p></section>
<form method="post" action="${QR_CONFIRM_PATH}?t=${encodeURIComponent(String(request.query.t))}"><button type="submit">确认授权</button></form>`,
      )
    })
    app.post<{ Querystring: { t?: string } }>(QR_CONFIRM_PATH, async (request, reply) => {
      // Looked up and checked for age again, since the page may have been open past the three
      // minutes before the button was pressed.
      const row = byTicket(request.query.t)
      if (!row || isExpired(row)) return sendPage(reply, '<section class="card bad">二维码已失效</section>')
      // Pressing the button twice is harmless: a confirmed attempt is not written again and the
      // same success page is shown.
      if (row.status === '0' || row.status === '1') setStatus(row, '2')
      return sendPage(reply, '<section class="card done">授权成功</section><p class="note">请回到青禾汇继续操作。</p>')
    })
  },
}
