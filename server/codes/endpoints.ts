// SMS verification codes and the accounts they open: code sign-in, registration and
// password recovery. The stand-in has no SMS gateway: a sent code is written to its console,
// and answered in `data.code` too only while the stand-in listens on loopback (or a setting
// says so), since anyone who could read it could sign in as that number.
import { randomInt } from 'node:crypto'
import { validate } from '../../src/common/validate'
import { CANCELLED_ACCOUNT, createUser, endOtherSessions, isCancelled, startSession } from '../account/sessions'
import { publicEndpoint, type Area, type Db } from '../area'
import { startOfDay } from '../clock'
import { fail, ok, Refusal } from '../envelope'
import { Mobile } from '../params'
import { Params, Text, Whole } from '../schema'
import { hashPassword, tokenDigest } from '../security'
import type { Limits } from '../settings'

/** What a code is for; a code serves only the purpose it was sent for. */
const PURPOSE = { register: 1, forget: 2, codeSignIn: 3 } as const
type Purpose = (typeof PURPOSE)[keyof typeof PURPOSE]

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5
/** wrong codes one address may send for a number in one day, over every code sent to it */
export const MAX_WRONG_CODES_PER_DAY = 20
export const SEND_WINDOW_MS = 60 * 60 * 1000
export const TOO_MANY_CODE_TRIES = '今日验证码错误次数过多，请明天再试'
const PURPOSE_NAMES: Record<Purpose, string> = { 1: '注册', 2: '找回密码', 3: '验证码登录' }

export const WRONG_CODE = '验证码错误'
export const STALE_CODE = '验证码已失效，请重新获取'

interface CodeRow {
  code_digest: string
  expires_at: number
  wrong_tries: number
  spent: number
}

function userIdOf(db: Db, mobile: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  return row ? row.id : null
}

/** Takes the live code of a number and purpose: null when it serves, else the refusal. */
function spendCode(db: Db, mobile: string, address: string, type: Purpose, code: string, now: number): string | null {
  const row = db.prepare('SELECT code_digest, expires_at, wrong_tries, spent FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type) as
    CodeRow | undefined
  if (!row) return WRONG_CODE
  if (row.spent || now > row.expires_at) return STALE_CODE
  const day = startOfDay(new Date(now))
  const today = db.prepare('SELECT wrong FROM code_checks WHERE mobile = ? AND address = ? AND day = ?').get(mobile, address, day) as
    { wrong: number } | undefined
  if ((today?.wrong ?? 0) >= MAX_WRONG_CODES_PER_DAY) return TOO_MANY_CODE_TRIES
  if (tokenDigest(code) !== row.code_digest) {
    db.prepare('DELETE FROM code_checks WHERE day < ?').run(day)
    db.prepare(
      'INSERT INTO code_checks (mobile, address, day, wrong) VALUES (?, ?, ?, 1) ON CONFLICT (mobile, address, day) DO UPDATE SET wrong = wrong + 1',
    ).run(mobile, address, day)
    // the last allowed wrong try spends the code, so guessing stops there
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1, spent = (wrong_tries + 1 >= ?) WHERE mobile = ? AND type = ?').run(
      MAX_WRONG_TRIES,
      mobile,
      type,
    )
    return WRONG_CODE
  }
  db.prepare('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND type = ?').run(mobile, type)
  return null
}

/**
 * Counts a code request of this address, or refuses it past the address's hourly limit or the
 * stand-in's overall one. Every request counts, a registered number's refusal too, and so does
 * every registration attempt (`mobile` null: it asks no code but tells whether a number is
 * registered), so numbers cannot be sorted quickly from one address. The overall limit holds
 * back only numbers already sent a code this hour: each number keeps one code an hour that a
 * flood from many addresses cannot spend.
 */
function countCodeRequest(db: Db, address: string, now: number, limits: Limits, mobile: string | null) {
  const since = now - SEND_WINDOW_MS
  db.prepare('DELETE FROM code_requests WHERE at <= ?').run(since)
  const mine = db.prepare('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM code_requests WHERE address = ? AND at > ?').get(address, since) as {
    n: number
    oldest: number | null
  }
  if (mine.n >= limits.codeSendsPerAddressHour) {
    const minutes = Math.max(1, Math.ceil((mine.oldest! + SEND_WINDOW_MS - now) / 60_000))
    throw new Refusal(`验证码发送过于频繁，请${minutes}分钟后再试`)
  }
  if (mobile !== null) {
    const all = db.prepare('SELECT COUNT(*) AS n FROM code_requests WHERE asks_code = 1 AND at > ?').get(since) as { n: number }
    if (all.n >= limits.codeSendsPerHour && lastSentAt(db, mobile) > since) throw new Refusal('验证码发送过于频繁，请稍后再试')
  }
  db.prepare('INSERT INTO code_requests (address, at, asks_code) VALUES (?, ?, ?)').run(address, now, mobile === null ? 0 : 1)
}

/** When a code was last sent to the number, for any purpose; -Infinity when never. */
function lastSentAt(db: Db, mobile: string): number {
  const row = db.prepare('SELECT MAX(sent_at) AS sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number | null }
  return row.sent_at ?? -Infinity
}

function requirePhone(mobile: string) {
  if (!mobile) throw new Refusal('请输入手机号')
  if (!validate(mobile, 'phone')) throw new Refusal('请输入正确的手机号')
}

const CODE_PARAMS = Params({ mobile: Mobile(), type: Whole({ invalid: '验证码类型错误' }) })
const MISSING_CODE = '验证码不能为空'
const PASSWORD_RULE = '请输入字母加数字6-12位密码'
const SIGN_IN_PARAMS = Params({ mobile: Mobile(), code: Text({ max: 6, invalid: MISSING_CODE }) })
const ACCOUNT_PARAMS = Params({ mobile: Mobile(), code: Text({ max: 6, invalid: MISSING_CODE }), password: Text({ max: 12, invalid: PASSWORD_RULE }) })
const RECOVERY_PARAMS = Params({ mobile: Mobile(), code: Text({ max: 6, invalid: '请输入验证码' }), password: Text({ max: 12, invalid: PASSWORD_RULE }) })

// Refusals inside a transaction are returned, not thrown: a spent code and a counted wrong
// try must be kept, and a thrown refusal would undo them.
export const codesEndpoints: Area['endpoints'] = {
  postCode: publicEndpoint(
    ({ db, params, clock, codesInReplies, console, request, limits }) => {
      const { mobile, type } = params
      requirePhone(mobile)
      if (type !== PURPOSE.register && type !== PURPOSE.forget && type !== PURPOSE.codeSignIn) throw new Refusal('验证码类型错误')
      const now = clock.now().getTime()
      countCodeRequest(db, request.ip, now, limits, mobile)
      // recovery and code sign-in answer alike whether or not the number has an account
      if (type === PURPOSE.register && userIdOf(db, mobile) !== null) throw new Refusal('该手机号已注册，请直接登录')
      const lastSent = lastSentAt(db, mobile)
      if (now - lastSent < RESEND_INTERVAL_MS) {
        const wait = Math.ceil((RESEND_INTERVAL_MS - (now - lastSent)) / 1000)
        throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      db.prepare(
        `INSERT INTO sms_codes (mobile, type, code_digest, sent_at, expires_at, wrong_tries, spent)
       VALUES (?, ?, ?, ?, ?, 0, 0)
       ON CONFLICT (mobile, type) DO UPDATE SET code_digest = excluded.code_digest, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, wrong_tries = 0, spent = 0`,
      ).run(mobile, type, tokenDigest(code), now, now + CODE_TTL_MS)
      console(`[短信] ${mobile} 的${PURPOSE_NAMES[type]}验证码：${code}（5分钟内有效）`)
      return ok(codesInReplies ? { code } : [], '验证码已发送')
    },
    { params: CODE_PARAMS },
  ),
  poatCodelogin: publicEndpoint(
    ({ db, params, clock, request }) => {
      const { mobile, code } = params
      requirePhone(mobile)
      if (!code) throw new Refusal(MISSING_CODE)
      const now = clock.now().getTime()
      return db.transaction(() => {
        const codeRefusal = spendCode(db, mobile, request.ip, PURPOSE.codeSignIn, code, now)
        if (codeRefusal) return fail(codeRefusal)
        const userId = userIdOf(db, mobile)
        // an unknown number is refused like a wrong code, so sign-in tells nobody who has an account
        if (userId === null) return fail(WRONG_CODE)
        if (isCancelled(db, userId)) return fail(CANCELLED_ACCOUNT)
        return ok(startSession(db, userId, now), '登录成功')
      })()
    },
    { params: SIGN_IN_PARAMS },
  ),
  postRegistered: publicEndpoint(
    async ({ db, params, clock, request, limits }) => {
      const { mobile, code, password } = params
      requirePhone(mobile)
      if (!code) throw new Refusal(MISSING_CODE)
      if (!validate(password, 'password')) throw new Refusal(PASSWORD_RULE)
      // its answer tells whether the number is registered: held to the address's code sends
      countCodeRequest(db, request.ip, clock.now().getTime(), limits, null)
      // hashed before the transaction: the hash runs on the worker pool, the transaction at once
      const passwordHash = await hashPassword(password)
      const now = clock.now().getTime()
      return db.transaction(() => {
        // checked before the code is spent, so the merchant keeps it for signing in
        if (userIdOf(db, mobile) !== null) return fail('该手机号已注册，请直接登录')
        const codeRefusal = spendCode(db, mobile, request.ip, PURPOSE.register, code, now)
        if (codeRefusal) return fail(codeRefusal)
        const userId = createUser(db, mobile, passwordHash, now)
        return ok(startSession(db, userId, now), '注册成功')
      })()
    },
    { params: ACCOUNT_PARAMS },
  ),
  postForget: publicEndpoint(
    async ({ db, params, clock, request }) => {
      const { mobile, code, password } = params
      requirePhone(mobile)
      if (!code) throw new Refusal('请输入验证码')
      if (!validate(password, 'password')) throw new Refusal(PASSWORD_RULE)
      const passwordHash = await hashPassword(password)
      const now = clock.now().getTime()
      return db.transaction(() => {
        const codeRefusal = spendCode(db, mobile, request.ip, PURPOSE.forget, code, now)
        if (codeRefusal) return fail(codeRefusal)
        const userId = userIdOf(db, mobile)
        if (userId === null) return fail(WRONG_CODE)
        if (isCancelled(db, userId)) return fail(CANCELLED_ACCOUNT)
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
        // whoever knew the old password is signed out everywhere
        endOtherSessions(db, userId, now)
        return ok({}, '密码重置成功，请使用新密码登录')
      })()
    },
    { params: RECOVERY_PARAMS },
  ),
}
