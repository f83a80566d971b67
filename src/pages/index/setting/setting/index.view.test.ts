// @vitest-environment happy-dom
// The settings as drawn: each row opens its own screen or asks its own question, and the
// cancellation popup's 取消 and 确定 do what they say.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setTillSignalsOn, tillSignalsOn } from '../../../../common/till-signals'
import { createFakePlatform } from '../../../../platform/fake'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// A view left in document.body would put a second set of rows there, and a search by name could
// then find a control of an earlier test.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The logic is opened and settled first, and the view is then drawn over that same page object. A
 * tap in the document therefore acts on the state, server and navigations that the caller gets
 * back.
 */
async function settings(fake = createFakePlatform()) {
  const mounted = mountPage(setup, { fake, token: 'tok' })
  mounted.server.reply('isSetPay', { code: 1, data: { falg: 0 } })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the settings as drawn', () => {
  // The two agreement rows lead to one path and differ only in the query, so the whole url is
  // compared.
  test.each([
    ['修改密码', PAGES.changePassword.path],
    ['意见反馈', PAGES.feedback.path],
    ['用户协议', PAGES.agreement.path + '?type=1'],
    ['隐私协议', PAGES.agreement.path + '?type=2'],
  ])('%s opens %s', async (row, url) => {
    const { navigations } = await settings()
    await tap(row)
    expect(navigations.map((navigation) => navigation.url)).toEqual([url])
  })

  // The cache row is matched by the start of its text, so whatever follows the label does not
  // matter. Both questions are answered with no, which keeps the test to the asking.
  test.each([
    [/^清除缓存/, '确定要清除本地缓存？'],
    ['退出登录', '确定退出当前账号？'],
  ])('%s asks "%s" first', async (row, question) => {
    const { fake } = await settings()
    fake.modalAnswers = [false]
    await tap(row)
    expect(fake.modals.map((modal) => modal.content)).toEqual([question])
  })

  test('检查更新 asks for the latest version', async () => {
    const { server } = await settings()
    server.reply('publicUpdateAPP', { code: 1, data: { version: 106, type: 2, is_take: 1 } })
    await tap(/^检查更新/)
    expect(server.sent('publicUpdateAPP')).toHaveLength(1)
  })

  test('注销账号 opens the question; its 取消 closes it unsent, its 确定 cancels the account', async () => {
    const { page, server } = await settings()
    // Looked up afresh at each use, because the popup is opened twice. Handing it to tap() keeps
    // the search for a button inside the popup.
    const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-labelledby="setting-cancel-title"]')!
    await tap('注销账号')
    expect(page.state.zhuxiao).toBe(true)
    await tap('取消', dialog())
    expect([page.state.zhuxiao, server.sent('postCancellation')]).toEqual([false, []])

    await tap('注销账号')
    // A refusal is enough, as this test only checks that 确定 sends the request once; what a success
    // changes is covered by the logic's own tests.
    server.reply('postCancellation', { code: 0, msg: '请稍后再试' })
    await tap(controlNamed('确定', dialog()))
    expect(server.sent('postCancellation')).toHaveLength(1)
  })
})

describe('the "核销提示音" switch', () => {
  test.each([
    { kept: null, checked: 'true' },
    { kept: false, checked: 'false' },
  ])('kept: $kept (null: never chosen), it shows aria-checked $checked', async ({ kept, checked }) => {
    const fake = createFakePlatform()
    // The switch takes its first position from storage when the page is set up, so this has to
    // come before settings().
    if (kept !== null) setTillSignalsOn(fake.storage, kept)
    await settings(fake)
    expect(controlNamed('核销提示音').getAttribute('aria-checked')).toBe(checked)
  })

  test('a tap switches it off and keeps that; a tap or Enter switches it back on with a sample each time', async () => {
    const { fake } = await settings()
    // Fetched again for each check, so the attribute is read from what is drawn at that moment.
    const toggle = () => controlNamed('核销提示音')
    expect(toggle().getAttribute('role')).toBe('switch')
    await tap(toggle())
    expect([toggle().getAttribute('aria-checked'), tillSignalsOn(fake.storage), fake.signalsPlayed]).toEqual(['false', false, []])
    await tap(toggle())
    expect([toggle().getAttribute('aria-checked'), tillSignalsOn(fake.storage), fake.signalsPlayed]).toEqual(['true', true, ['success']])

    // Switching off adds no sample, so the list grows from one entry to two only through the Enter
    // that follows.
    await tap(toggle())
    // Sent by hand instead of through tap(), so flush() has to follow before the redrawn attribute
    // is read.
    toggle().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flush()
    expect([toggle().getAttribute('aria-checked'), tillSignalsOn(fake.storage), fake.signalsPlayed]).toEqual(['true', true, ['success', 'success']])
  })
})
