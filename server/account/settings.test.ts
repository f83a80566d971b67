import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { FAILURES_PER_NUMBER_AND_ADDRESS, TOO_MANY_TRIES } from './attempts'
import { startStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
beforeEach(async () => void (standIn = await startStandIn()))
afterEach(async () => await standIn.close())

/**
 * Has to satisfy the endpoint's rule of letters and digits, 6 to 12 long; this one has 11
 * characters.
 */
const NEW_PASSWORD = 'renewed2027'
/**
 * The repeat defaults to the new password, so only a test about a mismatch passes it. Defaults
 * replace undefined but not an empty string, which is how the "no new password" row gets through
 * as empty.
 */
const change = (token: string, old_pwd: string, new_pwd = NEW_PASSWORD, confirm_pwd = new_pwd) =>
  standIn.call('postModify', { old_pwd, new_pwd, confirm_pwd }, { token })
const signInReply = (mobile: string, password: string) => standIn.call('postPassword', { mobile, password })

describe('changing the password', () => {
  test('with the right old password: the new one signs in, the old one not; this phone stays, the others are signed out', async () => {
    const here = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const elsewhere = await standIn.signIn(DEMO_ACCOUNTS.approved)
    // A session of a different account, to show that the change ends sessions by user and leaves
    // others alone.
    const otherAccount = await standIn.signIn(DEMO_ACCOUNTS.pending)
    expect(await change(here, settings.demoPassword)).toEqual({ code: 1, msg: '密码修改成功', data: [] })

    expect(await standIn.call('isSetPay', {}, { token: here })).toMatchObject({ code: 1 })
    // the phone signed out is told why, and for which number
    expect(await standIn.call('isSetPay', {}, { token: elsewhere })).toEqual({
      code: SESSION_ENDED_CODE,
      msg: '密码已修改，请重新登录',
      data: { reason: 'password_changed', mobile: DEMO_ACCOUNTS.approved },
    })
    expect(await standIn.call('isSetPay', {}, { token: otherAccount })).toMatchObject({ code: 1 })
    expect(await signInReply(DEMO_ACCOUNTS.approved, settings.demoPassword)).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    expect(await signInReply(DEMO_ACCOUNTS.approved, NEW_PASSWORD)).toMatchObject({ code: 1 })
  })

  test.each([
    ['a wrong old password', ['wrong1234'], '旧密码错误'],
    ['no old password', [''], '请输入旧密码'],
    ['no new password', [settings.demoPassword, ''], '请输入新密码'],
    ['a new password of letters only', [settings.demoPassword, 'abcdefgh'], '请输入字母加数字6-12位新密码'],
    ['a repeat that differs', [settings.demoPassword, NEW_PASSWORD, 'renewed2028'], '新密码不一致，请重新输入'],
    ['the old password again', [settings.demoPassword, settings.demoPassword], '新密码与旧密码一致，请重新输入'],
  ])('%s is refused and changes nothing', async (_case, args: string[], msg) => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    // A second session as a witness: a password change that went through would have ended it.
    const other = await standIn.signIn(DEMO_ACCOUNTS.approved)
    // Rows with fewer entries pass undefined here, so change() fills in a valid new password and a
    // matching repeat.
    expect(await change(token, args[0], args[1], args[2])).toMatchObject({ code: 0, msg })
    expect(await standIn.call('isSetPay', {}, { token: other })).toMatchObject({ code: 1 })
    expect(await signInReply(DEMO_ACCOUNTS.approved, settings.demoPassword)).toMatchObject({ code: 1 })
  })

  test('wrong old passwords count against the sign-in attempt limit', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    for (let i = 0; i < FAILURES_PER_NUMBER_AND_ADDRESS; i++) expect(await change(token, 'wrong1234')).toMatchObject({ msg: '旧密码错误' })
    // The right old password is refused as well, because the limit is checked for this number and
    // address before the password counts.
    expect(await change(token, settings.demoPassword)).toMatchObject({ code: 0, msg: TOO_MANY_TRIES })
  })

  test('needs a sign-in', async () => {
    // The old password is right and the new one valid, so the missing token is the only ground for
    // refusal.
    expect(await change('', settings.demoPassword)).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
  })
})

describe('cancelling the account', () => {
  test('ends every session and every way of signing in; the shop stays', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const elsewhere = await standIn.signIn(DEMO_ACCOUNTS.approved)
    expect(await standIn.call('postCancellation', {}, { token })).toMatchObject({ code: 1 })

    // Unlike a password change, cancelling spares no session: the token that asked for it is ended
    // too.
    for (const session of [token, elsewhere]) {
      expect(await standIn.call('isSetPay', {}, { token: session })).toEqual({
        code: SESSION_ENDED_CODE,
        msg: '该账号已注销',
        data: { reason: 'cancelled', mobile: DEMO_ACCOUNTS.approved },
      })
    }
    // The password is still right, so the check passes and the refusal comes from startSession,
    // which gives a cancelled account no session.
    expect(await signInReply(DEMO_ACCOUNTS.approved, settings.demoPassword)).toEqual({ code: 0, msg: '该账号已注销', data: [] })
    // a texted code neither signs in nor resets the password
    for (const [type, name, extra] of [
      [3, 'poatCodelogin', {}],
      [2, 'postForget', { password: 'another123' }],
    ] as const) {
      // Clears earlier codes, so each round works only with the code it requests next.
      standIn.db.prepare('DELETE FROM sms_codes').run()
      const sent = await standIn.call('postCode', { mobile: DEMO_ACCOUNTS.approved, type })
      const reply = await standIn.call(name, { mobile: DEMO_ACCOUNTS.approved, code: sent.data.code, ...extra })
      expect(reply).toMatchObject({ code: 0, msg: '该账号已注销' })
    }
    // Cancelling only sets cancelled_at and leaves the users row in place, so this join still
    // finds the shop.
    const shop = standIn.db.prepare('SELECT stores.name FROM stores JOIN users ON users.id = stores.user_id WHERE users.mobile = ?').get(DEMO_ACCOUNTS.approved)
    expect(shop).toEqual({ name: '老城根火锅' })
  })

  test('needs a sign-in', async () => {
    expect(await standIn.call('postCancellation')).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
  })
})

test('isSetPay answers falg 0: no payment password', async () => {
  const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
  // toEqual pins the whole reply, including the key falg exactly as the endpoint spells it.
  expect(await standIn.call('isSetPay', {}, { token })).toEqual({ code: 1, msg: '获取成功', data: { falg: 0 } })
})
