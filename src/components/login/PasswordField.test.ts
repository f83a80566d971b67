// @vitest-environment happy-dom
// The password field of the account forms: typing goes to the form, the eye shows or masks it.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import PasswordField from './PasswordField.vue'

// Checks the field's two duties: the eye switches between masked and plain text, and typing is
// emitted to the form. The eye's label names what a tap will do next, so each click finds it under
// a different name.
describe('the password field', () => {
  test('the eye shows and masks the password, keeping what was typed', async () => {
    const field = mount(PasswordField, {
      props: { placeholder: '请输入密码(6-12位字母+数字)', modelValue: 'abc123', 'onUpdate:modelValue': () => undefined },
    })
    // The same input is kept through both taps, so a field that swapped in a new element instead
    // of changing the type would fail.
    const input = field.get('input')
    expect(input.attributes('type')).toBe('password')
    await field.get('button[aria-label="显示密码"]').trigger('click')
    expect(input.attributes('type')).toBe('text')
    expect((input.element as HTMLInputElement).value).toBe('abc123')
    await field.get('button[aria-label="隐藏密码"]').trigger('click')
    expect(input.attributes('type')).toBe('password')
  })

  test('what is typed goes to the form', async () => {
    const field = mount(PasswordField, { props: { placeholder: '请输入密码', modelValue: '', 'onUpdate:modelValue': () => undefined } })
    await field.get('input[aria-label="请输入密码"]').setValue('abc123')
    expect(field.emitted('update:modelValue')).toEqual([['abc123']])
  })
})
