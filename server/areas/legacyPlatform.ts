/*
 * Bundles tables, demo rows and HTTP routes into one area object that the server can register. A
 * typical request passes requireUser, has its ids read by idOf, runs one or two queries and leaves
 * through ok or okWithCode, while an unknown id ends in an ApiError with 404. Platforms themselves
 * are read through listPlatforms and platformById, so the rows seeded here refer to them by id and
 * their names must exist before seed runs. Icons and pictures leave either as absolute addresses
 * or as bare keys, depending on the endpoint.
 */
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, okWithCode, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { media } from './media.ts'
import { listPlatforms, platformById } from './platforms.ts'
import type { PlatformRow } from './platforms.ts'

/**
 * The older platform screens: platform categories with who cooperates where, the banners of the platform
 * screen, each platform's introduction, track standards, announcements and sub-entries, the creator's
 * bound accounts per platform, and the earnings boards.
 */
const schema = `
CREATE TABLE IF NOT EXISTS platform_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS platform_category_members (
  category_id INTEGER NOT NULL,
  plat_id INTEGER NOT NULL,
  classify_type INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, plat_id)
);
CREATE TABLE IF NOT EXISTS slideshows (
  id INTEGER PRIMARY KEY,
  location INTEGER NOT NULL,
  img_pic TEXT NOT NULL,
  link_type INTEGER NOT NULL,
  path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS platform_intros (
  plat_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  introduction TEXT NOT NULL,
  qr_code TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS rack_standards (
  id INTEGER PRIMARY KEY,
  plat_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS related_announcements (
  id INTEGER PRIMARY KEY,
  plat_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS platform_sub_entries (
  id INTEGER PRIMARY KEY,
  plat_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon_key TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cooperation_project_infos (
  project_id INTEGER PRIMARY KEY,
  project_desc TEXT NOT NULL,
  revenue_type_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cooperation_incomes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  income_date TEXT NOT NULL,
  income TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS carrt_bindings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  plat_id INTEGER NOT NULL,
  image TEXT NOT NULL,
  name TEXT NOT NULL,
  uid TEXT NOT NULL,
  nickname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rank_entries (
  id INTEGER PRIMARY KEY,
  plat_id INTEGER NOT NULL,
  top_type INTEGER NOT NULL,
  position INTEGER NOT NULL,
  user_id INTEGER,
  name TEXT,
  pic TEXT,
  tag TEXT NOT NULL DEFAULT ''
);
`

/**
 * The seeded incomes, bound accounts and board place hang on this user id. The nickname shown with
 * the board place is read from the users table by the same id, so the two must agree.
 */
const DEMO_CREATOR = 10001
/**
 * These numbers must match the ids in the platforms table: the seed writes them as plat_id, and
 * names and icons are looked up through them later.
 */
const PLAT = { douyin: 1, kuaishou: 2, xiaohongshu: 3, bilibili: 4, taobao: 5, channels: 6 } as const
/** Board kinds: 1 the newest board, 2 the overall board. */
const TOP_TYPES = [1, 2] as const
/** The banners of the platform screen are those of location 2. */
const PLATFORM_SCREEN_LOCATION = 2
/**
 * A larger limit is cut to this value and not refused, and the page count follows the cut size:
 * 120 rows asked for with limit 100 give 3 pages of up to 50.
 */
const MAX_PAGE_SIZE = 50

// Category → its platforms with their classification code; the last category has none yet.
const CATEGORIES: Array<[name: string, members: Array<[plat: number, classify: number]>]> = [
  ['短视频', [[PLAT.douyin, 1], [PLAT.kuaishou, 1], [PLAT.bilibili, 1], [PLAT.channels, 1]]],
  ['种草', [[PLAT.xiaohongshu, 2], [PLAT.douyin, 2]]],
  ['直播', [[PLAT.taobao, 3], [PLAT.kuaishou, 3]]],
  ['图文', []],
]

/**
 * Object keys turn into text when the seed walks this record, which is why it converts each one
 * back with Number.
 */
const INTROS: Record<number, string> = {
  [PLAT.douyin]:
    '<p><b>抖音</b>是国内领先的短视频平台，日活用户超过 7 亿。</p><ul><li>品牌商单：按条结算</li><li>团购探店：按核销分佣</li></ul><script>alert(1)</script>',
  [PLAT.kuaishou]: '<p><b>快手</b>聚焦下沉市场，老铁文化浓厚，直播带货转化高。</p>',
  [PLAT.xiaohongshu]: '<p><b>小红书</b>以种草笔记见长，适合美妆、家居、穿搭类达人。</p>',
  [PLAT.bilibili]: '<p><b>哔哩哔哩</b>是年轻人聚集的视频社区，适合中长视频创作者。</p>',
  [PLAT.taobao]: '<p><b>淘宝直播</b>覆盖全品类商品，佣金结算透明。</p>',
  [PLAT.channels]: '<p><b>视频号</b>依托微信生态，私域转化能力强。</p>',
}

// Twelve track standards for Douyin, so that the list pages; one for Kuaishou; none elsewhere.
const STANDARD_TOPICS = ['美妆', '美食', '剧情', '游戏', '知识', '穿搭', '母婴', '宠物', '旅行', '数码', '运动', '家居']

/**
 * Expects empty tables: categories, introductions and project infos are inserted under fixed
 * primary keys, so a second run on the same database would fail on the first category. The
 * platform rows must already be there, or the introduction titles would lack the platform's name.
 */
function seed(db: Database.Database): void {
  const category = db.prepare('INSERT INTO platform_categories (id, name, sort) VALUES (?, ?, ?)')
  const member = db.prepare('INSERT INTO platform_category_members (category_id, plat_id, classify_type, sort) VALUES (?, ?, ?, ?)')
  // Ids and sort values both come from the array position, so reordering CATEGORIES changes ids as
  // well as display order. The second category gets id 2, with Xiaohongshu at sort 1 and Douyin at
  // sort 2.
  CATEGORIES.forEach(([name, members], i) => {
    category.run(i + 1, name, i + 1)
    members.forEach(([plat, classify], j) => member.run(i + 1, plat, classify, j + 1))
  })

  const slide = db.prepare('INSERT INTO slideshows (location, img_pic, link_type, path, sort) VALUES (?, ?, ?, ?, ?)')
  slide.run(PLATFORM_SCREEN_LOCATION, media('banner-platform-1'), 0, '', 1)
  slide.run(PLATFORM_SCREEN_LOCATION, media('banner-platform-2'), 1, '/pages/tabbar/ranking', 2)
  slide.run(PLATFORM_SCREEN_LOCATION, media('banner-platform-3'), 2, '/static/license/User.html', 3)
  // Stored under location 1, so the slideshow route leaves it out unless that location is asked
  // for.
  slide.run(1, media('banner-1'), 0, '', 1)

  const intro = db.prepare('INSERT INTO platform_intros (plat_id, title, introduction, qr_code) VALUES (?, ?, ?, ?)')
  for (const [plat, html] of Object.entries(INTROS)) {
    // Only Douyin gets a QR code; for the others the empty text travels through to the category
    // list unchanged.
    intro.run(Number(plat), `${platformById(db, Number(plat))?.plat_name ?? ''}平台简介`, html, Number(plat) === PLAT.douyin ? media('qr-douyin') : '')
  }

  const standard = db.prepare('INSERT INTO rack_standards (plat_id, title, content, create_time) VALUES (?, ?, ?, ?)')
  // Each topic is dated one day further back, from 2 days for the first to 13 for the twelfth.
  // Lists sort newest first, so they keep the order of STANDARD_TOPICS, and with ten to a page the
  // last two topics fall on page 2.
  STANDARD_TOPICS.forEach((topic, i) =>
    standard.run(
      PLAT.douyin,
      `抖音${topic}赛道标准`,
      `<p><b>${topic}</b>赛道要求：近 30 天发布不少于 8 条原创作品，平均播放量不低于 5000。</p><p>作品需符合平台社区规范，不得搬运。</p>`,
      daysAgo(2 + i, '09:00:00'),
    ),
  )
  standard.run(PLAT.kuaishou, '快手直播赛道标准', '<p>每周开播不少于 3 场，每场不少于 2 小时。</p>', daysAgo(5, '15:00:00'))

  const announcement = db.prepare('INSERT INTO related_announcements (plat_id, title, content, create_time) VALUES (?, ?, ?, ?)')
  announcement.run(PLAT.douyin, '抖音团购佣金调整通知', '<p>自下月 1 日起，团购类目佣金比例上调至 <b>8%</b>。</p>', daysAgo(1, '11:00:00'))
  announcement.run(PLAT.douyin, '抖音平台春节结算安排', '<p>春节期间结算顺延，节后三个工作日内完成。</p>', daysAgo(20, '10:00:00'))

  const sub = db.prepare('INSERT INTO platform_sub_entries (plat_id, name, icon_key) VALUES (?, ?, ?)')
  // Icon keys are stored without a leading slash because the sub-entry route returns them exactly
  // as they are.
  sub.run(PLAT.douyin, '抖音团购', 'media/plat-douyin.svg')
  sub.run(PLAT.douyin, '抖音小游戏', 'media/plat-douyin.svg')
  sub.run(PLAT.douyin, '抖音直播', 'media/plat-douyin.svg')

  const info = db.prepare('INSERT INTO cooperation_project_infos (project_id, project_desc, revenue_type_name) VALUES (?, ?, ?)')
  // Keyed by project id. A project with no row here still opens, with an empty description and
  // revenue type.
  info.run(9, '抖音团购达人招募，探店视频挂载团购链接，按核销金额分佣。', '按核销分佣')
  info.run(1, '护肤品牌新品种草，发布一条 60 秒以上测评视频。', '按条结算')
  info.run(5, '零食品牌年货节推广，短视频挂车带货。', '按销售额分佣')
  const income = db.prepare('INSERT INTO cooperation_incomes (user_id, project_id, income_date, income) VALUES (?, ?, ?, ?)')
  // Amounts are stored as text, which keeps both decimals: 320.00 would lose them as a number.
  income.run(DEMO_CREATOR, 1, daysAgo(30, '10:00:00'), '320.00')
  income.run(DEMO_CREATOR, 1, daysAgo(15, '10:00:00'), '180.50')

  const binding = db.prepare('INSERT INTO carrt_bindings (user_id, plat_id, image, name, uid, nickname) VALUES (?, ?, ?, ?, ?, ?)')
  binding.run(DEMO_CREATOR, PLAT.douyin, media('plat-douyin'), '抖音主账号', 'dy_58621473', '星河小鹿')
  binding.run(DEMO_CREATOR, PLAT.douyin, media('plat-douyin'), '抖音小号', 'dy_90317725', '小鹿的日常')

  seedBoards(db)
}

// Boards: Douyin full, Kuaishou with two names only (the podium keeps a place empty), Xiaohongshu empty.
const RANKERS: Array<[name: string | null, pic: string | null, tag: string]> = [
  ['夏天的风', media('rank-1'), '本期收益 ¥12,860'],
  ['木子李', media('rank-2'), '本期收益 ¥9,420'],
  ['米粒儿', media('rank-3'), '本期收益 ¥8,105'],
  ['森林里的猫头鹰先生和他的朋友们', media('rank-4'), '本期收益 ¥6,230'],
  [null, null, '本期收益 ¥5,980'],
]

function seedBoards(db: Database.Database): void {
  const entry = db.prepare('INSERT INTO rank_entries (plat_id, top_type, position, user_id, name, pic, tag) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const topType of TOP_TYPES) {
    // The copy matters because reverse works in place. Turning RANKERS itself around would make
    // the Kuaishou slice below start with the nameless fifth row instead of the top two names.
    const douyin = topType === 1 ? RANKERS : [...RANKERS].reverse()
    // The null user id marks a ranked name with no account behind it. Positions run from 1 to 5,
    // leaving 6 free for the demo creator.
    douyin.forEach(([name, pic, tag], i) => entry.run(PLAT.douyin, topType, i + 1, null, name, pic, tag))
    // The demo creator is sixth on Douyin's newest board and off its overall board.
    if (topType === 1) entry.run(PLAT.douyin, topType, 6, DEMO_CREATOR, '星河小鹿', media('avatar-xinghe'), '本期收益 ¥4,310')
    RANKERS.slice(0, 2).forEach(([name, pic, tag], i) => entry.run(PLAT.kuaishou, topType, i + 1, null, name, pic, tag))
  }
}

/** Which platforms each board kind lists, in its order: the overall board puts Kuaishou first. */
const BOARD_PLATFORMS: Record<number, number[]> = {
  1: [PLAT.douyin, PLAT.kuaishou, PLAT.xiaohongshu],
  2: [PLAT.kuaishou, PLAT.douyin, PLAT.xiaohongshu],
}

/** An id as the older clients send it: a number or a text of digits; anything else is no id. */
export function idOf(value: unknown): number | null {
  // Values that are neither number nor text become an empty text, which the pattern below then
  // turns down.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Twelve digits stay well inside the range in which a number is exact. Signs, decimals and
  // exponents fail, so -1 and 1.5 give null, while 0 passes and " 42 " has already been trimmed to
  // 42.
  if (!/^\d{1,12}$/.test(text)) return null
  return Number(text)
}

/**
 * The body schemas allow null, so handlers go through this before reading a field. With an empty
 * object a missing id reads as undefined, idOf gives null, and the request ends in the ordinary
 * 404.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/** Page and size of a list request: page from 1, size 10 unless asked for, at most 50. */
function pagingOf(body: Record<string, unknown>): { page: number; limit: number } {
  const page = idOf(body.page) ?? 1
  const limit = idOf(body.limit) ?? 10
  // The defaults above replace only unreadable values; 0 is readable and has to be lifted here.
  // Limit 0 becomes 1, 200 becomes 50, and abc has already become 10. Keeping both at 1 or more
  // prevents a negative offset and a division by zero in pageOf.
  return { page: Math.max(page, 1), limit: Math.min(Math.max(limit, 1), MAX_PAGE_SIZE) }
}

/**
 * An unreadable id and an id without a platform give the same 404. Callers query with the id of
 * the returned row, so the raw request value does not reach their SQL.
 */
function knownPlatform(db: Database.Database, value: unknown): PlatformRow {
  const id = idOf(value)
  const platform = id === null ? undefined : platformById(db, id)
  if (!platform) throw new ApiError(404, '平台不存在')
  return platform
}

/**
 * A creator without cooperations gets an empty set, which puts every platform on the
 * not-cooperating side of the lists.
 */
function cooperatingIds(db: Database.Database, userId: number): Set<number> {
  return new Set(db.prepare('SELECT plat_id FROM plat_cooperations WHERE user_id = ?').pluck().all(userId) as number[])
}

/** An icon key below the object store: the seed's paths without their leading slash. */
const iconKey = (path: string) => path.replace(/^\/+/, '')

/**
 * pages counts pages, not rows, and is 0 when nothing matches.
 */
interface CountedRows<T> {
  list: T[]
  pages: number
}

/**
 * The statement must come without LIMIT, because it is wrapped whole for the count and then
 * extended for the rows. It is pasted into the SQL text, so request values belong in params. Its
 * ORDER BY should settle ties, or rows could repeat or vanish between pages.
 */
function pageOf<T>(db: Database.Database, sql: string, params: unknown[], body: Record<string, unknown>): CountedRows<T> {
  const { page, limit } = pagingOf(body)
  const total = (db.prepare(`SELECT COUNT(*) FROM (${sql})`).pluck().get(...params) as number) ?? 0
  // Limit and offset are bound after the caller's own parameters, matching their place at the end.
  // Page 2 with limit 10 skips 10 rows; a page past the end gives an empty list with the page
  // count unchanged.
  const list = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as T[]
  return { list, pages: Math.ceil(total / limit) }
}

/**
 * user_id is null for a name without an account. A null name or picture leaves boards() as an
 * empty text.
 */
interface RankRow {
  plat_id: number
  position: number
  user_id: number | null
  name: string | null
  pic: string | null
  tag: string
}

/**
 * Reads all rows of one board kind at once and splits them by platform in memory. A platform
 * without rows stays in the reply with an empty list, so the screen can still show its heading.
 */
function boards(db: Database.Database, request: FastifyRequest, topType: number, userId: number | null) {
  const rows = db
    .prepare('SELECT * FROM rank_entries WHERE top_type = ? ORDER BY plat_id, position')
    .all(topType) as RankRow[]
  // The smallest position across the listed platforms, as place 1 is the top. It is filled while
  // the map below runs, so it may be read only after that.
  let best: number | null = null
  const influcerTopRspList = (BOARD_PLATFORMS[topType] ?? []).map((platId) => {
    const platform = platformById(db, platId)
    const entries = rows.filter((r) => r.plat_id === platId)
    // The guest check is needed because seeded names have a null user id: comparing null with null
    // would declare a guest to be the first of them. Rows are ordered by position, so find returns
    // the creator's best place on this platform.
    const own = userId === null ? undefined : entries.find((r) => r.user_id === userId)
    // With the demo rows, Douyin sets best to 6 and the other platforms have no own entry, so 6 is
    // the overall rank. A later platform replaces it only with a smaller number.
    if (own && (best === null || own.position < best)) best = own.position
    return {
      platName: platform?.plat_name ?? '',
      platIcon: absoluteUrl(request, platform?.icon_pic ?? ''),
      influcerTopEleList: entries.map((r) => ({
        inflcPic: r.pic ? absoluteUrl(request, r.pic) : '',
        inflcName: r.name ?? '',
        tagSt: r.tag,
      })),
      settleAccount: { onRankList: own !== undefined, rank: own?.position ?? 0 },
    }
  })
  // Guests get no overall account key at all, whereas a signed-in creator who is on no board gets
  // one with rank 0.
  if (userId === null) return { influcerTopRspList }
  const nickName = (db.prepare('SELECT nikeName FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? ''
  return { influcerTopRspList, settleAccount: { nickName, onRankList: best !== null, rank: best ?? 0 } }
}

/**
 * Deliberately loose: a short text that is no number passes here and gets its answer from idOf and
 * the 404 after it. The length limit applies to texts only.
 */
const ID = { type: ['string', 'number', 'null'], maxLength: 20 } as const
/**
 * No property is marked as required, so a missing id also reaches the handler.
 */
const bodySchema = (properties: Record<string, unknown>) => ({ schema: { body: { type: ['object', 'null'], properties } } })
const PAGED = { page: ID, limit: ID }

export const legacyPlatformArea: Area = {
  name: 'legacyPlatform',
  schema,
  seed,
  // Some paths answer through ok and others through okWithCode, even for the same table, as
  // rackStandardsDetail and getTrackDetails do. Wrapper and field names belong to the path, so
  // changing one changes what its clients receive.
  routes(app, ctx) {
    // The earnings boards are public; the creator's own place comes with a valid token.
    ctx.openPaths.add('/c/top/infls')

    app.post('/Platform/platformList', async (request) => {
      const { userId } = requireUser(ctx, request)
      const cooperating = cooperatingIds(ctx.db, userId)
      const categories = ctx.db.prepare('SELECT id, name FROM platform_categories ORDER BY sort, id').all() as Array<{ id: number; name: string }>
      // Fetches the members of all categories in one query. The inner join drops a member whose
      // platform is gone, while the left join keeps platforms without an introduction. A platform
      // may appear in several categories, as Douyin does, each time with its own classification
      // code.
      const members = ctx.db
        .prepare(`SELECT m.category_id, m.classify_type, p.id, p.plat_name, p.icon_pic, COALESCE(i.qr_code, '') AS qr_code
          FROM platform_category_members m JOIN platforms p ON p.id = m.plat_id
          LEFT JOIN platform_intros i ON i.plat_id = p.id ORDER BY m.sort, p.id`)
        .all() as Array<{ category_id: number; classify_type: number; id: number; plat_name: string; icon_pic: string; qr_code: string }>
      return okWithCode(
        categories.map((c) => {
          const entries = members
            .filter((m) => m.category_id === c.id)
            .map((m) => ({
              id: m.id,
              classify_type: m.classify_type,
              name: m.plat_name,
              image: absoluteUrl(request, m.icon_pic),
              qr_code: m.qr_code ? absoluteUrl(request, m.qr_code) : '',
            }))
          // Each entry lands in exactly one of the two lists, and filtering keeps the sort order
          // of the query. A category without members stays in the reply with both lists empty.
          return {
            id: c.id,
            name: c.name,
            yi_cooperation: entries.filter((e) => cooperating.has(e.id)),
            wei_cooperation: entries.filter((e) => !cooperating.has(e.id)),
          }
        }),
      )
    })

    app.get<{ Querystring: { location?: string } }>('/p/index/slideshow', async (request) => {
      // A missing or unreadable location falls back to the platform screen. A readable one without
      // banners, such as 99, gives an empty list.
      const location = idOf(request.query.location) ?? PLATFORM_SCREEN_LOCATION
      const rows = ctx.db
        .prepare('SELECT img_pic, link_type, path FROM slideshows WHERE location = ? ORDER BY sort, id')
        .all(location) as Array<{ img_pic: string; link_type: number; path: string }>
      return okWithCode(
        rows.map((r) => ({
          imgPic: absoluteUrl(request, r.img_pic),
          link_type: r.link_type,
          // A web banner's address is one of this site's pages in the demo data.
          path: r.link_type === 2 ? absoluteUrl(request, r.path) : r.path,
        })),
      )
    })

    app.post('/bizCooperation/cooperationList', bodySchema({}), async (request) => {
      const { userId } = requireUser(ctx, request)
      const cooperating = cooperatingIds(ctx.db, userId)
      // Filters the full platform list, not the categories, so a platform appears once here even
      // if several categories contain it. The next route is the exact complement.
      return ok({ platforms: listPlatforms(ctx.db).filter((p) => cooperating.has(p.id)).map(cooperationPlatform) })
    })

    app.post('/bizCooperation/unCooperationList', bodySchema({}), async (request) => {
      const { userId } = requireUser(ctx, request)
      const cooperating = cooperatingIds(ctx.db, userId)
      return ok({ platforms: listPlatforms(ctx.db).filter((p) => !cooperating.has(p.id)).map(cooperationPlatform) })
    })

    app.post('/bizCooperation/fourCooperationList', bodySchema({ platformId: ID }), async (request) => {
      requireUser(ctx, request)
      const platform = knownPlatform(ctx.db, bodyOf(request.body).platformId)
      const rows = ctx.db
        .prepare('SELECT id, name, icon_key FROM platform_sub_entries WHERE plat_id = ? ORDER BY id')
        .all(platform.id) as Array<{ id: number; name: string; icon_key: string }>
      // platformId in the reply carries the id of the sub-entry, not of the platform it belongs
      // to, so it must not be sent back as a platform id.
      return ok({ platforms: rows.map((r) => ({ platformId: r.id, platName: r.name, iconPic: r.icon_key })) })
    })

    app.post('/bizCooperation/platformIntroduction', bodySchema({ platformId: ID }), async (request) => {
      requireUser(ctx, request)
      const platform = knownPlatform(ctx.db, bodyOf(request.body).platformId)
      // The platform is known to exist at this point, so a missing introduction gives an empty
      // text and not a 404.
      const introduction = (ctx.db.prepare('SELECT introduction FROM platform_intros WHERE plat_id = ?').pluck().get(platform.id) as string | undefined) ?? ''
      // Name and icon ride along, for a detail opened with the platform's id alone.
      return ok({
        platformIntroduction: { introduction },
        platName: platform.plat_name,
        iconPic: absoluteUrl(request, platform.icon_pic),
      })
    })

    app.post('/bizCooperation/rackStandards', bodySchema({ platformId: ID, ...PAGED }), async (request) => {
      requireUser(ctx, request)
      const body = bodyOf(request.body)
      const platform = knownPlatform(ctx.db, body.platformId)
      // The id breaks ties between equal times, which keeps the page borders stable. For Douyin
      // with limit 10 the result is 2 pages.
      const rackStandards = pageOf(
        ctx.db,
        `SELECT id AS rackStandardsId, title, content, create_time AS createTime FROM rack_standards WHERE plat_id = ? ORDER BY create_time DESC, id`,
        [platform.id],
        body,
      )
      return ok({ rackStandards })
    })

    app.post('/bizCooperation/relatedAnnouncements', bodySchema({ platformId: ID, ...PAGED }), async (request) => {
      requireUser(ctx, request)
      const body = bodyOf(request.body)
      const platform = knownPlatform(ctx.db, body.platformId)
      // Follows the same paging as the standards. The two seeded Douyin notices come back newest
      // first, on one page.
      const relatedAnnouncements = pageOf(
        ctx.db,
        `SELECT id AS relatedAnnouncementsId, title, content, create_time AS createTime FROM related_announcements WHERE plat_id = ? ORDER BY create_time DESC, id`,
        [platform.id],
        body,
      )
      return ok({ relatedAnnouncements })
    })

    app.post('/bizCooperation/rackStandardsDetail', bodySchema({ rackStandardsId: ID }), async (request) => {
      requireUser(ctx, request)
      const id = idOf(bodyOf(request.body).rackStandardsId)
      // An unreadable id skips the query and shares the 404 of an unknown one. The lookup goes by
      // id alone, so the caller need not name the platform.
      const row = id === null ? undefined : ctx.db.prepare('SELECT title, content, create_time AS createTime FROM rack_standards WHERE id = ?').get(id)
      if (!row) throw new ApiError(404, '赛道标准不存在')
      return ok(row)
    })

    app.post('/bizCooperation/relatedAnnouncementsDetail', bodySchema({ relatedAnnouncementsId: ID }), async (request) => {
      requireUser(ctx, request)
      const id = idOf(bodyOf(request.body).relatedAnnouncementsId)
      const row = id === null ? undefined : ctx.db.prepare('SELECT title, content, create_time AS createTime FROM related_announcements WHERE id = ?').get(id)
      if (!row) throw new ApiError(404, '公告不存在')
      return ok(row)
    })

    app.post('/bizCooperation/cooperationProjectDetail', bodySchema({ projectId: ID }), async (request) => {
      const { userId } = requireUser(ctx, request)
      const id = idOf(bodyOf(request.body).projectId)
      // Both left joins keep a project whose details or description are absent, and COALESCE turns
      // those gaps into empty texts, so no null reaches the client.
      const row =
        id === null
          ? undefined
          : (ctx.db
              .prepare(`SELECT p.id, COALESCE(i.project_desc, '') AS projectDesc, COALESCE(d.start_time, '') AS projectStarttime,
                  COALESCE(d.end_time, '') AS projectEndtime, COALESCE(i.revenue_type_name, '') AS revenueTypeName
                FROM projects p LEFT JOIN project_details d ON d.project_id = p.id
                LEFT JOIN cooperation_project_infos i ON i.project_id = p.id WHERE p.id = ?`)
              .get(id) as { id: number } | undefined)
      if (!row) throw new ApiError(404, '项目不存在')
      // Bound to the signed-in user: another creator may open the same project but sees their own
      // payments or an empty list.
      const incomes = ctx.db
        .prepare('SELECT income_date AS incomeDate, income FROM cooperation_incomes WHERE user_id = ? AND project_id = ? ORDER BY income_date DESC, id')
        .all(userId, row.id)
      // The id was selected only for the income query above and is taken out before the rest is
      // spread into the reply.
      const { id: _id, ...detail } = row
      return ok({ ...detail, incomes })
    })

    app.post('/Platform/getTrackList', bodySchema({ platform_id: ID, track_id: ID, ...PAGED }), async (request) => {
      requireUser(ctx, request)
      const body = bodyOf(request.body)
      const platform = knownPlatform(ctx.db, body.platform_id)
      // Drops the page count and returns the rows under a data key of their own. A client can tell
      // the end by a page that comes back empty.
      const { list } = pageOf<{ id: number; title: string; createtime: string }>(
        ctx.db,
        'SELECT id, title, create_time AS createtime FROM rack_standards WHERE plat_id = ? ORDER BY create_time DESC, id',
        [platform.id],
        body,
      )
      return okWithCode({ data: list })
    })

    app.post('/Platform/getTrackDetails', bodySchema({ id: ID }), async (request) => {
      requireUser(ctx, request)
      const id = idOf(bodyOf(request.body).id)
      // Reads the same table as rackStandardsDetail, but the time goes out as createtime, all in
      // lower case, where the other path sends createTime.
      const row = id === null ? undefined : ctx.db.prepare('SELECT title, create_time AS createtime, content FROM rack_standards WHERE id = ?').get(id)
      if (!row) throw new ApiError(404, '赛道标准不存在')
      return okWithCode(row)
    })

    app.post('/Platform/platformDetails', bodySchema({ platform_id: ID }), async (request) => {
      requireUser(ctx, request)
      const platform = knownPlatform(ctx.db, bodyOf(request.body).platform_id)
      const row = ctx.db.prepare('SELECT title, introduction AS content FROM platform_intros WHERE plat_id = ?').get(platform.id) as
        | { title: string; content: string }
        | undefined
      // A platform without an introduction row still gets a title, built the same way as the
      // seeded ones, and an empty content.
      return okWithCode(row ?? { title: `${platform.plat_name}平台简介`, content: '' })
    })

    app.post('/Carrt/getCarrtBindingList', bodySchema({ platform_id: ID }), async (request) => {
      const { userId } = requireUser(ctx, request)
      const platform = knownPlatform(ctx.db, bodyOf(request.body).platform_id)
      const rows = ctx.db
        .prepare('SELECT id, image, name, uid, nickname FROM carrt_bindings WHERE user_id = ? AND plat_id = ? ORDER BY id')
        .all(userId, platform.id) as Array<{ image: string }>
      // image has to follow the spread, or the stored path would overwrite the absolute address.
      return okWithCode(rows.map((r) => ({ ...r, image: absoluteUrl(request, r.image) })))
    })

    app.get<{ Querystring: { topType?: string } }>('/c/top/infls', async (request) => {
      const topType = idOf(request.query.topType)
      // A missing or unreadable topType is null by now and is refused along with numbers such as
      // 3; there is no default board.
      if (topType !== 1 && topType !== 2) throw new ApiError(400, '榜单类型有误')
      // No requireUser here: without a session the user id becomes null, and boards() then leaves
      // out the creator's own place.
      return ok(boards(ctx.db, request, topType, ctx.sessionOf(request)?.userId ?? null))
    })
  },
}

/**
 * Gives the icon as a key without leading slash, so /media/a.svg becomes media/a.svg, unlike
 * platformList and platformIntroduction, which send an absolute address.
 */
function cooperationPlatform(p: PlatformRow) {
  return { platformId: p.id, platName: p.plat_name, iconPic: iconKey(p.icon_pic) }
}
