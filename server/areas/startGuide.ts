import type Database from 'better-sqlite3'
import { ok } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl } from '../util.ts'

/**
 * The launch picture the start page shows to anybody without a stored user record. The guide pictures
 * of both types are the content area's; only the launch record lives here.
 */
const schema = `
CREATE TABLE IF NOT EXISTS launch_images (
  id INTEGER PRIMARY KEY,
  cover_image TEXT NOT NULL,
  redirect_type INTEGER NOT NULL DEFAULT 0,
  redirect_value TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 0
);
`

/** The app package ships this picture, so the record works in the dev server and in the built app alike. */
export const LAUNCH_COVER = '/static/startPage/launch.svg'

function seed(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO launch_images (id, cover_image, redirect_type, redirect_value, enabled) VALUES (?, ?, ?, ?, ?)',
  )
  // Last season's campaign, switched off; the current one leads to this season's featured project.
  insert.run(1, LAUNCH_COVER, 2, '', 0)
  insert.run(2, LAUNCH_COVER, 4, '1', 1)
}

interface LaunchRow {
  coverImage: string
  redirectType: number
  redirectValue: string
}

export const startGuideArea: Area = {
  name: 'startGuide',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/p/launch/img', async (request) => {
      const row = ctx.db
        .prepare<[], LaunchRow>(
          `SELECT cover_image AS coverImage, redirect_type AS redirectType, redirect_value AS redirectValue
           FROM launch_images WHERE enabled = 1 ORDER BY id DESC LIMIT 1`,
        )
        .get()
      // No campaign running: the start page keeps its built-in picture.
      if (!row) return ok(null)
      return ok({ ...row, coverImage: absoluteUrl(request, row.coverImage) })
    })
  },
}
