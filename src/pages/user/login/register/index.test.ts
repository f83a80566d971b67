/*
 * Drives the registration page without its view: a valid form is written straight into the page
 * state, register() is called, and the toasts, requests, stored token and navigations are read
 * back. Each rejection case spoils that valid form in one or two places, and the sending cases
 * queue a server reply before they call register(). Timers are faked because the dashboard opens
 * from a delayed callback, which the tests reach by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const PHONE = '13912345678'
const registered = (data: unknown = { userinfo: { mobile: PHONE, user_token: 'tok-new', audit_status: -1 } }) => ({
  code: 1,
  msg: '注册成功',
  data,
})

/**
 * Fills the form after opening; `values` is spread last, so a case names just the fields it
 * spoils.
 */
function filled(values: Partial<{ phone: string; vercode: string; password: string; is_select_agree: boolean }> = {}) {
  const mounted = mountPage(setup)
  mounted.open()
  Object.assign(mounted.page.state, { phone: PHONE, vercode: '482913', password: 'fresh2026', is_select_agree: true, ...values })
  return mounted
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('registering', () => {
  // Cases with two faults pin the order of the checks: with an empty phone and no tick, the
  // phone's message must win, and it must be the single toast.
  test.each([
    ['an empty number before the agreement', { phone: '', is_select_agree: false }, '请输入手机号'],
    ['a malformed number before the agreement', { phone: '139123', is_select_agree: false }, '请输入正确的手机号'],
    ['the agreement before the code', { is_select_agree: false, vercode: '' }, '请勾选用户协议'],
    ['the code before the password', { vercode: '', password: '' }, '验证码不能为空'],
    ['an empty password', { password: '' }, '请输入字母加数字6-12位密码'],
    ['a password of digits only', { password: '12345678' }, '请输入字母加数字6-12位密码'],
  ])('checks %s', async (_case, values, message) => {
    const { page, fake, server } = filled(values)
    await page.register()
    expect(fake.toasts).toEqual([message])
    // The keyboard goes down even for a rejected form, because register() hides it before the
    // checks run.
    expect(fake.keyboardHides).toBe(1)
    expect(server.requests).toHaveLength(0)
  })

  test('sends the form with an empty invite code, then pushes the dashboard after 500 ms whatever the audit state', async () => {
    const { page, server, fake, navigations, ctx } = filled()
    // Audit state 1 here: register() pushes the dashboard without looking at that value, unlike
    // the password sign-in, which picks its navigation from it.
    server.reply('postRegistered', registered({ userinfo: { user_token: 'tok-new', audit_status: 1 } }))
    await page.register()
    expect(server.last('postRegistered')?.params).toEqual({
      mobile: PHONE,
      code: '482913',
      type: 1,
      password: 'fresh2026',
      invite_code: '',
      group_id: 1,
      is_onshelf: 2,
    })
    expect(fake.toasts).toEqual(['注册成功'])
    expect(fake.store.get('user_token')).toBe('tok-new')
    expect(ctx.app.userInfo).toMatchObject({ user_token: 'tok-new' })
    // Still busy after register() has resolved: the delayed push holds the button, so a second tap
    // cannot register again meanwhile.
    expect(page.state.is_click).toBe(true)
    // 499 ms and then 1 ms more pin the delay at exactly 500.
    vi.advanceTimersByTime(499)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations.map(({ kind, path }) => [kind, path])).toEqual([['push', PAGES.dashboard.path]])
  })

  test.each([
    ['a success without data', { code: 1, msg: '注册成功' }],
    ['a success without a user record', { code: 1, msg: '注册成功', data: {} }],
  ])('%s shows msg and signs nothing in', async (_case, reply) => {
    const { page, server, fake, navigations } = filled()
    server.reply('postRegistered', reply)
    await page.register()
    expect(fake.toasts).toEqual([reply.msg])
    expect(fake.store.has('user_token')).toBe(false)
    // Well past the 500 ms delay, so a push wrongly scheduled would have shown by now.
    vi.advanceTimersByTime(1000)
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ phone: PHONE, is_click: false })
  })
})
