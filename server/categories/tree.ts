// Reading the category tree: as the picker shows it, and as a shop's category text.
import type { Db } from '../area'

interface CategoryRow {
  id: number
  parent_id: number
  name: string
}

/**
 * Reads the table once and nests it in memory. Both filters keep the query's order, so trades and
 * categories alike follow sort, then id.
 */
export function categoryTree(db: Db) {
  const rows = db.prepare('SELECT id, parent_id, name FROM categories ORDER BY sort, id').all() as CategoryRow[]
  return rows
    .filter((row) => row.parent_id === 0)
    .map((trade) => ({
      id: trade.id,
      name: trade.name,
      son: rows.filter((row) => row.parent_id === trade.id).map(({ id, name }) => ({ id, name })),
    }))
}

/**
 * An id without a row is left out, so a single known name has no stray space and two unknown ids
 * give an empty string.
 */
export function categoryText(db: Db, oneId: unknown, categoryId: unknown): string {
  const name = (id: unknown) => (db.prepare('SELECT name FROM categories WHERE id = ?').get(Number(id)) as { name: string } | undefined)?.name
  return [name(oneId), name(categoryId)].filter(Boolean).join(' ')
}
