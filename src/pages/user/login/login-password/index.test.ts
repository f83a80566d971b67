/*
 * Exercises the password sign-in page's logic without drawing it. signInPage opens the page on a
 * chosen platform, fill sets the form, and login runs against a reply queued beforehand. The tests
 * then read toasts, the stored token, requests and navigations from the fakes. A reply with a
 * valid user record signs the merchant in, and its audit_status decides separately whether and how
 * the dashboard opens after 800 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createFakePlatform } from '../../../../platform/fake'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const DASHBOARD = PAGES.dashboard.path

/**
 * The platform is given both to the fake platform and to the context's system record, and both
 * must be in place before open, as the page asks for the iOS switch while loading.
 */
function signInPage(options: { platform?: 'android' | 'ios' } = {}) {
  const mounted = mountPage(setup, { fake: createFakePlatform({ platform: options.platform }) })
  mounted.ctx.system.platform = options.platform ?? 'android'
  mounted.open()
  return mounted
}

/**
 * The nullish fallback applies to omitted values alone, so an explicit empty string or false
 * reaches the state and can be tested.
 */
function fill(page: ReturnType<typeof signInPage>['page'], values: { phone?: string; password?: string; agree?: boolean }) {
  page.state.phone = values.phone ?? '13800000001'
  page.state.password = values.password ?? 'abc123'
  page.state.is_select_agree = values.agree ?? true
}

const success = (audit_status: unknown) => ({
  code: 1,
  msg: '登录成功',
  data: { userinfo: { user_token: 'tok-1', audit_status } },
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('checks, in order', () => {
  // The agreement comes first: with everything empty it is still the one complaint, and the
  // keyboard is not hidden. The later rows are past the tick, so they expect one hide. A missing
  // digit and an empty password get the same message.
  test.each([
    ['agreement not ticked, whatever the fields', { agree: false, phone: '', password: '' }, '请勾选用户协议', 0],
    ['empty phone', { phone: '' }, '请输入手机号', 1],
    ['phone of fewer than 11 digits', { phone: '1380000000' }, '请输入正确的手机号', 1],
    ['empty password', { password: '' }, '请输入字母加数字6-12位密码', 1],
    ['password without a digit', { password: 'abcdefg' }, '请输入字母加数字6-12位密码', 1],
  ])('%s → %s', async (_case, values, message, keyboardHides) => {
    const { page, fake, server } = signInPage()
    fill(page, values)
    await page.login()
    expect(fake.toasts).toEqual([message])
    expect(fake.keyboardHides).toBe(keyboardHides)
    expect(server.sent('postPassword')).toEqual([])
  })
})

describe('signing in', () => {
  test('sends the number and password and stores the token for the next request', async () => {
    const { page, fake, server, ctx } = signInPage()
    server.reply('postPassword', success(1))
    fill(page, {})
    await page.login()
    expect(server.last('postPassword')?.params).toEqual({ mobile: '13800000001', password: 'abc123', group_id: 1, is_onshelf: 2 })
    // Here the msg is toasted even for audit_status 1, where the code sign-in stays silent.
    expect(fake.toasts).toEqual(['登录成功'])
    expect(fake.store.get('user_token')).toBe('tok-1')
    expect(ctx.app.token).toBe('tok-1')
    server.reply('postUnread', { code: 1, data: 0 })
    // Any later call will do here. This path is the one the fake server records as postUnread, and
    // its header shows that the new token is in use without the page being opened again.
    await ctx.request.post('/v1/619711770f03c')
    expect(server.last('postUnread')?.headers['user-token']).toBe('tok-1')
  })

  // Numbers and numeric strings are treated alike: -1 and '-1' push the dashboard, and 0, 1 and
  // '2' replace the sign-in screen with it.
  test.each([
    [-1, 'push'],
    ['-1', 'push'],
    [0, 'replace'],
    [1, 'replace'],
    ['2', 'replace'],
  ])('audit_status %s opens the dashboard by %s after 800 ms', async (status, kind) => {
    const { page, server, navigations } = signInPage()
    server.reply('postPassword', success(status))
    fill(page, {})
    await page.login()
    await vi.advanceTimersByTimeAsync(799)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => [n.kind, n.url])).toEqual([[kind, DASHBOARD]])
  })

  // Signing in and navigating are separate outcomes: a status that is missing or not recognised
  // still leaves the token stored and the greeting shown. The 2000 ms wait is well past the 800 ms
  // at which a dashboard would open.
  test.each([undefined, 5, 'x'])('audit_status %s signs in but opens nothing', async (status) => {
    const { page, fake, server, navigations } = signInPage()
    server.reply('postPassword', success(status))
    fill(page, {})
    await page.login()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.store.get('user_token')).toBe('tok-1')
    expect(fake.toasts).toEqual(['登录成功'])
    expect(navigations).toEqual([])
  })

  // In the last row the user_token is the number 7 and not a string, so the record does not count
  // as a sign-in even though its audit_status of 1 would otherwise open the dashboard.
  test.each([
    ['code 1 without data', { code: 1, msg: '登录异常' }, '登录异常'],
    ['code 1 without a user record', { code: '1', msg: '登录异常', data: {} }, '登录异常'],
    ['a user record without its token', { code: 1, msg: '登录异常', data: { userinfo: { user_token: 7, audit_status: 1 } } }, '登录异常'],
  ])('%s shows msg and leaves the merchant signed out with the fields kept', async (_case, reply, message) => {
    const { page, fake, server, navigations } = signInPage()
    server.reply('postPassword', reply)
    fill(page, {})
    await page.login()
    // Waits past the 800 ms of a normal success, so that an empty navigation list means none was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual([message])
    expect(fake.store.has('user_token')).toBe(false)
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ phone: '13800000001', password: 'abc123', is_click: false })
  })
})

describe('the screen', () => {
  // The iOS page is built by hand because its postIos reply must be queued before open, whereas
  // signInPage opens the page itself. The Android page needs no reply, as it must not ask.
  test('asks for the iOS switch on load only on iOS', () => {
    const ios = mountPage(setup, { fake: createFakePlatform({ platform: 'ios' }) })
    ios.ctx.system.platform = 'ios'
    ios.server.reply('postIos', { code: 1, data: { is_hidden: 0 } })
    ios.open()
    expect(ios.server.sent('postIos')).toHaveLength(1)
    expect(signInPage({ platform: 'android' }).server.sent('postIos')).toHaveLength(0)
  })
})
