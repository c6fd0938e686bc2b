import type Database from 'better-sqlite3'
import { ok } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { media } from './media.ts'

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
`

const PULL_NEW = 1
const AD_ORDER = 2

const RICH_NEWCOMER =
  '<h3>新人达人扶持计划</h3><p>完成任一平台达人认证的新用户，首次完成合作项目即可额外获得 <strong>200 元</strong> 奖励。</p><p>活动时间：即日起至本月底。奖励将在项目结算后 3 个工作日内发放至收益中心。</p>'
const RICH_GUIDE =
  '<h3>新手攻略</h3><ol><li>在“达人认证”中认证你的平台账号</li><li>在“合作”中挑选适合你的项目并报名</li><li>按要求发布作品，在数据看板查看效果</li><li>项目结算后在“我的-收益中心”提现</li></ol>'
const RICH_RULES =
  '<h3>平台规则</h3><p>1. 作品须在项目要求的时间内发布，且保留不少于 30 天。</p><p>2. 禁止刷量、搬运等违规行为，一经发现将取消结算资格。</p>'

function seed(db: Database.Database): void {
  const banner = db.prepare(
    'INSERT INTO banners (name, cover_image, redirect_type, redirect_value, redirect_desc, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  banner.run('夏日好物种草季', media('banner-1'), 2, '', '', 1)
  banner.run('新人达人扶持计划', media('banner-2'), 5, RICH_NEWCOMER, '', 2)
  banner.run('抖音本地生活专场', media('banner-3'), 4, '', '2,6', 3)

  const link = db.prepare('INSERT INTO quick_links (name, image_url, redirect_type, redirect_desc, sort) VALUES (?, ?, ?, ?, ?)')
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
  links.forEach(([name, image, type, desc], i) => link.run(name, image, type, desc, i + 1))

  const project = db.prepare(`INSERT INTO projects
    (id, name, project_icon_url, project_type, hot_project, new_project, onboarded_entity_num, click_count,
     estimated_revenue, max_price_per_talent, sort, created_at)
    VALUES (@id, @name, @icon, @type, @hot, @isNew, @onboarded, @clicks, @revenue, @maxPrice, @id, @createdAt)`)
  const projects = [
    { name: '水光焕颜精华液种草', icon: 'project-1', type: PULL_NEW, hot: 1, isNew: 0, onboarded: 1280, clicks: 5620, revenue: 3000, maxPrice: null },
    { name: '城市精品咖啡探店打卡', icon: 'project-2', type: AD_ORDER, hot: 1, isNew: 1, onboarded: 36, clicks: 218, revenue: null, maxPrice: 1500 },
    { name: '新游《星穹旅人》试玩推广', icon: 'project-3', type: PULL_NEW, hot: 1, isNew: 0, onboarded: 999, clicks: 8730, revenue: '800-2500', maxPrice: null },
    { name: '北欧风家居好物分享', icon: 'project-4', type: AD_ORDER, hot: 0, isNew: 0, onboarded: 14, clicks: 95, revenue: null, maxPrice: 1200 },
    { name: '国潮零食礼盒测评', icon: 'project-5', type: PULL_NEW, hot: 0, isNew: 1, onboarded: 98, clicks: 640, revenue: 500, maxPrice: null },
    { name: '夏季轻量跑鞋实穿测评', icon: 'project-6', type: AD_ORDER, hot: 1, isNew: 0, onboarded: 52, clicks: 1530, revenue: null, maxPrice: 5000 },
    { name: '婴童物理防晒霜亲测', icon: 'project-7', type: PULL_NEW, hot: 0, isNew: 0, onboarded: null, clicks: 12, revenue: 1800, maxPrice: null },
    { name: '主动降噪耳机开箱体验', icon: 'project-8', type: AD_ORDER, hot: 0, isNew: 1, onboarded: 7, clicks: 77, revenue: null, maxPrice: 2600 },
  ]
  projects.forEach((p, i) => project.run({ ...p, id: i + 1, icon: media(p.icon), createdAt: daysAgo(40 - i * 4) }))
}

const pageSchema = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1 }, limit: { type: 'integer', minimum: 1, maximum: 100 } },
} as const

export const homeArea: Area = {
  name: 'home',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/p/pageIndex/banner', async (request) => {
      const rows = ctx.db
        .prepare(
          `SELECT cover_image AS coverImage, name, redirect_type AS redirectType, redirect_value AS redirectValue,
             redirect_desc AS redirectDesc FROM banners WHERE enabled = 1 ORDER BY sort, id`,
        )
        .all() as Array<{ coverImage: string }>
      return ok(rows.map((r) => ({ ...r, coverImage: absoluteUrl(request, r.coverImage) })))
    })

    app.get<{ Querystring: { page?: number; limit?: number } }>(
      '/p/appQuickLink/listAllEnabled',
      { schema: { querystring: pageSchema } },
      async (request) => {
        const { page = 1, limit } = request.query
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
        const total = ctx.db.prepare('SELECT COUNT(*) FROM projects').pluck().get() as number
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
  },
}
