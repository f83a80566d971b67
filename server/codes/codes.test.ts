import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { apiUrls } from '../../src/common/api-urls'
import { startStandIn, type StandIn } from '../testing/harness'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { CODE_TTL_MS, MAX_WRONG_CODES_PER_DAY, MAX_WRONG_TRIES, RESEND_INTERVAL_MS, STALE_CODE, TOO_MANY_CODE_TRIES, WRONG_CODE } from './endpoints'

const NEW_NUMBER = '13912345678'
const NEW_PASSWORD = 'fresh2026'

let standIn: StandIn
let now: number

beforeEach(async () => {
  // Months count from 0 here, so 10 is November; the moment is 10:00 in China time.
  now = Date.UTC(2026, 10, 20, 2, 0, 0)
  standIn = await startStandIn({ clock: { now: () => new Date(now) } })
})
afterEach(() => standIn.close())

const later = (ms: number) => void (now += ms)

/**
 * Type 1 is for registering, 2 for password recovery and 3 for signing in. It expects success, so
 * a test must first let RESEND_INTERVAL_MS pass if the number was sent a code before, and it works
 * only where replies carry the code.
 */
async function sendCode(mobile: string, type: 1 | 2 | 3): Promise<string> {
  const reply = await standIn.call('postCode', { mobile, type, group_id: 1 })
  expect(reply).toMatchObject({ code: 1 })
  expect(reply.data.code).toMatch(/^\d{6}$/)
  return reply.data.code
}

const register = (mobile: string, code: string, password = NEW_PASSWORD) =>
  standIn.call('postRegistered', { mobile, code, type: 1, password, invite_code: '', group_id: 1, is_onshelf: 2 })
const codeSignIn = (mobile: string, code: string) => standIn.call('poatCodelogin', { mobile, code, type: 3, group_id: 1, is_onshelf: 2 })
const forget = (mobile: string, code: string, password = NEW_PASSWORD) => standIn.call('postForget', { mobile, code, password, group_id: 1 })

describe('postCode', () => {
  test.each([
    [{ mobile: '', type: 1 }, '请输入手机号'],
    [{ mobile: '1380000', type: 1 }, '请输入正确的手机号'],
    [{ mobile: NEW_NUMBER, type: 7 }, '验证码类型错误'],
    [{ mobile: DEMO_ACCOUNTS.approved, type: 1 }, '该手机号已注册，请直接登录'],
  ])('refuses %o', async (params, msg) => {
    expect(await standIn.call('postCode', { ...params, group_id: 1 })).toMatchObject({ code: 0, msg })
  })

  test('one send per number per minute, whatever the purpose, and the refusal says how long to wait', async () => {
    await sendCode(NEW_NUMBER, 1)
    // Of the minute, 14.5 seconds remain, which the refusal rounds up to 15. The second request
    // has another type, so the wait is shared by all purposes of a number.
    later(45_500)
    expect(await standIn.call('postCode', { mobile: NEW_NUMBER, type: 2, group_id: 1 })).toMatchObject({
      code: 0,
      msg: '验证码发送过于频繁，请15秒后再试',
    })
    // another number is not held up
    await sendCode(DEMO_ACCOUNTS.approved, 3)
    // Brings the time to exactly one interval after the first send: the boundary itself is already
    // allowed.
    later(RESEND_INTERVAL_MS - 45_500)
    await sendCode(NEW_NUMBER, 2)
  })

  test('recovery answers the same for an unknown number as for an account', async () => {
    const known = await standIn.call('postCode', { mobile: DEMO_ACCOUNTS.approved, type: 2, group_id: 1 })
    const unknown = await standIn.call('postCode', { mobile: NEW_NUMBER, type: 2, group_id: 1 })
    // Only the field names are compared, since the codes themselves differ. The next check blanks
    // data and compares everything else, so nothing but the code may tell an account from an
    // unknown number.
    expect(Object.keys(unknown.data)).toEqual(Object.keys(known.data))
    expect({ ...unknown, data: null }).toEqual({ ...known, data: null })
  })
})

describe('registration', () => {
  test('creates an account without a shop, signs it in, and the password works', async () => {
    const code = await sendCode(NEW_NUMBER, 1)
    const reply = await register(NEW_NUMBER, code)
    expect(reply).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_NUMBER, audit_status: -1 } } })
    // Shows that the token from the registration reply is a working session, without a separate
    // sign-in.
    const record = await standIn.call('postTenantsInformation', {}, { token: reply.data.userinfo.user_token })
    expect(record).toMatchObject({ code: 1, data: { audit_status: -1 } })
    await expect(standIn.signIn(NEW_NUMBER, NEW_PASSWORD)).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  test('refuses a number already registered and leaves its password alone', async () => {
    // A type 1 code would be refused for a registered number, so one for signing in is requested
    // instead. The number is refused as registered before the code's purpose matters.
    const code = await sendCode(DEMO_ACCOUNTS.noApplication, 3)
    expect(await register(DEMO_ACCOUNTS.noApplication, code)).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
    // The demo password still opens the account, so the refused registration did not overwrite it
    // with NEW_PASSWORD.
    await expect(standIn.signIn(DEMO_ACCOUNTS.noApplication, settings.demoPassword)).resolves.toBeTruthy()
  })

  test.each([
    [{ code: '' }, '验证码不能为空'],
    [{ password: 'abcdef' }, '请输入字母加数字6-12位密码'],
    [{ mobile: '23800000001' }, '请输入正确的手机号'],
  ])('refuses bad parameters %o without spending the code', async (override, msg) => {
    // One field is replaced by a bad value while the code sent stays valid. Registering again with
    // that same code must succeed, which holds only if the parameters are checked before the code
    // is used up.
    const code = await sendCode(NEW_NUMBER, 1)
    const params = { mobile: NEW_NUMBER, code, password: NEW_PASSWORD, ...override }
    expect(await register(params.mobile, params.code, params.password)).toMatchObject({ code: 0, msg })
    expect(await register(NEW_NUMBER, code)).toMatchObject({ code: 1 })
  })
})

describe('a code', () => {
  test('serves once', async () => {
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({
      code: 1,
      data: { userinfo: { mobile: DEMO_ACCOUNTS.approved, audit_status: 1 } },
    })
    // A used code is reported as stale, not as wrong, although its digits are right.
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({ code: 0, msg: STALE_CODE })
  })

  test('lasts five minutes', async () => {
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    // One millisecond past the lifetime is enough for the code to be stale.
    later(CODE_TTL_MS + 1)
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({ code: 0, msg: STALE_CODE })
  })

  test('still serves just before five minutes are up', async () => {
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    later(CODE_TTL_MS - 1000)
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({ code: 1 })
  })

  test('serves only the purpose it was sent for', async () => {
    const code = await sendCode(NEW_NUMBER, 1)
    // Both refused calls carry the right digits for this number; the code is tied to type 1, so
    // recovery and sign-in call it wrong.
    expect(await forget(NEW_NUMBER, code)).toMatchObject({ code: 0, msg: WRONG_CODE })
    expect(await codeSignIn(NEW_NUMBER, code)).toMatchObject({ code: 0, msg: WRONG_CODE })
    // neither refusal spent the registration code
    expect(await register(NEW_NUMBER, code)).toMatchObject({ code: 1 })
  })

  test(`is void after ${MAX_WRONG_TRIES} wrong tries, even for the right code`, async () => {
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    // The code is random, so a value that surely differs from it is chosen; a lucky match would
    // sign in instead of counting as a wrong try.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) {
      expect(await codeSignIn(DEMO_ACCOUNTS.approved, wrong)).toMatchObject({ code: 0, msg: WRONG_CODE })
    }
    // The last allowed try is still answered as a wrong code. It also voids the code, so only the
    // next call, made with the right digits, is told that it is stale.
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, wrong)).toMatchObject({ code: 0, msg: WRONG_CODE })
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({ code: 0, msg: STALE_CODE })
  })

  test('four wrong tries still leave the right code usable', async () => {
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    const wrong = code === '000000' ? '111111' : '000000'
    // Stops one short of the limit, the last point at which the code must still serve.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await codeSignIn(DEMO_ACCOUNTS.approved, wrong)
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({ code: 1 })
  })

  test('a new send replaces the old code', async () => {
    const first = await sendCode(DEMO_ACCOUNTS.approved, 3)
    later(RESEND_INTERVAL_MS)
    const second = await sendCode(DEMO_ACCOUNTS.approved, 3)
    // Two random codes can turn out equal, and then the first would rightly be accepted, so the
    // check is skipped in that case. Otherwise it costs the second code one wrong try, which it
    // survives.
    if (first !== second) expect(await codeSignIn(DEMO_ACCOUNTS.approved, first)).toMatchObject({ code: 0, msg: WRONG_CODE })
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, second)).toMatchObject({ code: 1 })
  })
})

describe('code sign-in', () => {
  test('refuses an unknown number with the wrong-code message', async () => {
    // Sending succeeds for a number without an account, and the code used is the right one. The
    // refusal is therefore due to the missing account, yet reads like a mistyped code and does not
    // reveal which it was.
    const code = await sendCode(NEW_NUMBER, 3)
    expect(await codeSignIn(NEW_NUMBER, code)).toMatchObject({ code: 0, msg: WRONG_CODE })
  })

  test.each([
    [{ mobile: '', code: '123456' }, '请输入手机号'],
    [{ mobile: DEMO_ACCOUNTS.approved, code: '' }, '验证码不能为空'],
  ])('refuses %o', async ({ mobile, code }, msg) => {
    expect(await codeSignIn(mobile, code)).toMatchObject({ code: 0, msg })
  })
})

describe('password recovery', () => {
  test('sets the new password, ends the old sessions, and signs nobody in', async () => {
    // This session is opened before the recovery so that the test can see it end.
    const oldToken = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const code = await sendCode(DEMO_ACCOUNTS.approved, 2)
    const reply = await forget(DEMO_ACCOUNTS.approved, code)
    expect(reply.code).toBe(1)
    expect(reply.data).not.toHaveProperty('userinfo')
    // The ended session is answered with its own code, a reason and the number, not as a caller
    // who never signed in.
    expect(await standIn.call('postTenantsInformation', {}, { token: oldToken })).toMatchObject({
      code: SESSION_ENDED_CODE,
      msg: '密码已修改，请重新登录',
      data: { reason: 'password_changed', mobile: DEMO_ACCOUNTS.approved },
    })
    await expect(standIn.signIn(DEMO_ACCOUNTS.approved, settings.demoPassword)).rejects.toThrow('手机号或密码错误')
    await expect(standIn.signIn(DEMO_ACCOUNTS.approved, NEW_PASSWORD)).resolves.toBeTruthy()
  })

  test('refuses an unknown number exactly as a wrong code', async () => {
    const code = await sendCode(NEW_NUMBER, 2)
    // Here the code is right and the account is missing; below, the account exists and the code is
    // wrong. The two whole replies must be equal, or recovery would tell who has an account.
    const unknown = await forget(NEW_NUMBER, code)
    const pendingCode = await sendCode(DEMO_ACCOUNTS.pending, 2)
    // Picks a value that cannot equal the code just sent.
    const known = await forget(DEMO_ACCOUNTS.pending, pendingCode === '999999' ? '888888' : '999999')
    expect(unknown).toEqual(known)
    expect(unknown).toMatchObject({ code: 0, msg: WRONG_CODE })
  })

  // No code is sent first: these messages come from the parameter checks, which run before any
  // code is looked up. The password "12345678" fails for lack of a letter.
  test.each([
    [{ code: '' }, '请输入验证码'],
    [{ password: '12345678' }, '请输入字母加数字6-12位密码'],
  ])('refuses %o', async (override, msg) => {
    const params = { mobile: DEMO_ACCOUNTS.approved, code: '123456', password: NEW_PASSWORD, ...override }
    expect(await forget(params.mobile, params.code, params.password)).toMatchObject({ code: 0, msg })
  })
})

describe('where a sent code goes', () => {
  test('listening beyond loopback, the code is only on the console: knowing a number opens nothing', async () => {
    const open = await startStandIn()
    try {
      // Port 0 lets the system pick a free one. Listening on every interface is what keeps codes
      // out of replies; the request itself still comes in over 127.0.0.1.
      await open.app.listen({ port: 0, host: '0.0.0.0' })
      const { port } = open.app.server.address() as { port: number }
      const response = await fetch(`http://127.0.0.1:${port}/api${apiUrls.postCode}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: DEMO_ACCOUNTS.approved, type: 3 }),
      })
      const reply = await response.json()
      expect(reply).toMatchObject({ code: 1, msg: '验证码已发送' })
      // Searches the whole reply for six digits in a row, so a code would be noticed in any field,
      // not just in data.code.
      expect(JSON.stringify(reply)).not.toMatch(/\d{6}/)
      // The operator can still read the code: the last console line holds the number and, after
      // it, six digits.
      expect(open.consoleLines.at(-1)).toMatch(new RegExp(`${DEMO_ACCOUNTS.approved}.*\\d{6}`))
    } finally {
      await open.close()
    }
  })

  test('on loopback the reply carries the code the console shows', async () => {
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    expect(standIn.consoleLines.at(-1)).toContain(code)
  })
})

const fromAddress = (name: 'postCode' | 'poatCodelogin', params: Record<string, unknown>, remoteAddress: string, at = standIn) =>
  at.app.inject({ method: 'POST', url: '/api' + apiUrls[name], payload: { group_id: 1, ...params }, remoteAddress }).then((response) => response.json())
/**
 * Pads i to four digits for a valid 11-digit number: numberOf(5) is 13912340005.
 */
const numberOf = (i: number) => `1391234${String(i).padStart(4, '0')}`

describe('code send limits', () => {
  test('one address has 10 code requests an hour over every number, registered ones too; other addresses are not held up', async () => {
    // Nine sends here and the refused request below make ten, the whole hourly allowance of this
    // address. Each uses another number so that the wait between sends to one number plays no
    // part.
    for (let i = 0; i < 9; i++) expect(await fromAddress('postCode', { mobile: numberOf(i), type: 3 }, '10.0.0.5')).toMatchObject({ code: 1 })
    // asking to register a registered number counts: it tells who has an account
    expect(await fromAddress('postCode', { mobile: DEMO_ACCOUNTS.approved, type: 1 }, '10.0.0.5')).toMatchObject({ msg: '该手机号已注册，请直接登录' })
    // All ten were made at the same moment, so 40 of the 60 minutes remain.
    later(20 * 60 * 1000)
    // An unknown and a registered number must get the same refusal: the address limit is checked
    // before the account, so a blocked caller learns nothing about who is registered.
    for (const [mobile, type] of [
      [numberOf(50), 3],
      [DEMO_ACCOUNTS.approved, 1],
    ] as const) {
      expect(await fromAddress('postCode', { mobile, type }, '10.0.0.5')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请40分钟后再试' })
    }
    expect(await fromAddress('postCode', { mobile: numberOf(50), type: 3 }, '10.0.0.6')).toMatchObject({ code: 1 })
    // Now exactly an hour after the ten requests, which no longer count.
    later(40 * 60 * 1000)
    expect(await fromAddress('postCode', { mobile: numberOf(51), type: 3 }, '10.0.0.5')).toMatchObject({ code: 1 })
  })

  test('past the overall hourly number, a number already sent a code waits; one not yet sent one this hour still gets its code', async () => {
    // Only three sends an hour over all callers, so that a few requests reach the total.
    const limited = await startStandIn({ clock: { now: () => new Date(now) }, limits: { codeSendsPerHour: 3 } })
    try {
      // a flood from many addresses spends the total
      for (let i = 0; i < 3; i++) expect(await fromAddress('postCode', { mobile: numberOf(i), type: 2 }, `10.3.0.${i}`, limited)).toMatchObject({ code: 1 })
      // Waits out the pause between sends to one number, so the refusals below can come only from
      // the overall limit. The addresses are new as well, which rules out the limit per address.
      later(RESEND_INTERVAL_MS)
      for (let i = 0; i < 3; i++) {
        expect(await fromAddress('postCode', { mobile: numberOf(i), type: 2 }, `10.3.1.${i}`, limited)).toMatchObject({
          code: 0,
          msg: '验证码发送过于频繁，请稍后再试',
        })
      }
      // the owner, who has not asked this hour, recovers the password all the same
      const reply = await fromAddress('postCode', { mobile: DEMO_ACCOUNTS.approved, type: 2 }, '10.3.0.9', limited)
      expect(reply).toMatchObject({ code: 1 })
      expect(await limited.call('postForget', { mobile: DEMO_ACCOUNTS.approved, code: reply.data.code, password: NEW_PASSWORD, group_id: 1 })).toMatchObject({
        code: 1,
      })
      // The owner's number has now had a code within the hour, so it is held back like the others
      // even after the resend wait.
      later(RESEND_INTERVAL_MS)
      expect(await fromAddress('postCode', { mobile: DEMO_ACCOUNTS.approved, type: 3 }, '10.3.0.9', limited)).toMatchObject({
        code: 0,
        msg: '验证码发送过于频繁，请稍后再试',
      })
      // Three codes of the flood and one for the owner; a refused send puts no line on the
      // console.
      expect(limited.consoleLines).toHaveLength(4)
      later(3600 * 1000)
      expect(await fromAddress('postCode', { mobile: numberOf(0), type: 2 }, '10.3.1.0', limited)).toMatchObject({ code: 1 })
    } finally {
      await limited.close()
    }
  })

  test("registration attempts count toward the address's code sends: past them, registered and unknown numbers get the same refusal", async () => {
    // Four requests an hour for each address. The first four calls below use them up: three
    // registrations and one code send.
    const limited = await startStandIn({ clock: { now: () => new Date(now) }, limits: { codeSendsPerAddressHour: 4, codeSendsPerHour: 1 } })
    const registerFrom = (mobile: string, remoteAddress: string) =>
      limited.app
        .inject({
          method: 'POST',
          url: '/api' + apiUrls.postRegistered,
          remoteAddress,
          payload: { mobile, code: '123456', type: 1, password: NEW_PASSWORD, invite_code: '', group_id: 1, is_onshelf: 2 },
        })
        .then((response) => response.json())
    try {
      expect(await registerFrom(DEMO_ACCOUNTS.approved, '10.4.0.1')).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
      // No code was ever sent to this number, so any six digits are wrong; the attempt still
      // counts for the address.
      expect(await registerFrom(NEW_NUMBER, '10.4.0.1')).toMatchObject({ code: 0, msg: WRONG_CODE })
      expect(await fromAddress('postCode', { mobile: numberOf(1), type: 3 }, '10.4.0.1', limited)).toMatchObject({ code: 1 })
      // they send nothing, so they leave the overall total to the codes
      expect(await registerFrom(DEMO_ACCOUNTS.otherShop, '10.4.0.1')).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
      // Ten minutes after the four attempts, 50 remain. Before the limit the two numbers got
      // different answers; now they must get the same one.
      later(10 * 60 * 1000)
      for (const mobile of [DEMO_ACCOUNTS.approved, NEW_NUMBER]) {
        expect(await registerFrom(mobile, '10.4.0.1')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请50分钟后再试' })
      }
      expect(await fromAddress('postCode', { mobile: numberOf(2), type: 3 }, '10.4.0.1', limited)).toMatchObject({
        code: 0,
        msg: '验证码发送过于频繁，请50分钟后再试',
      })
      // Another address still gets the ordinary answer, so the count belongs to the address and
      // not to the number.
      expect(await registerFrom(DEMO_ACCOUNTS.approved, '10.4.0.2')).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
    } finally {
      await limited.close()
    }
  })
})

describe('daily cap on code checks', () => {
  test('the cap counts per number and address: a guesser elsewhere does not shut code sign-in for the owner', async () => {
    // A code is void after MAX_WRONG_TRIES, so reaching the daily cap takes several codes. Each
    // round sends one, spends all its tries and then waits until the number may be sent another.
    for (let sent = 0; sent * MAX_WRONG_TRIES < MAX_WRONG_CODES_PER_DAY; sent++) {
      expect(await fromAddress('postCode', { mobile: DEMO_ACCOUNTS.approved, type: 3 }, '10.0.0.66')).toMatchObject({ code: 1 })
      for (let i = 0; i < MAX_WRONG_TRIES; i++) await fromAddress('poatCodelogin', { mobile: DEMO_ACCOUNTS.approved, code: '000000' }, '10.0.0.66')
      later(RESEND_INTERVAL_MS)
    }
    // The owner asks from the default address of the harness, not from the guesser's.
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    // A live code exists at this point, so the message can come only from the cap of this address.
    // The refused try leaves the code intact, as the owner's sign-in on the next line shows.
    expect(await fromAddress('poatCodelogin', { mobile: DEMO_ACCOUNTS.approved, code: '000000' }, '10.0.0.66')).toMatchObject({ msg: TOO_MANY_CODE_TRIES })
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({ code: 1 })
  })

  test(`after ${MAX_WRONG_CODES_PER_DAY} wrong codes in a day, even the right code waits for the next day`, async () => {
    // Unlike the test above, the wrong tries come from the same address as the right code at the
    // end, so the cap applies to it.
    for (let sent = 0; sent * MAX_WRONG_TRIES < MAX_WRONG_CODES_PER_DAY; sent++) {
      await sendCode(DEMO_ACCOUNTS.approved, 3)
      for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(await codeSignIn(DEMO_ACCOUNTS.approved, '000000')).toMatchObject({ code: 0 })
      later(RESEND_INTERVAL_MS)
    }
    // Sending still works once the cap is reached; only the checking of codes is closed.
    const code = await sendCode(DEMO_ACCOUNTS.approved, 3)
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, code)).toMatchObject({ code: 0, msg: TOO_MANY_CODE_TRIES })
    // A day later the earlier code has long expired, so a new one is needed to show that checks
    // are open again.
    later(24 * 3600 * 1000)
    const tomorrow = await sendCode(DEMO_ACCOUNTS.approved, 3)
    expect(await codeSignIn(DEMO_ACCOUNTS.approved, tomorrow)).toMatchObject({ code: 1 })
  })
})
