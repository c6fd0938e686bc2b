/*
 * Answers a signed-in creator's live-stream rewards for a period, as one summary and as a paged
 * list. Both routes take the user from the session and filter the same table by that user and by a
 * start and end time, so the summary's amount and the list's total cover the same rows. Times are
 * stored and compared as text, which ties the stored format to the one the query schema demands.
 * The seed fills one demo account with sessions placed relative to the current date, so the
 * current month has data whenever the database is seeded.
 */
import type Database from 'better-sqlite3'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, formatDateTime } from '../util.ts'
import { media } from './media.ts'
import { pageNumberSchema } from '../paging.ts'

/**
 * A user has at most one anchor row but many sessions. The index matches the routes' filter: one
 * user, then a range of live_time.
 */
const schema = `
CREATE TABLE IF NOT EXISTS tb_anchors (
  user_id INTEGER PRIMARY KEY,
  anchor_id TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS tb_live_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  session_id TEXT NOT NULL,
  track_name TEXT NOT NULL,
  live_time TEXT NOT NULL,
  estimated_amount REAL NOT NULL,
  effective_stay_hour REAL NOT NULL,
  scarcity_degree REAL NOT NULL,
  effective_index REAL NOT NULL,
  quality_grade TEXT NOT NULL,
  quality_price REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS tb_live_sessions_by_user ON tb_live_sessions (user_id, live_time);
`

/**
 * The seeded rows belong to this account alone. A user without rows gets an amount of 0, blank
 * anchor fields and an empty list.
 */
const DEMO_USER_ID = 10001
const DAY_MS = 86_400_000
const TRACKS = ['美妆护肤', '服饰穿搭', '美食生鲜', '家居好物', '母婴亲子', '数码家电']
const GRADES: ReadonlyArray<readonly [grade: string, price: number]> = [['S', 1.2], ['A', 0.9], ['B', 0.6], ['C', 0.3]]

/** Twelve broadcasts of the current month (the ones of days before the 1st fall on the 1st) and eight older ones. */
function seedSessionTimes(now: Date): Date[] {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1)
  const times: Date[] = []
  // Seeded on the 3rd at 15:00, k = 0, 1 and 2 fall on the 3rd, 2nd and 1st, and the other nine
  // are moved to the 1st. The copy of monthStart matters: setHours changes a date in place, and
  // the second loop still reads monthStart.
  for (let k = 0; k < 12; k++) {
    const day = new Date(now.getTime() - k * DAY_MS)
    const onDay = day < monthStart ? new Date(monthStart) : day
    // The hour is capped at the current one and the minutes step by 7, so sessions moved to the
    // same day still differ. At 15:00, k = 3 gives 15:21 and k = 11 gives 9:17.
    onDay.setHours(Math.max(0, Math.min(now.getHours(), 20 - (k % 12))), (k * 7) % 60, 0, 0)
    times.push(onDay)
  }
  for (let k = 0; k < 8; k++) {
    // Steps back 5, 9 and so on up to 33 days from the 1st, so none of these fall in the current
    // month.
    const day = new Date(monthStart.getTime() - (5 + k * 4) * DAY_MS)
    day.setHours(19, 30, 0, 0)
    times.push(day)
  }
  return times
}

function seed(db: Database.Database): void {
  db.prepare('INSERT INTO tb_anchors (user_id, anchor_id, nickname, avatar) VALUES (?, ?, ?, ?)').run(
    DEMO_USER_ID,
    'tb2208761935',
    '小禾的好物直播间',
    media('avatar-xinghe'),
  )
  const insert = db.prepare(`INSERT INTO tb_live_sessions (user_id, session_id, track_name, live_time, estimated_amount,
    effective_stay_hour, scarcity_degree, effective_index, quality_grade, quality_price)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  seedSessionTimes(new Date()).forEach((time, i) => {
    const [grade, price] = GRADES[i % GRADES.length]!
    // Stays range from 120 to 379 and depend only on i, so each seeding gives the same amounts.
    // For i = 0 the stay is 120 at grade S, and 120 × 1.2 gives 144.
    const stay = 120 + ((i * 37) % 260)
    insert.run(DEMO_USER_ID, `LS${String(480_000_000 + i * 7919)}`, TRACKS[i % TRACKS.length]!, formatDateTime(time),
      Math.round(stay * price * 100) / 100, stay, Math.round((0.4 + (i % 5) * 0.12) * 100) / 100, 60 + (i * 13) % 40, grade, price)
  })
}

/**
 * Fixed-width, zero-padded fields make text order equal time order, which the BETWEEN filters rely
 * on. Stored live_time values must keep this form.
 */
const DATE_TIME = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'
const period = {
  startTime: { type: 'string', pattern: DATE_TIME },
  endTime: { type: 'string', pattern: DATE_TIME },
} as const

interface PeriodQuery {
  startTime: string
  endTime: string
}

/** The creator's estimated Taobao Live rewards by period: the summary and the broadcasts, newest first. */
export const tbProfitArea: Area = {
  name: 'tbProfit',
  schema,
  seed,
  routes(app, ctx) {
    app.get<{ Querystring: PeriodQuery }>(
      '/appProject/tb-profit-count',
      { schema: { querystring: { type: 'object', properties: period, required: ['startTime', 'endTime'] } } },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        const { startTime, endTime } = request.query
        const anchor = ctx.db.prepare('SELECT anchor_id, nickname, avatar FROM tb_anchors WHERE user_id = ?').get(userId) as
          | { anchor_id: string; nickname: string; avatar: string }
          | undefined
        // SUM over no rows is NULL, so COALESCE turns an empty period into 0. BETWEEN includes
        // both ends, and a start after the end matches nothing.
        const sum = ctx.db
          .prepare('SELECT COALESCE(SUM(estimated_amount), 0) FROM tb_live_sessions WHERE user_id = ? AND live_time BETWEEN ? AND ?')
          .pluck()
          .get(userId, startTime, endTime) as number
        // Adding REAL amounts can leave binary fractions, such as 0.1 + 0.2, so the sum is rounded
        // to two decimals. A missing anchor row gives blank fields, not an error.
        return ok({
          estimatedAmount: Math.round(sum * 100) / 100,
          avatar: anchor ? absoluteUrl(request, anchor.avatar) : '',
          nickname: anchor?.nickname ?? '',
          anchorId: anchor?.anchor_id ?? '',
        })
      },
    )

    // Query values arrive as text. Fastify converts them by this schema and fills in the defaults,
    // so the handler can calculate with pageNo and pageSize.
    app.get<{ Querystring: PeriodQuery & { pageNo: number; pageSize: number } }>(
      '/appProject/tb-profit',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              ...period,
              pageNo: { ...pageNumberSchema, default: 1 },
              pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
            },
            required: ['startTime', 'endTime'],
          },
        },
      },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        const { startTime, endTime, pageNo, pageSize } = request.query
        // Shared by the count and the page query, so total always describes the filter the records
        // came from. Both must bind user, start and end in this order.
        const where = 'FROM tb_live_sessions WHERE user_id = ? AND live_time BETWEEN ? AND ?'
        const total = ctx.db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(userId, startTime, endTime) as number
        // The id settles the order of sessions with equal times, so a row does not shift between
        // pages. Page 3 of size 10 skips 20 rows, and a page past the end has no records but the
        // same total.
        const records = ctx.db
          .prepare(`SELECT live_time AS sometimes, track_name AS trackName, estimated_amount AS estimatedAmount,
            session_id AS sessionId, effective_stay_hour AS effectiveStayHour, scarcity_degree AS scarcityDegree,
            effective_index AS effectiveIndex, quality_grade AS qualityGrade, quality_price AS qualityPrice
            ${where} ORDER BY live_time DESC, id LIMIT ? OFFSET ?`)
          .all(userId, startTime, endTime, pageSize, (pageNo - 1) * pageSize)
        return ok({ records, total })
      },
    )
  },
}
