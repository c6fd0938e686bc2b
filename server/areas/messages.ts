/*
 * Lists a creator's letters and stores their ratings of service chats. Both routes begin with
 * requireUser and take the user from the session, never from the request's own fields. The list is
 * a single query by user id, while a rating must first pass a check of its conversation id against
 * the creator's accid before it is inserted.
 */
import type Database from 'better-sqlite3'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { daysAgo } from '../util.ts'
import { userById } from './users.ts'

/** In-app letters and the ratings of customer-service chats. */
const schema = `
CREATE TABLE IF NOT EXISTS letters (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  context TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  redirect_type INTEGER NOT NULL DEFAULT 0,
  detail_url TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS im_evaluations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  conversion_id TEXT NOT NULL,
  satisfied INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`

/**
 * These are plain inserts with no conflict rule, so a second run on the same database would add
 * the letters again. The ids are left to SQLite.
 */
function seed(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO letters (user_id, title, context, is_read, redirect_type, detail_url, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // After the text come is_read, redirect_type, the link and the time, so this letter starts out
  // unread.
  insert.run(10001, '快手认证未通过', '您提交的快手账号认证未通过审核：近 30 天无作品发布，暂不满足认证条件。', 0, 1, '/pages/auth/index', daysAgo(9, '11:42:00'))
  insert.run(10001, '收益到账提醒', '您参与的「水光焕颜精华液种草」项目收益 1280.00 元已结算至收益中心，可随时申请提现。', 0, 1, '/pages/capital/details', daysAgo(5, '16:08:00'))
  insert.run(10001, '项目报名成功', '您已成功报名「城市精品咖啡探店打卡」，请在 7 天内完成作品发布。', 1, 1, '/pages/project/detail?id=2', daysAgo(2, '09:30:00'))
  insert.run(10001, '抖音认证审核通过', '恭喜！您的抖音账号「星河小鹿」已通过达人认证，快去报名合作项目吧。', 1, 0, '', daysAgo(60, '14:20:00'))
}

export const messagesArea: Area = {
  name: 'messages',
  schema,
  seed,
  routes(app, ctx) {
    // update_time is a text column, so newest first holds only while its values sort as text in
    // time order. Letters with equal times are ordered by the higher id.
    app.get('/message/plat', async (request) => {
      const { userId } = requireUser(ctx, request)
      const rows = ctx.db
        .prepare(
          `SELECT id, title, context, is_read, update_time AS updateTime, redirect_type AS redirectType,
             detail_url AS detailUrl FROM letters WHERE user_id = ? ORDER BY update_time DESC, id DESC`,
        )
        .all(userId)
      return ok(rows)
    })

    app.post<{ Body: { conversionId: string; satisfied: boolean; reason?: string | number } }>(
      '/im/evaluate',
      {
        schema: {
          body: {
            type: 'object',
            required: ['conversionId', 'satisfied'],
            properties: {
              conversionId: { type: 'string', minLength: 1, maxLength: 200 },
              satisfied: { type: 'boolean' },
              reason: { type: ['string', 'number'] },
            },
          },
        },
      },
      async (request) => {
        // The full user row is loaded because the check below needs accid. With accid qhh10001 the
        // id must start with "qhh10001|"; the bar keeps a shorter accid from matching a longer one
        // that begins the same way.
        const me = userById(ctx.db, requireUser(ctx, request).userId)
        const { conversionId, satisfied, reason } = request.body
        // A creator rates only the conversations of their own IM account.
        if (!conversionId.startsWith(`${me.accid}|`)) throw new ApiError(403, '当前操作没有权限')
        // better-sqlite3 can't bind booleans, hence 1 or 0. A reason is kept only for an
        // unsatisfied rating, with a number turned into text. Every call adds a row, so rating a
        // conversation again doesn't replace the earlier answer.
        ctx.db
          .prepare('INSERT INTO im_evaluations (user_id, conversion_id, satisfied, reason, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(me.id, conversionId, satisfied ? 1 : 0, satisfied ? '' : String(reason ?? ''), Date.now())
        return ok(null)
      },
    )
  },
}
