// @vitest-environment happy-dom
// Password recovery as drawn: the three fields are sent as what they say, and back goes back.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Opens the page before drawing it, and attaches the view to document.body so that the tap and
 * typing helpers can find its fields by their text. The returned page and server are the ones
 * behind the drawn view.
 */
function recovery() {
  const mounted = mountPage(setup)
  mounted.open()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('password recovery as drawn', () => {
  // The three values differ, so a field bound to the wrong piece of state would show up in the
  // params. The refusal is enough here: the request is recorded whatever the answer, and no
  // navigation is left waiting.
  test('the phone, the code and the new password typed are sent as mobile, code and password', async () => {
    const { server } = recovery()
    await typeInto(fieldNamed('请输入手机号'), '13800000001')
    await typeInto(fieldNamed('请输入验证码'), '4821')
    await typeInto(fieldNamed('请输入新密码(6~12位字母+数字)'), 'abc123')
    server.reply('postForget', { code: 0, msg: '验证码错误' })
    await tap('确定')
    expect(server.last('postForget')?.params).toMatchObject({ mobile: '13800000001', code: '4821', password: 'abc123' })
  })

  test("the banner's back goes back", async () => {
    const { navigations } = recovery()
    await tap('返回')
    // The banner calls the router's back directly, without a delay, so no timer has to be
    // advanced.
    expect(navigations.map((navigation) => navigation.kind)).toEqual(['back'])
  })
})
