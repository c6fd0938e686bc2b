/*
 * Creates and fills the tables for content that the app mostly just reads, then serves it. The
 * schema comes first, seed inserts the starting rows, and the routes query them on each request,
 * so edited rows show without a restart. Enumerations are the exception and stay in code. Image
 * and download paths are stored as they are and made absolute per request. Missing content is
 * handled in two ways: an announcement gives 404, while an advert or update record gives an empty
 * object.
 */
import type Database from 'better-sqlite3'
import { ApiError, ok, okWithCode } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo, ownEntry } from '../util.ts'
import { media } from './media.ts'

/** Launch and guide images, enumerations, adverts, update records, announcements and the agreement texts. */
const schema = `
CREATE TABLE IF NOT EXISTS guide_images (
  id INTEGER PRIMARY KEY,
  guide_id INTEGER NOT NULL,
  img_type INTEGER NOT NULL,
  img_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY,
  frequency INTEGER NOT NULL,
  cover_image TEXT NOT NULL,
  redirect_type INTEGER NOT NULL,
  redirect_value TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS app_versions (
  os_type INTEGER PRIMARY KEY,
  version_number TEXT NOT NULL,
  update_type INTEGER NOT NULL,
  update_content TEXT NOT NULL,
  down_load_link TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  createtime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_texts (
  key TEXT PRIMARY KEY,
  grp TEXT NOT NULL,
  content TEXT NOT NULL
);
`

/**
 * The keys are the codes that clients send to /common/getEnums, so renaming one changes the
 * interface.
 */
const ENUMS: Record<string, string[]> = {
  // Brands whose Android phones update through their own app market.
  BRAND_APP_STORE: ['huawei', 'honor', 'xiaomi', 'oppo', 'vivo'],
  PHONE_BRAND: ['huawei', 'honor', 'xiaomi', 'redmi', 'oppo', 'vivo', 'oneplus', 'realme', 'meizu', 'samsung'],
}

/**
 * The group decides which route returns a text: "my" goes out through /my/aboutUs, and "agreement"
 * is the default of /index/getConfig. Keys must be unique across both groups, as key alone is the
 * primary key.
 */
const TEXTS: Array<[key: string, group: string, content: string]> = [
  [
    'aboutUs',
    'my',
    '<p>青禾汇是面向内容创作者的品牌合作平台，连接抖音、快手、小红书、哔哩哔哩、淘宝直播等平台的达人与品牌方。</p><p>达人在这里认证账号、报名合作项目、查看作品数据并结算收益；平台提供专属商务与在线客服，让每一份创作都有回报。</p><p>客服热线：400-820-6618（工作日 9:00-18:00）</p>',
  ],
  [
    'userAgreement',
    'my',
    '<h3>青禾汇用户服务协议</h3><p>欢迎使用青禾汇。在注册和使用本平台服务前，请您仔细阅读本协议的全部内容。</p><p><strong>一、账号注册与使用</strong><br>您应使用本人手机号注册，并对账号下的全部行为负责。账号仅限本人使用，不得转让、出租或出借。</p><p><strong>二、合作与结算</strong><br>您报名合作项目后，应按项目要求完成内容发布。收益以平台核算结果为准，提现前须完成实名认证并绑定本人收款账户。</p><p><strong>三、内容规范</strong><br>您发布的内容不得含有违法违规信息，不得侵犯他人合法权益。</p><p>本协议的最终解释权归青禾汇所有。</p>',
  ],
  [
    'privacyPolicy',
    'my',
    '<h3>青禾汇隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息。</p><p><strong>一、我们收集的信息</strong><br>手机号（用于登录）、实名信息（用于提现与合规）、设备信息（用于安全风控与消息推送）、您授权的第三方平台账号信息（用于达人认证）。</p><p><strong>二、信息的使用</strong><br>仅用于提供合作撮合、收益结算、客户服务与安全保障，不会出售您的个人信息。</p><p><strong>三、您的权利</strong><br>您可以在“设置”中查看、更正个人信息，或申请注销账号。</p>',
  ],
  [
    'terminationAgreement',
    'my',
    '<h3>账号注销须知</h3><p>注销后，您的账号信息、认证记录与未结算收益将无法找回，请在注销前完成提现。</p>',
  ],
  [
    'cancelagreement',
    'agreement',
    '<h3>青禾汇账号注销协议</h3><p>1. 注销前请确认账号内无未完成的合作项目与未提现的收益。</p><p>2. 注销申请提交后，平台将在 15 个工作日内完成处理，期间您可以联系客服撤回申请。</p><p>3. 注销完成后，账号将无法登录，相关数据将依法删除或匿名化处理。</p>',
  ],
  [
    'aboot_us',
    'agreement',
    '<p>青禾汇团队专注于达人营销服务，致力于为内容创作者提供透明、高效的品牌合作机会与收益结算服务。</p>',
  ],
]

/**
 * Uses plain inserts with fixed ids, so it needs empty tables: a second run would stop at the
 * advert with id 7 on a primary key conflict, after adding the guide images again.
 */
function seed(db: Database.Database): void {
  const guide = db.prepare('INSERT INTO guide_images (guide_id, img_type, img_url, sort) VALUES (?, ?, ?, ?)')
  // Type 1 is what the image route returns by default; the three rows of type 2 form a sequence
  // ordered by sort. Their ids are assigned by SQLite.
  guide.run(3, 1, media('guide-launch'), 1)
  guide.run(3, 2, media('guide-1'), 1)
  guide.run(3, 2, media('guide-2'), 2)
  guide.run(3, 2, media('guide-3'), 3)

  // Off by default so a first start shows no dialog; tests switch adverts on through overrides.
  db.prepare(
    'INSERT INTO adverts (id, frequency, cover_image, redirect_type, redirect_value, enabled) VALUES (?, ?, ?, ?, ?, 0)',
  ).run(7, 2, media('advert-1'), 2, '')

  // os_type is the primary key, so there is one current version per system, and a new release
  // replaces its row instead of adding one.
  const version = db.prepare(
    'INSERT INTO app_versions (os_type, version_number, update_type, update_content, down_load_link) VALUES (?, ?, ?, ?, ?)',
  )
  const notes = '<p>1. 项目详情新增日历提醒</p><p>2. 收益中心支持按平台筛选</p><p>3. 修复已知问题，提升稳定性</p>'
  // Only this row has a package path; the other two leave the link blank.
  version.run(1, '2.3.2', 1, notes, '/lx-api/p/pop-update/package/qinghehui_2.3.2.apk')
  version.run(2, '2.3.2', 1, notes, '')
  version.run(3, '2.3.2', 1, notes, '')

  const notice = db.prepare('INSERT INTO announcements (id, title, content, createtime) VALUES (?, ?, ?, ?)')
  // The date is worked out at seeding time, three days back, so the announcement looks recent
  // whenever the database is created.
  notice.run(
    1,
    '关于端午节期间提现到账时间的公告',
    '<p>端午节假期（6 月 10 日）期间提交的提现申请，将于节后第一个工作日起陆续到账，请各位达人合理安排提现时间。</p>',
    daysAgo(3, '18:30:00'),
  )
  notice.run(
    2,
    '抖音平台认证规则更新',
    '<p>即日起，抖音账号认证需粉丝数不低于 1000，且近 30 天内有作品发布。已认证账号不受影响。</p>',
    daysAgo(12, '10:00:00'),
  )

  const text = db.prepare('INSERT INTO app_texts (key, grp, content) VALUES (?, ?, ?)')
  // The order of the array is not stored; clients look texts up by key.
  for (const [key, group, content] of TEXTS) text.run(key, group, content)
}

/**
 * Turns the rows of one group into an object from key to content. An unknown group gives an empty
 * object, not an error.
 */
const textsOf = (db: Database.Database, group: string) =>
  Object.fromEntries(
    (db.prepare('SELECT key, content FROM app_texts WHERE grp = ?').all(group) as Array<{ key: string; content: string }>).map(
      (t) => [t.key, t.content],
    ),
  )

export const contentArea: Area = {
  name: 'content',
  schema,
  seed,
  routes(app, ctx) {
    // These entries must match the route paths below exactly. The routes starting with /p/ are not
    // added here.
    for (const path of ['/biz-guide/img-list', '/common/getEnums', '/my/aboutUs', '/index/getConfig']) ctx.openPaths.add(path)

    // The schema makes Fastify convert the query text "2" to the number 2 and reject a value that
    // is not an integer before the handler runs.
    app.get<{ Querystring: { imgType?: number } }>(
      '/biz-guide/img-list',
      { schema: { querystring: { type: 'object', properties: { imgType: { type: 'integer' } } } } },
      async (request) => {
        // The id settles equal sort values. For imgType 2 the seeded rows come back as guide-1,
        // guide-2, guide-3.
        const rows = ctx.db
          .prepare('SELECT id, guide_id AS guideId, img_url AS imgUrl FROM guide_images WHERE img_type = ? ORDER BY sort, id')
          .all(request.query.imgType ?? 1) as Array<{ id: number; guideId: number; imgUrl: string }>
        return ok(rows.map((r) => ({ ...r, imgUrl: absoluteUrl(request, r.imgUrl) })))
      },
    )

    // Each name is wrapped in an object, so BRAND_APP_STORE starts with { code: 'huawei' }. A
    // missing or unknown code gives an empty list.
    app.get<{ Querystring: { code?: string } }>('/common/getEnums', async (request) =>
      ok((ownEntry(ENUMS, request.query.code ?? '') ?? []).map((code) => ({ code }))),
    )

    // Public texts without credentials: the agreement pages read them from inside the sandboxed web view,
    // whose origin is opaque.
    app.get('/my/aboutUs', async (_request, reply) => {
      // A page with an opaque origin sends "null" as its origin, which the wildcard covers.
      // Browsers accept the wildcard just for requests without credentials.
      reply.header('Access-Control-Allow-Origin', '*')
      return ok(textsOf(ctx.db, 'my'))
    })

    // Without a group the reply holds the two "agreement" texts. The result goes through
    // okWithCode, while /my/aboutUs uses ok, so the two replies are not interchangeable for a
    // client.
    app.post<{ Body: { group?: string } }>(
      '/index/getConfig',
      { schema: { body: { type: 'object', properties: { group: { type: 'string' } } } } },
      async (request) => okWithCode(textsOf(ctx.db, request.body.group ?? 'agreement')),
    )

    app.get<{ Querystring: { contentId?: number; bulletin_id?: number } }>(
      '/p/index/contentInfo',
      {
        schema: {
          querystring: { type: 'object', properties: { contentId: { type: 'integer' }, bulletin_id: { type: 'integer' } } },
        },
      },
      async (request) => {
        // Two parameter names lead to the same announcement, and contentId wins when both are
        // sent.
        const id = request.query.contentId ?? request.query.bulletin_id
        // Without an id the query is skipped, and the request ends in the same 404 as an id that
        // is not found.
        const row = id === undefined ? undefined : ctx.db.prepare('SELECT * FROM announcements WHERE id = ?').get(id)
        if (!row) throw new ApiError(404, '内容不存在或已下线')
        // The row is sent with its column names unchanged, so renaming or adding a column changes
        // the reply.
        return ok(row)
      },
    )

    app.get('/p/index/img', async (request) => {
      // When several adverts are enabled, the one with the highest id is shown. With just the
      // seeded row, which is disabled, nothing matches and the reply is an empty object.
      const row = ctx.db
        .prepare(
          `SELECT id, frequency, cover_image AS coverImage, redirect_type AS redirectType, redirect_value AS redirectValue
           FROM adverts WHERE enabled = 1 ORDER BY id DESC LIMIT 1`,
        )
        .get() as { coverImage: string } | undefined
      return ok(row ? { ...row, coverImage: absoluteUrl(request, row.coverImage) } : {})
    })

    app.get<{ Querystring: { osType?: number; brandType?: string } }>(
      '/p/pop-update/img',
      {
        schema: {
          querystring: { type: 'object', properties: { osType: { type: 'integer' }, brandType: { type: 'string' } } },
        },
      },
      async (request) => {
        // Without osType the record of system 1 is returned. The primary key allows at most one
        // match, so no ordering is needed.
        const row = ctx.db
          .prepare(
            `SELECT version_number AS versionNumber, update_type AS updateType, update_content AS updateContent,
               down_load_link AS downLoadLink FROM app_versions WHERE os_type = ?`,
          )
          .get(request.query.osType ?? 1) as { downLoadLink: string } | undefined
        // The spread keeps the other columns and replaces just the link. brandType is accepted by
        // the schema but plays no part in choosing the row.
        return ok(row ? { ...row, downLoadLink: absoluteUrl(request, row.downLoadLink) } : {})
      },
    )
  },
}
