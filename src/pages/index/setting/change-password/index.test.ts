/*
 * Checks the password change from the field checks to the reply, on the page object with a faked
 * server and faked timers. `changePassword` opens the page and writes the fields straight into its
 * state; submit then either shows the first failing check or sends the request. Time is moved by
 * hand, because both the guard against repeated taps and the return to settings depend on it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup, { CHANGED_DELAY_MS } from './index'

function changePassword(fields: Partial<Record<'oldPassworl' | 'newPassworl' | 'confirmPassworl', string>> = {}) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.open()
  Object.assign(mounted.page.state, fields)
  return mounted
}

const valid = { oldPassworl: 'pelorin123', newPassworl: 'renewed2027', confirmPassworl: 'renewed2027' }

// Faked before the page is mounted, so the debounce and the delayed return both run on the test's
// clock.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

// The rows follow the order of the checks in passwordProblem, each passing the earlier ones and
// failing its own. 'abc12' has five characters, one below the minimum of six, and 'abcdef1234567'
// has thirteen, one above the maximum. The row with new password 'x' shows that the old password
// is judged first.
test.each([
  ['all empty', {}, '请输入旧密码'],
  ['an old password of five characters, new empty', { oldPassworl: 'abc12' }, '请输入字母加数字6-12位旧密码'],
  ['an old password of letters only', { oldPassworl: 'abcdefgh', newPassworl: 'x' }, '请输入字母加数字6-12位旧密码'],
  ['no new password', { oldPassworl: 'abc123' }, '请输入新密码'],
  ['a new password of 13 characters', { oldPassworl: 'abc123', newPassworl: 'abcdef1234567' }, '请输入字母加数字6-12位新密码'],
  ['the new one equal to the old', { oldPassworl: 'abc123', newPassworl: 'abc123', confirmPassworl: 'abc123' }, '新密码与旧密码一致，请重新输入'],
  ['an empty repeat', { oldPassworl: 'abc123', newPassworl: 'abc1234' }, '请输入确认新密码'],
  ['a different repeat', { oldPassworl: 'abc123', newPassworl: 'abc1234', confirmPassworl: 'abc12345' }, '新密码不一致，请重新输入'],
])('%s: "%s", nothing sent', (_case, fields, message) => {
  const { page, fake, server } = changePassword(fields)
  page.submit()
  expect(fake.toasts).toEqual([message])
  expect(server.requests).toEqual([])
})

test('success: the three passwords sent, the reply shown, back to settings 500 ms later, still signed in', async () => {
  const { page, fake, server, navigations } = changePassword(valid)
  server.reply('postModify', { code: 1, msg: '密码修改成功' })
  page.submit()
  await flush()
  expect(server.last('postModify')).toMatchObject({
    method: 'POST',
    params: { old_pwd: 'pelorin123', new_pwd: 'renewed2027', confirm_pwd: 'renewed2027' },
    headers: { 'user-token': 'tok' },
  })
  expect(fake.toasts).toEqual(['密码修改成功'])
  // At 499 ms nothing has happened yet; the one millisecond below completes the 500.
  await vi.advanceTimersByTimeAsync(CHANGED_DELAY_MS - 1)
  expect(navigations).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(navigations.map((n) => n.kind)).toEqual(['back'])
  expect(fake.store.get('user_token')).toBe('tok')
})

test('a refusal shows the server’s message and keeps the fields for another try', async () => {
  const { page, fake, server, navigations } = changePassword(valid)
  server.reply('postModify', { code: 0, msg: '旧密码错误' })
  page.submit()
  await flush()
  // Longer than the 500 ms delay, so a wrongly scheduled return would show by now. It also
  // separates the second submit from the first, which the debounce would otherwise swallow.
  await vi.advanceTimersByTimeAsync(1000)
  expect(fake.toasts).toEqual(['旧密码错误'])
  expect(navigations).toEqual([])
  expect(page.state).toMatchObject({ ...valid, is_click: false })
  page.submit()
  await flush()
  expect(server.sent('postModify')).toHaveLength(2)
})

test('a burst of taps sends one request, also while the reply is out', async () => {
  const { page, server } = changePassword(valid)
  const held = server.hold('postModify')
  // The debounce absorbs the second tap. The third comes 2000 ms later, when the burst is over,
  // and is stopped because the first request still keeps the page busy.
  page.submit()
  page.submit()
  await flush()
  await vi.advanceTimersByTimeAsync(2000)
  page.submit()
  await flush()
  expect(server.sent('postModify')).toHaveLength(1)
  held[0].resolve({ code: 1, msg: '密码修改成功' })
})

test('no reply: the network message, and the button is free again', async () => {
  const { page, fake, server } = changePassword(valid)
  server.noReply('postModify')
  page.submit()
  await flush()
  expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
  // Only a success extends the busy time, so after a lost reply the flag falls as soon as the
  // request has ended.
  expect(page.state.is_click).toBe(false)
})
