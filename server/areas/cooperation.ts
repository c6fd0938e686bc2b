import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { pageNumberSchema } from '../paging.ts'

// The creator's own cooperations: the projects they run now and the ones they ran before, each with the
// platform they run it on and, for pull-new campaigns, the plays and the Taobao Live income so far.
// The followed list reads the home area's project_collects. Amount columns have no declared type, so a
// number stays a number and a text stays text.
const schema = `
CREATE TABLE IF NOT EXISTS cooperation_records (
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'history')),
  plat_id INTEGER NOT NULL,
  sanji_platform TEXT,
  play_count INTEGER,
  play_count_num TEXT,
  cur_month_profit,
  total_profit,
  settled INTEGER NOT NULL DEFAULT 0,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (user_id, project_id)
);
`

const DEMO_CREATOR = 10001
const PLAT = { douyin: 1, kuaishou: 2, xiaohongshu: 3, bilibili: 4, taobao: 5 } as const

interface RecordSeed {
  project: number
  state: 'running' | 'history'
  plat: number
  sanji?: string | null
  plays?: number | null
  playsText?: string | null
  monthProfit?: number | string | null
  totalProfit?: number | string | null
  settled?: boolean
}

// Project ids of the home area. The running pull-new rows show every card form: plays as a number, as a
// ready text, missing, and a Taobao Live project with its income columns.
const RECORDS: RecordSeed[] = [
  { project: 3, state: 'running', plat: PLAT.kuaishou, sanji: '快手小游戏', plays: 523600 },
  { project: 9, state: 'running', plat: PLAT.douyin, sanji: '抖音团购', plays: 126000, playsText: '12.6w' },
  { project: 12, state: 'running', plat: PLAT.kuaishou, sanji: null, plays: null },
  { project: 15, state: 'running', plat: PLAT.taobao, sanji: '淘宝直播', plays: 8800, monthProfit: 1280.5, totalProfit: 8650 },
  { project: 4, state: 'running', plat: PLAT.xiaohongshu },
  { project: 8, state: 'running', plat: PLAT.bilibili },
  { project: 11, state: 'running', plat: PLAT.xiaohongshu },
  { project: 1, state: 'history', plat: PLAT.douyin, settled: true },
  { project: 2, state: 'history', plat: PLAT.xiaohongshu, settled: true },
  { project: 5, state: 'history', plat: PLAT.douyin, settled: false },
  { project: 6, state: 'history', plat: PLAT.bilibili, settled: true },
  { project: 10, state: 'history', plat: PLAT.xiaohongshu, settled: false },
  { project: 14, state: 'history', plat: PLAT.xiaohongshu, settled: true },
]

/** Projects the demo creator follows besides the one the detail area seeds. */
const FOLLOWED = [7, 13]

function seed(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO cooperation_records
    (user_id, project_id, state, plat_id, sanji_platform, play_count, play_count_num, cur_month_profit, total_profit, settled, joined_at)
    VALUES (@user, @project, @state, @plat, @sanji, @plays, @playsText, @monthProfit, @totalProfit, @settled, @joinedAt)`)
  RECORDS.forEach((r, i) =>
    insert.run({
      user: DEMO_CREATOR,
      project: r.project,
      state: r.state,
      plat: r.plat,
      sanji: r.sanji ?? null,
      plays: r.plays ?? null,
      playsText: r.playsText ?? null,
      monthProfit: r.monthProfit ?? null,
      totalProfit: r.totalProfit ?? null,
      settled: r.settled ? 1 : 0,
      joinedAt: daysAgo(40 - i * 2),
    }),
  )
  const follow = db.prepare('INSERT OR IGNORE INTO project_collects (user_id, project_id, created_at) VALUES (?, ?, ?)')
  for (const id of FOLLOWED) follow.run(DEMO_CREATOR, id, daysAgo(3))
}

interface ListBody {
  page?: number
  limit?: number
  platforms?: number | null
  settled?: boolean | null
  projectType?: number | null
}

const listBodySchema = {
  type: ['object', 'null'],
  properties: {
    page: pageNumberSchema,
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    platforms: { type: ['integer', 'null'] },
    settled: { type: ['boolean', 'null'] },
    projectType: { type: ['integer', 'null'] },
  },
} as const

interface RowOut {
  id: number
  name: string
  projectIconUrl: string
  startTime: string | null
  endTime: string | null
  [field: string]: unknown
}

/** "2025-06-01 20:00:00" shown as "2025.06.01"; a missing time stays ''. */
const displayDate = (time: string | null) => (time ? time.slice(0, 10).replaceAll('-', '.') : '')

const SELECT_PROJECT = `p.id, p.name, p.project_icon_url AS projectIconUrl, p.project_type AS projectType,
  p.estimated_revenue AS estimatedRevenue, p.max_price_per_talent AS maxPricePerTalent,
  d.start_time AS startTime, d.end_time AS endTime`

/** One page of rows matching `where`, with the total of all matching rows. */
function page(
  db: Database.Database,
  request: FastifyRequest,
  query: { select: string; from: string; where: string[]; params: unknown[]; order: string },
  body: ListBody,
) {
  const limit = body.limit ?? 10
  const offset = ((body.page ?? 1) - 1) * limit
  const where = query.where.join(' AND ')
  const total = db.prepare(`SELECT COUNT(*) FROM ${query.from} WHERE ${where}`).pluck().get(...query.params) as number
  const rows = db
    .prepare(`SELECT ${query.select} FROM ${query.from} WHERE ${where} ORDER BY ${query.order} LIMIT ? OFFSET ?`)
    .all(...query.params, limit, offset) as RowOut[]
  const list = rows.map(({ startTime, endTime, ...row }) => ({
    ...row,
    projectIconUrl: absoluteUrl(request, row.projectIconUrl),
    startTimeStr: displayDate(startTime),
    endTimeStr: displayDate(endTime),
  }))
  return { list, total }
}

/** The running or past cooperations of one creator, filtered as the body asks. */
function recordPage(db: Database.Database, request: FastifyRequest, userId: number, state: 'running' | 'history', body: ListBody) {
  const where = ['r.user_id = ?', 'r.state = ?']
  const params: unknown[] = [userId, state]
  if (body.platforms !== undefined && body.platforms !== null) {
    where.push('r.plat_id = ?')
    params.push(body.platforms)
  }
  if (state === 'history' && typeof body.settled === 'boolean') {
    where.push('r.settled = ?')
    params.push(body.settled ? 1 : 0)
  }
  if (state === 'running' && body.projectType !== undefined && body.projectType !== null) {
    where.push('p.project_type = ?')
    params.push(body.projectType)
  }
  return page(
    db,
    request,
    {
      select: `${SELECT_PROJECT}, pl.plat_name AS platform, r.sanji_platform AS sanjiPlatform, r.play_count AS playCount,
        r.play_count_num AS playCountNum, r.cur_month_profit AS curMonthProfit, r.total_profit AS totalProfit,
        CASE WHEN c.project_id IS NULL THEN 0 ELSE 1 END AS collect`,
      from: `cooperation_records r JOIN projects p ON p.id = r.project_id
        LEFT JOIN project_details d ON d.project_id = p.id
        LEFT JOIN platforms pl ON pl.id = r.plat_id
        LEFT JOIN project_collects c ON c.project_id = p.id AND c.user_id = r.user_id`,
      where,
      params,
      order: 'r.joined_at DESC, p.id',
    },
    body,
  )
}

export const cooperationArea: Area = {
  name: 'cooperation',
  schema,
  seed,
  routes(app, ctx) {
    app.post<{ Body: ListBody | null }>('/appProject/runningProjectList', { schema: { body: listBodySchema } }, async (request) =>
      ok(recordPage(ctx.db, request, requireUser(ctx, request).userId, 'running', request.body ?? {})),
    )

    app.post<{ Body: ListBody | null }>('/appProject/historyProjectList', { schema: { body: listBodySchema } }, async (request) =>
      ok(recordPage(ctx.db, request, requireUser(ctx, request).userId, 'history', request.body ?? {})),
    )

    app.post<{ Body: ListBody | null }>('/appProject/collectProjectList', { schema: { body: listBodySchema } }, async (request) => {
      const { userId } = requireUser(ctx, request)
      return ok(
        page(
          ctx.db,
          request,
          {
            select: `${SELECT_PROJECT}, COALESCE(d.platform, '') AS platform, 1 AS collect`,
            from: 'project_collects c JOIN projects p ON p.id = c.project_id LEFT JOIN project_details d ON d.project_id = p.id',
            where: ['c.user_id = ?'],
            params: [userId],
            order: 'c.created_at DESC, p.id',
          },
          request.body ?? {},
        ),
      )
    })

    app.post('/appProject/workedProjectPlatforms', async (request) => {
      const { userId } = requireUser(ctx, request)
      return ok(
        ctx.db
          .prepare(
            `SELECT DISTINCT pl.id, pl.plat_name AS platName FROM cooperation_records r JOIN platforms pl ON pl.id = r.plat_id
             WHERE r.user_id = ? ORDER BY pl.sort, pl.id`,
          )
          .all(userId),
      )
    })
  },
}
