// Accounts and sign-in: password sign-in, the iOS switch and the agreement texts.
import { validate } from '../../src/common/validate'
import { endpoint, publicEndpoint, type Area } from '../area'
import { ok, Refusal } from '../envelope'
import { Mobile } from '../params'
import { Params, Text, Whole } from '../schema'
import { verifyAgainstDummy, verifyPassword } from '../security'
import { guardedCheck, TOO_MANY_TRIES } from './attempts'
import { endSession, startSession } from './sessions'

export const accountEndpoints: Area['endpoints'] = {
  postPassword: publicEndpoint(
    async ({ db, params, clock, request, pause }) => {
      const { mobile, password } = params
      if (!mobile) throw new Refusal('请输入手机号')
      if (!validate(mobile, 'phone')) throw new Refusal('请输入正确的手机号')
      if (!password) throw new Refusal('请输入密码')
      const user = db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as { id: number; password_hash: string } | undefined
      // counted whether or not the number exists, so the limit tells nobody who has an account
      const valid = await guardedCheck(db, { number: mobile, address: request.ip }, { now: () => clock.now().getTime(), delay: pause }, () =>
        user ? verifyPassword(password, user.password_hash) : verifyAgainstDummy(password),
      )
      if (valid === 'too many') throw new Refusal(TOO_MANY_TRIES)
      // one message whether or not the number exists
      if (!user || !valid) throw new Refusal('手机号或密码错误')
      return ok(startSession(db, user.id, clock.now().getTime()), '登录成功')
    },
    { params: Params({ mobile: Mobile(), password: Text({ max: 64, invalid: '请输入密码' }) }) },
  ),
  // signing out on the phone ends the session here too, so the old token opens nothing more
  postLogout: endpoint(({ db, request }) => {
    endSession(db, String(request.headers['user-token'] ?? ''))
    return ok([], '已退出登录')
  }),
  postIos: publicEndpoint(() => ok({ is_hidden: 0 }, '获取成功')),
  postAgreement: publicEndpoint(
    ({ db, params }) => {
      if (params.type === undefined) throw new Refusal('协议类型错误')
      const row = db.prepare('SELECT title, content FROM agreements WHERE type = ?').get(params.type)
      if (!row) throw new Refusal('协议不存在')
      return ok(row, '获取成功')
    },
    { params: Params({ type: Whole({ invalid: '协议类型错误', minimum: 0 }) }) },
  ),
}
