import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Area } from './area.ts'

/** Opens the SQLite database at `file` (':memory:' for a throw-away one), creating its folder. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE IF NOT EXISTS _seeded (area TEXT PRIMARY KEY)')
  return db
}

/**
 * Creates every area's tables and seeds the areas that were never seeded in this database, so a file
 * database keeps its data across restarts and an area added later still gets its demo data.
 */
export function prepareDatabase(db: Database.Database, areas: readonly Area[]): void {
  const seeded = db.prepare('SELECT 1 FROM _seeded WHERE area = ?')
  const mark = db.prepare('INSERT OR IGNORE INTO _seeded (area) VALUES (?)')
  db.transaction(() => {
    for (const area of areas) if (area.schema) db.exec(area.schema)
    for (const area of areas) {
      if (seeded.get(area.name)) continue
      area.seed?.(db)
      mark.run(area.name)
    }
  })()
}

/** Drops every table and builds the seed again: the state of a fresh database. */
export function resetDatabase(db: Database.Database, areas: readonly Area[]): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  db.transaction(() => {
    for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`)
    db.exec('CREATE TABLE _seeded (area TEXT PRIMARY KEY)')
  })()
  prepareDatabase(db, areas)
}
