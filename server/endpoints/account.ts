// Accounts and sign-in: password sign-in, the iOS switch and the agreement texts.
import { validate } from '../../src/common/validate'
import { fail, ok } from '../envelope'
import { text } from '../params'
import { hashPassword, newToken, tokenDigest, verifyAgainstDummy, verifyPassword } from '../security'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { AGREEMENTS } from './agreements'
import type { Db, StandInModule } from './types'

/**
 * A session row holds the digest of its token, not the token, and goes when its user is deleted.
 * The UNIQUE mobile lets sign-in look up one user by number.
 */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agreements (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);`

/**
 * Returns the new row's id. The nickname is 商户 and the last four digits, so a number ending in
 * 1234 becomes 商户1234. A mobile that is already there makes the insert throw.
 */
export function createUser(db: Db, mobile: string, password: string, createdAt: number): number {
  const result = db
    .prepare('INSERT INTO users (mobile, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    .run(mobile, hashPassword(password), '商户' + mobile.slice(-4), createdAt)
  return Number(result.lastInsertRowid)
}

/**
 * Gives -1 for an account without a shop, which keeps it apart from 0, an application still
 * waiting for audit.
 */
export function auditStatusOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT audit_status FROM stores WHERE user_id = ?').get(userId) as
    | { audit_status: number }
    | undefined
  return row ? row.audit_status : -1
}

/** A new session for the user, answered as the `userinfo` of every sign-in. */
export function startSession(db: Db, userId: number, now: number) {
  // The plain token leaves only in the returned userinfo; it cannot be read back from the table
  // later.
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)').run(tokenDigest(token), userId, now)
  // With foreign keys on, the insert above throws for an unknown userId, so the row exists here.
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

export const account: StandInModule = {
  schema: ACCOUNT_SCHEMA,
  seed(db, clock) {
    const now = clock.now().getTime()
    // Every demo account gets the same password, stored through createUser like any other.
    for (const mobile of Object.values(DEMO_ACCOUNTS)) createUser(db, mobile, settings.demoPassword, now)
    const insert = db.prepare('INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)')
    // Object keys are strings, so the type is turned back into a number for its INTEGER key.
    for (const [type, { title, content }] of Object.entries(AGREEMENTS)) insert.run(Number(type), title, content)
  },
  endpoints: {
    postPassword: {
      auth: false,
      handle({ db, params, clock }) {
        const mobile = text(params, 'mobile')
        const password = text(params, 'password')
        if (!mobile) return fail('请输入手机号')
        if (!validate(mobile, 'phone')) return fail('请输入正确的手机号')
        if (!password) return fail('请输入密码')
        const user = db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
          | { id: number; password_hash: string }
          | undefined
        // An unknown number also goes through a password check, so both cases do such work before
        // the shared refusal below. That refusal tests user as well, so the dummy's result cannot
        // sign anyone in.
        const valid = user ? verifyPassword(password, user.password_hash) : verifyAgainstDummy(password)
        // one message whether or not the number exists
        if (!user || !valid) return fail('手机号或密码错误')
        return ok(startSession(db, user.id, clock.now().getTime()), '登录成功')
      },
    },
    postIos: {
      auth: false,
      // A fixed answer: is_hidden is 0 for every caller.
      handle: () => ok({ is_hidden: 0 }, '获取成功'),
    },
    postAgreement: {
      auth: false,
      handle({ db, params }) {
        const type = text(params, 'type')
        // Digits only, so an empty type stops here, while 01 passes and is looked up as 1.
        if (!/^\d+$/.test(type)) return fail('协议类型错误')
        const row = db.prepare('SELECT title, content FROM agreements WHERE type = ?').get(Number(type))
        return row ? ok(row, '获取成功') : fail('协议不存在')
      },
    },
  },
}
