import type Database from 'better-sqlite3'
import { ok } from '../area.ts'
import type { Area } from '../area.ts'

/** Columns of a table but its primary key, as they are declared. */
function columnsOf(db: Database.Database, table: string): string[] {
  const info = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string; pk: number }>
  return info.filter((column) => column.pk === 0).map((column) => column.name)
}

/**
 * Copies of the catalogue's projects (and their details) until it holds `count` rows, so that a long
 * list can be scrolled; numbered names tell the copies apart. `/__sim/reset` brings back the seed.
 */
export function fillCatalogue(db: Database.Database, count: number): number {
  const present = db.prepare('SELECT COUNT(*) FROM projects').pluck().get() as number
  const originals = db.prepare('SELECT id FROM projects ORDER BY id').pluck().all() as number[]
  if (originals.length === 0 || present >= count) return present
  const projectColumns = columnsOf(db, 'projects').filter((name) => name !== 'name')
  const detailColumns = columnsOf(db, 'project_details')
  const copyProject = db.prepare(
    `INSERT INTO projects (name, ${projectColumns.join(', ')})
     SELECT name || ' #' || CAST(@n AS INTEGER), ${projectColumns.join(', ')} FROM projects WHERE id = @from`,
  )
  const copyDetail = db.prepare(
    `INSERT INTO project_details (project_id, ${detailColumns.join(', ')})
     SELECT @to, ${detailColumns.join(', ')} FROM project_details WHERE project_id = @from`,
  )
  db.transaction(() => {
    for (let n = present + 1; n <= count; n++) {
      const from = originals[(n - present - 1) % originals.length] as number
      const to = Number(copyProject.run({ n, from }).lastInsertRowid)
      copyDetail.run({ to, from })
    }
  })()
  return count
}

/** A test control that makes the catalogue long, for scrolling a list of hundreds of rows. */
export const benchListsArea: Area = {
  name: 'benchLists',
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    app.post<{ Body: { count: number } }>(
      '/__sim/projects/fill',
      { schema: { body: { type: 'object', required: ['count'], properties: { count: { type: 'integer', minimum: 1, maximum: 5000 } } } } },
      async (request) => ok({ total: fillCatalogue(ctx.db, request.body.count) }),
    )
  },
}
