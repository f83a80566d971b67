/*
 * Exercises the code sign-in page's logic without drawing it, from the platform question on load
 * to the opening of the dashboard. The tests set the state directly, call login, and then compare
 * toasts, stored token, sent requests and navigations. The audit_status in the reply decides the
 * ending: it selects push, replace or no navigation, and whether the server's msg is toasted. Fake
 * timers hold the 800 ms between the reply and the dashboard, during which the button must stay
 * busy.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const PHONE = '13800000001'
/**
 * The audit_status is typed unknown so that cases can send numbers, numeric strings or nothing at
 * all, as the page has to cope with each.
 */
const signedIn = (audit_status: unknown, msg = '登录成功') => ({
  code: 1,
  msg,
  data: { userinfo: { id: 7, mobile: PHONE, user_token: 'tok-code', audit_status } },
})

function filled(values: Partial<{ phone: string; vercode: string; is_select_agree: boolean }> = {}) {
  const mounted = mountPage(setup)
  mounted.open()
  Object.assign(mounted.page.state, { phone: PHONE, vercode: '482913', is_select_agree: true, ...values })
  return mounted
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('on load', () => {
  // The platform is set on the context before onLoad is called by hand, because onLoad reads it at
  // that moment. An is_hidden of 0 leaves appSystem at its initial empty string.
  test('an iOS phone tells the server; the row shows everywhere', () => {
    const { page, ctx, server } = mountPage(setup)
    ctx.system.platform = 'ios'
    server.reply('postIos', { code: 1, data: { is_hidden: 0 } })
    page.onLoad?.()
    expect(server.sent('postIos').map((request) => request.params)).toEqual([{}])
    expect(page.state.appSystem).toBe('')
  })

  test('any other phone sets appSystem 2 and asks nothing', () => {
    const { page, ctx, server } = mountPage(setup)
    ctx.system.platform = 'android'
    page.onLoad?.()
    expect(server.requests).toHaveLength(0)
    expect(page.state.appSystem).toBe(2)
  })
})

describe('signing in', () => {
  // The last column counts keyboard hides. The agreement is checked before the keyboard is
  // touched, so that row expects 0, and its empty phone shows that the agreement is asked for
  // first. The other rows get past the tick, hide the keyboard once and then fail a field check.
  test.each([
    ['the agreement unticked', { is_select_agree: false, phone: '' }, '请勾选用户协议', 0],
    ['an empty number', { phone: '' }, '请输入手机号', 1],
    ['a malformed number', { phone: '1380000000' }, '请输入正确的手机号', 1],
    ['an empty code', { vercode: '' }, '验证码不能为空', 1],
  ])('refuses %s', async (_case, values, message, keyboardHides) => {
    const { page, fake, server } = filled(values)
    await page.login()
    expect(fake.toasts).toEqual([message])
    expect(fake.keyboardHides).toBe(keyboardHides)
    expect(server.requests).toHaveLength(0)
  })

  test('sends the number and the code as typed', async () => {
    const { page, server } = filled()
    server.reply('poatCodelogin', { code: 0, msg: '验证码错误' })
    await page.login()
    // The exact comparison pins the fixed values along with the typed ones; type 3 is what
    // CodePurpose.codeSignIn sends.
    expect(server.last('poatCodelogin')?.params).toEqual({
      mobile: PHONE,
      code: '482913',
      type: 3,
      group_id: 1,
      is_onshelf: 2,
    })
  })

  // -1 opens the dashboard on top of this screen and toasts the greeting, as a number or as a
  // string; 0, 1 and 2 replace this screen without a word.
  test.each([
    [-1, 'push', ['登录成功']],
    ['-1', 'push', ['登录成功']],
    [0, 'replace', []],
    [1, 'replace', []],
    [2, 'replace', []],
  ])('audit_status %j opens the dashboard by %s after 800 ms, toasting %j', async (audit, kind, toasts) => {
    const { page, server, fake, navigations, ctx } = filled()
    server.reply('poatCodelogin', signedIn(audit))
    await page.login()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.store.get('user_token')).toBe('tok-code')
    expect(ctx.app.token).toBe('tok-code')
    // The state keeps the status exactly as the server sent it, so the string '-1' is not turned
    // into a number.
    expect(page.state.audit_status).toBe(audit)
    vi.advanceTimersByTime(799)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations.map(({ kind, path }) => [kind, path])).toEqual([[kind, PAGES.dashboard.path]])
  })

  test('the button stays busy until the dashboard is open', async () => {
    const { page, server, navigations } = filled()
    server.reply('poatCodelogin', signedIn(1))
    await page.login()
    expect(page.state.is_click).toBe(true)
    await page.login()
    expect(server.sent('poatCodelogin')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    // The timer runs synchronously, but is_click is cleared once the navigation's promise has
    // settled, so the pending promise callbacks must run before the last check.
    await flush()
    expect(navigations).toHaveLength(1)
    // back on this screen (below the dashboard) the merchant may sign in again
    expect(page.state.is_click).toBe(false)
  })

  // The user record is stored before the status is looked at, so the token is kept even when no
  // way to open the dashboard is found. With no navigation to wait for, the button is free again
  // at once.
  test.each([
    ['missing', undefined],
    ['unknown', 5],
  ])('a success with an audit_status %s signs in silently and stays', async (_case, audit) => {
    const { page, server, fake, navigations } = filled()
    server.reply('poatCodelogin', signedIn(audit))
    await page.login()
    vi.advanceTimersByTime(2000)
    expect(fake.store.get('user_token')).toBe('tok-code')
    expect(fake.toasts).toEqual([])
    expect(navigations).toEqual([])
    expect(page.state.is_click).toBe(false)
  })

  // Without a user record there is nothing to store, so code 1 ends like a refusal: the msg is
  // shown and the merchant can correct the form.
  test.each([
    ['a success without data', { code: 1, msg: '登录失败' }],
    ['a success without a user record', { code: 1, msg: '登录失败', data: {} }],
  ])('%s shows msg, keeps the fields and signs nothing in', async (_case, reply) => {
    const { page, server, fake, navigations } = filled()
    server.reply('poatCodelogin', reply)
    await page.login()
    expect(fake.toasts).toEqual([reply.msg])
    expect(fake.store.has('user_token')).toBe(false)
    expect(page.state).toMatchObject({ phone: PHONE, vercode: '482913', is_click: false })
    vi.advanceTimersByTime(2000)
    expect(navigations).toEqual([])
  })
})
