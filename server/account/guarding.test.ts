// Guessing passwords, and how long sessions live.
import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DAY_MS } from '../clock'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { startStandIn, type StandIn } from '../testing/harness'
import {
  delayAfter,
  FAILURES_BEFORE_SLOWING,
  FAILURES_PER_ADDRESS,
  FAILURES_PER_NUMBER_AND_ADDRESS,
  MAX_DELAY_MS,
  SIGN_IN_WINDOW_MS,
  TOO_MANY_TRIES,
} from './attempts'
import { ENDED_KEPT_MS, MAX_SESSIONS } from './sessions'

let standIn: StandIn
/**
 * The server's time in milliseconds. Tests move it with later() instead of waiting, so windows and
 * lifetimes can be crossed to the millisecond.
 */
let now: number
const later = (ms: number) => void (now += ms)

beforeEach(async () => {
  // Date.UTC counts months from zero, so 10 is November. The time is set before the start because
  // the clock below reads this variable.
  now = Date.UTC(2026, 10, 20, 2, 0, 0)
  // The closure reads `now` at each call, so a later() in the middle of a test reaches the running
  // server without a restart.
  standIn = await startStandIn({ clock: { now: () => new Date(now) } })
})
afterEach(() => standIn.close())

/**
 * Injected directly, so a test can choose the remote address that the endpoint passes to
 * guardedCheck as request.ip. Left out, it is 127.0.0.1.
 */
const signIn = (mobile: string, password: string, remoteAddress = '127.0.0.1') =>
  standIn.app.inject({ method: 'POST', url: '/api/v1/613c58850bbd4', payload: { mobile, password }, remoteAddress }).then((response) => response.json())

describe('failed password sign-ins', () => {
  const GUESSER = '10.0.0.66'
  const OWNER = '10.0.0.9'

  test.each([
    ['an account', DEMO_ACCOUNTS.approved],
    ['a number without an account', '13912345678'],
  ])(
    `for %s, ${FAILURES_PER_NUMBER_AND_ADDRESS} wrong passwords refuse that address until the window passes; another address signs in`,
    async (_case, mobile) => {
      // Each try is awaited, so the failures add up one at a time. The last one within the limit
      // still gets the ordinary answer; only the next one is refused.
      for (let i = 0; i < FAILURES_PER_NUMBER_AND_ADDRESS; i++) expect(await signIn(mobile, 'wrong123', GUESSER)).toMatchObject({ msg: '手机号或密码错误' })
      expect(await signIn(mobile, 'wrong123', GUESSER)).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
      // the right password too, from the guessing address
      expect(await signIn(mobile, settings.demoPassword, GUESSER)).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
      // the owner's phone elsewhere is not locked out
      const fromOwner = await signIn(mobile, settings.demoPassword, OWNER)
      // One assertion serves both rows. The account signs in; the number without one gets the
      // ordinary refusal, and that it is not TOO_MANY_TRIES shows this address is not blocked.
      expect(fromOwner.code === 1 ? fromOwner.data.userinfo.mobile : fromOwner.msg).toBe(mobile === DEMO_ACCOUNTS.approved ? mobile : '手机号或密码错误')
      // The clock stood still during the tries, so their failures share one time. This stops one
      // second before the window closes, and the 1001 ms further down end one millisecond past it.
      later(SIGN_IN_WINDOW_MS - 1000)
      expect(await signIn(mobile, settings.demoPassword, GUESSER)).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
      later(1001)
      const reply = await signIn(mobile, settings.demoPassword, GUESSER)
      expect(reply.code === 1 ? reply.data.userinfo.mobile : reply.msg).toBe(mobile === DEMO_ACCOUNTS.approved ? mobile : '手机号或密码错误')
    },
  )

  test('one address trying many numbers is stopped too; other addresses are not', async () => {
    // Each number is tried once, for example 13912340007 for i = 7, so no pair of number and
    // address collects failures. Only the address's own total grows.
    for (let i = 0; i < FAILURES_PER_ADDRESS; i++) await signIn(`1391234${String(i).padStart(4, '0')}`, 'wrong123', '10.0.0.7')
    expect(await signIn(DEMO_ACCOUNTS.approved, settings.demoPassword, '10.0.0.7')).toMatchObject({ msg: TOO_MANY_TRIES })
    expect(await signIn(DEMO_ACCOUNTS.approved, settings.demoPassword, '10.0.0.8')).toMatchObject({ code: 1 })
  })

  test("a number's wrong passwords from many addresses slow its tries, growing up to a cap, and never refuse the right one", async () => {
    // Forty addresses fail once each, which leaves the address counts at one while the number's
    // count climbs to 40.
    for (let i = 0; i < 40; i++) expect(await signIn(DEMO_ACCOUNTS.approved, 'wrong123', `10.2.0.${i}`)).toMatchObject({ msg: '手机号或密码错误' })
    // splice(0) takes the recorded pauses and empties the same array, so the check after the
    // owner's sign-in sees that sign-in's pause alone.
    const delays = standIn.pauses.splice(0)
    // the first few wrong passwords cost nothing
    expect(delays).toHaveLength(40 - FAILURES_BEFORE_SLOWING)
    // The delay doubles with each further failure until the cap takes over.
    expect(delays.slice(0, 4)).toEqual([250, 500, 1000, 2000])
    // The first entry has no predecessor and is compared with 0; each later one must be at least
    // as long as the one before.
    expect(delays.every((ms, i) => ms >= (delays[i - 1] ?? 0) && ms <= MAX_DELAY_MS)).toBe(true)
    expect(delays.at(-1)).toBe(MAX_DELAY_MS)
    expect(await signIn(DEMO_ACCOUNTS.approved, settings.demoPassword, OWNER)).toMatchObject({ code: 1 })
    // The right password is held up by the full cap, once, and then accepted: the number's count
    // slows tries but does not refuse them.
    expect(standIn.pauses).toEqual([MAX_DELAY_MS])
    expect(delayAfter(0)).toBe(0)
    // forty password hashes in a row: room for a busy machine
  }, 30_000)

  test('parallel guesses from one address are counted as they arrive, not after their hashes', async () => {
    // All 20 requests are under way before any reply is awaited. If failures were counted only
    // after hashing, more than the allowed number could slip past the limit together.
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(DEMO_ACCOUNTS.approved, 'wrong123', GUESSER)))
    expect(replies.filter((reply) => reply.msg === '手机号或密码错误')).toHaveLength(FAILURES_PER_NUMBER_AND_ADDRESS)
    expect(replies.filter((reply) => reply.msg === TOO_MANY_TRIES)).toHaveLength(20 - FAILURES_PER_NUMBER_AND_ADDRESS)
  })

  test('20 parallel right passwords of one number all sign in', async () => {
    // The same burst with the right password, from one address. Counting tries on arrival must not
    // refuse those whose check then succeeds.
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(DEMO_ACCOUNTS.approved, settings.demoPassword)))
    expect(replies.map((reply) => reply.code)).toEqual(Array(20).fill(1))
  })

  test('a right password does not count against the number', async () => {
    // Two more than the failure limit, so the last sign-ins would be refused if successes were
    // counted as failures.
    for (let i = 0; i < FAILURES_PER_NUMBER_AND_ADDRESS + 2; i++) expect(await signIn(DEMO_ACCOUNTS.approved, settings.demoPassword)).toMatchObject({ code: 1 })
    expect(standIn.pauses).toEqual([])
  })
})

describe('sessions', () => {
  // Probes whether a token still works. It is also a use of the session: signedInUser renews
  // last_seen_at when the last write is over a minute old.
  const shopRecord = (token: string) => standIn.call('postTenantsInformation', {}, { token })
  /** A session the stand-in ended: the phone is told why and for which number. */
  const endedFor = (reason: string, msg: string) => ({ code: SESSION_ENDED_CODE, msg, data: { reason, mobile: DEMO_ACCOUNTS.approved } })

  test('a session unused for longer than the idle time is refused; one in use stays', async () => {
    const idle = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const used = await standIn.signIn(DEMO_ACCOUNTS.approved)
    // Four steps of 10 days. The used session never rests longer than 10 days, while the idle one
    // has rested 40 when it is tried.
    for (let day = 0; day < 40; day += 10) {
      later(10 * DAY_MS)
      expect(await shopRecord(used)).toMatchObject({ code: 1 })
    }
    // This request itself ends the idle session, so ended_at is the present time and the 30 days
    // of remembering the reason start here, not when the idle time ran out.
    expect(await shopRecord(idle)).toEqual(endedFor('expired', '登录已失效，请重新登录'))
    expect(await shopRecord(used)).toMatchObject({ code: 1 })
  })

  test('signing out ends that session only: its token is refused afterwards, the account signs in elsewhere still', async () => {
    const phone = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const tablet = await standIn.signIn(DEMO_ACCOUNTS.approved)
    expect(await standIn.call('postLogout', {}, { token: phone })).toMatchObject({ code: 1 })
    // the phone that signed out forgot its token: nothing is kept to tell it
    expect(await shopRecord(phone)).toEqual({ code: SESSION_ENDED_CODE, msg: '请先登录', data: [] })
    // the old token cannot cancel the account either
    expect(await standIn.call('postCancellation', {}, { token: phone })).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
    // Signing out needs a live session too, so a second sign-out with the same token is refused
    // instead of succeeding again.
    expect(await standIn.call('postLogout', {}, { token: phone })).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
    expect(await shopRecord(tablet)).toMatchObject({ code: 1 })
  })

  test('a session in daily use ends at its absolute lifetime', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    let day = 0
    // Daily requests keep the idle gap at one day, so only the age since created_at can end this
    // session. The last one in the loop is made on day 89.
    for (; day < settings.sessionLifetimeMs / DAY_MS; day++) {
      expect(await shopRecord(token)).toMatchObject({ code: 1 })
      later(DAY_MS)
    }
    expect(day).toBe(90)
    // The age is compared with a strict "greater than", so exactly 90 days would still pass; one
    // more millisecond ends the session.
    later(1)
    expect(await shopRecord(token)).toEqual(endedFor('expired', '登录已失效，请重新登录'))
  })

  test(`an account keeps its ${MAX_SESSIONS} most recent sessions`, async () => {
    const tokens: string[] = []
    for (let i = 0; i < MAX_SESSIONS + 5; i++) {
      tokens.push(await standIn.signIn(DEMO_ACCOUNTS.approved))
      // Gives each session its own created_at, the first key when the most recent ones are picked.
      later(1000)
    }
    const count = standIn.db.prepare('SELECT COUNT(*) AS n FROM sessions JOIN users ON users.id = user_id WHERE mobile = ?').get(DEMO_ACCOUNTS.approved) as {
      n: number
    }
    expect(count.n).toBe(MAX_SESSIONS)
    // Of the 15 tokens, 0 to 4 were pushed out and 5 to 14 remain, so indexes 4 and 5 are the two
    // sides of the cut.
    expect(await shopRecord(tokens[4]!)).toEqual(endedFor('signed_in_elsewhere', '账号已在其他设备登录，请重新登录'))
    expect(await shopRecord(tokens[5]!)).toMatchObject({ code: 1 })
  })
})

describe('under a flood of wrong passwords', () => {
  test('a signed-in request is answered at once while 100 wrong sign-ins are hashed', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    // each from its own address and number, so none is stopped by the limit and all are hashed
    const flood = Array.from({ length: 100 }, (_, i) => signIn(`1391234${String(i).padStart(4, '0')}`, 'wrong123', `10.1.${i >> 8}.${i & 255}`))
    let floodAnswered = false
    // The flag turns true only when all 100 replies are in; the comma expression sets it and still
    // hands the replies on.
    const answers = Promise.all(flood).then((replies) => ((floodAnswered = true), replies))
    const reply = await standIn.call('postTenantsInformation', {}, { token })
    expect(reply).toMatchObject({ code: 1 })
    // not queued behind the hashing: the flood is still being checked when the reply comes
    expect(floodAnswered).toBe(false)
    // The ordinary message from all 100 confirms that the limit refused none of them, so the flood
    // really was checked.
    expect((await answers).every((wrong) => wrong.msg === '手机号或密码错误')).toBe(true)
  })
})

describe('why a session ended', () => {
  test('an ended session is told why for 30 days, then answered as any unknown token', async () => {
    const phone = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const tablet = await standIn.signIn(DEMO_ACCOUNTS.approved)
    // The change is made with the tablet's token, which endOtherSessions keeps, so the phone's
    // session is the one that ends.
    const changed = await standIn.call('postModify', { old_pwd: settings.demoPassword, new_pwd: 'renewed2027', confirm_pwd: 'renewed2027' }, { token: tablet })
    expect(changed).toMatchObject({ code: 1 })
    // Exactly 30 days is still within the time kept. One millisecond more and endedSessionOf
    // returns null by comparing the age itself, whether or not the row has been deleted yet.
    later(ENDED_KEPT_MS)
    expect(await standIn.call('isSetPay', {}, { token: phone })).toEqual({
      code: SESSION_ENDED_CODE,
      msg: '密码已修改，请重新登录',
      data: { reason: 'password_changed', mobile: DEMO_ACCOUNTS.approved },
    })
    later(1)
    expect(await standIn.call('isSetPay', {}, { token: phone })).toEqual({ code: SESSION_ENDED_CODE, msg: '请先登录', data: [] })
  })

  test.each([
    ['no token', ''],
    ['a token never issued', 'f'.repeat(64)],
  ])('%s is only asked to sign in', async (_case, token) => {
    // An empty token returns early without a lookup, and an unknown one finds no row in either
    // table; both must give the same answer, with no reason and no number.
    expect(await standIn.call('isSetPay', {}, { token })).toEqual({ code: SESSION_ENDED_CODE, msg: '请先登录', data: [] })
  })
})
