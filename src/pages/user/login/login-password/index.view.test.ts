// @vitest-environment happy-dom
// The password sign-in as drawn: the fields are sent as what they say, and each link opens its own screen.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// Each view is attached to document.body, so one left over from an earlier test would offer taps a
// second control with the same text.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Page and view share one object: what is typed into the drawn fields lands in the state that
 * login() sends.
 */
function signIn() {
  const mounted = mountPage(setup)
  mounted.open()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the password sign-in as drawn', () => {
  test('the phone and the password typed are sent as mobile and password', async () => {
    const { server } = signIn()
    await typeInto(fieldNamed('请输入手机号'), '13800000001')
    await typeInto(fieldNamed('请输入密码(6-12位字母+数字)'), 'abc123')
    // Without the tick login() stops at its toast and no request would exist to read.
    await tap('已阅读并同意《用户注册协议》与《隐私政策》')
    // A refusal is enough here, since the test reads the request and not what follows the reply.
    server.reply('postPassword', { code: 0, msg: '密码错误' })
    await tap('登录')
    expect(server.last('postPassword')?.params).toMatchObject({ mobile: '13800000001', password: 'abc123' })
  })

  test.each([
    ['验证码登录', 'replace', PAGES.codeSignIn.path],
    ['注册账号', 'push', PAGES.register.path],
    ['忘记密码', 'push', PAGES.forget.path],
    ['《用户注册协议》', 'push', PAGES.agreement.path + '?type=1'],
    ['《隐私政策》', 'push', PAGES.agreement.path + '?type=2'],
  ])('%s opens its screen (%s %s)', async (link, kind, url) => {
    const { navigations } = signIn()
    await tap(link)
    // The whole list is compared, so a link that opened a second screen as well would fail; the
    // two agreement links differ just in `type`, 1 or 2.
    expect(navigations.map((navigation) => [navigation.kind, navigation.url])).toEqual([[kind, url]])
  })
})
