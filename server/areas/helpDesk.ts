/*
 * Answers the help screens from stored questions and from tables that other areas fill, such as
 * certifications and cooperation records. Each route first demands a signed-in user, then reads
 * its body through `bodyOf` and the small parsers for ids and keywords, so loosely typed input is
 * settled before it reaches SQL. The question lists share one query, with platform 0 standing for
 * the general ones. The only write made by a route is the read mark, kept once per user and kind.
 */
import type Database from 'better-sqlite3'
import { ApiError, ok, okWithCode, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl } from '../util.ts'
import { AuthStatus } from './certification.ts'
import { listPlatforms } from './platforms.ts'

/**
 * The older help screens: platforms to ask about, the projects of one platform a creator works on,
 * the common questions with their answers, and the read mark of the older message list.
 */
const schema = `
CREATE TABLE IF NOT EXISTS faq_questions (
  id INTEGER PRIMARY KEY,
  platform_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS message_read_marks (
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (user_id, type)
);
`

/** Questions of platform 0 are the general ones. */
const GENERAL = 0
/**
 * Longer keywords are cut to this length, not refused; the body schema allows up to 200
 * characters, so a text of 120 is searched by its first 50.
 */
const KEYWORD_MAX = 50
const LIST_MAX = 20
const PROJECT_PAGE_MAX = 50

const FAQ_SEED: Array<[number, string, string]> = [
  [GENERAL, '如何报名合作项目？', '<p>在<b>“合作”</b>页选择感兴趣的项目，进入详情后点击<b>报名</b>即可。</p>'],
  [GENERAL, '收益什么时候可以提现？', '<p>项目结算后收益进入<b>可提现金额</b>，每月 1 日至 25 日可申请提现，1-3 个工作日到账。</p>'],
  [GENERAL, '如何修改绑定的手机号？', '<p>打开“我的”→“设置”→“安全中心”，选择<b>更换手机号</b>并按提示验证。</p>'],
  [GENERAL, '实名认证失败怎么办？', '<ol><li>确认姓名与身份证号一致</li><li>在光线充足处重新进行人脸识别</li></ol>'],
  [1, '抖音账号授权失败怎么办？', '<p>请先确认已安装最新版抖音，并使用要认证的账号登录，然后重新点击<b>授权</b>。</p>'],
  [1, '抖音项目的播放量多久更新？', '<p>播放量每天更新一次，通常在次日 10:00 前完成。</p>'],
  [1, '抖音认证需要多少粉丝？', ''],
  [3, '小红书认证需要准备什么？', '<p>准备好账号主页截图与近期笔记链接，按表单提交即可。</p>'],
]

/**
 * Inserts without looking for existing rows, so a second run would double the questions. `sort` is
 * one running number over all platforms, which keeps each platform's questions in the order of
 * `FAQ_SEED`.
 */
function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO faq_questions (platform_id, title, content, sort) VALUES (?, ?, ?, ?)')
  FAQ_SEED.forEach(([platformId, title, content], i) => insert.run(platformId, title, content, i + 1))
}

interface FaqRow {
  id: number
  title: string
}

/** Questions of a platform whose title holds the keyword (every question without one). */
function questions(db: Database.Database, platformId: number, keyword?: string): FaqRow[] {
  // The keyword's own wildcards are escaped so that they match literally: "%" is searched as
  // `%\%%` and finds only titles with a percent sign. The second placeholder exists only with a
  // keyword, so the values must be pushed in the same order and under the same condition.
  const filter = keyword ? " AND title LIKE ? ESCAPE '\\'" : ''
  const params: unknown[] = [platformId]
  if (keyword) params.push(`%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  return db
    .prepare(`SELECT id, title FROM faq_questions WHERE platform_id = ?${filter} ORDER BY sort, id LIMIT ${LIST_MAX}`)
    .all(...params) as FaqRow[]
}

/** An id as older clients send it: a number or a text of digits; anything else is no id. */
function idOf(value: unknown): number | null {
  // Numbers go through the same digit test as texts, so 12 and " 12 " both give 12, while -3, 1.5
  // and an empty text give null. Twelve digits at most keeps the result an exact integer.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,12}$/.test(text)) return null
  return Number(text)
}

/**
 * A missing keyword becomes an empty text, which `questions` takes as no filter. Numbers are
 * accepted, so 2024 is searched as "2024"; other types end in a 400.
 */
function keywordOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError(400, '请求参数有误')
  return String(value).trim().slice(0, KEYWORD_MAX)
}

/**
 * Null is let through on purpose of the parsers: `idOf` turns it into "no id" and each route then
 * gives its own message or default.
 */
const ID = { type: ['string', 'number', 'null'], maxLength: 20 } as const
const KEYWORD = { type: ['string', 'number', 'null'], maxLength: 200 } as const
/** Older clients send ids as numbers or texts; the routes read them with `idOf`. */
const bodySchema = (properties: Record<string, unknown>) => ({ schema: { body: { type: ['object', 'null'], properties } } })

/**
 * A missing body, null or an array becomes an empty object, so the routes can read any property
 * and get undefined instead of an exception.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

export const helpDeskArea: Area = {
  name: 'helpDesk',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/plat/authPlats', async (request) => {
      const { userId } = requireUser(ctx, request)
      // One query fetches the certified platforms, and the set then answers for every platform in
      // the loop below.
      const certified = new Set(
        ctx.db
          .prepare('SELECT plat_id FROM plat_auths WHERE user_id = ? AND auth_status = ?')
          .pluck()
          .all(userId, AuthStatus.certified) as number[],
      )
      const bizPlatformList = listPlatforms(ctx.db).map((p) => ({
        id: p.id,
        platName: p.plat_name,
        iconPic: absoluteUrl(request, p.icon_pic),
        isVerified: certified.has(p.id) ? 1 : 0,
      }))
      return ok({ bizPlatformList })
    })

    // The creator's own projects on one platform, running ones first.
    // The platform detail pages through them; the hub asks without page and limit and gets them all.
    app.post('/bizCooperation/cooperationProjectList', bodySchema({ platformId: ID, page: ID, limit: ID }), async (request) => {
      const { userId } = requireUser(ctx, request)
      const body = bodyOf(request.body)
      const platformId = idOf(body.platformId)
      if (platformId === null) throw new ApiError(400, '平台不存在')
      // The state is sorted as text in descending order, so "running" comes first only while no
      // other state name sorts after it.
      const rows = ctx.db
        .prepare(`SELECT r.project_id AS projectId, p.name AS projectName, r.state FROM cooperation_records r
            JOIN projects p ON p.id = r.project_id
            WHERE r.user_id = ? AND r.plat_id = ? ORDER BY r.state DESC, r.joined_at DESC, r.project_id`)
        .all(userId, platformId) as Array<{ projectId: number; projectName: string; state: string }>
      const all = rows.map(({ state, ...row }) => ({ ...row, participateIn: state === 'running' }))
      // Without a limit the whole list is one page, up to the cap of 50; the 1 stands in when
      // there are no projects. With 7 projects, limit 3 and page 2, the slice is items 4 to 6,
      // `pages` is 3 and `total` is 7.
      const limit = Math.min(idOf(body.limit) ?? (all.length || 1), PROJECT_PAGE_MAX)
      const page = Math.max(idOf(body.page) ?? 1, 1)
      const list = all.slice((page - 1) * limit, page * limit)
      // `total` counts all projects, not just this page. The lower bound of 1 avoids a division by
      // zero when a client sends limit 0.
      return ok({ settleProjects: { list, pages: Math.ceil(all.length / Math.max(limit, 1)), total: all.length } })
    })

    app.post('/Customer/getCustomerListByApp', bodySchema({}), async (request) => {
      requireUser(ctx, request)
      return okWithCode(questions(ctx.db, GENERAL))
    })

    app.post('/Customer/getCustomerList', bodySchema({ platform_id: ID, keyword: KEYWORD }), async (request) => {
      requireUser(ctx, request)
      const body = bodyOf(request.body)
      const platformId = idOf(body.platform_id)
      if (platformId === null) throw new ApiError(400, '平台不存在')
      return okWithCode(questions(ctx.db, platformId, keywordOf(body.keyword)))
    })

    app.post('/Customer/getAnswerForApp', bodySchema({ keyword: KEYWORD }), async (request) => {
      requireUser(ctx, request)
      return okWithCode(questions(ctx.db, GENERAL, keywordOf(bodyOf(request.body).keyword)))
    })

    app.post('/Customer/getCustomerDetail', bodySchema({ id: ID }), async (request) => {
      requireUser(ctx, request)
      // A malformed id skips the query and ends in the same 404 as an unknown one.
      const id = idOf(bodyOf(request.body).id)
      const row =
        id === null
          ? undefined
          : (ctx.db.prepare('SELECT id, title, content FROM faq_questions WHERE id = ?').get(id) as
              | { id: number; title: string; content: string }
              | undefined)
      if (!row) throw new ApiError(404, '该问题不存在或已下线')
      return okWithCode(row)
    })

    // Type 1 the notices, type 2 the service messages.
    app.post('/Message/allRead', bodySchema({ type: ID }), async (request) => {
      const { userId } = requireUser(ctx, request)
      const type = idOf(bodyOf(request.body).type)
      // Checked after `idOf`, so 2 and "2" are both taken, and null fails here as well.
      if (type !== 1 && type !== 2) throw new ApiError(400, '请求参数有误')
      // The table's key is user and type together, so marking again moves `read_at` forward on the
      // existing row instead of failing on a duplicate.
      ctx.db
        .prepare(`INSERT INTO message_read_marks (user_id, type, read_at) VALUES (?, ?, datetime('now', 'localtime'))
            ON CONFLICT (user_id, type) DO UPDATE SET read_at = excluded.read_at`)
        .run(userId, type)
      return okWithCode(null)
    })
  },
}
