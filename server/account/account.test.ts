import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { startStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
beforeEach(async () => void (standIn = await startStandIn()))
afterEach(async () => await standIn.close())

describe('password sign-in', () => {
  test('answers the user record with a fresh token and the audit state', async () => {
    const reply = await standIn.call('postPassword', { mobile: DEMO_ACCOUNTS.pending, password: settings.demoPassword, group_id: 1 })
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: DEMO_ACCOUNTS.pending, audit_status: 0 } } })
    // 64 hex digits, that is 32 bytes.
    expect(reply.data.userinfo.user_token).toMatch(/^[0-9a-f]{64}$/)
    // A second sign-in to the same account must bring another token, not repeat the first.
    const again = await standIn.signIn(DEMO_ACCOUNTS.pending)
    expect(again).not.toBe(reply.data.userinfo.user_token)
  })

  test('an account without an application signs in with audit_status -1', async () => {
    const reply = await standIn.call('postPassword', { mobile: DEMO_ACCOUNTS.noApplication, password: settings.demoPassword })
    expect(reply.data.userinfo.audit_status).toBe(-1)
  })

  test('a wrong password and an unknown number get the same refusal', async () => {
    const wrong = await standIn.call('postPassword', { mobile: DEMO_ACCOUNTS.approved, password: 'wrong123' })
    const unknown = await standIn.call('postPassword', { mobile: '13912345678', password: 'wrong123' })
    // Compared whole, so neither message, code nor data can tell a caller whether a number has an
    // account.
    expect(wrong).toEqual({ code: 0, msg: '手机号或密码错误', data: [] })
    expect(unknown).toEqual(wrong)
  })

  // The cases also pin the order of the checks: number present, number well formed, then password.
  // A valid number inside an array counts as missing instead of being turned into a string, and
  // its object password is never reached.
  test.each([
    [{}, '请输入手机号'],
    [{ mobile: '123' }, '请输入正确的手机号'],
    [{ mobile: DEMO_ACCOUNTS.approved }, '请输入密码'],
    [{ mobile: ['13800000001'], password: { x: 1 } }, '请输入手机号'],
  ])('bad parameters %j are refused with code 0', async (params, msg) => {
    expect(await standIn.call('postPassword', params)).toMatchObject({ code: 0, msg })
  })

  test.each([' 13800000001', '13800000001 ', '\t13800000001\n'])('the number %j is trimmed before it is checked', async (mobile) => {
    const reply = await standIn.call('postPassword', { mobile, password: settings.demoPassword })
    // The record found is the one of the bare number, so the spaces, tab and line break are gone
    // before the lookup too.
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: DEMO_ACCOUNTS.approved } } })
  })

  // The length is checked before the format: twelve digits get the length message, where `123`
  // above gets the one about a malformed number.
  test('a number of twelve digits is over the limit', async () => {
    expect(await standIn.call('postPassword', { mobile: '138000000012', password: settings.demoPassword })).toMatchObject({
      code: 0,
      msg: '内容过长，最多11个字',
    })
  })

  // Reads the tables directly, since no reply shows what is stored. The hash must carry its
  // `scrypt$` prefix, and no stored digest may equal the token the client holds.
  test('passwords and tokens are not kept in the clear', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const user = standIn.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS.approved) as { password_hash: string }
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.password_hash).not.toContain(settings.demoPassword)
    const sessions = standIn.db.prepare('SELECT token_digest FROM sessions').all() as Array<{ token_digest: string }>
    expect(sessions.map((s) => s.token_digest)).not.toContain(token)
  })
})

describe('the stand-in envelope', () => {
  test('an unknown endpoint and a body that is not JSON are refusals with HTTP 200', async () => {
    const unknown = await standIn.app.inject({ method: 'POST', url: '/api/v1/0000000000000' })
    expect([unknown.statusCode, unknown.json()]).toEqual([200, { code: 0, msg: '接口不存在', data: [] }])
    // The JSON stops after the colon, so parsing fails before any parameter can be checked. Only
    // the code is pinned, not the wording.
    const broken = await standIn.app.inject({
      method: 'POST',
      url: '/api/v1/613c58850bbd4',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toMatchObject({ code: 0 })
    // Another API version, one path segment too many, and a wrong method on the path posted to
    // above: all answer like an unknown endpoint.
    for (const [method, url] of [
      ['POST', '/api/v2/abc'],
      ['POST', '/api/v1/abc/def'],
      ['PUT', '/api/v1/613c58850bbd4'],
    ] as const) {
      const reply = await standIn.app.inject({ method, url })
      expect([reply.statusCode, reply.json()]).toEqual([200, { code: 0, msg: '接口不存在', data: [] }])
    }
  })

  test('endpoints that need a sign-in refuse a missing or unknown token', async () => {
    expect(await standIn.call('postTenantsInformation', {})).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
    // This token has the shape of a real one, so it is refused for being unknown, not for its
    // form. The code comes from the constant under `src/common`, the same as for no token at all.
    expect(await standIn.call('postTenantsInformation', {}, { token: 'f'.repeat(64) })).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
  })

  test.each([
    [1, '用户注册协议'],
    [2, '隐私政策'],
    [4, '活动报名规则'],
    [6, '商家认证协议'],
  ])('agreement type %i answers its text', async (type, title) => {
    const reply = await standIn.call('postAgreement', { type })
    expect(reply).toMatchObject({ code: 1, data: { title } })
    // The length makes sure a full text comes back and not just a title.
    expect(reply.data.content.length).toBeGreaterThan(200)
  })

  test('an unknown agreement type is refused', async () => {
    expect(await standIn.call('postAgreement', { type: 9 })).toMatchObject({ code: 0 })
  })
})

describe('shop record', () => {
  // The same four states that sign-in reports. An account without an application still gets a
  // successful reply, with -1 in place of a refusal.
  test.each([
    [DEMO_ACCOUNTS.approved, 1],
    [DEMO_ACCOUNTS.pending, 0],
    [DEMO_ACCOUNTS.rejected, 2],
    [DEMO_ACCOUNTS.noApplication, -1],
  ])('%s has audit_status %i', async (mobile, status) => {
    const token = await standIn.signIn(mobile)
    const reply = await standIn.call('postTenantsInformation', {}, { token })
    expect(reply).toMatchObject({ code: 1, data: { audit_status: status } })
  })

  test('the approved shop answers its record with picture records', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    const { data } = await standIn.call('postTenantsInformation', {}, { token })
    expect(data).toMatchObject({ id: 1, name: '老城根火锅', category_id_text: '餐饮美食 火锅', mobile: DEMO_ACCOUNTS.approved })
    // The pattern is anchored only at the end, which leaves the host and any prefix open.
    expect(data.thumb).toEqual([{ id: expect.any(Number), path: expect.stringMatching(/\/upload\/demo\/shop-logo\.svg$/) }])
    expect(data.environment_img).toHaveLength(4)
    // Fetches the picture the record names, so a path that leads nowhere fails here. `new URL`
    // without a base throws on a relative path, so the record must hold an absolute address; just
    // its path goes to the app.
    const picture = await standIn.app.inject({ method: 'GET', url: new URL(data.thumb[0].path).pathname })
    expect(picture.statusCode).toBe(200)
  })
})
