/*
 * Serves two paged project lists and the list of platforms to signed-in creators. The two lists
 * differ only in their filter and order: each route builds a Filter, and listPage runs it once for
 * the total and once for the page. The page's tags are then fetched in a single further query and
 * attached by project id. The shared FROM text also marks the creator's own follows, so every
 * filter must supply the user id, even when its conditions do not use it. Projects, details,
 * follows and accounts are read from tables of other areas; only the tags belong to this one.
 */
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl } from '../util.ts'
import { AuthStatus } from './certification.ts'
import { pageNumberSchema } from '../paging.ts'

// The whole project catalogue of the home area's projects, sortable and narrowed to one kind, one
// platform or a set of ids; and the creator's exclusive list: the projects on the platforms their
// certified accounts run on, each with its feature tags.
const schema = `
CREATE TABLE IF NOT EXISTS project_characteristics (
  project_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

// Project ids of the home area. The first one carries more tags than a card shows, the second a title
// longer than a tag holds.
const CHARACTERISTICS: Array<[number, string[]]> = [
  [1, ['高佣金', '新人友好', '日结', '官方扶持', '流量加推', '包邮寄样']],
  [5, ['零食礼盒免费寄', '可挂车']],
  [9, ['本地生活', '到店核销']],
  [13, ['萌宠']],
]

/**
 * Numbers the tags from 1 in the order they are written above, which is the order they are read
 * back in. Meant for an empty table: nothing makes a tag unique, so a second run would add each
 * one again.
 */
function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO project_characteristics (project_id, title, sort) VALUES (?, ?, ?)')
  for (const [project, titles] of CHARACTERISTICS) titles.forEach((title, i) => insert.run(project, title, i + 1))
}

/** Sort codes: the SQL order each stands for. Texts such as "面议" sort after every number. */
const ORDERS: Record<number, string> = {
  1: 'p.sort, p.id',
  2: `CASE WHEN typeof(p.estimated_revenue) IN ('integer', 'real') THEN 0 ELSE 1 END, p.estimated_revenue DESC, p.id`,
  3: `CASE WHEN COALESCE(d.end_time, '') = '' THEN 1 ELSE 0 END, d.end_time, p.id`,
  4: 'COALESCE(p.onboarded_entity_num, 0) DESC, p.id',
  5: 'followers DESC, p.id',
  6: `CASE WHEN typeof(p.max_price_per_talent) IN ('integer', 'real') THEN 0 ELSE 1 END, p.max_price_per_talent DESC, p.id`,
}

/**
 * All fields are optional. Missing ones mean page 1, ten rows, order 1 and no narrowing.
 */
interface AllListBody {
  page?: number
  limit?: number
  orderType?: number
  platforms?: Array<number | string>
  projectIds?: string[]
  projectType?: number
}

/**
 * A null body is accepted because the route replaces it with an empty object. The limit of 100 ids
 * also bounds the number of placeholders catalogueFilter writes into the query.
 */
const allListSchema = {
  type: ['object', 'null'],
  properties: {
    page: pageNumberSchema,
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    orderType: { type: 'integer', enum: [1, 2, 3, 4, 5, 6] },
    platforms: { type: 'array', maxItems: 10, items: { type: ['integer', 'string'], maxLength: 20 } },
    projectIds: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 20 } },
    projectType: { type: 'integer', enum: [1, 2] },
  },
} as const

const pageSchema = {
  type: ['object', 'null'],
  properties: { page: pageNumberSchema, limit: { type: 'integer', minimum: 1, maximum: 100 } },
} as const

/**
 * Works only together with FROM, which defines p, d and mine. The follower count is selected so
 * that order 5 can sort by its alias; listPage takes it out again before replying.
 */
const SELECT = `p.id, p.name, p.project_icon_url AS projectIconUrl, p.project_type AS projectType,
  COALESCE(d.platform, '') AS platform, p.estimated_revenue AS estimatedRevenue,
  p.max_price_per_talent AS maxPricePerTalent, d.start_time AS startTime, d.end_time AS endTime,
  CASE WHEN mine.project_id IS NULL THEN 0 ELSE 1 END AS collect,
  (SELECT COUNT(*) FROM project_collects f WHERE f.project_id = p.id) AS followers`

/**
 * The user condition stands in the ON part so that projects the creator does not follow stay, with
 * mine empty. In WHERE it would reduce the list to followed projects.
 */
const FROM = `projects p LEFT JOIN project_details d ON d.project_id = p.id
  LEFT JOIN project_collects mine ON mine.project_id = p.id AND mine.user_id = @userId`

interface Row {
  id: number
  projectIconUrl: string
  startTime: string | null
  endTime: string | null
  followers?: number
  [field: string]: unknown
}

/** "2025-06-01 20:00:00" shown as "2025.06.01"; a missing time stays ''. */
const displayDate = (time: string | null) => (time ? time.slice(0, 10).replaceAll('-', '.') : '')

/** Ids as the app sends them (texts); anything that is no positive whole number names no project. */
const projectIdsOf = (ids: readonly string[]) => ids.filter((id) => /^\d{1,9}$/.test(id.trim())).map((id) => Number(id.trim()))

/**
 * The conditions are joined with AND, and params holds a value for each name they use, plus userId
 * for FROM. The names limit and offset are reserved: listPage adds them afterwards and would
 * overwrite them.
 */
interface Filter {
  where: string[]
  params: Record<string, unknown>
}

/**
 * Adds one condition for each field the body really uses. Values from the body go into params; the
 * SQL text only receives names made here.
 */
function catalogueFilter(body: AllListBody, userId: number): Filter {
  // A condition that is true for every row, so the WHERE clause is never empty when nothing else
  // is added.
  const where = ['1 = 1']
  const params: Record<string, unknown> = { userId }
  if (body.projectType !== undefined) {
    where.push('p.project_type = @projectType')
    params.projectType = body.projectType
  }
  // Only the first entry that is not empty counts, so ['', 4, 2] narrows to platform 4 and the 2
  // is ignored.
  const platform = body.platforms?.find((id) => String(id) !== '')
  if (platform !== undefined) {
    // Details store a platform by name, so the id is translated first. An id that names no
    // platform makes the subquery NULL, which equals nothing, and the list is empty.
    where.push('d.platform = (SELECT plat_name FROM platforms WHERE id = @platformId)')
    params.platformId = Number(platform)
  }
  if (body.projectIds && body.projectIds.length > 0) {
    const ids = projectIdsOf(body.projectIds)
    // Ids that name nothing narrow the list to nothing rather than widening it to everything.
    where.push(ids.length > 0 ? `p.id IN (${ids.map((_, i) => `@id${i}`).join(', ')})` : '0 = 1')
    ids.forEach((id, i) => (params[`id${i}`] = id))
  }
  return { where, params }
}

/** The platform names of the creator's certified accounts. */
function certifiedFilter(userId: number): Filter {
  return {
    where: [
      `d.platform IN (SELECT pl.plat_name FROM plat_auths a JOIN platforms pl ON pl.id = a.plat_id
        WHERE a.user_id = @userId AND a.auth_status = @certified)`,
    ],
    params: { userId, certified: AuthStatus.certified },
  }
}

/**
 * Collects the tags of a whole page with one query instead of one per project. Projects without
 * tags get no entry in the map, so the caller supplies the empty list.
 */
function tagsOf(db: Database.Database, ids: number[]): Map<number, Array<{ title: string }>> {
  const tags = new Map<number, Array<{ title: string }>>()
  if (ids.length === 0) return tags
  const rows = db
    .prepare(
      `SELECT project_id AS projectId, title FROM project_characteristics
       WHERE project_id IN (${ids.map(() => '?').join(', ')}) ORDER BY project_id, sort`,
    )
    .all(...ids) as Array<{ projectId: number; title: string }>
  // The rows come sorted by project and sort, so appending keeps the tags in their intended order.
  for (const row of rows) tags.set(row.projectId, [...(tags.get(row.projectId) ?? []), { title: row.title }])
  return tags
}

/** One page of the rows that match, with the total of all of them. */
function listPage(db: Database.Database, request: FastifyRequest, filter: Filter, order: string, body: { page?: number; limit?: number }) {
  const limit = body.limit ?? 10
  // Pages count from 1: page 2 with a limit of 5 skips 5 rows, page 1 skips none.
  const offset = ((body.page ?? 1) - 1) * limit
  const where = filter.where.join(' AND ')
  // Uses the same FROM, conditions and values as the page query, so total and list cannot disagree
  // about what matches. With pluck, get returns the bare number and not a row object.
  const total = db.prepare(`SELECT COUNT(*) FROM ${FROM} WHERE ${where}`).pluck().get(filter.params) as number
  // Each of the orders ends with p.id, so rows with equal values keep a fixed place. Otherwise a
  // project could turn up on two pages or on none.
  const rows = db
    .prepare(`SELECT ${SELECT} FROM ${FROM} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...filter.params, limit, offset }) as Row[]
  const tags = tagsOf(db, rows.map((r) => r.id))
  // Takes the raw times and the follower count out of the row, then adds the displayed dates.
  // Everything else in the row goes into the reply, so a column added to SELECT would appear there
  // too.
  const list = rows.map(({ startTime, endTime, followers: _followers, ...row }) => ({
    ...row,
    projectIconUrl: absoluteUrl(request, row.projectIconUrl),
    startTimeStr: displayDate(startTime),
    endTimeStr: displayDate(endTime),
    appProjectCharacteristics: tags.get(row.id) ?? [],
  }))
  return { list, total }
}

export const projectListsArea: Area = {
  name: 'projectLists',
  schema,
  seed,
  routes(app, ctx) {
    app.post<{ Body: AllListBody | null }>('/appProject/allProjectList', { schema: { body: allListSchema } }, async (request) => {
      const { userId } = requireUser(ctx, request)
      const body = request.body ?? {}
      // An ORDER BY cannot be bound as a value, so the body only picks a code and the SQL text
      // comes from ORDERS.
      return ok(listPage(ctx.db, request, catalogueFilter(body, userId), ORDERS[body.orderType ?? 1] ?? ORDERS[1]!, body))
    })

    app.get('/appProject/projectPlatforms', async (request) => {
      // Called only for its refusal of guests; the platforms are the same for every creator.
      requireUser(ctx, request)
      const rows = ctx.db
        .prepare('SELECT id, plat_name AS platName, icon_pic AS iconPic FROM platforms ORDER BY sort, id')
        .all() as Array<{ id: number; platName: string; iconPic: string }>
      return ok(rows.map((r) => ({ ...r, iconPic: absoluteUrl(request, r.iconPic) })))
    })

    app.post<{ Body: { page?: number; limit?: number } | null }>(
      '/appProject/dedicatedProjectList',
      { schema: { body: pageSchema } },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        // The order is fixed here, and the body supplies nothing but page and limit.
        return ok(listPage(ctx.db, request, certifiedFilter(userId), ORDERS[1]!, request.body ?? {}))
      },
    )
  },
}
