// @vitest-environment happy-dom
// The code button at the end of a code field, driven by the registration form's code model.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import register from '../pages/user/login/register/index'
import { mountPage } from '../testing/page-harness'
import VerCodeButton from './VerCodeButton.vue'

// Drives the button with the registration page's own code model, so the tap, the request and the
// countdown are checked together. The phone number and the server's reply are in place before the
// first tap, and faked timers let a second of the countdown pass at once.
describe('the code button', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  test('a tap asks for a code; the button then counts down and a tap meanwhile sends nothing', async () => {
    const mounted = mountPage(register)
    mounted.open()
    mounted.page.state.phone = '13800000001'
    mounted.server.reply('postCode', { code: 1, msg: '验证码已发送', data: {} })
    const button = mount(VerCodeButton, { props: { button: mounted.page.codeButton } })
    expect(button.text()).toBe('获取验证码')
    expect(button.attributes('aria-disabled')).toBe('false')
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('60s后重新获取')
    expect(button.attributes('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text()).toBe('59s后重新获取')
    // aria-disabled by itself does not stop a click, so a tap during the countdown is tried too,
    // and the request count has to stay at one.
    await button.trigger('click')
    await flushPromises()
    expect(mounted.server.sent('postCode')).toHaveLength(1)
    mounted.close()
  })
})
