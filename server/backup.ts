// `npm run backup [file]`: a consistent copy of the stand-in's database, taken while it runs
// (SQLite's online backup reads one moment of the database, whatever the stand-in writes
// meanwhile). Default file: <STANDIN_DATA_DIR>/backups/pelorin-<date>-<time>.sqlite.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

/** Copies the database file `source` to `target` (a new file), as one self-contained file. */
export async function backupDatabase(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`there is no database at ${source}`)
  if (existsSync(target)) throw new Error(`${target} exists already; a backup never overwrites a file`)
  mkdirSync(dirname(target), { recursive: true })
  const db = new Database(source, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    await db.backup(target)
  } finally {
    db.close()
  }
  // the copy keeps no write-ahead log beside it: the file alone is the whole database
  const copy = new Database(target)
  try {
    copy.pragma('journal_mode = DELETE')
    const check = copy.pragma('integrity_check', { simple: true })
    if (check !== 'ok') throw new Error(`the copy at ${target} does not pass its integrity check: ${String(check)}`)
  } finally {
    copy.close()
  }
}

const stamp = (date: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}-${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dataDir = process.env.STANDIN_DATA_DIR || 'data'
  const target = resolve(process.argv[2] ?? join(dataDir, 'backups', `pelorin-${stamp(new Date())}.sqlite`))
  try {
    await backupDatabase(join(dataDir, 'pelorin.sqlite'), target)
    console.log('The database is copied to ' + target)
  } catch (error) {
    console.error('No backup: ' + (error instanceof Error ? error.message : String(error)))
    process.exit(1)
  }
}
