// @vitest-environment happy-dom
// The mobile-number field: focused when its screen opens, and what is typed goes to the form.
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import PhoneField from './PhoneField.vue'

test('takes the focus when shown; what is typed goes to the form', async () => {
  const field = mount(PhoneField, { props: { modelValue: '', 'onUpdate:modelValue': () => undefined }, attachTo: document.body })
  const input = field.get('input[aria-label="请输入手机号"]')
  expect(document.activeElement).toBe(input.element)
  await input.setValue('13800000001')
  expect(field.emitted('update:modelValue')).toEqual([['13800000001']])
  field.unmount()
})
