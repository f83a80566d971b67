/*
 * Drives the recovery page's logic without its view: filled opens the page with a valid form, a
 * test spoils single fields or queues a reply, and resetPassword is called directly. Outcomes are
 * read from the fake platform's toasts and store, the server's recorded requests and the list of
 * navigations. Time is faked, so the 500 ms between a successful reset and password sign-in can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const PHONE = '13800000001'

/**
 * The defaults pass every check, so a case names just the field it breaks, and the toast it gets
 * can come from that field alone.
 */
function filled(values: Partial<{ phone: string; vercode: string; password: string }> = {}) {
  const mounted = mountPage(setup)
  mounted.open()
  Object.assign(mounted.page.state, { phone: PHONE, vercode: '482913', password: 'fresh2026', ...values })
  return mounted
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('resetting the password', () => {
  // The checks run in the order number, code, password, and the first problem wins. The empty-code
  // row also empties the password to show that order. 1380000000 is one digit short, and abcdefgh
  // has the right length but no digit.
  test.each([
    ['an empty number', { phone: '' }, '请输入手机号'],
    ['a malformed number', { phone: '1380000000' }, '请输入正确的手机号'],
    ['an empty code', { vercode: '', password: '' }, '请输入验证码'],
    ['a malformed password', { password: 'abcdefgh' }, '请输入字母加数字6-12位密码'],
  ])('refuses %s', async (_case, values, message) => {
    const { page, fake, server } = filled(values)
    await page.resetPassword()
    expect(fake.toasts).toEqual([message])
    expect(server.requests).toHaveLength(0)
  })

  test('sends the form, then password sign-in replaces this screen after 500 ms', async () => {
    const { page, server, fake, navigations } = filled()
    server.reply('postForget', { code: 1, msg: '密码重置成功，请使用新密码登录', data: {} })
    await page.resetPassword()
    expect(server.last('postForget')?.params).toEqual({ password: 'fresh2026', mobile: PHONE, code: '482913', group_id: 1 })
    expect(fake.toasts).toEqual(['密码重置成功，请使用新密码登录'])
    // the keyboard is left alone by the tap
    expect(fake.keyboardHides).toBe(0)
    // A reset does not sign the merchant in, so no token may be stored; they go on to password
    // sign-in instead.
    expect(fake.store.has('user_token')).toBe(false)
    vi.advanceTimersByTime(499)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations.map(({ kind, path }) => [kind, path])).toEqual([['replace', PAGES.passwordSignIn.path]])
  })

  // Code 1 alone does not count as a reset. Missing and null data are both stopped by the page's
  // loose null comparison, whereas the empty object in the test above passes it and navigates.
  test.each([
    ['a success without data', { code: 1, msg: '操作成功' }],
    ['a success with null data', { code: 1, msg: '操作成功', data: null }],
  ])('%s shows msg and stays with the fields as typed', async (_case, reply) => {
    const { page, server, fake, navigations } = filled()
    server.reply('postForget', reply)
    await page.resetPassword()
    expect(fake.toasts).toEqual([reply.msg])
    vi.advanceTimersByTime(1000)
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ phone: PHONE, vercode: '482913', password: 'fresh2026', is_click: false })
  })
})

test('the system back hides the keyboard and lets the back go on', () => {
  const { page, fake } = filled()
  // The handler must return nothing, since that is what lets the back continue after the keyboard
  // is hidden.
  expect(page.onBackPress()).toBeUndefined()
  expect(fake.keyboardHides).toBe(1)
})
