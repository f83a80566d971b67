// Limits on guessing passwords, aimed at the guesser. Wrong passwords are counted per number
// and client address, and per address over every number: past either limit within the window
// that address is refused. A number's wrong passwords from every address only slow its further
// tries down, so nobody can lock the owner out by failing on purpose from elsewhere.
import type { Db } from '../area'

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000
/** per number and address: one phone guessing one account's password */
export const FAILURES_PER_NUMBER_AND_ADDRESS = 5
/** per address: one shop's phones share an address, so a little more room than one number */
export const FAILURES_PER_ADDRESS = 20
/** a number's wrong passwords (from any address) that cost nothing yet */
export const FAILURES_BEFORE_SLOWING = 5
export const FIRST_DELAY_MS = 250
/** however many addresses fail for a number, its next try waits no longer than this */
export const MAX_DELAY_MS = 4000
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

export interface AttemptKeys {
  number: string
  address: string
}

/** The limits that refuse an address. */
const refusingKeys = ({ number, address }: AttemptKeys) => [
  { key: `pair:${number}|${address}`, limit: FAILURES_PER_NUMBER_AND_ADDRESS },
  { key: 'address:' + address, limit: FAILURES_PER_ADDRESS },
]
const numberKey = (number: string) => 'number:' + number
const keysToRecord = (keys: AttemptKeys) => [...refusingKeys(keys).map(({ key }) => key), numberKey(keys.number)]

/** How long a try for a number waits after that many wrong passwords within the window. */
export function delayAfter(failures: number): number {
  if (failures < FAILURES_BEFORE_SLOWING) return 0
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FAILURES_BEFORE_SLOWING))
}

/** Tries being checked right now, per key, and the tries waiting for one of them to settle. */
interface InFlight {
  pending: Map<string, number>
  waiting: Array<() => void>
}
const inFlightOf = new WeakMap<Db, InFlight>()

function inFlight(db: Db): InFlight {
  let state = inFlightOf.get(db)
  if (!state) inFlightOf.set(db, (state = { pending: new Map(), waiting: [] }))
  return state
}

export interface Attempt {
  /** the try failed: it counts against the number and the address */
  failed(): void
  /** the try succeeded: it counts against nothing */
  succeeded(): void
}

export interface AttemptOptions {
  now: () => number
  /** waits the slowing delay (a timer; tests pass their own) */
  delay: (ms: number) => Promise<void>
}

/**
 * Takes a place for a try, or null when the address is past a limit. A try whose place could
 * be the one past the limit waits for the tries in flight before it to settle, so parallel
 * guesses are counted as they arrive while parallel right passwords all go through.
 */
export async function beginAttempt(db: Db, keys: AttemptKeys, options: AttemptOptions): Promise<Attempt | null> {
  const state = inFlight(db)
  const count = db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE key = ? AND at > ?')
  let slowedDown = false
  for (;;) {
    const now = options.now()
    const since = now - SIGN_IN_WINDOW_MS
    db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(since)
    let mustWait = false
    for (const { key, limit } of refusingKeys(keys)) {
      const failures = (count.get(key, since) as { n: number }).n
      if (failures >= limit) return null
      if (failures + (state.pending.get(key) ?? 0) >= limit) mustWait = true
    }
    if (mustWait) {
      await new Promise<void>((resolve) => state.waiting.push(resolve))
      continue
    }
    if (!slowedDown) {
      slowedDown = true
      const delay = delayAfter((count.get(numberKey(keys.number), since) as { n: number }).n)
      if (delay > 0) {
        await options.delay(delay)
        continue // the limits are read again after the wait
      }
    }
    break
  }
  const taken = refusingKeys(keys).map(({ key }) => key)
  for (const key of taken) state.pending.set(key, (state.pending.get(key) ?? 0) + 1)
  let settled = false
  const settle = (failed: boolean) => {
    if (settled) return
    settled = true
    for (const key of taken) {
      const left = (state.pending.get(key) ?? 1) - 1
      if (left > 0) state.pending.set(key, left)
      else state.pending.delete(key)
    }
    if (failed) {
      const insert = db.prepare('INSERT INTO sign_in_failures (key, at) VALUES (?, ?)')
      const at = options.now()
      db.transaction(() => keysToRecord(keys).forEach((key) => insert.run(key, at)))()
    }
    for (const wake of state.waiting.splice(0)) wake()
  }
  return { failed: () => settle(true), succeeded: () => settle(false) }
}

/** Runs a password check as one try: counted as failed unless `check` answers true. */
export async function guardedCheck(db: Db, keys: AttemptKeys, options: AttemptOptions, check: () => Promise<boolean>): Promise<boolean | 'too many'> {
  const attempt = await beginAttempt(db, keys, options)
  if (!attempt) return 'too many'
  let valid = false
  try {
    valid = await check()
  } finally {
    if (valid) attempt.succeeded()
    else attempt.failed()
  }
  return valid
}
