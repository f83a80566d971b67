// Stored pictures (table `pictures` of the upload area): shops keep lists of picture ids
// ("3,7,9"); replies give PictureRecords, the lists with the screen-sized copy.
import type { Db } from './area'

export interface PictureRecord {
  id: number
  path: string
}

/** Which file a record points at: the whole picture, or the screen-sized copy a list shows. */
export type PictureCopy = 'full' | 'screen'

interface PictureRow {
  id: number
  file: string
  screen_file: string | null
}

export function pictureRecord(row: PictureRow, origin: string, copy: PictureCopy = 'full'): PictureRecord {
  const file = copy === 'screen' && row.screen_file ? row.screen_file : row.file
  return { id: row.id, path: `${origin}/upload/${file}` }
}

/** The records of a comma-joined id list, in list order; unknown ids are left out. */
export function picturesOf(db: Db, ids: unknown, origin: string, copy: PictureCopy = 'full'): PictureRecord[] {
  const list = String(ids ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0)
  const lookup = db.prepare('SELECT id, file, screen_file FROM pictures WHERE id = ?')
  return list.flatMap((id) => {
    const row = lookup.get(id) as PictureRow | undefined
    return row ? [pictureRecord(row, origin, copy)] : []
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

/** Every column that holds picture ids, as `table.column`: what keeps an upload from being removed. */
export const PICTURE_COLUMNS = [
  'stores.thumb',
  'stores.license_img',
  'stores.environment_img',
  'goods.thumb',
  'goods.detail',
  'reviews.images',
  'feedbacks.thumb',
] as const
