/*
 * Stores creators' income records and answers for them in three ways: pages of records by status,
 * records grouped by platform with totals, and summed figures for other code to use. Each route
 * finds its user through requireUser and reads only that user's rows, so the user id never comes
 * from the request body. The page routes differ just in the statuses they hand to recordPage,
 * while settlementDetails builds its filters from the body. Amounts stay text in the table, are
 * added as Decimal, and become plain numbers only when a list or group is sent.
 */
import type Database from 'better-sqlite3'
import Decimal from 'decimal.js'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { DEMO_PHONE, userById } from './users.ts'
import { pageNumberSchema } from '../paging.ts'

/**
 * A creator's income records: waiting to be withdrawn (status 0), in a withdrawal (1), withdrawn (2)
 * or failed (-1). Amounts are decimal texts so no float ever rounds them.
 */
const schema = `
CREATE TABLE IF NOT EXISTS income_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  plat_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  project_name TEXT NOT NULL,
  amount TEXT NOT NULL,
  profit_month TEXT NOT NULL,
  batch_no TEXT NOT NULL DEFAULT '',
  withdraw_status INTEGER NOT NULL DEFAULT 0,
  merge_withdraw_type INTEGER NOT NULL DEFAULT 0,
  biz_type TEXT NOT NULL DEFAULT '项目收益',
  created_at TEXT NOT NULL
);
`

/**
 * These numbers are stored in withdraw_status and sent to the client as withdrawStatus, so
 * changing one changes the meaning of existing rows as well as of replies.
 */
const WAITING = 0
const IN_PROGRESS = 1
const SUCCEEDED = 2
const FAILED = -1

type SeedRow = [platId: number, projectId: number, projectName: string, amount: string, status: number, merged?: number]

const SEED: SeedRow[] = [
  [1, 1, '水光焕颜精华液种草', '320.5', WAITING],
  [1, 2, '城市精品咖啡探店打卡', '180', WAITING],
  [2, 3, '新游《星穹旅人》试玩推广', '256.8', WAITING],
  [3, 4, '北欧风家居好物分享', '99.99', WAITING],
  [1, 5, '国潮零食礼盒测评', '150.13', WAITING],
  [3, 6, '夏季轻量跑鞋实穿测评', '88', WAITING],
  [2, 7, '婴童物理防晒霜亲测', '185.08', WAITING],
  [1, 8, '主动降噪耳机开箱体验', '420', IN_PROGRESS],
  [3, 9, '本地火锅团购推广', '136.5', IN_PROGRESS],
  [1, 10, '轻食代餐七日打卡', '2000', SUCCEEDED],
  [2, 11, '露营装备种草合集', '66.6', FAILED],
  [1, 12, '短剧App拉新任务', '512.3', SUCCEEDED, 1],
]

/**
 * Needs the users table with the demo creator already in it; without that user it inserts nothing
 * and raises no error. It does not look for earlier rows, so each run adds the whole set again.
 */
function seed(db: Database.Database): void {
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number | undefined
  if (demo === undefined) return
  const insert = db.prepare(
    `INSERT INTO income_records
     (user_id, plat_id, project_id, project_name, amount, profit_month, batch_no, withdraw_status, merge_withdraw_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  SEED.forEach(([platId, projectId, name, amount, status, merged = 0], i) => {
    // Records are 3, 7, 11 and so on up to 47 days old. The distinct ages make the newest-first
    // lists follow the order of SEED.
    const createdAt = daysAgo(3 + i * 4)
    // Every record carries its number; a withdrawal gives the records it takes the batch's number.
    const batchNo = `${status === WAITING ? 'SY' : 'TX'}${createdAt.slice(0, 10).replaceAll('-', '')}${String(1000 + i)}`
    insert.run(demo, platId, projectId, name, amount, createdAt.slice(0, 7), batchNo, status, merged, createdAt)
  })
}

/**
 * A row of SELECT_RECORD: the record's own columns plus plat_name and icon_pic from platforms. The
 * amount is still text here and must go through Decimal before any adding.
 */
interface RecordRow {
  id: number
  plat_id: number
  plat_name: string
  icon_pic: string
  project_id: number
  project_name: string
  amount: string
  profit_month: string
  batch_no: string
  withdraw_status: number
  merge_withdraw_type: number
  biz_type: string
  created_at: string
}

/**
 * The inner join returns a record only when its platform exists. The count in recordPage and the
 * sums in incomeAmountOf read income_records alone, so plat_id has to name an existing platform
 * for lists and figures to agree.
 */
const SELECT_RECORD = `SELECT r.*, p.plat_name, p.icon_pic FROM income_records r JOIN platforms p ON p.id = r.plat_id`

/** The object store holds the icons of the platforms that rank below the first; their path stays relative. */
function iconOf(request: FastifyRequest, row: RecordRow): string {
  // Only one leading slash is removed, so "/a/b.png" becomes "a/b.png". The settlement groups do
  // not use this function and send an absolute address for each platform.
  return row.plat_id === 1 ? absoluteUrl(request, row.icon_pic) : row.icon_pic.replace(/^\//, '')
}

/**
 * Takes the request first and returns the row mapper, so it can be handed straight to map while
 * iconOf still has the request it needs for addresses.
 */
const toIncomeRecord = (request: FastifyRequest) => (row: RecordRow) => ({
  recordId: row.id,
  platId: row.plat_id,
  platName: row.plat_name,
  icon: iconOf(request, row),
  projectId: row.project_id,
  projectName: row.project_name,
  amount: Number(row.amount),
  profitMonth: row.profit_month,
  batchNo: row.batch_no,
  withdrawStatus: row.withdraw_status,
  mergeWithdrawType: row.merge_withdraw_type,
})

interface PageBody {
  page?: number
  limit?: number
  tabType?: number
}

/**
 * Null is allowed because a request may come without a body; the routes then use an empty object
 * and recordPage fills in page 1 and limit 10.
 */
const pageBodySchema = {
  type: ['object', 'null'],
  properties: {
    page: pageNumberSchema,
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    tabType: { type: 'integer', enum: [2, 3] },
  },
} as const

/**
 * The count and the page share one where text and the same leading parameters, so the total
 * describes exactly the set being paged. A new condition belongs in that shared text, with its
 * value placed before limit and offset.
 */
function recordPage(db: Database.Database, request: FastifyRequest, userId: number, statuses: number[], body: PageBody) {
  const limit = body.limit ?? 10
  // Pages start at 1: page 2 with limit 5 skips 5 rows, and page 1 skips none.
  const offset = ((body.page ?? 1) - 1) * limit
  // One placeholder per status, so [2, -1] gives "?, ?" and the values are bound, not written into
  // the SQL.
  const marks = statuses.map(() => '?').join(', ')
  const where = `r.user_id = ? AND r.withdraw_status IN (${marks})`
  const total = db.prepare(`SELECT COUNT(*) FROM income_records r WHERE ${where}`).pluck().get(userId, ...statuses) as number
  // The id settles the order of records created at the same moment; without it a record could show
  // on two pages or on none.
  const rows = db
    .prepare(`${SELECT_RECORD} WHERE ${where} ORDER BY r.created_at DESC, r.id LIMIT ? OFFSET ?`)
    .all(userId, ...statuses, limit, offset) as RecordRow[]
  return { total, list: rows.map(toIncomeRecord(request)) }
}

const STATUS_TEXT: Record<number, string> = { [WAITING]: '待提现', [IN_PROGRESS]: '提现中', [SUCCEEDED]: '已提现', [FAILED]: '提现失败' }

interface SettlementBody {
  startDate?: string | null
  endDate?: string | null
  platformId?: number | string | null
}

/**
 * Month and day may have one or two digits, while the time parts need two. Text that passes still
 * has to go through paddedDateTime before it is compared.
 */
const DATE_TIME = '^\\d{4}-\\d{1,2}-\\d{1,2} \\d{2}:\\d{2}:\\d{2}$'

const settlementBodySchema = {
  type: ['object', 'null'],
  properties: {
    startDate: { type: ['string', 'null'], pattern: DATE_TIME },
    endDate: { type: ['string', 'null'], pattern: DATE_TIME },
    // null first: the validator coerces types, and an integer branch tried first would turn null into 0.
    platformId: { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string', pattern: '^\\d+$' }] },
  },
} as const

/** "2024-3-1 00:00:00" as "2024-03-01 00:00:00", so it compares with the stored texts. */
function paddedDateTime(text: string | null | undefined): string | null {
  if (!text) return null
  const [date = '', time = ''] = text.split(' ')
  const [y, m, d] = date.split('-')
  if (!y || !m || !d) throw new ApiError(400, '日期格式错误')
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')} ${time}`
}

function settlementDetails(db: Database.Database, request: FastifyRequest, userId: number, body: SettlementBody) {
  // Conditions and parameters grow in step: each pushed condition has one placeholder, and its
  // value must be pushed at the same point. Both ends of the date range are inclusive.
  const where = ['r.user_id = ?']
  const params: unknown[] = [userId]
  const start = paddedDateTime(body.startDate)
  const end = paddedDateTime(body.endDate)
  if (start) {
    where.push('r.created_at >= ?')
    params.push(start)
  }
  if (end) {
    where.push('r.created_at <= ?')
    params.push(end)
  }
  // The empty cases are named one by one because a plain truth test would also drop the number 0,
  // which counts as a filter here.
  if (body.platformId !== null && body.platformId !== undefined && body.platformId !== '') {
    where.push('r.plat_id = ?')
    params.push(Number(body.platformId))
  }
  // Sorting by platform first decides the order of the reply, since the groups below are created
  // in the order their first rows arrive.
  const rows = db
    .prepare(`${SELECT_RECORD} WHERE ${where.join(' AND ')} ORDER BY p.sort, p.id, r.created_at DESC, r.id`)
    .all(...params) as RecordRow[]

  const groups = new Map<number, { platName: string; iconPic: string; sum: Decimal; incomeList: unknown[] }>()
  let totalAmount = new Decimal(0)
  for (const row of rows) {
    const group = groups.get(row.plat_id) ?? { platName: row.plat_name, iconPic: absoluteUrl(request, row.icon_pic), sum: new Decimal(0), incomeList: [] }
    // Decimal values do not change in place; plus returns a new one, so the result has to be
    // assigned back.
    group.sum = group.sum.plus(row.amount)
    group.incomeList.push({
      recordId: row.id,
      projectName: row.project_name,
      incomeAmount: Number(row.amount),
      createTime: row.created_at,
      bizTypeAndWithdrawStatusDesc: `${row.biz_type}·${STATUS_TEXT[row.withdraw_status] ?? ''}`,
    })
    // Setting a key that is already present keeps its place in the map, so repeating this for each
    // row does not disturb the platform order.
    groups.set(row.plat_id, group)
    totalAmount = totalAmount.plus(row.amount)
  }
  // Numbers are made only after all adding is done, so 320.5 + 180 + 150.13 comes out as 650.63
  // with no float error along the way. The Decimal sum is taken out of each group and sent as
  // platTotalAmount. With no rows the reply is 0 and an empty list.
  return {
    totalAmount: totalAmount.toNumber(),
    bizPlatformList: [...groups.values()].map(({ sum, ...group }) => ({ ...group, platTotalAmount: sum.toNumber() })),
  }
}

/**
 * A creator's figures, summed from the income records whenever they are asked for, so that they always
 * agree with the records and with each other: a withdrawal moves its records out of what is waiting and
 * the figures follow. Waiting records may be withdrawn; a failed withdrawal's money stays unwithdrawn;
 * a withdrawal in progress counts as withdrawn.
 */
export function incomeAmountOf(db: Database.Database, userId: number) {
  // One query feeds all four figures, so they describe the same moment.
  const rows = db.prepare('SELECT amount, withdraw_status AS status FROM income_records WHERE user_id = ?').all(userId) as Array<{
    amount: string
    status: number
  }>
  const sum = (statuses: number[]) =>
    rows.filter((row) => statuses.includes(row.status)).reduce((total, row) => total.plus(row.amount), new Decimal(0)).toString()
  // The figures are texts, and a creator without records gets "0" for each. The seed gives 1280.5
  // withdrawable, 1347.1 unwithdrawn with the failed 66.6 added, and 3068.8 withdrawn; the last
  // two make up the total of 4415.9.
  return {
    withdrawableAmount: sum([WAITING]),
    unwithdrawnAmount: sum([WAITING, FAILED]),
    totalIncome: sum([WAITING, FAILED, IN_PROGRESS, SUCCEEDED]),
    totalWithdrawn: sum([IN_PROGRESS, SUCCEEDED]),
  }
}

/** The income centre's lists and withdrawal check, and the fund detail's settled income by platform. */
export const incomeArea: Area = {
  name: 'income',
  schema,
  seed,
  routes(app, ctx) {
    // Withdrawals wait while a change of the real name is under review (real-name state 3).
    app.post('/withdrawal/withdrawalCheck', async (request) => {
      const user = userById(ctx.db, requireUser(ctx, request).userId)
      return ok({ checkPass: user.is_verification !== 3 })
    })

    app.post<{ Body: PageBody | null }>('/withdrawal/incomeProjectListV2', { schema: { body: pageBodySchema } }, async (request) =>
      ok(recordPage(ctx.db, request, requireUser(ctx, request).userId, [WAITING], request.body ?? {})),
    )

    app.post<{ Body: PageBody | null }>('/withdrawal/incomeListV2', { schema: { body: pageBodySchema } }, async (request) => {
      const body = request.body ?? {}
      // A missing tabType falls into the same branch as 3 and lists finished records, both
      // succeeded and failed.
      const statuses = body.tabType === 2 ? [IN_PROGRESS] : [SUCCEEDED, FAILED]
      return ok(recordPage(ctx.db, request, requireUser(ctx, request).userId, statuses, body))
    })

    app.post<{ Body: SettlementBody | null }>(
      '/settlementDetails/settlementDetailsList',
      { schema: { body: settlementBodySchema } },
      async (request) => ok(settlementDetails(ctx.db, request, requireUser(ctx, request).userId, request.body ?? {})),
    )
  },
}
