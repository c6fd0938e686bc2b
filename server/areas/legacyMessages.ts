/*
 * Serves a creator's service conversations and notices, and a list of announcements that can be
 * narrowed by category and platform. Conversations and notices are looked up by the signed-in
 * user's id; the announcement routes ask for no user. Whether a notice is read is not stored with
 * it but worked out on each request, by comparing its creation time with the mark that readAt
 * fetches. The announcements, the read marks and the content area's first two announcements come
 * from tables this area does not create, so those must exist before its seed and routes are used.
 */
import type Database from 'better-sqlite3'
import { ApiError, okWithCode, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { media } from './media.ts'
import { idOf } from './legacyPlatform.ts'

/**
 * The older message centre: the last message of each service conversation of the older message
 * service, the creator's notices with their read state, and the announcements by category.
 * Notices count as read when they were created before the creator's last "all read" of type 1, which
 * the help desk's read marks keep.
 */
const schema = `
CREATE TABLE IF NOT EXISTS legacy_chat_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  to_account TEXT NOT NULL,
  msg_type TEXT,
  text TEXT NOT NULL DEFAULT '',
  msg_time INTEGER,
  unread_num INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS legacy_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  createtime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS announcement_policies (
  id INTEGER PRIMARY KEY,
  policy TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS announcement_listings (
  announcement_id INTEGER PRIMARY KEY,
  policy_id INTEGER NOT NULL,
  platform_id INTEGER,
  img_pic TEXT NOT NULL,
  hot_num INTEGER NOT NULL DEFAULT 0
);
`

const DEMO_CREATOR = 10001
const NOTICE_READ_TYPE = 1
/**
 * The unread number is counted from the same limited list, so it cannot go above this either.
 */
const NOTICE_LIST_MAX = 100
const LIST_ROW_MAX = 50

const POLICIES = ['平台公告', '政策解读', '活动通知']

/**
 * Expects announcements 1 and 2 to be present already: the first two listings refer to them by
 * number, and the ids given to the new announcements must not repeat them, because announcement_id
 * is the primary key of the listings.
 */
function seed(db: Database.Database): void {
  const chat = db.prepare('INSERT INTO legacy_chat_logs (user_id, to_account, msg_type, text, msg_time, unread_num) VALUES (?, ?, ?, ?, ?, ?)')
  // Message times are whole seconds, hence the division; the announcement list sends milliseconds
  // instead.
  const now = Math.floor(Date.now() / 1000)
  chat.run(DEMO_CREATOR, 'qhh_kf_001', 'TIMTextElem', '您好，您的提现申请已受理', now - 3600, 2)
  chat.run(DEMO_CREATOR, 'qhh_kf_002', 'TIMVideoFileElem', '', now - 86_400, 1)
  chat.run(DEMO_CREATOR, 'qhh_kf_003', 'TIMImageElem', '', now - 3 * 86_400, 0)
  // A conversation whose last message was withdrawn: an empty record.
  chat.run(DEMO_CREATOR, 'qhh_kf_004', null, '', null, 0)

  const notice = db.prepare('INSERT INTO legacy_notices (user_id, kind, title, content, createtime) VALUES (?, ?, ?, ?, ?)')
  notice.run(DEMO_CREATOR, '结算通知', '您参与的「抖音团购达人招募」本月收益已结算', '<p>本月收益 <b>¥320.00</b> 已结算到可提现金额，请及时查看。</p>', daysAgo(1, '09:30:00'))
  notice.run(
    DEMO_CREATOR,
    '审核通知',
    '您的小红书账号认证已通过',
    '<p>恭喜！您的小红书账号已通过认证。</p><img src="x" onerror="window.__noticeHandler = 1"><script>alert(2)</script>',
    daysAgo(4, '14:00:00'),
  )
  notice.run(DEMO_CREATOR, '系统通知', '青禾汇 2.3.2 版本已上线', '<p>新版本支持日历提醒与平台筛选。</p>', daysAgo(9, '20:00:00'))

  const policy = db.prepare('INSERT INTO announcement_policies (id, policy, sort) VALUES (?, ?, ?)')
  // The ids are set by hand as 1 to 3 so that the listings below can work out their policy_id by
  // counting.
  POLICIES.forEach((name, i) => policy.run(i + 1, name, i + 1))
  // Thirteen announcements beside the two the content area holds, so the list pages.
  const bulletin = db.prepare('INSERT INTO announcements (title, content, createtime) VALUES (?, ?, ?)')
  const listing = db.prepare('INSERT INTO announcement_listings (announcement_id, policy_id, platform_id, img_pic, hot_num) VALUES (?, ?, ?, ?, ?)')
  const pictures = [media('bulletin-1'), media('bulletin-2'), media('bulletin-3')]
  listing.run(1, 1, null, pictures[0], 2310)
  listing.run(2, 2, 1, pictures[1], 865)
  for (let i = 0; i < 13; i++) {
    // Runs 1, 2, 3, 1 and so on, so the thirteen rows split into 5, 4 and 4. Even rows belong to
    // platform 1 and odd rows to no platform, which gives the platform filter both kinds to show.
    const policyId = (i % 3) + 1
    const { lastInsertRowid } = bulletin.run(
      `${POLICIES[policyId - 1]}第 ${i + 1} 期：达人合作须知`,
      `<p>第 ${i + 1} 期内容：请各位达人按时完成合作内容发布。</p>`,
      daysAgo(14 + i, '10:00:00'),
    )
    // The driver may type the new row id as a bigint, so it is turned into a number before it is
    // used as the listing's key.
    listing.run(Number(lastInsertRowid), policyId, i % 2 === 0 ? 1 : null, pictures[i % 3], 100 + i * 37)
  }
}

interface ChatLogRow {
  to_account: string
  msg_type: string | null
  text: string
  msg_time: number | null
  unread_num: number
}

/**
 * Without a mark the result is an empty text, which sorts before any date text, so all notices
 * count as unread.
 */
function readAt(db: Database.Database, userId: number): string {
  return (db.prepare('SELECT read_at FROM message_read_marks WHERE user_id = ? AND type = ?').pluck().get(userId, NOTICE_READ_TYPE) as
    | string
    | undefined) ?? ''
}

interface NoticeRow {
  id: number
  kind: string
  title: string
  content: string
  createtime: string
}

/**
 * Newest first, with the id deciding between equal times; the chat log route relies on this order
 * when it takes the first entry as the latest notice.
 */
function notices(db: Database.Database, userId: number): NoticeRow[] {
  return db
    .prepare(`SELECT id, kind, title, content, createtime FROM legacy_notices WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ${NOTICE_LIST_MAX}`)
    .all(userId) as NoticeRow[]
}

const ID = { type: ['string', 'number', 'null'], maxLength: 20 } as const
/**
 * Gives an object whatever the body was, so a field can be read without further checks. Arrays
 * need their own test because typeof calls them objects too.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/** An announcement time as the list sends it: milliseconds since 1970. */
const timestampOf = (text: string) => new Date(text.replace(' ', 'T')).getTime()

export const legacyMessagesArea: Area = {
  name: 'legacyMessages',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/user/getImHistoryChatLog', async (request) => {
      const { userId } = requireUser(ctx, request)
      // A conversation without a message time is treated as time 0 and therefore comes last.
      const rows = ctx.db
        .prepare('SELECT to_account, msg_type, text, msg_time, unread_num FROM legacy_chat_logs WHERE user_id = ? ORDER BY COALESCE(msg_time, 0) DESC, id')
        .all(userId) as ChatLogRow[]
      // A null msg_type marks a conversation with no message to show and gives an empty newMsg. An
      // empty text alone does not: the seeded video and image messages have no text and are still
      // sent with their type.
      const msgList = rows.map((r) => ({
        toAccount: r.to_account,
        newMsg: r.msg_type === null ? {} : { MsgTimeStamp: r.msg_time, MsgBody: [{ MsgType: r.msg_type, MsgContent: { Text: r.text } }] },
        unreadNum: r.unread_num,
      }))
      const list = notices(ctx.db, userId)
      const read = readAt(ctx.db, userId)
      // A creator without notices gets an empty newMsg and 0 unread. A notice created exactly at
      // the read mark counts as read, as the comparison is strict.
      const message = {
        newMsg: list[0] ? { title: list[0].title } : {},
        unreadNum: list.filter((n) => n.createtime > read).length,
      }
      return okWithCode({ msgList, message })
    })

    app.get('/Message/getMessageList', async (request) => {
      const { userId } = requireUser(ctx, request)
      const read = readAt(ctx.db, userId)
      // Must use the same comparison as the unread number in the chat log route, or the count and
      // the read states would disagree.
      const data = notices(ctx.db, userId).map((n) => ({
        message_id: n.id,
        type: { title: n.kind },
        title: n.title,
        is_read: n.createtime > read ? 0 : 1,
        createtime: n.createtime,
      }))
      return okWithCode({ data })
    })

    app.post('/Message/getMessageDetails', { schema: { body: { type: ['object', 'null'], properties: { message_id: ID } } } }, async (request) => {
      const { userId } = requireUser(ctx, request)
      const id = idOf(bodyOf(request.body).message_id)
      // The user id is part of the lookup, so another creator's notice gives the same 404 as one
      // that does not exist. Opening a notice only reads it and leaves the read mark as it was.
      const row =
        id === null
          ? undefined
          : (ctx.db.prepare('SELECT title, content, createtime FROM legacy_notices WHERE id = ? AND user_id = ?').get(id, userId) as
              | { title: string; content: string; createtime: string }
              | undefined)
      if (!row) throw new ApiError(404, '该通知不存在或已删除')
      // The creation time goes out twice, as createtime and as time.
      return okWithCode({ ...row, time: row.createtime })
    })

    app.get('/p/index/category', async () =>
      okWithCode(ctx.db.prepare('SELECT id, policy FROM announcement_policies ORDER BY sort, id').all()),
    )

    app.get<{ Querystring: Record<string, string | undefined> }>('/p/index/contentList', async (request) => {
      const { policyId, platform_id: platformId } = request.query
      // A page number that idOf cannot read becomes 1, and so does one below 1; paging input is
      // corrected where the filters below refuse theirs.
      const page = Math.max(idOf(request.query.page) ?? 1, 1)
      // Falls back to 10 rows, then keeps the number between 1 and 50, so a parsed 500 is cut to
      // 50.
      const listRow = Math.min(Math.max(idOf(request.query.list_row) ?? 10, 1), LIST_ROW_MAX)
      const where: string[] = []
      const params: unknown[] = []
      // Missing and empty both mean all categories. A value that is present but unreadable is
      // refused, since ignoring it would return the full list as if it had been filtered.
      if (policyId !== undefined && policyId !== '') {
        const id = idOf(policyId)
        if (id === null) throw new ApiError(400, '分类不存在')
        where.push('l.policy_id = ?')
        params.push(id)
      }
      if (platformId !== undefined && platformId !== '') {
        const id = idOf(platformId)
        if (id === null) throw new ApiError(400, '平台不存在')
        // Announcements of every platform show beside those of the one asked for.
        where.push('(l.platform_id = ? OR l.platform_id IS NULL)')
        params.push(id)
      }
      // The join leaves out announcements that have no listing. Filter values come first in the
      // parameters, then the row limit and the offset, in the order of their placeholders; page 2
      // with 10 rows skips 10.
      const rows = ctx.db
        .prepare(`SELECT a.id, a.title, a.createtime, l.img_pic, l.hot_num FROM announcements a
          JOIN announcement_listings l ON l.announcement_id = a.id
          ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY a.createtime DESC, a.id DESC LIMIT ? OFFSET ?`)
        .all(...params, listRow, (page - 1) * listRow) as Array<{ id: number; title: string; createtime: string; img_pic: string; hot_num: number }>
      // The stored time carries no zone, so timestampOf reads it in the server's local time, and
      // the milliseconds sent depend on that setting.
      return okWithCode(
        rows.map((r) => ({
          id: r.id,
          imgPic: absoluteUrl(request, r.img_pic),
          title: r.title,
          hotNum: r.hot_num,
          createTime: timestampOf(r.createtime),
        })),
      )
    })
  },
}
