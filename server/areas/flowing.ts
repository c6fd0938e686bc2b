/*
 * Stores a creator's incomes and withdrawals in one table and serves them as a filtered, paged
 * list or one at a time. Seeding writes sample rows for the demo account, so the users must be in
 * place before it runs. Both record routes take the user from the sign-in, put that id into their
 * SQL, join the platform for its name and icon, and pass the rows through the same mapper, so a
 * record looks alike in the list and in its detail. Amounts stay texts from the table to the
 * reply.
 */
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { listPlatforms } from './platforms.ts'
import { DEMO_PHONE } from './users.ts'

/**
 * The older record of a creator's money: incomes by platform and month, and withdrawals with their
 * payout state (1 waiting for review, 2 paid, -1 failed with a reason in `content`).
 */
const schema = `
CREATE TABLE IF NOT EXISTS carrt_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('income', 'expend')),
  plat_id INTEGER NOT NULL,
  carrt_price TEXT NOT NULL,
  carrt_type TEXT NOT NULL DEFAULT '',
  incometime TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  oid TEXT NOT NULL,
  catetime TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);
`

/**
 * The first element decides what the fourth one means: the source text of an income, or the
 * numeric payout state of a withdrawal. Code must test `row[0]` before it reads `row[3]`.
 */
type SeedRow =
  | [type: 'income', platId: number, amount: string, source: string]
  | [type: 'expend', platId: number, amount: string, status: number, reason?: string]

/**
 * The position in this list sets a record's age and its order number, so the newest comes first
 * and inserting a row shifts all those after it.
 */
const SEED: SeedRow[] = [
  ['income', 1, '320.50', '水光焕颜精华液种草'],
  ['expend', 1, '500.00', 1],
  ['income', 3, '99.99', '北欧风家居好物分享'],
  ['income', 2, '256.80', '新游《星穹旅人》试玩推广'],
  ['expend', 2, '66.60', -1, '收款账户与实名信息不一致'],
  ['income', 1, '180.00', '城市精品咖啡探店打卡'],
  ['expend', 1, '1200.00', 2],
  ['income', 3, '88.00', '夏季轻量跑鞋实穿测评'],
  ['income', 1, '150.13', '国潮零食礼盒测评'],
  ['income', 2, '185.08', '婴童物理防晒霜亲测'],
  ['expend', 3, '300.00', 2],
  ['income', 1, '420.00', '主动降噪耳机开箱体验'],
  ['income', 3, '136.50', '本地火锅团购推广'],
  ['income', 1, '2000.00', '轻食代餐七日打卡'],
]

const PAYOUT_PLATFORM = '支付宝'

function seed(db: Database.Database): void {
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number | undefined
  // Without the demo account there is no owner for the rows, so nothing is inserted.
  if (demo === undefined) return
  const insert = db.prepare(
    `INSERT INTO carrt_records (user_id, type, plat_id, carrt_price, carrt_type, incometime, content, oid, catetime, status)
     VALUES (@userId, @type, @platId, @price, @carrtType, @incometime, @content, @oid, @catetime, @status)`,
  )
  SEED.forEach((row, i) => {
    // Records are nine days apart, and the time alternates by position: row 0 is 2 days old at
    // 09:35:12, row 3 is 29 days old at 16:20:45.
    const catetime = daysAgo(2 + i * 9, i % 2 ? '16:20:45' : '09:35:12')
    // A prefix for the kind, the date's digits and a running number: row 1, a withdrawal dated
    // 2024-03-05, would get TX202403058101. The running number keeps the seeded values distinct.
    const oid = `${row[0] === 'income' ? 'SY' : 'TX'}${catetime.slice(0, 10).replaceAll('-', '')}${String(8100 + i)}`
    const [type, platId, price] = row
    // An income's month is taken from a day 30 days before the record itself and cut to year and
    // month. The tests on `row[0]` narrow the tuple, which the separate `type` variable would not
    // do.
    insert.run({
      userId: demo,
      type,
      platId,
      price,
      carrtType: type === 'expend' ? PAYOUT_PLATFORM : '',
      incometime: type === 'income' ? daysAgo(32 + i * 9).slice(0, 7) : '',
      content: row[0] === 'income' ? row[3] : (row[4] ?? ''),
      oid,
      catetime,
      status: row[0] === 'expend' ? row[3] : 0,
    })
  })
}

interface RecordRow {
  id: number
  type: string
  carrt_price: string
  carrt_type: string
  incometime: string
  content: string
  oid: string
  catetime: string
  status: number
  plat_name: string
  icon_pic: string
}

/**
 * Names each field instead of spreading the row, because `r.*` also selects `user_id` and
 * `plat_id`, which are not sent.
 */
function toRecord(request: FastifyRequest, row: RecordRow) {
  return {
    id: row.id,
    type: row.type,
    platform: row.plat_name,
    platform_image: absoluteUrl(request, row.icon_pic),
    // Numeric texts, as the older endpoints send amounts.
    carrt_price: row.carrt_price,
    carrt_type: row.carrt_type,
    incometime: row.incometime,
    content: row.content,
    oid: row.oid,
    catetime: row.catetime,
    status: row.status,
  }
}

/** A picker date ("2024-3-5", no leading zeros) as "2024-03-05"; null for anything else. */
export function isoDate(text: string | undefined): string | null {
  // Missing and empty texts give null just like malformed ones, so a caller that treats empty as
  // "no limit" has to check for that itself.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim())
  if (!match) return null
  const [, year, month, day] = match
  return `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}`
}

interface ListQuery {
  type?: string
  pid?: string
  startTime?: string
  endTime?: string
  page?: number
  limit?: number
}

/**
 * A larger `limit` is lowered to this value, not refused.
 */
const MAX_LIMIT = 50

/**
 * Collects conditions and their named values side by side, then uses the same clause for the count
 * and for the page, so `total` follows the filters. The owner condition is there from the start
 * and no filter can remove it.
 */
function recordList(db: Database.Database, request: FastifyRequest<{ Querystring: ListQuery }>, userId: number) {
  const { type = '', pid = '', startTime = '', endTime = '', page = 1, limit = 10 } = request.query
  const where = ['r.user_id = @userId']
  const params: Record<string, unknown> = { userId }
  if (type !== '') {
    if (type !== 'income' && type !== 'expend') throw new ApiError(400, '请求参数有误')
    where.push('r.type = @type')
    params.type = type
  }
  // Empty means every platform. Without this check `Number('')` would give 0, pass as an integer
  // and filter on platform 0.
  if (pid !== '') {
    const platId = Number(pid)
    if (!Number.isInteger(platId)) throw new ApiError(400, '请求参数有误')
    where.push('r.plat_id = @platId')
    params.platId = platId
  }
  const from = isoDate(startTime)
  const to = isoDate(endTime)
  // A null date is an error only if some text was sent; an empty field leaves that side of the
  // range open.
  if ((startTime !== '' && !from) || (endTime !== '' && !to)) throw new ApiError(400, '请求参数有误')
  if (from) {
    where.push('r.catetime >= @from')
    params.from = `${from} 00:00:00`
  }
  if (to) {
    where.push('r.catetime <= @to')
    // Times are compared as texts, so the last second of the day is needed to include records made
    // during the end day.
    params.to = `${to} 23:59:59`
  }
  const size = Math.min(Math.max(1, limit), MAX_LIMIT)
  const clause = where.join(' AND ')
  const total = db.prepare(`SELECT COUNT(*) FROM carrt_records r WHERE ${clause}`).pluck().get(params) as number
  // The id breaks ties between equal times, which keeps a record from moving between pages. Page 2
  // with size 10 skips 10 rows; a page past the end gives an empty list while `total` stays the
  // same.
  const rows = db
    .prepare(
      `SELECT r.*, p.plat_name, p.icon_pic FROM carrt_records r JOIN platforms p ON p.id = r.plat_id
       WHERE ${clause} ORDER BY r.catetime DESC, r.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ ...params, size, offset: (Math.max(1, page) - 1) * size }) as RecordRow[]
  return { total, list: rows.map((row) => toRecord(request, row)) }
}

/**
 * Query values arrive as text. This schema has `page` and `limit` turned into integers before the
 * handler runs, which the arithmetic in `recordList` relies on.
 */
const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      type: { type: 'string' },
      pid: { type: 'string' },
      startTime: { type: 'string' },
      endTime: { type: 'string' },
      page: { type: 'integer', minimum: 1 },
      limit: { type: 'integer', minimum: 1 },
    },
  },
} as const

/** The older records pages: the record list and one record, and the list of platforms to filter by. */
export const flowingArea: Area = {
  name: 'flowing',
  schema,
  seed,
  routes(app, ctx) {
    app.get<{ Querystring: ListQuery }>('/CarrtOperation/recordList', { schema: listSchema }, async (request) =>
      ok(recordList(ctx.db, request, requireUser(ctx, request).userId)),
    )

    app.get<{ Querystring: { id?: number } }>(
      '/CarrtOperation/recordDetail',
      { schema: { querystring: { type: 'object', properties: { id: { type: 'integer' } } } } },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        // The owner is part of the lookup, so another creator's record and a missing one both end
        // in the same 404. An absent id becomes 0, which matches no seeded record.
        const row = ctx.db
          .prepare(
            `SELECT r.*, p.plat_name, p.icon_pic FROM carrt_records r JOIN platforms p ON p.id = r.plat_id
             WHERE r.id = ? AND r.user_id = ?`,
          )
          .get(request.query.id ?? 0, userId) as RecordRow | undefined
        if (!row) throw new ApiError(404, '记录不存在')
        return ok(toRecord(request, row))
      },
    )

    app.get('/Platform/list', async (request) => {
      // Called only to turn guests away; the list itself is the same for every creator.
      requireUser(ctx, request)
      return ok(listPlatforms(ctx.db).map((p) => ({ id: p.id, name: p.plat_name })))
    })
  },
}
