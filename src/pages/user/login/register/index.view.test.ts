// @vitest-environment happy-dom
// Registration as drawn: the three fields are sent as what they say; the links open their own screens.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// Views go into the shared document.body; unmounting after each test keeps the text lookups to the
// current one.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The view gets the page that was opened, so typing and tapping act on the state and methods whose
 * requests and navigations the harness records.
 */
function registration() {
  const mounted = mountPage(setup)
  mounted.open()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('registration as drawn', () => {
  test('the phone, the code and the password typed are sent as mobile, code and password', async () => {
    const { server } = registration()
    await typeInto(fieldNamed('请输入手机号'), '13800000001')
    // Four digits will do: the page asks for a code through requiredProblem and leaves judging it
    // to the server.
    await typeInto(fieldNamed('请输入验证码'), '4821')
    await typeInto(fieldNamed('请输入密码(6~12位字母+数字)'), 'abc123')
    // The agreement is checked before the code and the password; unticked, the form would end in a
    // toast with nothing sent.
    await tap('已阅读并同意《用户注册协议》与《隐私政策》')
    server.reply('postRegistered', { code: 0, msg: '该手机号已注册' })
    await tap('注册')
    expect(server.last('postRegistered')?.params).toMatchObject({ mobile: '13800000001', code: '4821', password: 'abc123' })
  })

  // 登录 replaces this screen, while the agreements are pushed on top, so going back from them
  // returns to the form.
  test.each([
    ['登录', 'replace', PAGES.codeSignIn.path],
    ['《用户注册协议》', 'push', PAGES.agreement.path + '?type=1'],
    ['《隐私政策》', 'push', PAGES.agreement.path + '?type=2'],
  ])('%s opens its screen (%s %s)', async (link, kind, url) => {
    const { navigations } = registration()
    await tap(link)
    expect(navigations.map((navigation) => [navigation.kind, navigation.url])).toEqual([[kind, url]])
  })
})
