import type Database from 'better-sqlite3'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { media } from './media.ts'

// The creator's results in the pull-new projects they run: the figures of the data board, the daily
// income of the last seven days and the published works. Days are kept as offsets from today, so the
// seed always shows the week just past. Figure columns have no declared type: a missing figure stays null.
const schema = `
CREATE TABLE IF NOT EXISTS business_panels (
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  estimate_amount,
  view_count,
  net_increase_fans_num,
  income_items TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (user_id, project_id)
);
CREATE TABLE IF NOT EXISTS business_daily_incomes (
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  days_ago INTEGER NOT NULL,
  income_amount,
  PRIMARY KEY (user_id, project_id, days_ago)
);
CREATE TABLE IF NOT EXISTS business_works (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  cover_url TEXT NOT NULL,
  description TEXT NOT NULL,
  aweme_create_time TEXT,
  read_count,
  like_count,
  comment_count,
  income_amount
);
`

const DEMO_CREATOR = 10001
const WEEK = [7, 6, 5, 4, 3, 2, 1]

interface PanelSeed {
  project: number
  estimate: number | null
  views: number | null
  fans: number | null
  items: string[]
  /** Income of the days 7 to 1 before today, oldest first; none: the project has no daily figures. */
  week?: number[]
  works?: WorkSeed[]
}

interface WorkSeed {
  cover: Parameters<typeof media>[0]
  text: string
  /** Days before today; null: the back end sent no publish time. */
  age: number | null
  reads: number | null
  likes: number | null
  comments: number | null
  income: number | null
}

// Project 3 shows every part of the board, project 9 a board without a week of income, project 12 a
// board whose figures are all missing.
const PANELS: PanelSeed[] = [
  {
    project: 3,
    estimate: 1286.45,
    views: 523600,
    fans: 1842,
    items: ['新用户下载激活奖励', '首日试玩时长奖励', '次日留存奖励'],
    week: [120.5, 86, 0, 210.25, 168, 95.8, 240],
    works: [
      { cover: 'project-3', text: '星穹旅人开荒第一天，这个新手福利太香了', age: 6, reads: 302400, likes: 12800, comments: 968, income: 642.3 },
      { cover: 'project-3', text: '零氪也能玩？星穹旅人平民阵容推荐', age: 2, reads: 158000, likes: 6420, comments: 311, income: 398.15 },
      { cover: 'project-3', text: '试玩三天的真实感受', age: 4, reads: 63200, likes: 0, comments: null, income: 246 },
      { cover: 'project-3', text: '星穹旅人隐藏剧情合集', age: null, reads: 0, likes: null, comments: 12, income: null },
    ],
  },
  {
    project: 9,
    estimate: 356,
    views: 126000,
    fans: 0,
    items: ['团购核销佣金'],
    works: [{ cover: 'project-2', text: '人均六十吃到撑的火锅店', age: 3, reads: 126000, likes: 4310, comments: 207, income: 356 }],
  },
  { project: 12, estimate: null, views: null, fans: null, items: [] },
]

function seed(db: Database.Database): void {
  const panel = db.prepare(`INSERT INTO business_panels
    (user_id, project_id, estimate_amount, view_count, net_increase_fans_num, income_items) VALUES (?, ?, ?, ?, ?, ?)`)
  const day = db.prepare('INSERT INTO business_daily_incomes (user_id, project_id, days_ago, income_amount) VALUES (?, ?, ?, ?)')
  const work = db.prepare(`INSERT INTO business_works
    (user_id, project_id, cover_url, description, aweme_create_time, read_count, like_count, comment_count, income_amount)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const p of PANELS) {
    panel.run(DEMO_CREATOR, p.project, p.estimate, p.views, p.fans, JSON.stringify(p.items))
    p.week?.forEach((amount, i) => day.run(DEMO_CREATOR, p.project, WEEK[i], amount))
    for (const w of p.works ?? []) {
      const time = w.age === null ? null : daysAgo(w.age, '19:30:00')
      work.run(DEMO_CREATOR, p.project, media(w.cover), w.text, time, w.reads, w.likes, w.comments, w.income)
    }
  }
}

interface PanelRow {
  estimateAmount: number | null
  viewCount: number | null
  netIncreaseFansNum: number | null
  incomeItems: string
}

/** 2 by plays, 1 by publish time; both newest or largest first. */
const WORKS_ORDER = {
  2: 'w.read_count IS NULL, w.read_count DESC, w.id',
  1: 'w.aweme_create_time IS NULL, w.aweme_create_time DESC, w.id',
} as const

const idParams = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 32 } },
  required: ['id'],
} as const

export const dataBoardArea: Area = {
  name: 'dataBoard',
  schema,
  seed,
  routes(app, ctx) {
    // A project the creator does not run has no figures yet: it answers an empty board, not an error.
    app.get<{ Params: { id: string } }>('/business-panel/get-business-panel/:id', { schema: { params: idParams } }, async (request) => {
      const { userId } = requireUser(ctx, request)
      const { id } = request.params
      const row = ctx.db
        .prepare(`SELECT estimate_amount AS estimateAmount, view_count AS viewCount, net_increase_fans_num AS netIncreaseFansNum,
          income_items AS incomeItems FROM business_panels WHERE user_id = ? AND project_id = ?`)
        .get(userId, id) as PanelRow | undefined
      const days = ctx.db
        .prepare('SELECT days_ago AS daysAgo, income_amount AS incomeAmount FROM business_daily_incomes WHERE user_id = ? AND project_id = ? ORDER BY days_ago DESC')
        .all(userId, id) as Array<{ daysAgo: number; incomeAmount: number | null }>
      const names = JSON.parse(row?.incomeItems ?? '[]') as string[]
      return ok({
        estimateAmount: row?.estimateAmount ?? 0,
        viewCount: row?.viewCount ?? 0,
        netIncreaseFansNum: row?.netIncreaseFansNum ?? 0,
        incomeItemVOList: names.map((name) => ({ name })),
        dailyIncomeInfoList: days.map((d) => ({ incomeDate: daysAgo(d.daysAgo, '00:00:00').slice(0, 10), incomeAmount: d.incomeAmount })),
      })
    })

    app.get<{ Params: { id: string }; Querystring: { sortBy?: 1 | 2 } }>(
      '/business-panel/works-list/:id',
      {
        schema: {
          params: idParams,
          querystring: { type: 'object', properties: { sortBy: { type: 'integer', enum: [1, 2], default: 2 } } },
        },
      },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        const rows = ctx.db
          .prepare(`SELECT w.cover_url AS coverUrl, w.description, w.aweme_create_time AS awemeCreateTime, w.read_count AS readCount,
            w.like_count AS likeCount, w.comment_count AS commentCount, w.income_amount AS incomeAmount
            FROM business_works w WHERE w.user_id = ? AND w.project_id = ? ORDER BY ${WORKS_ORDER[request.query.sortBy ?? 2]}`)
          .all(userId, request.params.id) as Array<{ coverUrl: string; awemeCreateTime: string | null } & Record<string, unknown>>
        return ok(rows.map((r) => ({ ...r, coverUrl: absoluteUrl(request, r.coverUrl) })))
      },
    )
  },
}
