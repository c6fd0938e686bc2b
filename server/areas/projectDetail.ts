/*
 * Serves the public detail of one project, the code lists that explain its revenue type and
 * settlement cycle, and a creator's platform accounts grouped by certification state. The schema
 * adds details and memberships beside tables that other areas own, and the seed fills them for the
 * projects it finds there, so those tables must exist first. A detail request passes the id
 * schema, joins the project with its details, and then adds the follow and join marks of the
 * session's user, if there is one. The account list starts from the platforms and looks up the
 * creator's record for each, and it is the one route here that demands a signed-in user.
 */
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { AuthStatus } from './certification.ts'
import { listPlatforms } from './platforms.ts'

// The detail of the home area's projects: one row per project beside its `projects` row, and who has
// joined which project. Amount and code columns have no declared type, so a number stays a number and
// a text stays text, as the back end sends both.
const schema = `
CREATE TABLE IF NOT EXISTS project_details (
  project_id INTEGER PRIMARY KEY,
  settle_project_name TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  categories TEXT NOT NULL DEFAULT '[]',
  revenue_type,
  commission_to_daren,
  settlement_cycle,
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  requirements TEXT NOT NULL DEFAULT '[]',
  introductions TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS project_members (
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (user_id, project_id)
);
`

/**
 * The codes here are numbers, while a project may store its code as a text: project 12 is seeded
 * with '2' and '1'. Whoever matches a project against these lists has to allow for both forms.
 */
const REVENUE_TYPES = [
  { code: 1, name: 'CPS佣金' },
  { code: 2, name: 'CPA拉新' },
  { code: 3, name: '固定费用' },
  { code: 4, name: '保底+提成' },
]
const SETTLEMENT_CYCLES = [
  { code: 1, name: '日结' },
  { code: 2, name: '周结' },
  { code: 3, name: '月结' },
  { code: 4, name: '项目结束后结算' },
]

/**
 * The user id that owns the seeded memberships and the seeded follow. It has to be the id of the
 * account the tests sign in with by default, since they expect its marks on project 4.
 */
const DEMO_CREATOR = 10001

/**
 * Turns the sign round, because daysAgo counts backwards: inDays(3, '20:00:00') asks for minus
 * three days ago, which is three days ahead, and inDays(-12) is twelve days in the past.
 */
const inDays = (days: number, clock?: string) => daysAgo(-days, clock)

interface DetailSeed {
  /**
   * Has to be the id of a row in projects; seed leaves out a detail whose project is not there.
   */
  id: number
  settle: string
  platform: string
  categories: string[]
  /**
   * This and the next two fields may be left out or null, and both are stored as NULL. A text such
   * as '2' stays a text, since the columns have no declared type.
   */
  revenueType?: number | string | null
  commission?: number | string | null
  cycle?: number | string | null
  /** Days from today (negative: past) and the clock time; null: no time set. */
  start: [number, string] | null
  /**
   * Same form as start. The seeds set both or neither.
   */
  end: [number, string] | null
  requirements: string[]
  /**
   * Pairs of a title and its HTML text, kept in the order in which they are to appear. They are
   * stored as JSON objects with title and value.
   */
  intro: Array<[string, string]>
}

/**
 * Wraps each line in its own paragraph and joins them without a separator. The lines go in as they
 * are, so any markup in them stays markup.
 */
const section = (lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

// By id of the home area's projects. Their start times make both kinds: started and not started yet.
const DETAILS: DetailSeed[] = [
  {
    id: 1, settle: '水光焕颜精华液-抖音种草', platform: '抖音', categories: ['美妆护肤', '彩妆个护'],
    revenueType: 1, commission: 20, cycle: 3, start: [3, '20:00:00'], end: [33, '23:59:59'],
    requirements: ['抖音粉丝数 1 万以上', '近 30 天发布作品不少于 10 条', '视频时长 30 秒以上，口播讲解产品卖点'],
    intro: [
      ['项目介绍', '<h3>品牌简介</h3><p>国货护肤品牌，主打<strong>水光焕颜</strong>系列。</p><p>本次合作以短视频种草为主，挂车带货按成交计佣。</p>'],
      ['结算说明', section(['按确认收货订单计算佣金，退款订单不计。', '每月 15 日结算上月收益。'])],
    ],
  },
  {
    id: 2, settle: '城市精品咖啡探店', platform: '小红书', categories: ['探店打卡', '美食'],
    start: [-12, '10:00:00'], end: [18, '23:59:59'],
    requirements: ['小红书粉丝 3000 以上', '到店拍摄，图文不少于 6 张'],
    intro: [['项目介绍', '<p>到合作门店体验招牌手冲，发布真实探店笔记。</p><p><span>门店地址见报名后的说明。</span></p>']],
  },
  {
    id: 3, settle: '星穹旅人试玩推广', platform: '快手', categories: ['手机游戏'],
    revenueType: 2, commission: 70, cycle: 2, start: [-20, '09:30:00'], end: [40, '23:59:59'],
    requirements: ['快手游戏类账号', '每条视频挂载游戏下载组件'],
    intro: [
      ['项目介绍', '<h3>新游首发</h3><p>二次元开放世界新游，首发期拉新奖励翻倍。</p><p>详细规则见<a href="https://www.qinghehui.example/rules/starry">活动说明</a>。</p>'],
      ['收益说明', section(['有效新增用户按 CPA 结算，单价随等级浮动。'])],
    ],
  },
  {
    id: 4, settle: '北欧家居好物分享', platform: '小红书', categories: ['家居好物'],
    start: [6, '19:00:00'], end: [36, '23:59:59'],
    requirements: ['家居类账号优先', '笔记需包含 3 件以上商品实拍'],
    intro: [['项目介绍', '<p>简约北欧风家居单品，寄样拍摄，商单报价一口价。</p>']],
  },
  {
    id: 5, settle: '国潮零食礼盒测评', platform: '抖音', categories: ['美食'],
    revenueType: null, commission: 15, cycle: 1, start: [-5, '12:00:00'], end: [25, '23:59:59'],
    requirements: ['美食类账号', '视频中完整展示开箱与试吃'],
    intro: [['项目介绍', '<p>老字号零食礼盒，佣金按日结算。</p>']],
  },
  {
    id: 6, settle: '轻量跑鞋实穿测评', platform: '哔哩哔哩', categories: ['运动户外', '穿搭分享'],
    start: null, end: null,
    requirements: ['运动类 UP 主', '实穿不少于 7 天后发布'],
    intro: [['项目介绍', '<p>长期招募，报名后安排寄样。</p>']],
  },
  {
    id: 7, settle: '婴童物理防晒霜', platform: '抖音', categories: ['育儿知识', '亲子日常'],
    revenueType: 1, commission: 25, cycle: 3, start: [10, '10:00:00'], end: [40, '23:59:59'],
    requirements: ['母婴类账号', '出镜演示涂抹效果'],
    intro: [['项目介绍', '<p>温和物理防晒，适合 3 岁以上儿童。</p>']],
  },
  {
    id: 8, settle: '降噪耳机开箱', platform: '哔哩哔哩', categories: ['数码测评'],
    start: [-2, '15:00:00'], end: [28, '23:59:59'],
    requirements: ['数码类账号，粉丝 1 万以上'],
    intro: [['项目介绍', '<p>旗舰降噪耳机新品，寄样测评后归还。</p>']],
  },
  {
    id: 9, settle: '火锅团购推广', platform: '抖音', categories: ['探店打卡'],
    revenueType: 1, commission: 10, cycle: 2, start: [-30, '11:00:00'], end: [60, '23:59:59'],
    requirements: ['本地生活类账号', '挂载团购链接'],
    intro: [['项目介绍', '<p>本地火锅连锁团购套餐推广，按核销计佣。</p>']],
  },
  {
    id: 10, settle: '轻食代餐打卡', platform: '小红书', categories: ['健身', '美食'],
    start: [2, '08:00:00'], end: [9, '23:59:59'],
    requirements: ['连续 7 天打卡发布'],
    intro: [['项目介绍', '<p>七日代餐打卡挑战，报价面议。</p>']],
  },
  {
    id: 11, settle: '露营装备种草', platform: '小红书', categories: ['户外'],
    start: [-8, '10:00:00'], end: [22, '23:59:59'],
    requirements: ['户外实景拍摄'],
    intro: [['项目介绍', '<p>帐篷、天幕、折叠桌椅等露营装备种草。</p>']],
  },
  {
    id: 12, settle: '短剧App拉新', platform: '快手', categories: ['剧情', '影视'],
    revenueType: '2', commission: 80, cycle: '1', start: [-40, '00:00:00'], end: [90, '23:59:59'],
    requirements: ['影视剧情类账号', '视频挂载下载链接'],
    intro: [['项目介绍', '<p>短剧 App 拉新，有效新增按日结算。</p>']],
  },
  {
    id: 13, settle: '宠物喂食器体验', platform: '抖音', categories: ['萌宠日常'],
    start: [15, '10:00:00'], end: [45, '23:59:59'],
    requirements: ['萌宠类账号'],
    intro: [['项目介绍', '<p>智能喂食器寄样体验。</p>']],
  },
  {
    id: 14, settle: '国货彩妆试色', platform: '小红书', categories: ['彩妆个护'],
    start: [-3, '10:00:00'], end: [27, '23:59:59'],
    requirements: ['美妆类账号', '试色不少于 4 个色号'],
    intro: [['项目介绍', '<p>新品口红试色。</p>']],
  },
  {
    id: 15, settle: '亲子乐园门票', platform: '抖音', categories: ['亲子日常'],
    revenueType: 4, commission: 12, cycle: 4, start: [-1, '09:00:00'], end: [29, '23:59:59'],
    requirements: ['本地亲子类账号'],
    intro: [['项目介绍', '<p>亲子乐园门票团购推广。</p>']],
  },
  {
    id: 16, settle: '骑行头盔测评', platform: '哔哩哔哩', categories: [],
    start: [20, '10:00:00'], end: [50, '23:59:59'],
    requirements: [],
    intro: [['项目介绍', '<p>城市通勤骑行头盔安全测评。</p>']],
  },
]

/** Who has joined what: the demo creator one project of each state, the second creator none. */
const MEMBERS: Array<[user: number, project: number]> = [
  [DEMO_CREATOR, 3],
  [DEMO_CREATOR, 4],
  [DEMO_CREATOR, 9],
]

/**
 * Fills the two tables of this area and adds one follow to project_collects. The statements are
 * prepared against projects and project_collects, which this schema does not create, so both must
 * exist by then. The details and memberships are plain inserts on primary keys, so a second run on
 * the same database would fail; only the follow tolerates a row that is already there.
 */
function seed(db: Database.Database): void {
  const exists = db.prepare('SELECT 1 FROM projects WHERE id = ?')
  const insert = db.prepare(`INSERT INTO project_details
    (project_id, settle_project_name, platform, categories, revenue_type, commission_to_daren, settlement_cycle,
     start_time, end_time, requirements, introductions)
    VALUES (@id, @settle, @platform, @categories, @revenueType, @commission, @cycle, @start, @end, @requirements, @intro)`)
  for (const d of DETAILS) {
    // The lookup gives undefined when the project is not in the database. Such a detail is
    // skipped, so no detail row is left without its project.
    if (exists.get(d.id) === undefined) continue
    // Values left undefined become null first, because better-sqlite3 refuses to bind undefined.
    // Lists go in as JSON text. A start of [3, '20:00:00'] is spread into inDays and becomes the
    // date three days ahead at that time, while null becomes '' because the time columns are NOT
    // NULL.
    insert.run({
      id: d.id,
      settle: d.settle,
      platform: d.platform,
      categories: JSON.stringify(d.categories),
      revenueType: d.revenueType ?? null,
      commission: d.commission ?? null,
      cycle: d.cycle ?? null,
      start: d.start ? inDays(...d.start) : '',
      end: d.end ? inDays(...d.end) : '',
      requirements: JSON.stringify(d.requirements),
      intro: JSON.stringify(d.intro.map(([title, value]) => ({ title, value }))),
    })
  }
  const member = db.prepare('INSERT INTO project_members (user_id, project_id, joined_at) VALUES (?, ?, ?)')
  for (const [user, project] of MEMBERS) member.run(user, project, daysAgo(7))
  // The demo creator already follows the joined project that has not started.
  db.prepare('INSERT OR IGNORE INTO project_collects (user_id, project_id, created_at) VALUES (?, ?, ?)').run(DEMO_CREATOR, 4, daysAgo(7))
}

/**
 * One joined row. The columns from settle_project_name on come from project_details and are null
 * when a project has no detail row. Of these, only the two codes and the commission can also be
 * null in an existing row, as the other columns are declared NOT NULL.
 */
interface ProjectRow {
  id: number
  name: string
  project_icon_url: string
  project_type: number
  /**
   * Amounts may be a number, a text such as '800-2500', or missing. They are passed on unchanged,
   * so a client has to handle all three.
   */
  estimated_revenue: number | string | null
  max_price_per_talent: number | string | null
  settle_project_name: string | null
  platform: string | null
  categories: string | null
  revenue_type: number | string | null
  commission_to_daren: number | string | null
  settlement_cycle: number | string | null
  start_time: string | null
  end_time: string | null
  requirements: string | null
  introductions: string | null
}

/**
 * Reads a JSON list from a column and falls back to an empty list: for null, for text that does
 * not parse, and for valid JSON that is no array, such as {"a":1}. The elements are not checked
 * against T; the caller relies on what seed wrote.
 */
function jsonList<T>(text: string | null): T[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** "2025-06-01 20:00:00" shown as "2025.06.01"; '' stays ''. */
const displayDate = (time: string | null) => (time ? time.slice(0, 10).replaceAll('-', '.') : '')

/**
 * Reads the project with its details in one query, then checks the two marks with a query each.
 * Throws a 404 before looking at the session when the id names no project, so a guest and a
 * creator get the same refusal.
 */
function projectInfo(ctx: ServerContext, request: FastifyRequest, id: number) {
  // The LEFT JOIN keeps a project that has no detail row; its detail columns are then null and get
  // their fallbacks below. An inner join would turn such a project into a 404.
  const row = ctx.db
    .prepare(
      `SELECT p.id, p.name, p.project_icon_url, p.project_type, p.estimated_revenue, p.max_price_per_talent,
         d.settle_project_name, d.platform, d.categories, d.revenue_type, d.commission_to_daren, d.settlement_cycle,
         d.start_time, d.end_time, d.requirements, d.introductions
       FROM projects p LEFT JOIN project_details d ON d.project_id = p.id WHERE p.id = ?`,
    )
    .get(id) as ProjectRow | undefined
  if (!row) throw new ApiError(404, '项目不存在')
  // Public: a guest sees the project without the follow and join marks.
  const userId = ctx.sessionOf(request)?.userId
  // The table name is put into the SQL text because a placeholder cannot stand for a name; the
  // parameter's type limits it to two fixed names. Without a user id the query is skipped and the
  // mark is 0. The values are bound in the order user, project.
  const has = (table: 'project_collects' | 'project_members') =>
    userId !== undefined && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND project_id = ?`).get(userId, id) !== undefined
      ? 1
      : 0
  // The fallbacks use ??, so they apply to null and not to an empty text: the project's own name
  // replaces the settlement name only when there is no detail row. Categories and requirements are
  // stored as bare texts and wrapped here, so '美食' becomes { name: '美食' }, while introductions are
  // already stored as objects.
  return {
    id: row.id,
    name: row.name,
    settleProjectName: row.settle_project_name ?? row.name,
    projectIconUrl: absoluteUrl(request, row.project_icon_url),
    projectType: row.project_type,
    platform: row.platform ?? '',
    projectCategory: jsonList<string>(row.categories).map((name) => ({ name })),
    estimatedRevenue: row.estimated_revenue,
    maxPricePerTalent: row.max_price_per_talent,
    revenueType: row.revenue_type,
    commissionToDaren: row.commission_to_daren,
    settlementCycle: row.settlement_cycle,
    startTime: row.start_time ?? '',
    endTime: row.end_time ?? '',
    startTimeStr: displayDate(row.start_time),
    endTimeStr: displayDate(row.end_time),
    appProjectRequire: jsonList<string>(row.requirements).map((title) => ({ title })),
    appProjectIntroduction: jsonList<{ title: string; value: string }>(row.introductions),
    collect: has('project_collects'),
    onboardedProject: has('project_members'),
  }
}

interface PlatAuthStateRow {
  plat_id: number
  auth_status: number
  nickname: string
  fans_num: number
}

/** The creator's platform accounts by certification state; a platform never submitted is in unSubmit. */
function authPlatGroups(ctx: ServerContext, request: FastifyRequest, userId: number) {
  // Keyed by platform id, so each platform below finds its record without another query. If a
  // creator had two records for one platform, the later row would win.
  const records = new Map(
    (ctx.db.prepare('SELECT plat_id, auth_status, nickname, fans_num FROM plat_auths WHERE user_id = ?').all(userId) as PlatAuthStateRow[])
      .map((r) => [r.plat_id, r]),
  )
  // All four groups start as empty lists, so a reply has every key even when a creator has no
  // account in that state.
  const groups = { pass: [] as unknown[], unSubmit: [] as unknown[], reject: [] as unknown[], submit: [] as unknown[] }
  // The loop runs over the platforms and not over the records. That way a platform without a
  // record still appears, a record whose platform is not listed is left out, and each group keeps
  // the order of listPlatforms.
  for (const p of listPlatforms(ctx.db)) {
    const record = records.get(p.id)
    // No record counts as status none, which matches none of the three tests below and ends in
    // unSubmit.
    const status = record?.auth_status ?? AuthStatus.none
    const item = {
      platId: p.id,
      platName: p.plat_name,
      iconPic: absoluteUrl(request, p.icon_pic),
      authStatus: status,
      nickname: record?.nickname ?? '',
      fansNum: record?.fans_num ?? 0,
    }
    // The chain puts each platform into exactly one group. The last branch takes whatever remains,
    // so a status added to AuthStatus later would show up as not submitted until it gets a branch
    // of its own.
    if (status === AuthStatus.certified) groups.pass.push(item)
    else if (status === AuthStatus.reviewing) groups.submit.push(item)
    else if (status === AuthStatus.rejected) groups.reject.push(item)
    else groups.unSubmit.push(item)
  }
  return groups
}

/**
 * The id arrives as text and is converted to an integer by Fastify's validation, so the handler
 * receives 1 and not '1'. Texts that are no integer, zero and negative numbers are refused before
 * any query runs.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const

/**
 * The order inside matters to the server: schema creates the tables that seed fills and that the
 * routes read.
 */
export const projectDetailArea: Area = {
  name: 'projectDetail',
  schema,
  seed,
  routes(app, ctx) {
    // Does not call requireUser, which keeps the detail public. A session only changes the two
    // marks in the reply.
    app.get<{ Params: { id: number } }>('/p/appProject/noAuth/info/:id', { schema: { params: idParams } }, async (request) =>
      ok(projectInfo(ctx, request, request.params.id)),
    )

    // Answers from the constants alone, without the session, the request body or the database.
    app.post('/p/appProject/noAuth/enums', async () => ok({ revenueTypes: REVENUE_TYPES, settlementCycles: SETTLEMENT_CYCLES }))

    // requireUser is evaluated as an argument, before authPlatGroups runs, so a guest is refused
    // with 401 and no account is read. The user id comes from the session and not from the body.
    app.post('/auth/auth-plat-list', async (request) => ok(authPlatGroups(ctx, request, requireUser(ctx, request).userId)))
  },
}
