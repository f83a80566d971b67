// Creating accounts and starting, checking and ending sessions, shared by every way of signing in.
import type { Db, UserRow } from '../area'
import { Refusal } from '../envelope'
import { newToken, tokenDigest } from '../security'
import type { Limits } from '../settings'

/** An account keeps its most recent sessions only; older ones are ended on sign-in. */
export const MAX_SESSIONS = 10
/** How often a session's last use is written, so every request does not write. */
const TOUCH_EVERY_MS = 60 * 1000

export function createUser(db: Db, mobile: string, passwordHash: string, createdAt: number): number {
  const result = db
    .prepare('INSERT INTO users (mobile, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    .run(mobile, passwordHash, '商户' + mobile.slice(-4), createdAt)
  return Number(result.lastInsertRowid)
}

function auditStatusOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT audit_status FROM stores WHERE user_id = ?').get(userId) as { audit_status: number } | undefined
  return row ? row.audit_status : -1
}

export const CANCELLED_ACCOUNT = '该账号已注销'

export function isCancelled(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT cancelled_at FROM users WHERE id = ?').get(userId) as { cancelled_at: number | null } | undefined
  return row?.cancelled_at != null
}

/** A new session for the user, answered as the `userinfo` of every sign-in; a cancelled account gets none. */
export function startSession(db: Db, userId: number, now: number) {
  if (isCancelled(db, userId)) throw new Refusal(CANCELLED_ACCOUNT)
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_digest, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(tokenDigest(token), userId, now, now)
  db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS)
  const user = db.prepare('SELECT id, mobile, nickname FROM users WHERE id = ?').get(userId) as UserRow
  return {
    userinfo: {
      id: user.id,
      mobile: user.mobile,
      nickname: user.nickname,
      avatar: '',
      user_token: token,
      audit_status: auditStatusOf(db, userId),
    },
  }
}

/** The merchant a token signs in, while its session has been used within the idle time and is younger than its lifetime. */
export function signedInUser(db: Db, token: string, now: number, limits: Pick<Limits, 'sessionIdleMs' | 'sessionLifetimeMs'>): UserRow | null {
  if (!token) return null
  const digest = tokenDigest(token)
  const row = db
    .prepare(
      `SELECT users.id, users.mobile, users.nickname, sessions.created_at, sessions.last_seen_at FROM sessions
       JOIN users ON users.id = sessions.user_id WHERE sessions.token_digest = ?`,
    )
    .get(digest) as (UserRow & { created_at: number; last_seen_at: number }) | undefined
  if (!row) return null
  if (now - row.last_seen_at > limits.sessionIdleMs || now - row.created_at > limits.sessionLifetimeMs) {
    db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(digest)
    return null
  }
  if (now - row.last_seen_at > TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_digest = ?').run(now, digest)
  }
  return { id: row.id, mobile: row.mobile, nickname: row.nickname }
}

/** Signing out: the session of this token ends; the account's others go on. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(tokenDigest(token))
}

/**
 * Ends the account's sessions after a password change or reset: all of them, or all but the
 * one the change was made from (pass its token).
 */
export function endOtherSessions(db: Db, userId: number, keepToken = ''): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_digest != ?').run(userId, keepToken ? tokenDigest(keepToken) : '')
}
