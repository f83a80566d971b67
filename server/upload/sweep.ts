// Uploads that no record refers to a day after they were stored are removed with their files:
// a picked picture whose form was never saved, or a flood of uploads that no screen uses.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../area'
import { DAY_MS } from '../clock'
import { PICTURE_COLUMNS } from '../pictures'

/** An upload waits this long for its form to be saved before it counts as unused. */
export const UNREFERENCED_KEPT_MS = DAY_MS

const tablesOf = (db: Db) =>
  new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((row) => row.name))

function referencedIds(db: Db, tables: Set<string>): Set<number> {
  const ids = new Set<number>()
  for (const entry of PICTURE_COLUMNS) {
    const [table, column] = entry.split('.') as [string, string]
    // a stand-in built with some areas only has some tables
    if (!tables.has(table)) continue
    for (const row of db.prepare(`SELECT ${column} AS list FROM ${table} WHERE ${column} != ''`).all() as Array<{ list: string }>) {
      for (const id of row.list.split(',')) if (/^\d+$/.test(id.trim())) ids.add(Number(id))
    }
  }
  return ids
}

/** Removes merchants' uploads older than a day that nothing refers to; answers how many. */
export function removeUnreferencedUploads(db: Db, uploadDir: string, now: number): number {
  const tables = tablesOf(db)
  if (!tables.has('pictures')) return 0
  const old = db.prepare('SELECT id, file, screen_file FROM pictures WHERE user_id IS NOT NULL AND created_at < ?').all(now - UNREFERENCED_KEPT_MS) as Array<{
    id: number
    file: string
    screen_file: string | null
  }>
  if (old.length === 0) return 0
  const referenced = referencedIds(db, tables)
  const unused = old.filter((picture) => !referenced.has(picture.id))
  const remove = db.prepare('DELETE FROM pictures WHERE id = ?')
  db.transaction(() => unused.forEach((picture) => remove.run(picture.id)))()
  for (const picture of unused) {
    for (const file of [picture.file, picture.screen_file]) if (file) rmSync(join(uploadDir, file), { force: true })
  }
  return unused.length
}
