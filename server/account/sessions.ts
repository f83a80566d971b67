// Creating accounts and starting, checking and ending sessions, shared by every way of signing in.
import type { Db, UserRow } from '../area'
import { DAY_MS } from '../clock'
import { Refusal, type EndedSession, type EndReason } from '../envelope'
import { newToken, tokenDigest } from '../security'
import type { Limits } from '../settings'

/** An account keeps its most recent sessions only; older ones are ended on sign-in. */
export const MAX_SESSIONS = 10
/** How often a session's last use is written, so every request does not write. */
const TOUCH_EVERY_MS = 60 * 1000
/** How long an ended session is remembered; later its token is answered as any unknown one. */
export const ENDED_KEPT_MS = 30 * DAY_MS

/**
 * Ends the sessions that `where` picks (a condition on the sessions table), remembering why, so
 * that a phone still holding one is told the reason and the number at its next request.
 */
function endSessions(db: Db, where: string, args: unknown[], reason: EndReason, now: number): void {
  db.prepare('DELETE FROM ended_sessions WHERE ended_at < ?').run(now - ENDED_KEPT_MS)
  db.prepare(
    `INSERT OR REPLACE INTO ended_sessions (token_digest, user_id, reason, ended_at) SELECT token_digest, user_id, ?, ? FROM sessions WHERE ${where}`,
  ).run(reason, now, ...args)
  db.prepare(`DELETE FROM sessions WHERE ${where}`).run(...args)
}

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
  endSessions(
    db,
    'user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
    [userId, userId, MAX_SESSIONS],
    'signed_in_elsewhere',
    now,
  )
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
    endSessions(db, 'token_digest = ?', [digest], 'expired', now)
    return null
  }
  if (now - row.last_seen_at > TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_digest = ?').run(now, digest)
  }
  return { id: row.id, mobile: row.mobile, nickname: row.nickname }
}

/**
 * Why the session of a token that signs nobody in was ended, and for which number; null for a
 * token the platform never issued, one signed out on its own phone, or one ended long ago.
 */
export function endedSessionOf(db: Db, token: string, now: number): EndedSession | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT ended_sessions.reason, ended_sessions.ended_at, users.mobile FROM ended_sessions
       JOIN users ON users.id = ended_sessions.user_id WHERE ended_sessions.token_digest = ?`,
    )
    .get(tokenDigest(token)) as { reason: EndReason; ended_at: number; mobile: string } | undefined
  if (!row || now - row.ended_at > ENDED_KEPT_MS) return null
  return { reason: row.reason, mobile: row.mobile }
}

/** Signing out: the session of this token ends; the account's others go on. The phone forgets the token, so nothing is kept to tell it. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(tokenDigest(token))
}

/**
 * Ends the account's sessions after a password change or reset: all of them, or all but the
 * one the change was made from (pass its token).
 */
export function endOtherSessions(db: Db, userId: number, now: number, keepToken = ''): void {
  endSessions(db, 'user_id = ? AND token_digest != ?', [userId, keepToken ? tokenDigest(keepToken) : ''], 'password_changed', now)
}

/** The account was cancelled: every session ends, and a phone still holding one is told so. */
export function endAllSessions(db: Db, userId: number, now: number): void {
  endSessions(db, 'user_id = ?', [userId], 'cancelled', now)
}
