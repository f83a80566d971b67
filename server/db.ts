// The stand-in's database: every area's tables, created and seeded on first start, and
// rebuilt when it was written by a stand-in of another schema version.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Area, Db } from './area'
import { SCHEMA_VERSION } from './areas'
import type { Clock } from './clock'

function configure(db: Db, inMemory: boolean): Db {
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

function metaValue(db: Db, key: string): string | null {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (!hasMeta) return null
  return (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value ?? null
}

// outside a transaction: foreign_keys cannot be switched inside one
function dropAllTables(db: Db) {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>
  db.pragma('foreign_keys = OFF')
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
  db.pragma('foreign_keys = ON')
}

/**
 * Opens (or creates) the database. A database of another schema version, or one never fully
 * seeded, is demo data only: all its tables are dropped and seeded afresh. Uploaded files stay.
 */
export function openDatabase(file: string, areas: Area[], clock: Clock, options: { reset?: boolean } = {}): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = configure(new Database(file), inMemory)
  const current = metaValue(db, 'schema_version') === String(SCHEMA_VERSION) && metaValue(db, 'seeded') === '1'
  if (current && !options.reset) return db
  dropAllTables(db)
  db.transaction(() => {
    db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
    for (const area of areas) if (area.schema) db.exec(area.schema)
    for (const area of areas) area.seed?.(db, clock)
    const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    setMeta.run('schema_version', String(SCHEMA_VERSION))
    setMeta.run('seeded', '1')
  })()
  return db
}

/** A private in-memory database that starts as the given `db.serialize()` image. */
export function databaseFromImage(image: Buffer): Db {
  return configure(new Database(image), true)
}
