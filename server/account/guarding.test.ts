// Guessing passwords, and how long sessions live.
import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DAY_MS } from '../clock'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { startStandIn, type StandIn } from '../testing/harness'
import { FAILURES_PER_ADDRESS, FAILURES_PER_NUMBER, SIGN_IN_WINDOW_MS, TOO_MANY_TRIES } from './attempts'
import { MAX_SESSIONS } from './sessions'

let standIn: StandIn
let now: number
const later = (ms: number) => void (now += ms)

beforeEach(async () => {
  now = Date.UTC(2026, 10, 20, 2, 0, 0)
  standIn = await startStandIn({ clock: { now: () => new Date(now) } })
})
afterEach(() => standIn.close())

const signIn = (mobile: string, password: string, remoteAddress = '127.0.0.1') =>
  standIn.app
    .inject({ method: 'POST', url: '/api/v1/613c58850bbd4', payload: { mobile, password }, remoteAddress })
    .then((response) => response.json())

describe('failed password sign-ins', () => {
  test.each([
    ['an account', DEMO_ACCOUNTS.approved],
    ['a number without an account', '13912345678'],
  ])(`for %s, after ${FAILURES_PER_NUMBER} wrong passwords every try is refused until the window passes`, async (_case, mobile) => {
    for (let i = 0; i < FAILURES_PER_NUMBER; i++) expect(await signIn(mobile, 'wrong123')).toMatchObject({ msg: '手机号或密码错误' })
    expect(await signIn(mobile, 'wrong123')).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
    // the right password too, and from another address
    expect(await signIn(mobile, settings.demoPassword, '10.0.0.9')).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
    later(SIGN_IN_WINDOW_MS - 1000)
    expect(await signIn(mobile, settings.demoPassword)).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
    later(1001)
    const reply = await signIn(mobile, settings.demoPassword)
    expect(reply.code === 1 ? reply.data.userinfo.mobile : reply.msg).toBe(mobile === DEMO_ACCOUNTS.approved ? mobile : '手机号或密码错误')
  })

  test('one address trying many numbers is stopped too; other addresses are not', async () => {
    for (let i = 0; i < FAILURES_PER_ADDRESS; i++) await signIn(`1391234${String(i).padStart(4, '0')}`, 'wrong123', '10.0.0.7')
    expect(await signIn(DEMO_ACCOUNTS.approved, settings.demoPassword, '10.0.0.7')).toMatchObject({ msg: TOO_MANY_TRIES })
    expect(await signIn(DEMO_ACCOUNTS.approved, settings.demoPassword, '10.0.0.8')).toMatchObject({ code: 1 })
  })

  test('parallel guesses are counted as they arrive, not after their hashes', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(DEMO_ACCOUNTS.approved, 'wrong123')))
    expect(replies.filter((reply) => reply.msg === '手机号或密码错误')).toHaveLength(FAILURES_PER_NUMBER)
  })

  test('a right password does not count against the number', async () => {
    for (let i = 0; i < FAILURES_PER_NUMBER + 2; i++) expect(await signIn(DEMO_ACCOUNTS.approved, settings.demoPassword)).toMatchObject({ code: 1 })
  })
})

describe('sessions', () => {
  const shopRecord = (token: string) => standIn.call('postTenantsInformation', {}, { token })

  test('a session unused for longer than the idle time is refused; one in use stays', async () => {
    const idle = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const used = await standIn.signIn(DEMO_ACCOUNTS.approved)
    for (let day = 0; day < 40; day += 10) {
      later(10 * DAY_MS)
      expect(await shopRecord(used)).toMatchObject({ code: 1 })
    }
    expect(await shopRecord(idle)).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
    expect(await shopRecord(used)).toMatchObject({ code: 1 })
  })

  test(`an account keeps its ${MAX_SESSIONS} most recent sessions`, async () => {
    const tokens: string[] = []
    for (let i = 0; i < MAX_SESSIONS + 5; i++) {
      tokens.push(await standIn.signIn(DEMO_ACCOUNTS.approved))
      later(1000)
    }
    const count = standIn.db.prepare('SELECT COUNT(*) AS n FROM sessions JOIN users ON users.id = user_id WHERE mobile = ?').get(DEMO_ACCOUNTS.approved) as { n: number }
    expect(count.n).toBe(MAX_SESSIONS)
    expect(await shopRecord(tokens[4]!)).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
    expect(await shopRecord(tokens[5]!)).toMatchObject({ code: 1 })
  })
})

describe('under a flood of wrong passwords', () => {
  test('a signed-in request is answered at once while 100 wrong sign-ins are hashed', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    // each from its own address and number, so none is stopped by the limit and all are hashed
    const flood = Array.from({ length: 100 }, (_, i) => signIn(`1391234${String(i).padStart(4, '0')}`, 'wrong123', `10.1.${i >> 8}.${i & 255}`))
    const started = performance.now()
    const reply = await standIn.call('postTenantsInformation', {}, { token })
    const elapsed = performance.now() - started
    expect(reply).toMatchObject({ code: 1 })
    expect(elapsed).toBeLessThan(100)
    expect((await Promise.all(flood)).every((wrong) => wrong.msg === '手机号或密码错误')).toBe(true)
  })
})
