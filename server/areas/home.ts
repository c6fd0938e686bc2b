/*
 * Stores and serves the content of the home tab: banners, quick links, the project list and
 * notices, plus two writes, counting a tap and following a project. The schema creates the tables,
 * the seed fills them, and the routes query them afresh on each request through the shared
 * database in ctx. Image addresses are stored as media gives them and made absolute per request on
 * the way out. Following needs a signed-in user, while the two notice paths are added to the open
 * paths as the routes are registered.
 */
import type Database from 'better-sqlite3'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo, formatDateTime } from '../util.ts'
import { media } from './media.ts'
import { pageNumberSchema } from '../paging.ts'

// Amount columns have no declared type: a plain number stays a number, a range such as "500-2000" stays text.
const schema = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover_image TEXT NOT NULL,
  redirect_type INTEGER NOT NULL,
  redirect_value TEXT NOT NULL DEFAULT '',
  redirect_desc TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS quick_links (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  redirect_type INTEGER NOT NULL,
  redirect_desc TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  project_icon_url TEXT NOT NULL,
  project_type INTEGER NOT NULL,
  hot_project INTEGER NOT NULL DEFAULT 0,
  new_project INTEGER NOT NULL DEFAULT 0,
  onboarded_entity_num INTEGER,
  click_count INTEGER NOT NULL DEFAULT 0,
  estimated_revenue,
  max_price_per_talent,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS project_collects (
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, project_id)
);
CREATE TABLE IF NOT EXISTS notice_configs (
  id INTEGER PRIMARY KEY,
  enable INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  detail TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
`

/**
 * Seeded projects of this type carry their figure in revenue and leave maxPrice null.
 */
const PULL_NEW = 1
/**
 * Seeded projects of this type carry their figure in maxPrice and leave revenue null. The last one
 * has neither, which covers a card with no figure at all.
 */
const AD_ORDER = 2

/**
 * Stored in redirect_value of the second banner, so the banner route sends this HTML along with
 * the row.
 */
const RICH_NEWCOMER =
  '<h3>新人达人扶持计划</h3><p>完成任一平台达人认证的新用户，首次完成合作项目即可额外获得 <strong>200 元</strong> 奖励。</p><p>活动时间：即日起至本月底。奖励将在项目结算后 3 个工作日内发放至收益中心。</p>'
const RICH_GUIDE =
  '<h3>新手攻略</h3><ol><li>在“达人认证”中认证你的平台账号</li><li>在“合作”中挑选适合你的项目并报名</li><li>按要求发布作品，在数据看板查看效果</li><li>项目结算后在“我的-收益中心”提现</li></ol>'
/**
 * This notice has sort 1 and so comes first in the reply. The home tests expect the first detail
 * to contain markup.
 */
const NOTICE_SETTLEMENT =
  '<h3>结算时间调整通知</h3><p>自下月起，合作项目的收益结算由每周一次调整为每周两次（周二、周五），提现到账时间不变。</p>'
const NOTICE_AUTH =
  '<h3>达人认证审核提速</h3><p>抖音、快手、小红书账号的认证审核已缩短至 1 个工作日内完成，审核结果会通过站内信通知你。</p>'
const NOTICE_SAFETY =
  '<h3>谨防诈骗提醒</h3><p>青禾汇不会以任何理由要求你转账或提供验证码，如遇可疑情况请联系<a href="https://www.qinghehui.example/help">在线客服</a>。</p>'
const RICH_RULES =
  '<h3>平台规则</h3><p>1. 作品须在项目要求的时间内发布，且保留不少于 30 天。</p><p>2. 禁止刷量、搬运等违规行为，一经发现将取消结算资格。</p>'

/**
 * Needs the tables to exist already, since preparing a statement fails on an unknown table, and
 * needs them empty. Projects get the fixed ids 1 to 16, which would clash on a second run, while
 * banners, links and notices take automatic ids and would simply be doubled.
 */
function seed(db: Database.Database): void {
  const banner = db.prepare(
    'INSERT INTO banners (name, cover_image, redirect_type, redirect_value, redirect_desc, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  banner.run('夏日好物种草季', media('banner-1'), 2, '', '', 1)
  // A banner of type 5 carries its HTML in redirect_value. Quick links of the same type carry it
  // in redirect_desc, because their table has no redirect_value column.
  banner.run('新人达人扶持计划', media('banner-2'), 5, RICH_NEWCOMER, '', 2)
  banner.run('抖音本地生活专场', media('banner-3'), 4, '', '2,6', 3)

  const link = db.prepare('INSERT INTO quick_links (name, image_url, redirect_type, redirect_desc, sort) VALUES (?, ?, ?, ?, ?)')
  // Each tuple is name, image, type and description. The array order is the display order, since
  // sort is taken from the position below.
  const links: Array<[string, string, number, string]> = [
    ['全部项目', media('quick-1'), 2, ''],
    ['达人认证', media('quick-2'), 3, ''],
    ['美妆专区', media('quick-3'), 4, '1,7'],
    ['美食探店', media('quick-4'), 4, '2'],
    ['在线客服', media('quick-5'), 6, ''],
    ['新手攻略', media('quick-6'), 5, RICH_GUIDE],
    ['热门活动', media('quick-7'), 2, ''],
    ['平台规则', media('quick-8'), 5, RICH_RULES],
  ]
  // Sort starts at 1, so the first link gets 1 and the eighth gets 8. Inserting a link in the
  // middle shifts those after it.
  links.forEach(([name, image, type, desc], i) => link.run(name, image, type, desc, i + 1))

  const project = db.prepare(`INSERT INTO projects
    (id, name, project_icon_url, project_type, hot_project, new_project, onboarded_entity_num, click_count,
     estimated_revenue, max_price_per_talent, sort, created_at)
    VALUES (@id, @name, @icon, @type, @hot, @isNew, @onboarded, @clicks, @revenue, @maxPrice, @id, @createdAt)`)
  // Enough rows for three pages of six, with the edge cases the cards show: a range as the figure,
  // no joined count, 99+ and 999+ counts, names of exactly 8 and of 9 characters.
  const projects: ProjectSeed[] = [
    { name: '水光焕颜精华液种草', icon: 'project-1', type: PULL_NEW, hot: 1, isNew: 0, onboarded: 1280, clicks: 5620, revenue: 3000, maxPrice: null },
    { name: '城市精品咖啡探店打卡', icon: 'project-2', type: AD_ORDER, hot: 1, isNew: 1, onboarded: 36, clicks: 218, revenue: null, maxPrice: 1500 },
    { name: '新游《星穹旅人》试玩推广', icon: 'project-3', type: PULL_NEW, hot: 1, isNew: 0, onboarded: 999, clicks: 8730, revenue: '800-2500', maxPrice: null },
    { name: '北欧风家居好物分享', icon: 'project-4', type: AD_ORDER, hot: 0, isNew: 0, onboarded: 14, clicks: 95, revenue: null, maxPrice: 1200 },
    { name: '国潮零食礼盒测评', icon: 'project-5', type: PULL_NEW, hot: 0, isNew: 1, onboarded: 98, clicks: 640, revenue: 500, maxPrice: null },
    { name: '夏季轻量跑鞋实穿测评', icon: 'project-6', type: AD_ORDER, hot: 1, isNew: 0, onboarded: 52, clicks: 1530, revenue: null, maxPrice: 5000 },
    { name: '婴童物理防晒霜亲测', icon: 'project-7', type: PULL_NEW, hot: 0, isNew: 0, onboarded: null, clicks: 12, revenue: 1800, maxPrice: null },
    { name: '主动降噪耳机开箱体验', icon: 'project-8', type: AD_ORDER, hot: 0, isNew: 1, onboarded: 7, clicks: 77, revenue: null, maxPrice: 2600 },
    { name: '本地火锅团购推广', icon: 'project-2', type: PULL_NEW, hot: 1, isNew: 1, onboarded: 320, clicks: 2410, revenue: 260.5, maxPrice: null },
    { name: '轻食代餐七日打卡', icon: 'project-5', type: AD_ORDER, hot: 0, isNew: 0, onboarded: 45, clicks: 388, revenue: null, maxPrice: '面议' },
    { name: '露营装备种草合集', icon: 'project-4', type: AD_ORDER, hot: 1, isNew: 0, onboarded: 19, clicks: 902, revenue: null, maxPrice: 3200 },
    { name: '短剧App拉新任务', icon: 'project-3', type: PULL_NEW, hot: 0, isNew: 1, onboarded: 5400, clicks: 12040, revenue: 12, maxPrice: null },
    { name: '宠物智能喂食器体验', icon: 'project-8', type: AD_ORDER, hot: 0, isNew: 0, onboarded: 3, clicks: 41, revenue: null, maxPrice: 800 },
    { name: '国货彩妆新品试色', icon: 'project-1', type: AD_ORDER, hot: 0, isNew: 1, onboarded: 66, clicks: 505, revenue: null, maxPrice: '300-1200' },
    { name: '亲子乐园门票推广', icon: 'project-7', type: PULL_NEW, hot: 0, isNew: 0, onboarded: 150, clicks: 760, revenue: 45, maxPrice: null },
    { name: '骑行头盔安全测评', icon: 'project-6', type: AD_ORDER, hot: 0, isNew: 0, onboarded: 0, clicks: 0, revenue: null, maxPrice: null },
  ]
  // The spread comes first so that the icon key is replaced by the result of media. The argument
  // of daysAgo falls by 4 per row, from 64 for the first project to 64 - 15 * 4 = 4 for the last,
  // so later ids are newer.
  projects.forEach((p, i) => project.run({ ...p, id: i + 1, icon: media(p.icon), createdAt: daysAgo(64 - i * 4) }))

  // The home tests expect exactly one switch row with enable 1, so a second row here would break
  // them.
  db.prepare('INSERT INTO notice_configs (enable) VALUES (?)').run(1)
  const notice = db.prepare('INSERT INTO notices (name, detail, sort) VALUES (?, ?, ?)')
  notice.run('收益结算改为每周两次，周二、周五到账', NOTICE_SETTLEMENT, 1)
  notice.run('达人认证审核提速至 1 个工作日', NOTICE_AUTH, 2)
  notice.run('谨防诈骗：平台不会索要验证码', NOTICE_SAFETY, 3)
}

/**
 * Its keys are the named parameters of the project insert, apart from id and createdAt, which are
 * added when the row is written. A renamed key must be renamed in the SQL as well.
 */
interface ProjectSeed {
  name: string
  /**
   * Takes its type from the first parameter of media, so it follows a change made there.
   */
  icon: Parameters<typeof media>[0]
  type: number
  /**
   * Flags are 0 or 1 rather than booleans because better-sqlite3 refuses to bind a boolean.
   */
  hot: 0 | 1
  isNew: 0 | 1
  /**
   * A missing count is written as null, since undefined cannot be bound. It stays distinct from 0,
   * and the seed has a row for each.
   */
  onboarded: number | null
  clicks: number
  revenue: number | string | null
  maxPrice: number | string | null
}

/** The paths guests use on the home tab besides the public ones. */
const HOME_OPEN_PATHS = ['/appNoticeConfig/listAllEnabled', '/appNoticeInfo/listAllEnabled']

/** Refuses a project id that names no project. */
function requireProject(db: Database.Database, id: number): void {
  // get returns undefined when no row matches, so selecting the constant 1 is enough to test
  // existence.
  if (db.prepare('SELECT 1 FROM projects WHERE id = ?').get(id) === undefined) throw new ApiError(404, '项目不存在')
}

/**
 * Neither field is required, so each handler supplies its own defaults. A limit of 0 is refused
 * here, and the quick link route relies on that when it tests limit for truth.
 */
const pageSchema = {
  type: 'object',
  properties: { page: pageNumberSchema, limit: { type: 'integer', minimum: 1, maximum: 100 } },
} as const

export const homeArea: Area = {
  name: 'home',
  schema,
  seed,
  routes(app, ctx) {
    // These strings repeat the paths of the two notice routes below, so renaming a route means
    // changing the list too.
    for (const path of HOME_OPEN_PATHS) ctx.openPaths.add(path)

    app.get('/p/pageIndex/banner', async (request) => {
      const rows = ctx.db
        .prepare(
          `SELECT cover_image AS coverImage, name, redirect_type AS redirectType, redirect_value AS redirectValue,
             redirect_desc AS redirectDesc FROM banners WHERE enabled = 1 ORDER BY sort, id`,
        )
        .all() as Array<{ coverImage: string }>
      // coverImage follows the spread so that the absolute address replaces the stored one. The
      // other columns pass through unchanged, which is why the cast names just this field.
      return ok(rows.map((r) => ({ ...r, coverImage: absoluteUrl(request, r.coverImage) })))
    })

    app.get<{ Querystring: { page?: number; limit?: number } }>(
      '/p/appQuickLink/listAllEnabled',
      { schema: { querystring: pageSchema } },
      async (request) => {
        // limit has no default here: leaving it out asks for the whole list.
        const { page = 1, limit } = request.query
        // SQLite reads LIMIT -1 as no limit, and the offset is then 0, so page has no effect
        // without a limit. With page 2 and limit 3 the offset is (2 - 1) * 3 = 3, which gives the
        // fourth to sixth links.
        const rows = ctx.db
          .prepare(
            `SELECT image_url AS imageUrl, name, redirect_type AS redirectType, redirect_desc AS redirectDesc
             FROM quick_links WHERE enabled = 1 ORDER BY sort, id LIMIT ? OFFSET ?`,
          )
          .all(limit ?? -1, limit ? (page - 1) * limit : 0) as Array<{ imageUrl: string }>
        return ok(rows.map((r) => ({ ...r, imageUrl: absoluteUrl(request, r.imageUrl) })))
      },
    )

    app.post<{ Body: { page?: number; limit?: number } }>(
      '/p/pageIndex/hotProjectList',
      { schema: { body: pageSchema } },
      async (request) => {
        const { page = 1, limit = 10 } = request.body
        // Counts all projects, matching the list query, which has no filter either: hot_project
        // decides the order, not membership. Add a filter to one and the other needs it too.
        const total = ctx.db.prepare('SELECT COUNT(*) FROM projects').pluck().get() as number
        // Ending the order with id makes it total, so rows with equal sort cannot repeat or vanish
        // between pages. The six hot seeded projects fill page 1 at limit 6, and page 3 has offset
        // 12 and the last four rows. A page past the end gives an empty list with the same total.
        const rows = ctx.db
          .prepare(
            `SELECT id, name, project_icon_url AS projectIconUrl, hot_project AS hotProject, new_project AS newProject,
               project_type AS projectType, onboarded_entity_num AS onboardedEntityNum, click_count AS clickCount,
               estimated_revenue AS estimatedRevenue, max_price_per_talent AS maxPricePerTalent
             FROM projects ORDER BY hot_project DESC, sort, id LIMIT ? OFFSET ?`,
          )
          .all(limit, (page - 1) * limit) as Array<{ projectIconUrl: string }>
        return ok({ list: rows.map((r) => ({ ...r, projectIconUrl: absoluteUrl(request, r.projectIconUrl) })), total })
      },
    )

    // Rows are not filtered by enable, so a switch that is off is sent as 0 and the caller has to
    // read the value.
    app.get('/appNoticeConfig/listAllEnabled', async () =>
      ok(ctx.db.prepare('SELECT enable FROM notice_configs ORDER BY id').all()),
    )

    // Selects only name and detail. The home tests compare the whole object, so an extra column
    // would fail them.
    app.get('/appNoticeInfo/listAllEnabled', async () =>
      ok(ctx.db.prepare('SELECT name, detail FROM notices WHERE enabled = 1 ORDER BY sort, id').all()),
    )

    app.get<{ Params: { id: number } }>(
      '/p/pageIndex/click/:id',
      { schema: { params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } } },
      async (request) => {
        // The increment happens inside one SQL statement, so no separately read count can go
        // stale. changes is the number of rows updated, and 0 means the id names no project, which
        // saves a lookup beforehand.
        const { changes } = ctx.db.prepare('UPDATE projects SET click_count = click_count + 1 WHERE id = ?').run(request.params.id)
        if (changes === 0) throw new ApiError(404, '项目不存在')
        return ok(null)
      },
    )

    app.post<{ Body: { id: number; collect: 0 | 1 } }>(
      '/appProject/collect',
      {
        schema: {
          body: {
            type: 'object',
            properties: { id: { type: 'integer', minimum: 1 }, collect: { type: 'integer', enum: [0, 1] } },
            required: ['id', 'collect'],
          },
        },
      },
      async (request) => {
        // The user is settled before the project lookup, so a guest gets 401 whether or not the
        // project exists.
        const { userId } = requireUser(ctx, request)
        const { id, collect } = request.body
        // project_collects declares no foreign key, so without this check a follow of a missing
        // project would be stored.
        requireProject(ctx.db, id)
        // The request states the wanted result instead of toggling it, so repeating it is
        // harmless. The schema admits only 0 and 1, so the else branch means 0.
        if (collect === 1) {
          // The primary key on user and project makes a second follow a conflict, which OR IGNORE
          // skips, keeping the first created_at.
          ctx.db
            .prepare('INSERT OR IGNORE INTO project_collects (user_id, project_id, created_at) VALUES (?, ?, ?)')
            .run(userId, id, formatDateTime(new Date()))
        } else {
          // Unfollowing a project that was not followed deletes nothing and still answers with
          // success.
          ctx.db.prepare('DELETE FROM project_collects WHERE user_id = ? AND project_id = ?').run(userId, id)
        }
        return ok(null)
      },
    )
  },
}
