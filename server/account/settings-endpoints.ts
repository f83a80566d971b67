// The account's own housekeeping from the settings screens: changing the password,
// cancelling the account, and whether a payment password is set.
import { validate } from '../../src/common/validate'
import { endpoint, type Area } from '../area'
import { ok, Refusal } from '../envelope'
import { Params, Text } from '../schema'
import { hashPassword, verifyPassword } from '../security'
import { guardedCheck, TOO_MANY_TRIES } from './attempts'
import { endAllSessions, endOtherSessions } from './sessions'

export const accountSettingsEndpoints: Area['endpoints'] = {
  postModify: endpoint(
    async ({ db, params, user, request, clock, pause }) => {
      const { old_pwd: oldPassword, new_pwd: newPassword, confirm_pwd: repeated } = params
      if (!oldPassword) throw new Refusal('请输入旧密码')
      if (!newPassword) throw new Refusal('请输入新密码')
      if (!validate(newPassword, 'password')) throw new Refusal('请输入字母加数字6-12位新密码')
      if (newPassword !== repeated) throw new Refusal('新密码不一致，请重新输入')
      if (newPassword === oldPassword) throw new Refusal('新密码与旧密码一致，请重新输入')
      // wrong old passwords count as failed sign-ins: a session is no licence to guess
      const { password_hash } = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string }
      const valid = await guardedCheck(db, { number: user.mobile, address: request.ip }, { now: () => clock.now().getTime(), delay: pause }, () =>
        verifyPassword(oldPassword, password_hash),
      )
      if (valid === 'too many') throw new Refusal(TOO_MANY_TRIES)
      if (!valid) throw new Refusal('旧密码错误')
      const newHash = await hashPassword(newPassword)
      const thisSession = String(request.headers['user-token'] ?? '')
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(newHash, user.id)
        // whoever knew the old password is signed out elsewhere; this phone stays signed in
        endOtherSessions(db, user.id, clock.now().getTime(), thisSession)
      })()
      return ok([], '密码修改成功')
    },
    {
      params: Params({
        old_pwd: Text({ max: 64, invalid: '请输入旧密码' }),
        new_pwd: Text({ max: 12, invalid: '请输入新密码' }),
        confirm_pwd: Text({ max: 12, invalid: '新密码不一致，请重新输入' }),
      }),
    },
  ),
  postCancellation: endpoint(({ db, user, clock }) => {
    db.transaction(() => {
      // the account is closed for signing in; its shop and records stay for the platform
      const now = clock.now().getTime()
      db.prepare('UPDATE users SET cancelled_at = ? WHERE id = ?').run(now, user.id)
      endAllSessions(db, user.id, now)
    })()
    return ok([], '账号已注销')
  }),
  // merchants of this platform have no payment password
  isSetPay: endpoint(() => ok({ falg: 0 }, '获取成功')),
}
