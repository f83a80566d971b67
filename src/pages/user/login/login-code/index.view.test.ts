// @vitest-environment happy-dom
// The code sign-in as drawn: the fields are sent as what they say, and each link opens its own screen.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Opens the page with nothing filled in, so each test starts with empty fields and an unticked
 * agreement and has to reach its goal through the drawn controls.
 */
function signIn() {
  const mounted = mountPage(setup)
  mounted.open()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the code sign-in as drawn', () => {
  test('the code button asks for a code for the phone typed; the phone and the code are sent as mobile and code', async () => {
    const { server } = signIn()
    await typeInto(fieldNamed('请输入手机号'), '13800000001')
    // The tick has to come before the sign-in tap, since login stops at an unticked agreement and
    // would never send the request checked at the end.
    await tap('点击登录即默认同意《用户注册协议》与《隐私政策》')
    server.reply('postCode', { code: 1, msg: '验证码已发送', data: {} })
    await tap('获取验证码')
    expect(server.last('postCode')?.params).toMatchObject({ mobile: '13800000001' })
    await typeInto(fieldNamed('请输入验证码'), '4821')
    // A refusal ends the flow right after the request, so no dashboard navigation is left waiting
    // on the fake clock.
    server.reply('poatCodelogin', { code: 0, msg: '验证码错误' })
    await tap('登录')
    expect(server.last('poatCodelogin')?.params).toMatchObject({ mobile: '13800000001', code: '4821' })
  })

  // Password sign-in takes this screen's place, while the others open above it so that back
  // returns here. The two agreement links share one page and differ in the type they pass, 1 or 2.
  test.each([
    ['密码登录', 'replace', PAGES.passwordSignIn.path],
    ['注册账号', 'push', PAGES.register.path],
    ['忘记密码', 'push', PAGES.forget.path],
    ['《用户注册协议》', 'push', PAGES.agreement.path + '?type=1'],
    ['《隐私政策》', 'push', PAGES.agreement.path + '?type=2'],
  ])('%s opens its screen (%s %s)', async (link, kind, url) => {
    const { navigations } = signIn()
    await tap(link)
    // Compares the url and not the path, because the type of the agreement is carried in the
    // query.
    expect(navigations.map((navigation) => [navigation.kind, navigation.url])).toEqual([[kind, url]])
  })
})
