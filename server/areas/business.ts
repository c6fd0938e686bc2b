import type Database from 'better-sqlite3'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { media } from './media.ts'
import { userById } from './users.ts'

/** IM account of the seeded business manager; the IM service knows the same account. */
export const DEMO_BUSINESS_ACCID = 'qhh_sw_001'

const schema = `
CREATE TABLE IF NOT EXISTS business_managers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  business_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  wx_num TEXT NOT NULL DEFAULT '',
  customer_accid TEXT NOT NULL,
  assigned_at TEXT NOT NULL
);
`

function seed(db: Database.Database): void {
  db.prepare(
    `INSERT INTO business_managers (user_id, business_name, avatar, sex, phone, wx_num, customer_accid, assigned_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(10001, '陈默', media('avatar-business'), '男', '13912345678', 'qhh_chenmo', DEMO_BUSINESS_ACCID, daysAgo(126))
}

const DAY_MS = 86_400_000

export const businessArea: Area = {
  name: 'business',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/business-list', async (request) => {
      const me = userById(ctx.db, requireUser(ctx, request).userId)
      const rows = ctx.db.prepare('SELECT * FROM business_managers WHERE user_id = ? ORDER BY id').all(me.id) as Array<{
        id: number
        business_name: string
        avatar: string
        sex: string
        phone: string
        wx_num: string
        customer_accid: string
        assigned_at: string
      }>
      return ok(
        rows.map((r) => ({
          id: r.id,
          avatar: absoluteUrl(request, r.avatar),
          businessName: r.business_name,
          sex: r.sex,
          serveDay: Math.max(1, Math.ceil((Date.now() - new Date(r.assigned_at.replace(' ', 'T')).getTime()) / DAY_MS)),
          phone: r.phone,
          wxNum: r.wx_num,
          customerAccid: r.customer_accid,
          conversationId: `${me.accid}|1|${r.customer_accid}`,
        })),
      )
    })
  },
}
