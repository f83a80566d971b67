// @vitest-environment happy-dom
// The code field: what is typed goes to the form, and its button asks for a code for the form's phone.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import register from '../../pages/user/login/register/index'
import { mountPage } from '../../testing/page-harness'
import CodeField from './CodeField.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

test('what is typed goes to the form; the button beside it sends the code', async () => {
  const mounted = mountPage(register)
  mounted.open()
  mounted.page.state.phone = '13800000001'
  mounted.server.reply('postCode', { code: 1, msg: '验证码已发送', data: {} })
  const field = mount(CodeField, { props: { button: mounted.page.codeButton, modelValue: '', 'onUpdate:modelValue': () => undefined } })
  await field.get('input[aria-label="请输入验证码"]').setValue('4821')
  expect(field.emitted('update:modelValue')).toEqual([['4821']])
  await field.get('button').trigger('click')
  await flushPromises()
  expect(mounted.server.sent('postCode')).toHaveLength(1)
  mounted.close()
})
