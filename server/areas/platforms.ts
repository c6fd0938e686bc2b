/*
 * Keeps the list of outside platforms and the record of which creator cooperates with which. The
 * seed fills both tables, and the routes only read them. Both routes go through listPlatforms, so
 * they share one order: /plat/plats adds the signed-in creator's cooperation flag and a full icon
 * address, while /common/platforms returns just ids and names and looks up no user.
 */
import type Database from 'better-sqlite3'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl } from '../util.ts'
import { media } from './media.ts'

/** The outside platforms the creators work on, and which of them each creator cooperates with. */
const schema = `
CREATE TABLE IF NOT EXISTS platforms (
  id INTEGER PRIMARY KEY,
  plat_name TEXT NOT NULL,
  icon_pic TEXT NOT NULL,
  auth_type INTEGER NOT NULL,
  copy_writing TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS plat_cooperations (
  user_id INTEGER NOT NULL,
  plat_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, plat_id)
);
`

/** Certified by form (then the video step). */
export const AUTH_BY_FORM = 1
/** Certified by authorising the account in the platform's app or by QR code. */
export const AUTH_BY_ACCOUNT = 2

/**
 * Rows are read with SELECT *, so they also carry the sort column, which is used for ordering and
 * not declared here.
 */
export interface PlatformRow {
  id: number
  plat_name: string
  icon_pic: string
  auth_type: number
  copy_writing: string
}

function seed(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO platforms (id, plat_name, icon_pic, auth_type, copy_writing, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // A platform's place in this array gives both its id and its sort value, so 抖音 is 1 and 小红书 is
  // 3. Inserting a row in the middle would shift the later ids and change what the cooperation
  // rows below refer to.
  const rows: Array<[string, string, number, string]> = [
    ['抖音', media('plat-douyin'), AUTH_BY_ACCOUNT, '认证抖音账号，解锁品牌商单'],
    ['快手', media('plat-kuaishou'), AUTH_BY_ACCOUNT, '快手达人专属合作等你来'],
    ['小红书', media('plat-xiaohongshu'), AUTH_BY_FORM, '种草笔记也能赚收益'],
    ['哔哩哔哩', media('plat-bilibili'), AUTH_BY_FORM, 'UP 主商单一键接'],
    ['淘宝直播', media('plat-taobao'), AUTH_BY_FORM, '直播带货，佣金更高'],
    ['视频号', media('plat-channels'), AUTH_BY_FORM, '微信生态流量变现'],
  ]
  rows.forEach(([name, icon, authType, copy], i) => insert.run(i + 1, name, icon, authType, copy, i + 1))
  const cooperate = db.prepare('INSERT INTO plat_cooperations (user_id, plat_id) VALUES (?, ?)')
  cooperate.run(10001, 1)
  cooperate.run(10001, 3)
}

/**
 * The id settles the order between platforms with the same sort value, so the list comes out the
 * same each time.
 */
export function listPlatforms(db: Database.Database): PlatformRow[] {
  return db.prepare('SELECT * FROM platforms ORDER BY sort, id').all() as PlatformRow[]
}

/**
 * An unknown id gives undefined, which the caller has to handle.
 */
export function platformById(db: Database.Database, id: number): PlatformRow | undefined {
  return db.prepare('SELECT * FROM platforms WHERE id = ?').get(id) as PlatformRow | undefined
}

export const platformsArea: Area = {
  name: 'platforms',
  schema,
  seed,
  routes(app, ctx) {
    // Posted by the shared request function, got by the customer-service hub: both are answered.
    app.route({
      method: ['GET', 'POST'],
      url: '/plat/plats',
      handler: async (request) => {
        const { userId } = requireUser(ctx, request)
        // One query fetches all of the creator's platform ids, so the flag for each platform is a
        // set lookup and not a query of its own. A creator without rows gets an empty set and 0
        // throughout.
        const cooperating = new Set(
          ctx.db.prepare('SELECT plat_id FROM plat_cooperations WHERE user_id = ?').pluck().all(userId) as number[],
        )
        const bizPlatformList = listPlatforms(ctx.db).map((p) => ({
          id: p.id,
          platName: p.plat_name,
          iconPic: absoluteUrl(request, p.icon_pic),
          hasCooperation: cooperating.has(p.id) ? 1 : 0,
        }))
        return ok({ bizPlatformList })
      },
    })

    app.post('/common/platforms', async () =>
      ok(listPlatforms(ctx.db).map((p) => ({ platformId: p.id, platName: p.plat_name }))),
    )
  },
}
