// The limit on failed password sign-ins, per number and per client address: past the limit
// within the window every try is refused, the right password too, until the window passes.
import type { Db } from '../area'

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000
/** per number: guessing one account's password */
export const FAILURES_PER_NUMBER = 5
/** per address: one shop's phones share an address, so a little more room than one number */
export const FAILURES_PER_ADDRESS = 20
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

export interface AttemptKeys {
  number: string
  address: string
}

const keysOf = ({ number, address }: AttemptKeys) => [
  { key: 'number:' + number, limit: FAILURES_PER_NUMBER },
  { key: 'address:' + address, limit: FAILURES_PER_ADDRESS },
]

/**
 * Counts this try as failed before the password is checked (so parallel tries see each other)
 * and answers the rows that record it, or null when the limit is already reached.
 */
export function beginAttempt(db: Db, keys: AttemptKeys, now: number): number[] | null {
  const since = now - SIGN_IN_WINDOW_MS
  return db.transaction(() => {
    db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(since)
    const count = db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE key = ? AND at > ?')
    for (const { key, limit } of keysOf(keys)) {
      if ((count.get(key, since) as { n: number }).n >= limit) return null
    }
    const insert = db.prepare('INSERT INTO sign_in_failures (key, at) VALUES (?, ?)')
    return keysOf(keys).map(({ key }) => Number(insert.run(key, now).lastInsertRowid))
  })()
}

/** A successful sign-in does not count against the limit. */
export function forgetAttempt(db: Db, rows: number[]): void {
  const remove = db.prepare('DELETE FROM sign_in_failures WHERE rowid = ?')
  for (const row of rows) remove.run(row)
}
