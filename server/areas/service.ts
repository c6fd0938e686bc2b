/*
 * Keeps two kinds of requests per creator, certifications and work orders, in two tables and shows
 * them as one list, newest change first. Reads filter by the signed-in user, so another creator's
 * row looks the same as one that does not exist. An answer sent by the creator passes the content
 * checks first, then either overwrites the work order and sets it waiting again or inserts it
 * under the id sent. Pictures are stored as one comma-joined text and turned into absolute
 * addresses when a detail is read. Closing a work order is exported as a function, as no route
 * here does it.
 */
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo, formatDateTime } from '../util.ts'
import { media } from './media.ts'

/** What a creator has handed in: certification requests (type 1) and answers to work orders (type 2). */

const schema = `
CREATE TABLE IF NOT EXISTS service_certifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  platform_id INTEGER NOT NULL,
  platform_name TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  nike_name TEXT NOT NULL DEFAULT '',
  home_url TEXT NOT NULL DEFAULT '',
  home_img TEXT NOT NULL DEFAULT '',
  affirm_img TEXT NOT NULL DEFAULT '',
  video_urls TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS service_feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '',
  quest_status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
`

/** Certification states: 1 passed, -1 rejected, anything else still under review. */
const CERTIFICATION_STATUS: Record<number, string> = { 1: '已通过', [-1]: '已拒绝', 0: '处理中' }
/** Work-order states: 1 waiting, 2 in process, 3 finished. */
const FEEDBACK_STATUS: Record<number, string> = { 1: '待处理', 2: '处理中', 3: '已关闭' }
/**
 * The state each accepted answer sets, whatever the state was before.
 */
const WAITING = 1
const FINISHED = 3

const TITLE_MAX = 50
const CONTENT_MAX = 500
const IMAGES_MAX = 3
const URL_MAX = 1024
/**
 * Digits alone, one to 18 of them: a sign, a space or a fraction fails, and so does 12 OR 1=1.
 * Leading zeros pass, so 007 means work order 7 once it is turned into a number.
 */
const WORK_ORDER_ID = /^\d{1,18}$/

/**
 * The queries select all columns, so user_id is in the row at run time too; it is left out here
 * because no caller reads it.
 */
interface CertificationRow {
  id: number
  platform_id: number
  platform_name: string
  account: string
  nike_name: string
  home_url: string
  home_img: string
  affirm_img: string
  video_urls: string
  state: number
  create_time: string
  update_time: string
}

interface FeedbackRow {
  id: number
  user_id: number
  title: string
  content: string
  imgs: string
  quest_status: number
  create_time: string
  update_time: string
}

/**
 * Needs empty tables: the ids are fixed and the inserts are plain, so a second run over the same
 * rows fails on the primary key.
 */
function seed(db: Database.Database): void {
  // The column video_urls is not named, so seeded rows take its default, an empty text.
  const certify = db.prepare(`INSERT INTO service_certifications
    (id, user_id, platform_id, platform_name, account, nike_name, home_url, home_img, affirm_img, state, create_time, update_time)
    VALUES (@id, 10001, @platform, @name, @account, @nick, @home, @homeImg, @affirmImg, @state, @created, @updated)`)
  const shots = { homeImg: media('auth-guide-1'), affirmImg: media('auth-guide-2') }
  certify.run({
    id: 301, platform: 1, name: '抖音', account: '58293017746', nick: '星河小鹿', home: 'https://www.douyin.com/user/xinghe',
    ...shots, state: 1, created: daysAgo(62, '09:30:00'), updated: daysAgo(60, '14:20:00'),
  })
  certify.run({
    id: 302, platform: 3, name: '小红书', account: 'xh_20931', nick: '鹿鹿的好物', home: 'https://www.xiaohongshu.com/user/xh_20931',
    ...shots, state: 0, created: daysAgo(2, '11:05:00'), updated: daysAgo(2, '11:05:00'),
  })
  const feedback = db.prepare(`INSERT INTO service_feedback (id, user_id, title, content, imgs, quest_status, create_time, update_time)
    VALUES (?, 10001, ?, ?, ?, ?, ?, ?)`)
  // Two paths joined by a comma, the same form an answer is stored in, so the detail route can
  // split both alike.
  feedback.run(12, '收益未到账', '上周完成的护肤合作，收益至今没有显示在收益中心。', `${media('project-1')},${media('project-2')}`, 2,
    daysAgo(5, '16:40:00'), daysAgo(4, '10:15:00'))
  feedback.run(11, '无法上传作品链接', '提交作品时提示链接格式错误。', '', 3, daysAgo(20, '08:50:00'), daysAgo(19, '17:30:00'))
}

/** Stored paths become addresses of this server; a list of them stays joined by ",". */
const absoluteList = (request: FastifyRequest, joined: string) =>
  joined.split(',').filter((path) => path !== '').map((path) => absoluteUrl(request, path)).join(',')

function serviceList(ctx: { db: Database.Database }, userId: number) {
  const certifications = ctx.db.prepare('SELECT * FROM service_certifications WHERE user_id = ?').all(userId) as CertificationRow[]
  const feedback = ctx.db.prepare('SELECT * FROM service_feedback WHERE user_id = ?').all(userId) as FeedbackRow[]
  // Ids are unique within one table only. The prefix keeps the entries apart: certification 12
  // would be 1-12 and work order 12 is 2-12. A state without an entry in its table falls back to
  // under review for a certification and to waiting for a work order.
  const entries = [
    ...certifications.map((row) => ({
      message_id: `1-${row.id}`,
      id: row.id,
      type: 1,
      title: `${row.platform_name}达人认证`,
      status: CERTIFICATION_STATUS[row.state] ?? '处理中',
      content: `认证账号：${row.nike_name || row.account}`,
      updated: row.update_time,
    })),
    ...feedback.map((row) => ({
      message_id: `2-${row.id}`,
      id: row.id,
      type: 2,
      title: row.title,
      status: FEEDBACK_STATUS[row.quest_status] ?? '待处理',
      content: row.content,
      updated: row.update_time,
    })),
  ]
  // Latest change first.
  entries.sort((a, b) => b.updated.localeCompare(a.updated))
  // The update time serves the sort alone and is taken off before answering. It is compared as
  // text, so the order is right only while the times share one format with the largest unit first.
  return entries.map(({ updated: _updated, ...entry }) => entry)
}

/** A request of the creator's own; anyone else's reads as missing. */
function ownRow<T>(db: Database.Database, table: 'service_certifications' | 'service_feedback', id: string, userId: number): T {
  // A table name cannot be a bound parameter, so it is put into the text; its type allows just two
  // literals, and request text must not be passed here. The id is bound as text, and SQLite
  // converts it for the integer column: "12" finds row 12, "abc" finds nothing. T is not checked
  // against the table, so callers must pair them correctly.
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId) as T | undefined
  if (!row) throw new ApiError(404, '访问资源不存在')
  return row
}

interface UpdateBody {
  id: string | number
  title: string
  content: string
  imgList?: unknown[]
  recommit?: string
}

/**
 * Settles presence and types only. Blank texts, lengths and picture rules are left to
 * checkFeedback, which answers each with a message of its own.
 */
const updateSchema = {
  type: 'object',
  required: ['id', 'title', 'content'],
  properties: {
    id: { type: ['string', 'integer'] },
    title: { type: 'string' },
    content: { type: 'string' },
    imgList: { type: 'array', items: { type: 'string' } },
    recommit: { type: 'string' },
  },
}

/**
 * The first broken rule decides the message, with the id tested before the texts. Nothing is
 * written here, so a refused answer leaves the stored work order as it was.
 */
function checkFeedback(body: UpdateBody): { id: number; title: string; content: string; imgs: string[] } {
  const id = String(body.id)
  if (!WORK_ORDER_ID.test(id)) throw new ApiError(400, '工单不存在')
  const title = body.title.trim()
  const content = body.content.trim()
  if (title === '') throw new ApiError(400, '标题不能为空')
  if (content === '') throw new ApiError(400, '请填写问题描述')
  // Spreading the text counts code points, not UTF-16 units: an emoji with a length of 2 counts as
  // one character towards the 50. The trimmed text is what is counted and stored.
  if ([...title].length > TITLE_MAX) throw new ApiError(400, `标题不能超过${TITLE_MAX}个字`)
  if ([...content].length > CONTENT_MAX) throw new ApiError(400, `问题描述不能超过${CONTENT_MAX}个字`)
  // A missing list counts as an empty one, so an answer sent without pictures clears those stored
  // earlier.
  const imgs = (body.imgList ?? []).map(String)
  if (imgs.length > IMAGES_MAX) throw new ApiError(400, `最多上传${IMAGES_MAX}张图片`)
  // Only web addresses without "," are taken: the list is stored and answered joined by commas.
  if (imgs.some((url) => !/^https?:\/\/[^\s,]+$/i.test(url) || url.length > URL_MAX)) throw new ApiError(400, '图片地址无效')
  return { id: Number(id), title, content, imgs }
}

/** Closes one of the creator's own work orders; an unknown id or another creator's is refused alike. */
export function cancelWorkOrder(db: Database.Database, userId: number, id: string): void {
  if (!WORK_ORDER_ID.test(id)) throw new ApiError(400, '工单不存在')
  // The owner is part of the WHERE clause, so the ownership test and the change are one statement.
  // Closing an order that is already closed matches its row again: it succeeds and renews the
  // update time.
  const closed = db
    .prepare('UPDATE service_feedback SET quest_status = ?, update_time = ? WHERE id = ? AND user_id = ?')
    .run(FINISHED, formatDateTime(new Date()), Number(id), userId)
  if (closed.changes === 0) throw new ApiError(404, '工单不存在')
}

export const serviceArea: Area = {
  name: 'service',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/service/list', async (request) => ok(serviceList(ctx, requireUser(ctx, request).userId)))

    app.get<{ Params: { type: string; id: string } }>('/service/detail/:type/:id', async (request) => {
      const { userId } = requireUser(ctx, request)
      const { type, id } = request.params
      // Path parameters arrive as text, hence the comparison with "1" and not with the number the
      // list answers.
      if (type === '1') {
        const row = ownRow<CertificationRow>(ctx.db, 'service_certifications', id, userId)
        return ok({
          createTime: row.create_time,
          updateTime: row.update_time,
          state: row.state,
          platformId: row.platform_id,
          platformName: row.platform_name,
          account: row.account,
          nikeName: row.nike_name,
          homeUrl: row.home_url,
          homeImg: absoluteUrl(request, row.home_img),
          affirmImg: absoluteUrl(request, row.affirm_img),
          videoUrls: absoluteUrl(request, row.video_urls),
        })
      }
      if (type === '2') {
        const row = ownRow<FeedbackRow>(ctx.db, 'service_feedback', id, userId)
        return ok({
          createTime: row.create_time,
          updateTime: row.update_time,
          questStatus: row.quest_status,
          title: row.title,
          content: row.content,
          imgs: absoluteList(request, row.imgs),
        })
      }
      // A type other than 1 or 2 gets the same 404 as a missing row.
      throw new ApiError(404, '访问资源不存在')
    })

    app.post<{ Body: UpdateBody }>('/service/update', { schema: { body: updateSchema } }, async (request) => {
      const { userId } = requireUser(ctx, request)
      // The user is required before the content is checked, so a guest with a well-formed body
      // gets 401 and not a remark about the title.
      const feedback = checkFeedback(request.body)
      // Looked up by id alone, unlike ownRow, because three cases must be told apart: a free id,
      // the creator's own order and someone else's.
      const existing = ctx.db.prepare('SELECT user_id FROM service_feedback WHERE id = ?').get(feedback.id) as
        | { user_id: number }
        | undefined
      // A work order answers to the creator it was opened for; another one's id is refused.
      if (existing && existing.user_id !== userId) throw new ApiError(404, '工单不存在')
      // Taken once, so a new work order starts with equal creation and update times.
      const now = formatDateTime(new Date())
      const values = { id: feedback.id, user: userId, title: feedback.title, content: feedback.content,
        imgs: feedback.imgs.join(','), status: WAITING, now }
      if (existing) {
        // The WHERE clause names the id alone and relies on the owner check above. The database
        // calls are synchronous with no await between them, so no other request of this process
        // can slip in. Owner and creation time stay, and a finished order goes from 3 back to 1.
        ctx.db.prepare(`UPDATE service_feedback SET title = @title, content = @content, imgs = @imgs,
          quest_status = @status, update_time = @now WHERE id = @id`).run(values)
      } else {
        // The id comes from the request and is not generated, so the creator who first answers
        // under a free id becomes its owner, and later answers from others are refused.
        ctx.db.prepare(`INSERT INTO service_feedback (id, user_id, title, content, imgs, quest_status, create_time, update_time)
          VALUES (@id, @user, @title, @content, @imgs, @status, @now, @now)`).run(values)
      }
      return ok(null)
    })
  },
}
