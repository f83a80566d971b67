// @vitest-environment happy-dom
// The password change as drawn: the old, the new and the repeated password are each sent as themselves.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

test('旧密码, 新密码 and 确认新密码 are sent as old_pwd, new_pwd and confirm_pwd', async () => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.open()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  // The old and new values differ, so a mix-up between them would show in the parameters. The new
  // and repeated ones must be equal, or passwordProblem would stop the submit before anything is
  // sent.
  await typeInto(fieldNamed('旧密码'), 'abc123')
  await typeInto(fieldNamed('新密码'), 'xyz789')
  await typeInto(fieldNamed('确认新密码'), 'xyz789')
  // A refusal is enough here, as only the sent parameters matter, and it schedules no return to
  // settings.
  mounted.server.reply('postModify', { code: 0, msg: '旧密码错误' })
  await tap('完成')
  expect(mounted.server.last('postModify')?.params).toEqual({ old_pwd: 'abc123', new_pwd: 'xyz789', confirm_pwd: 'xyz789' })
})
