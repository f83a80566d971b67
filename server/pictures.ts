// Stored pictures (table `pictures` of the upload area): shops keep lists of picture ids
// ("3,7,9"); replies give PictureRecords.
import type { Db } from './area'

export interface PictureRecord {
  id: number
  path: string
}

export function pictureRecord(row: { id: number; file: string }, origin: string): PictureRecord {
  return { id: row.id, path: `${origin}/upload/${row.file}` }
}

/** The records of a comma-joined id list, in list order; unknown ids are left out. */
export function picturesOf(db: Db, ids: unknown, origin: string): PictureRecord[] {
  const list = String(ids ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0)
  const lookup = db.prepare('SELECT id, file FROM pictures WHERE id = ?')
  return list.flatMap((id) => {
    const row = lookup.get(id) as { id: number; file: string } | undefined
    return row ? [pictureRecord(row, origin)] : []
  })
}

/** Only pictures that exist and were uploaded by the caller (or ship with the demo) are kept. */
export function ownPictureIds(db: Db, userId: number, ids: string): string {
  const lookup = db.prepare('SELECT id FROM pictures WHERE id = ? AND (user_id = ? OR user_id IS NULL)')
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => /^\d+$/.test(id) && lookup.get(Number(id), userId))
    .join(',')
}
