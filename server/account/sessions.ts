// Creating accounts and starting sessions, shared by every way of signing in.
import type { Db } from '../area'
import { hashPassword, newToken, tokenDigest } from '../security'

export function createUser(db: Db, mobile: string, password: string, createdAt: number): number {
  const result = db
    .prepare('INSERT INTO users (mobile, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    .run(mobile, hashPassword(password), '商户' + mobile.slice(-4), createdAt)
  return Number(result.lastInsertRowid)
}

export function auditStatusOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT audit_status FROM stores WHERE user_id = ?').get(userId) as
    | { audit_status: number }
    | undefined
  return row ? row.audit_status : -1
}

/** A new session for the user, answered as the `userinfo` of every sign-in. */
export function startSession(db: Db, userId: number, now: number) {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)').run(tokenDigest(token), userId, now)
  const user = db.prepare('SELECT id, mobile, nickname FROM users WHERE id = ?').get(userId) as {
    id: number
    mobile: string
    nickname: string
  }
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
